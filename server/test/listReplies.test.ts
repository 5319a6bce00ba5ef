import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changesSince, lastChangeSeq, trimChangeLog } from '../src/db/changeLog';
import { openDatabase } from '../src/db/database';
import { acceptsGzip } from '../src/routes/listReplies';
import { offerOutfitThumbnails, offerThumbnail } from '../src/storage/thumbnails';
import { listClothingRows, rememberingLocations, toItem } from '../src/stores/clothing';
import { listOutfits } from '../src/stores/outfits';
import { call, field, garmentPhoto, login, RED_TEE, startInProcessServer, startTestServer, upload, type TestServer } from './helpers';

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

/**
 * After each change the kept replies, rebuilt only where the change touched them, are the very
 * bytes a build of every record from the database gives.
 */
describe('list replies rebuilt in part', () => {
  let server: TestServer;
  let token: string;
  let memberId: number;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await startInProcessServer();
    ({ token, userId: memberId } = await login(server.url, 'partial-lists'));
    const picture = String(field((await upload(server.url, token, await garmentPhoto(RED_TEE), 'tee.jpg', 'image/jpeg')).body, 'data'));
    const post = async (path: string, body: unknown) => Number(field((await call(server.url, 'POST', path, token, body)).body, 'id'));
    ids.bedroom = await post('/api/wardrobe-locations', { name: '卧室衣柜', imageUrl: picture });
    ids.hall = await post('/api/wardrobe-locations', { name: '玄关', imageUrl: 'https://example.com/hall.jpg' });
    ids.shirt = await post('/api/clothing', { name: '白衬衫', category: 'Tops', imageUrl: picture, wardrobeLocationId: ids.bedroom, pattern: '纯色' });
    ids.jeans = await post('/api/clothing', { name: '牛仔裤', category: 'Bottoms', imageUrl: 'https://example.com/jeans.jpg', wardrobeLocationId: ids.hall });
    ids.shoes = await post('/api/clothing', { name: '白球鞋', category: 'Shoes' });
    for (let i = 0; i < 4; i++) {
      ids[`outfit${i}`] = await post('/api/outfits', { name: `第 ${i} 套`, imageUrl: picture, topId: ids.shirt, bottomId: i % 2 ? ids.jeans : null, shoesId: ids.shoes, itemIds: [ids.shirt, ids.shoes] });
    }
    await call(server.url, 'POST', `/api/outfits/${ids.outfit1}/favorite`, token);
  });
  afterAll(() => server.dispose());

  const QUERIES: Array<[string, () => string]> = [
    ['/api/outfits', () => JSON.stringify(listOutfits(db(), memberId, false).map((o) => offerOutfitThumbnails(files(), o)))],
    ['/api/outfits?isFavorite=true', () => JSON.stringify(listOutfits(db(), memberId, true).map((o) => offerOutfitThumbnails(files(), o)))],
    ['/api/outfits?limit=2&offset=1', () => JSON.stringify(listOutfits(db(), memberId, false, { limit: 2, offset: 1 }).map((o) => offerOutfitThumbnails(files(), o)))],
    ['/api/clothing', () => JSON.stringify(listClothingRows(db(), memberId).map((r) => offerThumbnail(files(), toItem(db(), r, rememberingLocations(db())))))],
    ['/api/clothing?category=Tops', () => JSON.stringify(listClothingRows(db(), memberId, 'Tops').map((r) => offerThumbnail(files(), toItem(db(), r))))],
  ];
  const db = () => server.services!.ctx.db;
  const files = () => server.services!.ctx.files;
  const send = (method: string, path: string, body?: unknown) => call(server.url, method, path, token, body);

  const same = async () => {
    for (const [path, full] of QUERIES) {
      const response = await server.services!.app.request(path, { headers: { Authorization: `Bearer ${token}` } });
      expect(await response.text(), path).toBe(full());
    }
  };

  it.each<[string, () => Promise<unknown>]>([
    ['a new outfit', () => send('POST', '/api/outfits', { name: '新的一套', topId: ids.shirt, shoesId: ids.shoes })],
    ['a favourite mark', () => send('POST', `/api/outfits/${ids.outfit2}/favorite`)],
    ['a renamed item shown in outfits', () => send('PUT', `/api/clothing/${ids.shirt}`, { name: '蓝衬衫' })],
    ['worn items', () => send('POST', '/api/outfits/confirm', { itemIds: [ids.shirt, ids.jeans] })],
    ['a new item', () => send('POST', '/api/clothing', { name: '风衣', category: 'Tops', wardrobeLocationId: ids.hall })],
    ['a renamed wardrobe photo', () => send('PUT', `/api/wardrobe-locations/${ids.bedroom}`, { name: '客房衣柜' })],
    ['a deleted wardrobe photo', () => send('DELETE', `/api/wardrobe-locations/${ids.hall}`)],
    ['a deleted item shown in outfits', () => send('DELETE', `/api/clothing/${ids.jeans}`)],
    ['a deleted outfit', () => send('DELETE', `/api/outfits/${ids.outfit0}`)],
    ['a change written by another connection', async () => {
      const other = openDatabase(server.dataDir);
      try {
        other.prepare('UPDATE clothing SET name = ? WHERE id = ?').run('别处改名', ids.shoes);
      } finally {
        other.close();
      }
    }],
    ['a change of another member', async () => {
      const stranger = await login(server.url, 'partial-lists-other');
      await call(server.url, 'POST', '/api/clothing', stranger.token, { name: '别人的衬衫', category: 'Tops' });
    }],
  ])('gives the bytes of a full build after %s', async (_label, change) => {
    await same();
    await change();
    await same();
  });
});

describe('change log', () => {
  it('says what changed since a point, and that a reader fell behind once older changes are trimmed', async () => {
    const server = await startInProcessServer();
    try {
      const { token } = await login(server.url, 'change-log');
      const db = server.services!.ctx.db;
      const start = lastChangeSeq(db);
      const id = Number(field((await call(server.url, 'POST', '/api/clothing', token, { name: '衬衫', category: 'Tops' })).body, 'id'));
      await call(server.url, 'PUT', `/api/clothing/${id}`, token, { name: '新衬衫' });
      await call(server.url, 'DELETE', `/api/clothing/${id}`, token);
      expect(changesSince(db, start)?.map((c) => [c.kind, c.rowId])).toEqual([['clothing', id], ['clothing', id], ['clothing', id]]);
      trimChangeLog(db, 1);
      expect(changesSince(db, start)).toBeNull();
      expect(changesSince(db, lastChangeSeq(db) - 1)?.length).toBe(1);
      expect(changesSince(db, lastChangeSeq(db))).toEqual([]);
    } finally {
      await server.dispose();
    }
  });
});
