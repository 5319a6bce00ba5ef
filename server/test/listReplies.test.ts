/*
 * Checks that the outfit list is right after each kind of change, in its plain and its gzip form,
 * and that the Accept-Encoding header is read correctly. One outfit holding one garment in one
 * wardrobe photo is created first. The table then changes each of these in turn and reads both
 * lists again. Its rows share that data and depend on their order. The closing tests cover paging,
 * filters, a second member and many simultaneous readers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { acceptsGzip } from '../src/routes/listReplies';
import { call, field, login, startTestServer, type TestServer } from './helpers';

/**
 * Holds only the fields the checks read; the garment and its wardrobe photo are nested in the
 * outfit, so a change to either must show in the outfit list.
 */
type Outfit = { id: number; name: string; isFavorite: boolean; top?: { name: string; wearCount: number; wardrobeLocation: { name: string } | null } };

/** The history list is served from a kept reply while nothing changed; every change shows at once. */
describe('list replies after changes', () => {
  let server: TestServer;
  let token: string;
  let other: string;
  let top: number;
  let location: number;
  let first: number;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await login(server.url, 'lists')).token;
    other = (await login(server.url, 'lists-other')).token;
    location = Number(field((await call(server.url, 'POST', '/api/wardrobe-locations', token, { name: '卧室衣柜', imageUrl: 'https://example.com/w.jpg' })).body, 'id'));
    top = Number(field((await call(server.url, 'POST', '/api/clothing', token, { name: '白衬衫', category: 'Tops', wardrobeLocationId: location })).body, 'id'));
    first = Number(field((await call(server.url, 'POST', '/api/outfits', token, { name: '第一套', topId: top, itemIds: [top] })).body, 'id'));
  });
  afterAll(() => server.dispose());

  const list = async (query = '', who = token) => (await call(server.url, 'GET', `/api/outfits${query}`, who)).body as Outfit[];
  // Uses fetch directly to set Accept-Encoding. The total in the header is compared with the
  // length of a fresh plain list, and fetch has already decompressed the body when json() reads
  // it.
  const gzipList = async () => {
    const response = await fetch(`${server.url}/api/outfits`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(response.headers.get('x-total-count')).toBe(String(((await list()) as unknown[]).length));
    return (await response.json()) as Outfit[];
  };

  // Each row holds a label, the change, how to read its effect from the list, and the expected
  // value. The deletion comes last because the rows before it still need the first outfit.
  it.each<[string, () => Promise<unknown>, (outfits: Outfit[]) => unknown, unknown]>([
    ['a new outfit', () => call(server.url, 'POST', '/api/outfits', token, { name: '第二套', topId: top }), (o) => o[0].name, '第二套'],
    ['a favourite mark', () => call(server.url, 'POST', `/api/outfits/${first}/favorite`, token), (o) => o.find((x) => x.id === first)?.isFavorite, true],
    ['a renamed item', () => call(server.url, 'PUT', `/api/clothing/${top}`, token, { name: '蓝衬衫' }), (o) => o.find((x) => x.id === first)?.top?.name, '蓝衬衫'],
    ['a worn item', () => call(server.url, 'POST', '/api/outfits/confirm', token, { itemIds: [top] }), (o) => o.find((x) => x.id === first)?.top?.wearCount, 1],
    ['a renamed wardrobe photo', () => call(server.url, 'PUT', `/api/wardrobe-locations/${location}`, token, { name: '客房衣柜' }), (o) => o.find((x) => x.id === first)?.top?.wardrobeLocation?.name, '客房衣柜'],
    [
      'a change written by another process',
      async () => {
        // Writes through a separate database connection, so no route of the server takes part in
        // the change, and the list must still show it.
        const db = openDatabase(server.dataDir);
        try {
          db.prepare('UPDATE outfits SET name = ? WHERE id = ?').run('改名', first);
        } finally {
          db.close();
        }
      },
      (o) => o.find((x) => x.id === first)?.name,
      '改名',
    ],
    ['a deleted outfit', () => call(server.url, 'DELETE', `/api/outfits/${first}`, token), (o) => o.some((x) => x.id === first), false],
  ])('shows %s in both the plain and the compressed list', async (_label, change, read, expected) => {
    // Both forms are requested before the change so that an earlier reply exists for each;
    // otherwise an outdated one could not turn up afterwards.
    await list();
    await gzipList();
    await change();
    expect(read(await list())).toEqual(expected);
    expect(read(await gzipList())).toEqual(expected);
  });

  it('keeps members, filters and pages apart, and gives fifty readers at once the same list', async () => {
    for (let i = 0; i < 3; i++) await call(server.url, 'POST', '/api/outfits', token, { name: `分页 ${i}` });
    // Four outfits are left here: the second one from the table and the three just added. Offset 1
    // with limit 2 therefore gives the middle two, as slice(1, 3) does.
    const all = await list();
    expect(await list('?limit=2&offset=1')).toEqual(all.slice(1, 3));
    expect(await list('?isFavorite=true')).toEqual(all.filter((o) => o.isFavorite));
    expect(await list('', other)).toEqual([]);
    // Odd numbers read the plain list and even ones the gzip list, 25 of each. As gzipList also
    // fetches a plain list, 75 requests run in all.
    const lists = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? list() : gzipList())));
    for (const seen of lists) expect(seen).toEqual(all);
  });
});

describe('accepted encodings', () => {
  // A quality of 0 means that the coding is refused, `*` covers codings not named, and names
  // ignore case. So `deflate, *;q=0` excludes gzip although it is never mentioned.
  it.each([
    [undefined, false],
    ['identity', false],
    ['gzip', true],
    ['br, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['*', true],
    ['deflate, *;q=0', false],
  ])('Accept-Encoding %s takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
