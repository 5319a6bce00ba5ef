/*
 * Runs ClothingService against a fake network and real browser storage, from the plain record
 * calls to uploads, AI operations, city lookup and the camera. Each test registers replies by
 * method and path, calls the service, then inspects the recorded requests, the result or the
 * stored copies. Three layers of remembered data are involved: single records in session storage,
 * lists in memory, and a copy of the whole wardrobe on the device. Changes must keep all three in
 * step, so several tests read, change and read again. The closing table sends the same set of
 * malformed replies to many operations and checks how they fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { JSBridge } from '@/bridge/JSBridge';
import { ClothingService, TRANSFER_TIMEOUT_MS } from './ClothingService';
import { ClothingNotFoundError } from './clothingErrors';
import { KEPT_FRESH_MS } from './keptLists';
import { OutfitService } from './OutfitService';
import { WardrobeLocationService } from './WardrobeLocationService';
import { clothingCacheKey } from './clothingCache';
import { settings } from './settings';
import { lastLoadedSettled } from './lastLoadedLater';

// Decoding needs a real canvas (covered by the browser test); here the bytes pass unchanged.
vi.mock('./resizeForUpload', () => ({ resizeForUpload: vi.fn(async (file: unknown) => file) }));

/**
 * Routes are given without host or query: a reply registered for /api/clothing also serves
 * /api/clothing?limit=1000&offset=0.
 */
const CLOTHING = '/api/clothing';
const AI = '/api/third-party';
const UPLOAD = '/app-api/infra/file/upload2';
const GEOCODE = '/app-api/product/vamoApp/category/imgAppObject3';

let net: ReturnType<typeof mockFetch>;

// The stored token spares the tests a login, so `net.requests[0]` is the request under test. User
// id 7 is what puts `u7:` in front of the storage keys checked below.
beforeEach(() => {
  localStorage.setItem('appApiAccessToken', 'tok-1');
  localStorage.setItem('appApiUserId', '7');
  net = mockFetch();
});

// Some tests fake the clock or the timers; the real ones must be back before the next test waits
// for anything.
afterEach(() => {
  net.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('clothing records', () => {
  // "all" is a choice in the app and not a category of the server, so it must leave the query
  // without a category.
  it.each([
    ['no category', undefined, /\/api\/clothing\?limit=1000&offset=0$/],
    ['"all"', 'all', /\/api\/clothing\?limit=1000&offset=0$/],
    ['a category', 'Tops', /\/api\/clothing\?category=Tops&limit=1000&offset=0$/],
  ])('getAllClothing with %s', async (_name, category, url) => {
    // Entries that are no objects are dropped from the list, so one bad entry does not fail the
    // whole read.
    net.on('GET', CLOTHING, { json: [{ id: 1, name: '白T' }, null, 'x'] });
    await expect(ClothingService.getAllClothing(category)).resolves.toEqual([{ id: 1, name: '白T' }]);
    expect(net.requests[0].url).toMatch(url);
    expect(net.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('getAllClothing keeps a thumbnail the services offer and drops one that is not text', async () => {
    // A thumbnail of the wrong type loses just that field; the garment itself stays in the list
    // with its full image.
    net.on('GET', CLOTHING, {
      json: [
        { id: 1, imageUrl: 'http://h/files/a.png', thumbnailUrl: 'http://h/files/a.thumb.webp' },
        { id: 2, imageUrl: 'http://h/files/b.png', thumbnailUrl: 42 },
        { id: 3, imageUrl: 'https://real.example/c.png' },
      ],
    });
    await expect(ClothingService.getAllClothing()).resolves.toEqual([
      { id: 1, imageUrl: 'http://h/files/a.png', thumbnailUrl: 'http://h/files/a.thumb.webp' },
      { id: 2, imageUrl: 'http://h/files/b.png' },
      { id: 3, imageUrl: 'https://real.example/c.png' },
    ]);
  });

  it('getClothingById answers from the cache, and goes to the server after a delete', async () => {
    // The entry is written straight into session storage, so an answer with no request sent proves
    // that the cache was used.
    sessionStorage.setItem('u7:clothing:5', JSON.stringify({ id: 5, name: '缓存' }));
    await expect(ClothingService.getClothingById(5)).resolves.toMatchObject({ name: '缓存' });
    expect(net.requests).toHaveLength(0);

    net.on('DELETE', `${CLOTHING}/5`, { status: 204, text: '' });
    net.on('GET', `${CLOTHING}/5`, { json: { id: 5, name: '服务器' } });
    await ClothingService.deleteClothing(5);
    // Without this removal the read that follows would still find the deleted garment in the
    // cache.
    expect(sessionStorage.getItem('u7:clothing:5')).toBeNull();
    await expect(ClothingService.getClothingById(5)).resolves.toMatchObject({ name: '服务器' });
    expect(JSON.parse(sessionStorage.getItem('u7:clothing:5') ?? 'null')).toMatchObject({ name: '服务器' });
  });

  // A 404 alone means that the garment is gone; a 500 must not be taken for that, so callers can
  // tell the two apart by the error class.
  it.each([
    [404, true],
    [500, false],
  ])('getClothingById on HTTP %i fails as not found: %s', async (status, notFound) => {
    net.on('GET', `${CLOTHING}/8`, { status, json: { message: 'no' } });
    // Turning the rejection into a value lets two checks run on the same error from a single
    // request.
    const error: unknown = await ClothingService.getClothingById(8).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof ClothingNotFoundError).toBe(notFound);
  });

  it('an unreadable cache entry is ignored and the record fetched', async () => {
    // Cut-off JSON makes parsing throw; that must count as a missing entry and not reach the
    // caller.
    sessionStorage.setItem(clothingCacheKey(3), '{broken');
    net.on('GET', `${CLOTHING}/3`, { json: { id: 3 } });
    await expect(ClothingService.getClothingById(3)).resolves.toEqual({ id: 3 });
    expect(net.requests).toHaveLength(1);
  });

  // The id becomes part of the path, where "../outfits" or "1/2" would address something else.
  // Zero, negative, fractional and non-numeric ids are refused as well, before a request is made
  // and with the usual text of the operation.
  it.each(['../outfits', '1/2', '0', -4, 1.5, 'abc'])('an id %j that is no record id sends nothing', async (id) => {
    await expect(ClothingService.getClothingById(id as number)).rejects.toThrow('Network response was not ok');
    await expect(ClothingService.deleteClothing(id as number)).rejects.toThrow('Failed to delete clothing');
    expect(net.requests).toHaveLength(0);
  });

  it('addClothing posts JSON and caches the stored record under its id', async () => {
    net.on('POST', CLOTHING, { json: { id: 11, name: '外套', category: 'Outerwear' } });
    const saved = await ClothingService.addClothing({ name: '外套', category: 'Outerwear', rating: 0 });
    expect(saved.id).toBe(11);
    expect(net.requests[0].headers['content-type']).toBe('application/json');
    // The rating of 0 has to arrive as 0; a check for truthy values would lose it.
    expect(net.requests[0].json).toEqual({ name: '外套', category: 'Outerwear', rating: 0 });
    expect(sessionStorage.getItem('u7:clothing:11')).toContain('外套');
  });

  it('updateClothing sends the record with its id to the same endpoint', async () => {
    // The reply echoes the request body, so the cached record below shows what was sent.
    net.on('POST', CLOTHING, (request) => ({ json: request.json }));
    await ClothingService.updateClothing({ id: 4, rating: 5 });
    expect(net.requests[0].json).toEqual({ id: 4, rating: 5 });
    expect(JSON.parse(sessionStorage.getItem('u7:clothing:4') ?? '{}')).toEqual({ id: 4, rating: 5 });
  });

  it('updateClothing with clearMarker sends the position as null, and the stored copy has none', async () => {
    net.on('POST', CLOTHING, () => ({ json: { id: 4, wardrobeLocationId: 9, positionX: null, positionY: null } }));
    const saved = await ClothingService.updateClothing({ id: 4, wardrobeLocationId: 9, positionX: 0.2 }, { clearMarker: true });
    // Leaving the position out would not tell the server to clear it, so both coordinates go out
    // as null: the given 0.2 is overridden and positionY is added. The nulls in the reply are then
    // removed from the returned record.
    expect(net.requests[0].json).toEqual({ id: 4, wardrobeLocationId: 9, positionX: null, positionY: null });
    expect(saved).toEqual({ id: 4, wardrobeLocationId: 9 });
  });

  // The last column is the number of calls the listener should get. A reply without a record
  // counts as a failed save and stays silent.
  it.each([
    ['a stored record', { json: { id: 4, name: '外套' } }, 1],
    ['a refused save', { status: 500, json: {} }, 0],
    ['a reply without a record', { json: null }, 0],
  ])('announces a save to its listeners only for %s', async (_name, reply, heard) => {
    net.on('POST', CLOTHING, reply);
    const listener = vi.fn();
    const stop = ClothingService.onClothingSaved(listener);
    await ClothingService.updateClothing({ id: 4, name: '外套' }).catch(() => undefined);
    // The second save gets the same reply after unsubscribing. For a stored record the count must
    // therefore remain 1, not become 2.
    stop();
    await ClothingService.addClothing({ name: '外套' }).catch(() => undefined);
    expect(listener).toHaveBeenCalledTimes(heard);
  });
});

describe('clothing lists kept in memory', () => {
  const ITEMS = [{ id: 3, name: '白T' }, { id: 2, name: '牛仔裤' }];
  // Plays a server with two garments: the one-record read gets the first of them, any other read
  // gets both, and the header carries the full count of 2 either way.
  function serveClothing() {
    net.on('GET', CLOTHING, (request) => ({
      json: /limit=1&offset=0/.test(request.url) ? ITEMS.slice(0, 1) : ITEMS,
      headers: { 'X-Total-Count': String(ITEMS.length) },
    }));
  }
  // Cuts each address down to its query, which tells a full read (limit=1000) from a check
  // (limit=1).
  const listReads = () => net.requests.filter((r) => r.method === 'GET').map((r) => r.url.replace(/^.*\/api\/clothing/, ''));

  it('a category read again is served from memory while young, then checked with a one-record read', async () => {
    serveClothing();
    const first = await ClothingService.getAllClothing('Tops');
    // `toBe` compares identity: the very same array must come back, which a fresh read could not
    // give.
    await expect(ClothingService.getAllClothing('Tops')).resolves.toBe(first);
    // Each category has its own kept list, so the whole wardrobe still needs a request after
    // "Tops" was read.
    await ClothingService.getAllClothing();
    expect(listReads()).toEqual(['?category=Tops&limit=1000&offset=0', '?limit=1000&offset=0']);
    // Faking just Date moves the age of the list while promises and timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + KEPT_FRESH_MS);
    await expect(ClothingService.getAllClothing('Tops')).resolves.toBe(first);
    // The list has reached its age limit, so one record is asked for. The server answers with the
    // same first garment and count as before, and the old array is kept without reading everything
    // again.
    expect(listReads().slice(2)).toEqual(['?category=Tops&limit=1&offset=0']);
  });

  // Each case registers its reply and then, through the comma operator, returns the promise of the
  // change. A failed save drops the lists too, and so do changes made through the outfit and
  // wardrobe location services, not just through this one.
  it.each([
    ['a save', () => (net.on('POST', CLOTHING, { json: { id: 4, name: '新' } }), ClothingService.addClothing({ name: '新' }))],
    ['a failed save', () => (net.on('POST', CLOTHING, { status: 500, json: {} }), ClothingService.updateClothing({ id: 3 }).catch(() => undefined))],
    ['a deletion', () => (net.on('DELETE', `${CLOTHING}/3`, { status: 204, text: '' }), ClothingService.deleteClothing(3))],
    [
      'a worn confirmation (wear counts)',
      () => (net.on('POST', '/api/outfits/confirm', { json: { code: 0, msg: '', data: { updated: 1 } } }), OutfitService.confirmSelection([3])),
    ],
    ['a changed wardrobe photo', () => (net.on('PUT', '/api/wardrobe-locations/5', { status: 200, text: '' }), WardrobeLocationService.updateLocation(5, 'u', 'n'))],
    ['a deleted wardrobe photo', () => (net.on('DELETE', '/api/wardrobe-locations/5', { status: 204, text: '' }), WardrobeLocationService.deleteLocation(5))],
  ])('%s drops the kept clothing lists', async (_case, makeChange) => {
    serveClothing();
    await ClothingService.getAllClothing();
    await makeChange();
    await ClothingService.getAllClothing();
    // Two full reads are expected: a list still kept would leave one, and a mere check would show
    // limit=1.
    expect(listReads()).toEqual(['?limit=1000&offset=0', '?limit=1000&offset=0']);
  });
});

describe('the wardrobe copy kept on the device', () => {
  const ITEMS = [{ id: 3, name: '白T', category: 'Tops' }, { id: 2, name: '牛仔裤', category: 'Bottoms' }];
  // Gives the garment ids of the stored copy, or null when there is no copy, which differs from an
  // empty one.
  const copy = async () => (await ClothingService.lastLoadedClothing())?.records.map((item) => item.id) ?? null;
  /** The copies are written once their module has loaded. */
  const written = () => lastLoadedSettled();
  beforeEach(async () => {
    // A copy the reads of the tests before were still writing.
    await written();
    // The removal has to come after the wait; the other way round, a write still under way could
    // put the old copy back.
    localStorage.removeItem('u7:lastLoaded:clothing');
  });

  it('is the whole wardrobe as read, never one category; a category of it is read from it', async () => {
    net.on('GET', CLOTHING, { json: ITEMS });
    // The category is read first, while no copy exists. Storing its result would later pass off a
    // part as the whole wardrobe.
    await ClothingService.getAllClothing('Tops');
    await written();
    expect(await copy()).toBeNull();
    await ClothingService.getAllClothing();
    await written();
    expect(await copy()).toEqual([3, 2]);
    // No category was stored separately: garment 2 is picked out of the full copy by its category.
    expect((await ClothingService.lastLoadedClothing('Bottoms'))?.records.map((item) => item.id)).toEqual([2]);
  });

  // After a deletion the rest of the copy is still right, so garment 2 remains. After a save the
  // whole copy goes, and null is expected until the list is read again.
  it.each([
    ['a deletion takes the garment out', () => (net.on('DELETE', `${CLOTHING}/3`, { status: 204, text: '' }), ClothingService.deleteClothing(3)), [2]],
    ['a save drops it until the next read', () => (net.on('POST', CLOTHING, { json: { id: 4, name: '新' } }), ClothingService.addClothing({ name: '新' })), null],
  ])('%s', async (_case, makeChange, left) => {
    net.on('GET', CLOTHING, { json: ITEMS });
    await ClothingService.getAllClothing();
    // Waiting here makes sure that the copy exists before the change; otherwise the change would
    // have nothing to act on.
    await written();
    await makeChange();
    await written();
    expect(await copy()).toEqual(left);
  });
});

describe('uploads', () => {
  it('uploadImage sends a multipart form with the plain headers and no content type of its own', async () => {
    net.on('POST', UPLOAD, { json: { code: 0, msg: '', data: 'http://files/a.jpg' } });
    const file = new File(['abc'], 'a.jpg', { type: 'image/jpeg' });
    await expect(ClothingService.uploadImage(file)).resolves.toBe('http://files/a.jpg');
    const sent = net.requests[0];
    expect(sent.headers).toMatchObject({ authorization: 'Bearer tok-1', appcode: '1026', apkcode: '1003', channelcode: 'default' });
    // fetch sets the multipart content type itself, together with the boundary that separates the
    // parts. A header set by hand would lack that boundary.
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.body).toBeInstanceOf(FormData);
    expect([...(sent.body as FormData).keys()]).toEqual(['file']);
  });

  // Code 0 is not enough for success: the data must also be a non-empty text, or the caller would
  // store a garment with no usable picture address. The server's msg is preferred over the general
  // text when it has one.
  it.each([
    ['a failed status', { status: 500, text: 'boom' }, 'Failed to upload image: 500 - boom'],
    ['a refusal with msg', { json: { code: 1, msg: '文件过大', data: null } }, '文件过大'],
    ['a refusal without msg', { json: { code: 1, msg: '', data: null } }, 'Upload failed'],
    ['a reply that is not JSON', { text: '<html>' }, 'Upload failed'],
    ['an empty address', { json: { code: 0, msg: '', data: '' } }, 'Upload failed'],
    ['an address of the wrong type', { json: { code: 0, msg: '', data: { url: 1 } } }, 'Upload failed'],
  ])('uploadImage fails on %s', async (_name, reply, text) => {
    net.on('POST', UPLOAD, reply);
    await expect(ClothingService.uploadImage(new Blob(['x']))).rejects.toThrow(text);
  });

  // This route goes through the server's own copy function. A failed status gives a fixed text
  // here, without the status number and body that uploadImage adds.
  it.each([
    ['a failed status', { status: 502, text: '' }, 'Failed to upload image from URL'],
    ['a refusal with msg', { json: { code: 3, msg: 'bad url' } }, 'bad url'],
    ['a refusal without msg', { json: { code: 3 } }, 'Upload failed'],
  ])('uploadImageFromUrl fails on %s', async (_name, reply, text) => {
    net.on('POST', `${AI}/upload-from-url`, reply);
    await expect(ClothingService.uploadImageFromUrl('http://shop/x.jpg')).rejects.toThrow(text);
  });
});

describe('transferImageUrl', () => {
  const FOREIGN = 'http://shop.example/pic';

  it('downloads the picture, names it after its type and uploads it', async () => {
    // The file name contains the current time, so the clock is fixed. The png ending comes from
    // the Content-Type of the download, as the address has no ending.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    net.on('GET', FOREIGN, { text: 'PNGBYTES', headers: { 'Content-Type': 'image/png' } });
    net.on('POST', UPLOAD, { json: { code: 0, msg: '', data: 'http://own/copy.png' } });
    await expect(ClothingService.transferImageUrl(FOREIGN)).resolves.toBe('http://own/copy.png');
    const uploaded = (net.sentTo(UPLOAD)[0].body as FormData).get('file') as File;
    expect(uploaded.name).toBe('transfer_1700000000000.png');
    // The server copy is the second choice and must not be asked when the direct way worked.
    expect(net.sentTo('/upload-from-url')).toHaveLength(0);
  });

  // An empty body arrives with a good status, yet there is no picture to upload, so it is treated
  // like a failed download.
  it.each([
    ['a failed status', { status: 404, text: 'no' }],
    ['an empty body', { text: '' }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
  ])('falls back to the server copy on %s', async (_name, reply) => {
    net.on('GET', FOREIGN, reply);
    net.on('POST', `${AI}/upload-from-url`, { json: { code: 0, msg: '', data: 'http://own/server.jpg' } });
    await expect(ClothingService.transferImageUrl(FOREIGN)).resolves.toBe('http://own/server.jpg');
    expect(net.sentTo('/upload-from-url')[0].json).toEqual({ url: FOREIGN });
  });

  it('aborts a download after 30 s and asks the server instead', async () => {
    // Just the timeout functions are faked, and the async advance below lets pending promises run
    // between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    net.on('POST', `${AI}/upload-from-url`, { json: { code: 0, msg: '', data: 'http://own/late.jpg' } });
    let signal: AbortSignal | undefined;
    const routed = net.fetchMock;
    // The foreign address gets a promise that settles only by an abort, like a server that never
    // answers. All other requests go on to the fake network.
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (input !== FOREIGN) return routed(input, init);
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const result = ClothingService.transferImageUrl(FOREIGN);
    // One millisecond before the limit the download must still be running; the next step of 1 ms
    // reaches the limit and aborts it.
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('http://own/late.jpg');
    expect(signal?.aborted).toBe(true);
  });

  // The download failure is the less useful of the two, so the caller sees the error of the last
  // attempt.
  it('fails with the server copy failure when both ways fail', async () => {
    net.on('GET', FOREIGN, { status: 500, text: '' });
    net.on('POST', `${AI}/upload-from-url`, { status: 500, text: '' });
    await expect(ClothingService.transferImageUrl(FOREIGN)).rejects.toThrow('Failed to upload image from URL');
  });
});

describe('AI operations', () => {
  it('sends nothing and fails with "Login required" when no token can be had', async () => {
    localStorage.removeItem('appApiAccessToken');
    // With the token removed the service tries a login, and that fails as well, so no token can be
    // had.
    net.on('POST', '/app-api/member/vamoApp/user/login', { error: new TypeError('Failed to fetch') });
    await expect(ClothingService.analyzeClothing('u')).rejects.toThrow('Login required');
    await expect(ClothingService.uploadImage(new Blob(['x']))).rejects.toThrow('Login required');
    // Login attempts are allowed, so they are filtered out; nothing else may have been sent.
    expect(net.requests.map((r) => r.url).filter((url) => !url.includes('/user/login'))).toEqual([]);
  });

  it('analyzeClothing posts the address and an empty mode with the third-party headers', async () => {
    net.on('POST', `${AI}/analyze`, { json: { code: 0, msg: '', data: { items: [{ clothurl: 'u' }] } } });
    await expect(ClothingService.analyzeClothing('http://own/p.jpg')).resolves.toEqual([{ clothurl: 'u' }]);
    const sent = net.requests[0];
    // A call without a mode still sends the field, as an empty text.
    expect(sent.json).toEqual({ imageUrl: 'http://own/p.jpg', mode: '' });
    expect(sent.headers).toMatchObject({
      'x-thirdparty-authorization': 'Bearer tok-1',
      'x-thirdparty-appcode': '1026',
      'x-thirdparty-apkcode': '1003',
      'x-thirdparty-channelcode': 'default',
      'content-type': 'application/json',
    });
  });

  // The shape of the result follows the shape of the data. Text holding one JSON object becomes a
  // list of one, whereas the same object sent as an object comes back unwrapped. Callers must
  // therefore be ready for a list, an object or plain text.
  it.each([
    ['an object without items, as text, gives a one-element list', JSON.stringify({ color: { primary: '白' } }), [{ color: { primary: '白' } }]],
    ['the same object as an object is returned itself', { color: { primary: '白' } }, { color: { primary: '白' } }],
    ['prose without a list is returned as it came', '无法识别', '无法识别'],
    ['entries of a list that are no objects are dropped', [null, { season: ['夏'] }, 3], [{ season: ['夏'] }]],
  ])('analyzeClothing: %s', async (_name, data, expected) => {
    net.on('POST', `${AI}/analyze`, { json: { code: 0, msg: '', data } });
    await expect(ClothingService.analyzeClothing('u', '普通识别')).resolves.toEqual(expected);
  });

  // Weather is read leniently: a code of 500 with data still gives the data, and unreadable text
  // gives null instead of an error.
  it.each([
    ['weather text is parsed', { code: 0, data: '{"temp":"25"}' }, { temp: '25' }],
    ['weather object is given as it is', { code: 0, data: { temp: 3 } }, { temp: 3 }],
    ['text that is not JSON gives nothing', { code: 0, data: '晴 25度' }, null],
    ['the code is not examined', { code: 500, msg: 'x', data: { temp: 1 } }, { temp: 1 }],
    ['no data gives nothing', { code: 0 }, null],
  ])('getWeather: %s', async (_name, reply, expected) => {
    net.on('POST', `${AI}/weather`, { json: reply });
    await expect(ClothingService.getWeather('杭州')).resolves.toEqual(expected);
    expect(net.requests[0].json).toEqual({ city: '杭州' });
  });

  it('tryOnAuto posts scene and weather and gives the whole envelope', async () => {
    const envelope = { code: 0, msg: 'ok', data: { imageUrl: 'i', ids: [1, '2'] } };
    net.on('POST', `${AI}/try-on-auto`, { json: envelope });
    // Callers get code and msg along with the data, unlike analyzeClothing, which unwraps the
    // envelope.
    await expect(ClothingService.tryOnAuto('通勤', '晴 25°C')).resolves.toEqual(envelope);
    expect(net.requests[0].json).toEqual({ scene: '通勤', weather: '晴 25°C' });
  });

  it('tryOn sends an outfit that is not text as its JSON text', async () => {
    net.on('POST', `${AI}/try-on`, { json: { code: 0, msg: '', data: null } });
    await ClothingService.tryOn({ top: 1 });
    // The endpoint takes one text field, so { top: 1 } travels as a string inside the JSON body
    // and not as a nested object.
    expect(net.requests[0].json).toEqual({ text: '{"top":1}' });
  });

  it('virtualTryOn sends exactly the photo and the garment addresses, authorised', async () => {
    net.on('POST', `${AI}/virtual-try-on`, { json: { code: 0, msg: '', data: { imageUrl: 'r.jpg' } } });
    // The number 5 among the addresses and the unknown field `extra` must both be gone from the
    // body: it is built from the known fields, not passed through.
    const request = { fullBodyPhotoUrl: 'body.jpg', clothingImageUrls: ['a.jpg', 5 as unknown as string], extra: 1 };
    await expect(ClothingService.virtualTryOn(request)).resolves.toEqual({ imageUrl: 'r.jpg' });
    expect(net.requests[0].json).toEqual({ fullBodyPhotoUrl: 'body.jpg', clothingImageUrls: ['a.jpg'] });
    expect(net.requests[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('getCityFromLocation', () => {
  it('posts the position longitude first with the fixed headers', async () => {
    net.on('POST', GEOCODE, { json: { code: 0, msg: '', data: '浙江省杭州市西湖区' } });
    // The arguments are latitude, then longitude, while the text sent has them swapped: 30.25 and
    // 120.5 become "120.5,30.25". From the full address just the city is kept, without the
    // province, the district and the ending 市.
    await expect(ClothingService.getCityFromLocation(30.25, 120.5)).resolves.toBe('杭州');
    const sent = net.requests[0];
    expect(sent.json).toEqual({ imgList: [], text: '120.5,30.25' });
    // `toEqual` on the full set makes any extra header fail. The credential comes from the
    // settings; the member's token tok-1 must not be sent here.
    expect(sent.headers).toEqual({
      authorization: `Bearer ${settings.reverseGeocodeCredential}`,
      appcode: '1026',
      apkcode: '1003',
      areacode: 'default',
      channelcode: 'default',
      language: 'zh-CHS',
      'content-type': 'application/json',
    });
  });

  // The city is a convenience, so no failure reaches the caller: each case resolves to null. That
  // includes an address which names a city but is marked （无效）.
  it.each([
    ['a failed status', { status: 500, json: { code: 0, data: '上海市' } }],
    ['a non-zero code', { json: { code: 1, data: '上海市' } }],
    ['data that is not text', { json: { code: 0, data: { city: '上海' } } }],
    ['a reply that is not JSON', { text: 'oops' }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
    ['an address marked invalid', { json: { code: 0, data: '上海市（无效）' } }],
  ])('gives nothing on %s', async (_name, reply) => {
    net.on('POST', GEOCODE, reply);
    await expect(ClothingService.getCityFromLocation(31, 121)).resolves.toBeNull();
  });
});

describe('takePhoto', () => {
  it('asks the bridge for a camera picture and returns it as a file', async () => {
    // The fixed clock gives the name photo_42.jpg. The name ends in .jpg even though the type,
    // taken from the reply, is image/png.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const getPicture = vi.spyOn(JSBridge, 'getPicture').mockResolvedValue('http://local/shot');
    net.on('GET', 'http://local/shot', { text: 'JPEG', headers: { 'Content-Type': 'image/png' } });
    const file = await ClothingService.takePhoto();
    expect(getPicture).toHaveBeenCalledWith({ sourceType: 'camera', quality: 80 });
    expect(file.name).toBe('photo_42.jpg');
    expect(file.type).toBe('image/png');
  });

  it('an empty answer fails with 未能获取照片', async () => {
    // Besides empty text, an object and mere spaces count as no picture; none of them could be
    // fetched as an address.
    for (const answer of ['', null, {}, '  ']) {
      vi.spyOn(JSBridge, 'getPicture').mockResolvedValue(answer);
      await expect(ClothingService.takePhoto(60)).rejects.toThrow('未能获取照片');
    }
  });

  it('passes on the bridge failure outside the native shell', async () => {
    // Nothing is spied on here, so the real bridge answers, and its own message must come through
    // unchanged.
    await expect(ClothingService.takePhoto()).rejects.toThrow('JSBridge不可用: 当前非原生App环境');
  });
});

describe('bad replies end in the operation texts, never in a TypeError', () => {
  // These range from unreadable text, through JSON of the wrong shape, to a request that never
  // completes. The last one is a TypeError itself, so passing it on unchanged would fail the check
  // below.
  const badReplies = [
    { text: 'not json' },
    { json: null },
    { json: 'text' },
    { json: [] },
    { json: { code: 'x' } },
    { json: { code: 0 } },
    { error: new TypeError('Failed to fetch') },
  ];
  // Each row holds the operation's name, its route, the call and a piece of text its error must
  // contain. "fail" is used where the wording depends on which step gave up.
  const operations: Array<[string, string, () => Promise<unknown>, string]> = [
    ['getAllClothing', CLOTHING, () => ClothingService.getAllClothing(), 'Network response was not ok'],
    ['getClothingById', `${CLOTHING}/9`, () => ClothingService.getClothingById(9), 'Network response was not ok'],
    ['addClothing', CLOTHING, () => ClothingService.addClothing({ name: 'x' }), 'Failed to add clothing'],
    ['uploadImage', UPLOAD, () => ClothingService.uploadImage(new Blob(['x'])), 'Upload failed'],
    ['uploadImageFromUrl', `${AI}/upload-from-url`, () => ClothingService.uploadImageFromUrl('u'), 'fail'],
    ['analyzeClothing', `${AI}/analyze`, () => ClothingService.analyzeClothing('u'), 'fail'],
    ['tryOnAuto', `${AI}/try-on-auto`, () => ClothingService.tryOnAuto('a', 'b'), 'Failed to generate try-on'],
    ['virtualTryOn', `${AI}/virtual-try-on`, () => ClothingService.virtualTryOn({ clothingImageUrls: [] }), 'fail'],
  ];

  it.each(operations)('%s', async (_name, route, call, text) => {
    // A null method registers the reply for whichever method the operation uses.
    for (const reply of badReplies) {
      net.on(null, route, reply);
      // Some bad replies are valid for some operations, such as an empty array for getAllClothing.
      // Both endings are therefore collected, and just the failures are examined.
      const outcome = await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(Error);
        // A TypeError would mean that a field was read from a reply whose shape had not been
        // checked, or that a network error was passed on raw.
        expect(outcome.error).not.toBeInstanceOf(TypeError);
        expect((outcome.error as Error).message.toLowerCase()).toContain(text.toLowerCase());
      }
    }
  });

  it.each(badReplies)('getWeather and getCityFromLocation: %j', async (reply) => {
    net.on(null, `${AI}/weather`, reply);
    net.on(null, GEOCODE, reply);
    // getWeather may resolve or reject depending on the reply; when it rejects, the text must be
    // exactly this one. The city lookup has to resolve to null for the same replies.
    await ClothingService.getWeather('x').catch((error: unknown) => expect((error as Error).message).toBe('Failed to get weather'));
    await expect(ClothingService.getCityFromLocation(1, 2)).resolves.toBeNull();
  });
});
