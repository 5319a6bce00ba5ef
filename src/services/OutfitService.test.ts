/*
 * Exercises OutfitService against a mocked fetch, with the clock set to a fixed instant and cache
 * entries written straight into browser storage. A typical test seeds storage or a route, calls
 * the service, then checks three things: what the caller got, which requests went out, and what is
 * left in storage. The cases move from plain reads and their expiry through changes that
 * invalidate them to reads and changes that overlap in time, and end with lists held in memory.
 * Tests about overlap hold a mocked reply open by hand, so the order of events is fixed by the
 * test and not by timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { KEPT_FRESH_MS } from './keptLists';
import { OutfitService } from './OutfitService';
import { lastLoadedSettled } from './lastLoadedLater';

/**
 * Ages are counted back from this instant, so an expiry limit can be tested on its exact
 * millisecond.
 */
const NOW = new Date('2024-07-15T08:00:00Z').getTime();
const LIST = '/api/outfits';

let net: ReturnType<typeof mockFetch>;

/**
 * Writes the stored form { ts, data } behind the service's back, with ts in the past: an age of
 * 300000 gives ts = NOW - 300000. Keys carry the member as a prefix, so "u3:" belongs to the user
 * id set before each test.
 */
function entry(key: string, ageMs: number, data: unknown): void {
  sessionStorage.setItem(key, JSON.stringify({ ts: NOW - ageMs, data }));
}

beforeEach(() => {
  // Only Date is replaced. Faking setTimeout as well could stall code that waits on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // With a token and a user id present no login request goes out, so the request counts below are
  // outfit requests alone. Tests of a cold start remove both again.
  localStorage.setItem('appApiAccessToken', 'tok');
  localStorage.setItem('appApiUserId', '3');
  net = mockFetch();
});

afterEach(() => {
  // One test makes Storage.prototype.setItem throw. Without this restore the seeding of later
  // tests would throw too.
  vi.restoreAllMocks();
  net.restore();
  vi.useRealTimers();
});

describe('list reads', () => {
  // The limit is exclusive: 299000 ms is still fresh and sends nothing, 300000 ms is stale and
  // sends one request. The request count also picks the expected name, since the cached and the
  // served record are named differently.
  it.each([
    ['4 min 59 s old: served from the cache', 4 * 60_000 + 59_000, 0],
    ['exactly 5 min old: refetched', 5 * 60_000, 1],
  ])('%s', async (_name, age, requests) => {
    entry('u3:outfits:all', age, [{ id: 1, name: '缓存' }]);
    net.on('GET', LIST, { json: [{ id: 2, name: '新' }] });
    const list = await OutfitService.getAllOutfitsOrEmpty();
    expect(net.requests).toHaveLength(requests);
    expect(list[0].name).toBe(requests ? '新' : '缓存');
  });

  // Freshness depends on the entry being there, not on its length. Treating [] as a miss would
  // make a member without favourites ask the server on every visit.
  it('an empty cached list is still a fresh list', async () => {
    entry('u3:outfits:fav', 1000, []);
    await expect(OutfitService.loadFavoriteOutfits()).resolves.toEqual([]);
    expect(net.requests).toHaveLength(0);
  });

  // The token stays, so no login supplies an id and the key falls back to user 0. The stored ts
  // equals NOW, which is what later age checks count from.
  it('stores a fetched list with the time of writing, under user 0 when nobody is known', async () => {
    localStorage.removeItem('appApiUserId');
    net.on('GET', LIST, { json: [{ id: 5 }] });
    await OutfitService.getAllOutfitsOrEmpty();
    expect(JSON.parse(sessionStorage.getItem('u0:outfits:all') ?? '{}')).toEqual({ ts: NOW, data: [{ id: 5 }] });
  });

  // The login happens inside the list request, so the member is known only afterwards. A key
  // worked out before the request would be u0 and would file member 9's outfits under nobody; both
  // keys are checked for that reason.
  it('keys the cached list by the member the request logged in as', async () => {
    localStorage.removeItem('appApiAccessToken');
    localStorage.removeItem('appApiUserId');
    net.on('POST', '/app-api/member/vamoApp/user/login', { json: { code: 0, msg: '', data: { accessToken: 'fresh', userId: 9 } } });
    net.on('GET', LIST, { json: [{ id: 5 }] });
    await OutfitService.getAllOutfitsOrEmpty();
    expect(sessionStorage.getItem('u9:outfits:all')).not.toBeNull();
    expect(sessionStorage.getItem('u0:outfits:all')).toBeNull();
  });

  // Two different shapes come out of one reply. The stored row loses the description, and its
  // nested top loses material and pattern, while the caller's promise still resolves to the full
  // record. Code that reads a row back from the session store must therefore not count on those
  // fields.
  it('caches the compact form a list row needs, and hands the caller the full records', async () => {
    const top = { id: 11, name: '白衬衫', category: 'Tops', imageUrl: 'https://x/t.png', thumbnailUrl: 'https://x/t.thumb.webp', material: '棉', pattern: '纯色' };
    const full = { id: 5, name: '通勤', occasion: '通勤', date: '2024-07-15', imageUrl: 'https://x/o.png', thumbnailUrl: 'https://x/o.thumb.webp', description: '很长的评价'.repeat(50), isFavorite: true, topId: 11, itemIds: [11], top };
    net.on('GET', LIST, { json: [full] });
    await expect(OutfitService.getAllOutfitsOrEmpty()).resolves.toEqual([full]);
    const cached = JSON.parse(sessionStorage.getItem('u3:outfits:all') ?? '{}') as { data: unknown[] };
    expect(cached.data).toEqual([
      {
        id: 5, name: '通勤', occasion: '通勤', date: '2024-07-15', imageUrl: 'https://x/o.png', thumbnailUrl: 'https://x/o.thumb.webp', isFavorite: true, topId: 11, itemIds: [11],
        top: { id: 11, name: '白衬衫', category: 'Tops', imageUrl: 'https://x/t.png', thumbnailUrl: 'https://x/t.thumb.webp' },
      },
    ]);
  });

  // Each name is 5 × 40 = 200 characters, so 8000 records come to about 1.6 million characters of
  // names alone. The caller still gets all of them. The seeded copy is 10 minutes old and has to
  // go as well, not just be left unreplaced.
  it('a list too large for the session store is not cached, and an older copy is dropped', async () => {
    entry('u3:outfits:all', 10 * 60_000, [{ id: 1 }]);
    const many = Array.from({ length: 8000 }, (_, i) => ({ id: i + 1, name: '很长的名字'.repeat(40) }));
    net.on('GET', LIST, { json: many });
    await expect(OutfitService.getAllOutfitsOrEmpty()).resolves.toHaveLength(8000);
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
  });

  it('a full session store (quota error) still gives the fetched list', async () => {
    // The spy is set after the token and user id were stored, so it hits only writes made during
    // the read. Such a write failure must not reach the caller, who already has a good list.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('exceeded', 'QuotaExceededError');
    });
    net.on('GET', LIST, { json: [{ id: 5 }] });
    await expect(OutfitService.getAllOutfitsOrEmpty()).resolves.toEqual([{ id: 5 }]);
  });

  it('reads a server that answers a page at a time to the end', async () => {
    // Acts as a server of 1500 records, newest id first, that honours offset and limit. Offset 0
    // gives 1000 records, ids 1500 to 501; offset 1000 gives min(1000, 500) = 500, ids 500 to 1.
    // That short second page ends the read, hence two requests and no third.
    net.on('GET', LIST, (request) => {
      const query = new URL(request.url).searchParams;
      const offset = Number(query.get('offset') ?? 0);
      const limit = Number(query.get('limit') ?? 5000);
      return { json: Array.from({ length: Math.max(0, Math.min(limit, 1500 - offset)) }, (_, i) => ({ id: 1500 - offset - i })) };
    });
    const list = await OutfitService.getAllOutfitsOrEmpty();
    expect(list).toHaveLength(1500);
    expect(list.at(-1)?.id).toBe(1);
    expect(net.requests).toHaveLength(2);
  });

  it('favourites ask with the favourite filter', async () => {
    net.on('GET', LIST, { json: [] });
    await OutfitService.loadFavoriteOutfits();
    expect(net.requests[0].url).toMatch(/\/api\/outfits\?isFavorite=true&limit=1000&offset=0$/);
  });

  // The empty list stands for a failure here, so it must not be stored: a cached [] counts as a
  // fresh list and would hide the member's outfits until it expired.
  it.each([
    ['a failed status', { status: 500, json: [] }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is no list', { json: { items: [] } }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
  ])('never fails: %s gives an empty list and caches nothing', async (_name, reply) => {
    net.on('GET', LIST, reply);
    await expect(OutfitService.getAllOutfitsOrEmpty()).resolves.toEqual([]);
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
  });

  // The same four replies as above, but these two reads reject, so a screen can tell a failure
  // from a member who has no outfits.
  it.each([
    ['a failed status', { status: 500, json: [] }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is no list', { json: { items: [] } }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
  ])('the screens\' reads fail on %s and cache nothing', async (_name, reply) => {
    net.on('GET', LIST, reply);
    await expect(OutfitService.loadAllOutfits()).rejects.toThrow();
    await expect(OutfitService.loadFavoriteOutfits()).rejects.toThrow();
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
    expect(sessionStorage.getItem('u3:outfits:fav')).toBeNull();
  });

  it('the history read hands over the first page before the next is read, and caches only the whole list', async () => {
    // Exactly one full page, ids 2000 down to 1001. Its being full is what makes the service ask
    // for offset 1000.
    const firstPage = Array.from({ length: 1000 }, (_, i) => ({ id: 2000 - i, name: `搭配 ${i}` }));
    // Set by the second route's handler when that request arrives. The reply then stays open until
    // the test calls it, which leaves time to look at the half-read state.
    let second!: (reply: { json: unknown }) => void;
    net.on('GET', /offset=0$/, { json: firstPage });
    net.on('GET', /offset=1000$/, () => new Promise((resolve) => (second = resolve)));
    const soFar = vi.fn();
    const whole = OutfitService.loadAllOutfits(soFar);
    await vi.waitFor(() => expect(soFar).toHaveBeenCalledTimes(1));
    expect(soFar.mock.calls[0][0]).toHaveLength(1000);
    // A partial list in the cache would later be served as if it were the whole history.
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
    second({ json: [{ id: 5, name: '最后一套' }] });
    expect((await whole).map((o) => o.id).slice(-2)).toEqual([1001, 5]);
    // The callback reports only the page that has more to follow. The last page reaches the caller
    // through the promise, so the count stays at one.
    expect(soFar).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('u3:outfits:all')).not.toBeNull();
  });

  // Favourites come from the seeded entry and the whole list from one request, whose result then
  // also serves getAllOutfitsOrEmpty. Different names in the two lists show that they are not
  // mixed up.
  it('the screens\' reads share the cache of the lists', async () => {
    entry('u3:outfits:fav', 1000, [{ id: 4, name: '收藏' }]);
    net.on('GET', LIST, { json: [{ id: 2, name: '全部' }] });
    expect((await OutfitService.loadFavoriteOutfits()).map((o) => o.name)).toEqual(['收藏']);
    expect((await OutfitService.loadAllOutfits()).map((o) => o.name)).toEqual(['全部']);
    expect((await OutfitService.getAllOutfitsOrEmpty()).map((o) => o.name)).toEqual(['全部']);
    expect(net.requests).toHaveLength(1);
  });

  // Each text fails a different check: parsing, being an object, a numeric ts, a list as data. The
  // last one has a fresh ts, so age alone does not make an entry usable.
  it.each([
    ['not JSON', '{oops'],
    ['no object', '[1,2]'],
    ['ts not a number', JSON.stringify({ ts: 'now', data: [] })],
    ['data not a list', JSON.stringify({ ts: NOW, data: { id: 1 } })],
  ])('a cache entry that is %s counts as absent', async (_name, text) => {
    sessionStorage.setItem('u3:outfits:all', text);
    net.on('GET', LIST, { json: [] });
    await OutfitService.getAllOutfitsOrEmpty();
    expect(net.requests).toHaveLength(1);
  });
});

describe('single outfit', () => {
  // A single outfit lives longer than a list: 540000 ms is served, 600000 ms is refetched. Null
  // data counts as a miss at any age, unlike the empty list above, which is a valid answer.
  it.each([
    ['a young entry is served', { id: 12, name: 'a' }, 9 * 60_000, 0],
    ['null data is refetched even when young', null, 1000, 1],
    ['an entry of exactly 10 min is refetched', { id: 12 }, 10 * 60_000, 1],
  ])('%s', async (_name, data, age, requests) => {
    entry('u3:outfit:12', age, data);
    net.on('GET', `${LIST}/12`, { json: { id: 12, name: 'server' } });
    await OutfitService.getOutfitById(12);
    expect(net.requests).toHaveLength(requests);
  });

  it('a failed status fails with the fixed text', async () => {
    net.on('GET', `${LIST}/4`, { status: 404, json: {} });
    await expect(OutfitService.getOutfitById(4)).rejects.toThrow('Network response was not ok');
  });

  // The id becomes part of the path, so ".." would climb out of the outfits route and "4/favorite"
  // would name another one. Both the read and the change refuse before sending, with the same text
  // as a failed status.
  it.each(['..', '4/favorite', 0, 'x'])('an id %j that is no outfit id sends nothing', async (id) => {
    await expect(OutfitService.getOutfitById(id)).rejects.toThrow('Network response was not ok');
    await expect(OutfitService.toggleFavorite(id)).rejects.toThrow('Network response was not ok');
    expect(net.requests).toHaveLength(0);
  });
});

describe('invalidation', () => {
  it('a favourite change caches the changed outfit and drops both lists', async () => {
    entry('u3:outfits:all', 1000, [{ id: 12 }]);
    // Young and empty, so it would be served if the change left it in place. The single favourites
    // request at the end proves that it was dropped.
    entry('u3:outfits:fav', 1000, []);
    net.on('POST', `${LIST}/12/favorite`, { json: { id: 12, isFavorite: true } });
    net.on('GET', LIST, { json: [{ id: 12, isFavorite: true }] });

    await expect(OutfitService.toggleFavorite(12)).resolves.toEqual({ id: 12, isFavorite: true });
    expect(net.requests[0].body).toBeUndefined();
    await expect(OutfitService.getOutfitById(12)).resolves.toEqual({ id: 12, isFavorite: true });
    // The path of the favourite POST contains this path too, so the filter on GET is needed. None
    // is found because the reply of the change was cached as the outfit.
    expect(net.sentTo(`${LIST}/12`).filter((r) => r.method === 'GET')).toHaveLength(0);
    await OutfitService.loadFavoriteOutfits();
    expect(net.sentTo('isFavorite=true')).toHaveLength(1);
  });

  it('a creation drops both lists and writes no single entry', async () => {
    entry('u3:outfits:all', 1000, [{ id: 1 }]);
    entry('u3:outfits:fav', 1000, [{ id: 1 }]);
    net.on('POST', LIST, { json: { id: 20, name: '通勤搭配推荐' } });
    net.on('GET', LIST, { json: [] });

    await expect(OutfitService.createOutfit({ name: '通勤搭配推荐', occasion: '通勤' })).resolves.toMatchObject({ id: 20 });
    expect(net.requests[0].headers['content-type']).toBe('application/json');
    expect(sessionStorage.getItem('u3:outfits:fav')).toBeNull();
    // The new outfit is not cached from the creation reply, unlike after a favourite change.
    expect(sessionStorage.getItem('u3:outfit:20')).toBeNull();
    await OutfitService.getAllOutfitsOrEmpty();
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('a deletion drops the outfit and both lists', async () => {
    entry('u3:outfit:8', 1000, { id: 8 });
    entry('u3:outfits:all', 1000, [{ id: 8 }]);
    // A 204 has no body, so a deletion must succeed without parsing a reply as JSON.
    net.on('DELETE', `${LIST}/8`, { status: 204, text: '' });
    await OutfitService.deleteOutfit(8);
    expect(sessionStorage.getItem('u3:outfit:8')).toBeNull();
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
  });

  it('the copies kept on the device: a whole read keeps its rows, a deletion takes the outfit out, a favourite change marks it', async () => {
    net.on('GET', /\/api\/outfits\?limit/, { json: [{ id: 8, name: '通勤', description: '长文' }, { id: 9, name: '约会' }] });
    /** The copies are written once their module has loaded. */
    const written = () => lastLoadedSettled();
    await OutfitService.loadAllOutfits();
    // Without this wait the copy could be read before it is written, because the service's promise
    // does not wait for it.
    await written();
    const copy = () => JSON.parse(localStorage.getItem('u3:lastLoaded:outfits') ?? 'null') as { records: unknown[]; savedAt: number } | null;
    expect(copy()).toEqual({ records: [{ id: 8, name: '通勤' }, { id: 9, name: '约会' }], savedAt: NOW });

    // Seeded by hand to show that the two copies are treated differently: a favourite change edits
    // the row in the whole list but removes the favourites copy altogether.
    localStorage.setItem('u3:lastLoaded:favorites', JSON.stringify({ records: [{ id: 9 }], savedAt: NOW }));
    net.on('POST', `${LIST}/8/favorite`, { json: { id: 8, isFavorite: true } });
    await OutfitService.toggleFavorite(8);
    await written();
    // The reply had no name, yet the row keeps "通勤": the change is merged into the stored row and
    // does not replace it.
    expect(copy()?.records).toEqual([{ id: 8, name: '通勤', isFavorite: true }, { id: 9, name: '约会' }]);
    expect(localStorage.getItem('u3:lastLoaded:favorites')).toBeNull();

    net.on('DELETE', `${LIST}/9`, { status: 204, text: '' });
    await OutfitService.deleteOutfit(9);
    await written();
    expect(copy()?.records).toEqual([{ id: 8, name: '通勤', isFavorite: true }]);
    await expect(OutfitService.lastLoadedOutfits('outfits')).resolves.toEqual({ records: [{ id: 8, name: '通勤', isFavorite: true }], savedAt: NOW });
  });

  // The server may have carried out the change even though its reply is unusable, so the cached
  // lists can no longer be relied on and go before the call fails.
  it.each([
    ['a favourite reply without an outfit', () => OutfitService.toggleFavorite(3), `${LIST}/3/favorite`],
    ['a creation reply without an id', () => OutfitService.createOutfit({ name: 'x' }), LIST],
  ])('%s fails but still drops the lists', async (_name, call, route) => {
    entry('u3:outfits:all', 1000, [{ id: 3 }]);
    net.on('POST', route, { text: 'done' });
    await expect(call()).rejects.toThrow('Network response was not ok');
    expect(sessionStorage.getItem('u3:outfits:all')).toBeNull();
  });
});

describe('confirmSelection', () => {
  // Traced: "3" becomes 3, then 0, -2 and "abc" drop out, 7.5 stays because whole numbers are not
  // demanded, and the last 3 stays as a duplicate. The result is [3, 7.5, 3].
  it('sends only finite ids above 0, in order, duplicates kept', async () => {
    net.on('POST', `${LIST}/confirm`, { json: { code: 0, msg: '', data: { updated: 3 } } });
    await expect(OutfitService.confirmSelection(['3', 0, -2, 'abc', 7.5, 3])).resolves.toEqual({ updated: 3 });
    expect(net.requests[0].json).toEqual({ itemIds: [3, 7.5, 3] });
  });

  // A list that is empty after filtering is treated like no list at all, so no request with empty
  // itemIds goes out.
  it.each([
    ['only 0 and a non-number', [0, 'abc']],
    ['not a list', 'oops'],
    ['nothing', undefined],
  ])('fails with "itemIds is required" and sends nothing for %s', async (_name, ids) => {
    await expect(OutfitService.confirmSelection(ids)).rejects.toThrow('itemIds is required');
    expect(net.requests).toHaveLength(0);
  });

  // Success needs a code equal to 0 as number or text. Null data then means nothing was updated,
  // not a failure.
  it.each([
    ['code 0 and null data', { json: { code: 0, msg: '', data: null } }, { updated: 0 }],
    ['code "0" counts as 0', { json: { code: '0', data: { updated: 2 } } }, { updated: 2 }],
  ])('%s', async (_name, reply, expected) => {
    net.on('POST', `${LIST}/confirm`, reply);
    await expect(OutfitService.confirmSelection([1])).resolves.toEqual(expected);
  });

  // The HTTP status is judged before the body: status 500 fails with the network text even though
  // its code is 0. After that a missing code or an unreadable body counts as a failure, and the
  // server's msg is used when there is one.
  it.each([
    ['code 500 without msg', { json: { code: 500 } }, 'confirm failed'],
    ['code 500 with msg', { json: { code: 500, msg: '物品不存在' } }, '物品不存在'],
    ['no code at all', { json: { data: { updated: 1 } } }, 'confirm failed'],
    ['a reply that is not JSON', { text: 'ok' }, 'confirm failed'],
    ['a failed status', { status: 500, json: { code: 0 } }, 'Network response was not ok'],
  ])('fails on %s', async (_name, reply, text) => {
    net.on('POST', `${LIST}/confirm`, reply);
    await expect(OutfitService.confirmSelection([1])).rejects.toThrow(text);
  });

  it('changes no cached outfit', async () => {
    entry('u3:outfits:all', 1000, [{ id: 1 }]);
    net.on('POST', `${LIST}/confirm`, { json: { code: 0, data: { updated: 1 } } });
    await OutfitService.confirmSelection([1]);
    expect(sessionStorage.getItem('u3:outfits:all')).not.toBeNull();
  });
});

describe('reads and changes that overlap', () => {
  // A gate for mocked replies: a handler awaits gate, and the test calls release to let it answer.
  // The Promise executor runs at once, so release is already set when this returns.
  function held() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { gate, release };
  }

  // The single read has the same need as the list read: its key has to be taken after the login
  // inside the request.
  it('a single outfit read at a cold start is kept under the member it logged in as', async () => {
    localStorage.removeItem('appApiAccessToken');
    localStorage.removeItem('appApiUserId');
    net.on('POST', '/app-api/member/vamoApp/user/login', { json: { code: 0, msg: '', data: { accessToken: 'fresh', userId: 9 } } });
    net.on('GET', `${LIST}/12`, { json: { id: 12, name: 'server' } });
    await OutfitService.getOutfitById(12);
    expect(sessionStorage.getItem('u9:outfit:12')).not.toBeNull();
    expect(sessionStorage.getItem('u0:outfit:12')).toBeNull();
  });

  it('a read sent before a favourite change and answered after it overwrites neither the caller\'s answer nor the cache', async () => {
    const read = held();
    net.on('GET', `${LIST}/12`, async () => {
      await read.gate;
      return { json: { id: 12, isFavorite: false } };
    });
    net.on('POST', `${LIST}/12/favorite`, { json: { id: 12, isFavorite: true } });
    const older = OutfitService.getOutfitById(12);
    // The read must be on its way before the change starts; otherwise the test would not show the
    // overlap it is about.
    await vi.waitFor(() => expect(net.sentTo(`${LIST}/12`)).toHaveLength(1));
    await expect(OutfitService.toggleFavorite(12)).resolves.toMatchObject({ isFavorite: true });
    read.release();
    // The held reply says isFavorite false, but the change finished in the meantime. The older
    // caller gets the newer state, and the late reply must not replace the cached outfit.
    await expect(older).resolves.toMatchObject({ isFavorite: true });
    expect(JSON.parse(sessionStorage.getItem('u3:outfit:12') ?? '{}')).toMatchObject({ data: { isFavorite: true } });
  });

  it.each([
    ['favourites', () => OutfitService.loadFavoriteOutfits(), 'u3:outfits:fav'],
    ['history', () => OutfitService.loadAllOutfits(), 'u3:outfits:all'],
  ])('the %s list is not served from the cache while a favourite change is on its way', async (_name, readList, key) => {
    // Only a second old, so it would normally be served. While the change is open nobody can tell
    // whether the list still holds, so the empty server list has to win.
    entry(key, 1000, [{ id: 12, isFavorite: true }]);
    const change = held();
    net.on('POST', `${LIST}/12/favorite`, async () => {
      await change.gate;
      return { json: { id: 12, isFavorite: false } };
    });
    net.on('GET', LIST, { json: [] });
    const toggled = OutfitService.toggleFavorite(12);
    await vi.waitFor(() => expect(net.sentTo('/favorite')).toHaveLength(1));
    await expect(readList()).resolves.toEqual([]);
    // Lets the change finish within this test, so nothing stays pending for the next one.
    change.release();
    await toggled;
  });

  it('a list read sent before a change and answered after it is not cached, and the change is announced', async () => {
    const read = held();
    net.on('GET', LIST, async () => {
      await read.gate;
      return { json: [{ id: 12, isFavorite: true }] };
    });
    net.on('POST', `${LIST}/12/favorite`, { json: { id: 12, isFavorite: false } });
    const heard: string[] = [];
    const stop = OutfitService.onOutfitsChanged(() => heard.push('changed'));
    const older = OutfitService.loadFavoriteOutfits();
    await vi.waitFor(() => expect(net.sentTo('isFavorite=true')).toHaveLength(1));
    await OutfitService.toggleFavorite(12);
    // One change gives one notice, already heard when the change resolves and before the older
    // read has answered.
    expect(heard).toEqual(['changed']);
    read.release();
    await older;
    stop();
    // The late list still shows outfit 12 as a favourite. Caching it would bring back the state
    // the change had just ended.
    expect(sessionStorage.getItem('u3:outfits:fav')).toBeNull();
  });
});

describe('lists kept in memory', () => {
  const ROWS = [{ id: 3, name: '新' }, { id: 2 }, { id: 1 }];
  /** The history as the server holds it; a one-record read answers its head with the total. */
  function serveHistory(rows: () => unknown[], total: (rows: unknown[]) => string | null = (r) => String(r.length)) {
    // The pattern needs "&" right after the 1, so limit=1000 does not count as a head read. A null
    // total leaves the header out, as a server that reports no count would.
    net.on('GET', LIST, (request) => {
      const all = rows();
      const head = /limit=1&offset=0/.test(request.url);
      const count = total(all);
      const headers: Record<string, string> = count === null ? {} : { 'X-Total-Count': count };
      return { json: head ? all.slice(0, 1) : all, headers };
    });
  }
  // Keeps only the query of each GET, so a one-record check and a full page read are easy to tell
  // apart.
  const reads = () => net.requests.filter((r) => r.method === 'GET').map((r) => r.url.replace(/^.*\/api\/outfits/, ''));

  it('a list read again while young is served from memory, past the session store and its budget', async () => {
    serveHistory(() => ROWS);
    const first = await OutfitService.loadAllOutfits();
    // Empties the session store, so the second answer can come only from memory. The check with
    // toBe asks for the very same array, not an equal one.
    sessionStorage.clear();
    const again = await OutfitService.loadAllOutfits();
    expect(again).toBe(first);
    expect(reads()).toEqual(['?limit=1000&offset=0']);
  });

  it.each([
    // [case, the server's list by the time of the check, its total header, reads after the first]
    ['the same total and first record: served from memory', ROWS, (r: unknown[]) => String(r.length), ['?limit=1&offset=0']],
    ['a new first record: read again', [{ id: 4 }, ...ROWS.slice(1)], (r: unknown[]) => String(r.length), ['?limit=1&offset=0', '?limit=1000&offset=0']],
    ['another total (one record gone further down): read again', [ROWS[0], ROWS[2]], (r: unknown[]) => String(r.length), ['?limit=1&offset=0', '?limit=1000&offset=0']],
    ['no total told: read again', ROWS, () => null, ['?limit=1&offset=0', '?limit=1000&offset=0']],
  ])('an older kept list is checked with a one-record read: %s', async (_case, later, total, laterReads) => {
    let rows: unknown[] = ROWS;
    // The first read must see an honest total; the case's own header takes effect only from the
    // check onwards.
    let checking = false;
    serveHistory(() => rows, (r) => (checking ? total(r) : String(r.length)));
    await OutfitService.loadAllOutfits();
    rows = later;
    checking = true;
    sessionStorage.clear();
    // An age of exactly KEPT_FRESH_MS is no longer young, so the kept list has to be checked
    // before use.
    vi.setSystemTime(NOW + KEPT_FRESH_MS);
    const again = await OutfitService.loadAllOutfits();
    expect(reads().slice(1)).toEqual(laterReads);
    // One later read means that the check passed and the kept rows 3, 2, 1 were used; two mean a
    // full read of the new rows. In the third case the first record is still 3, and only the total
    // falling from 3 to 2 reveals the loss.
    expect(again.map((o) => o.id)).toEqual(laterReads.length === 1 ? [3, 2, 1] : (later as { id: number }[]).map((o) => o.id));
  });

  it.each([
    [
      'a favourite change puts the changed outfit into the whole list and reads the favourites again',
      () => {
        net.on('POST', `${LIST}/2/favorite`, { json: { id: 2, isFavorite: true } });
        return OutfitService.toggleFavorite(2);
      },
      [{ id: 3, name: '新' }, { id: 2, isFavorite: true }, { id: 1 }],
      1,
    ],
    [
      'a deletion takes the outfit out of both lists',
      () => {
        net.on('DELETE', `${LIST}/2`, { status: 204, text: '' });
        return OutfitService.deleteOutfit(2);
      },
      [{ id: 3, name: '新' }, { id: 1 }],
      0,
    ],
  ])('%s', async (_case, makeChange, after, favouriteReads) => {
    // The server goes on answering the unchanged rows, so a list that shows the change must have
    // been edited in memory.
    serveHistory(() => ROWS);
    await OutfitService.loadAllOutfits();
    await OutfitService.loadFavoriteOutfits();
    const before = net.requests.length;
    await makeChange();
    await expect(OutfitService.loadAllOutfits()).resolves.toEqual(after);
    await OutfitService.loadFavoriteOutfits();
    expect(net.requests.slice(before).filter((r) => r.method === 'GET' && r.url.includes('isFavorite'))).toHaveLength(favouriteReads);
    // The whole list is corrected in place after either change, without even a one-record check.
    expect(net.requests.slice(before).filter((r) => r.method === 'GET' && !r.url.includes('isFavorite'))).toHaveLength(0);
  });

  // After a creation or a failed change the kept rows cannot be corrected from a reply, so they
  // are given up. The second read is a full page read, not the short check. The catch only lets
  // the test go on to that read.
  it.each([
    ['a creation', () => (net.on('POST', LIST, { json: { id: 9 } }), OutfitService.createOutfit({ name: 'x' }))],
    ['a failed favourite change', () => (net.on('POST', `${LIST}/2/favorite`, { status: 500, json: {} }), OutfitService.toggleFavorite(2).catch(() => undefined))],
    ['a failed deletion', () => (net.on('DELETE', `${LIST}/2`, { status: 500, json: {} }), OutfitService.deleteOutfit(2).catch(() => undefined))],
  ])('%s drops the kept lists: the next read asks the server', async (_case, makeChange) => {
    serveHistory(() => ROWS);
    await OutfitService.loadAllOutfits();
    await makeChange();
    await OutfitService.loadAllOutfits();
    expect(reads()).toEqual(['?limit=1000&offset=0', '?limit=1000&offset=0']);
  });

  it('a read answered after a change keeps nothing in memory, and none is served while a change runs', async () => {
    serveHistory(() => ROWS);
    await OutfitService.loadAllOutfits();
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    net.on('POST', `${LIST}/2/favorite`, async () => {
      await gate;
      return { json: { id: 2, isFavorite: true } };
    });
    const toggled = OutfitService.toggleFavorite(2);
    await vi.waitFor(() => expect(net.sentTo('/favorite')).toHaveLength(1));
    // The kept list is young, yet it is passed over while the change is open, which makes this the
    // second request.
    await OutfitService.loadAllOutfits();
    expect(reads()).toHaveLength(2);
    answer();
    await toggled;
    // The server still sends outfit 2 without the mark, so the marked one can come only from the
    // kept list with the change's reply put in. The read count staying at two confirms it.
    await expect(OutfitService.loadAllOutfits()).resolves.toContainEqual({ id: 2, isFavorite: true });
    expect(reads()).toHaveLength(2);
  });
});
