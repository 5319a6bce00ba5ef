/*
 * Follows outfits through their life over the API: creation, favourite mark, listing, wear
 * counting and deletion. Two garments made in the setup fill the outfits and carry the wear
 * counts. The tests share one member and run in order, and some expected counts include outfits
 * made by earlier tests. The server gets a fixed clock and time zone, so dates can be compared
 * exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, type TestServer } from './helpers';

describe('outfits', () => {
  let server: TestServer;
  let token: string;
  let top: number;
  let bottom: number;

  beforeAll(async () => {
    // Shanghai is eight hours ahead of UTC, so this moment is 02:30 on 15 July there.
    server = await startTestServer({ now: () => Date.parse('2025-07-14T18:30:00Z'), timeZone: 'Asia/Shanghai' });
    token = (await login(server.url, 'outfitter')).token;
    top = Number(field((await call(server.url, 'POST', '/api/clothing', token, { name: '白衬衫', category: 'Tops' })).body, 'id'));
    bottom = Number(field((await call(server.url, 'POST', '/api/clothing', token, { name: '西裤', category: 'Bottoms' })).body, 'id'));
  });
  afterAll(() => server.dispose());

  it('assigns the date on creation and fills in the items', async () => {
    // The 1999 date is sent on purpose: the server must ignore it and set its own.
    const reply = await call(server.url, 'POST', '/api/outfits', token, {
      name: '通勤搭配推荐',
      occasion: '通勤',
      imageUrl: 'https://example.com/o.jpg',
      description: '**搭配主题**：通勤',
      topId: top,
      bottomId: bottom,
      itemIds: [top, bottom],
      date: '1999-01-01',
    });
    expect(reply.status).toBe(200);
    const outfit = reply.body as Record<string, unknown>;
    // 18:30 UTC is the next day in Shanghai.
    expect(outfit).toMatchObject({ name: '通勤搭配推荐', occasion: '通勤', date: '2025-07-15', isFavorite: false, itemIds: [top, bottom] });
    expect(field(outfit, 'top', 'name')).toBe('白衬衫');
    expect(field(outfit, 'bottom', 'name')).toBe('西裤');
    // No shoes were sent, and the field is expected as null instead of being left out.
    expect(outfit.shoes).toBeNull();
  });

  it('accepts itemIds as the text of a JSON list', async () => {
    // Sends a string such as `"[5]"` in place of an array; the reply must carry a real list again.
    const reply = await call(server.url, 'POST', '/api/outfits', token, { name: 'x', itemIds: JSON.stringify([top]) });
    expect(field(reply.body, 'itemIds')).toEqual([top]);
  });

  it('toggles the favourite mark and filters by it', async () => {
    const id = Number(field((await call(server.url, 'POST', '/api/outfits', token, { name: '收藏' })).body, 'id'));
    const on = await call(server.url, 'POST', `/api/outfits/${id}/favorite`, token);
    expect(field(on.body, 'isFavorite')).toBe(true);
    const favourites = (await call(server.url, 'GET', '/api/outfits?isFavorite=true', token)).body as Array<{ id: number }>;
    expect(favourites.map((o) => o.id)).toEqual([id]);
    const all = (await call(server.url, 'GET', '/api/outfits', token)).body as Array<{ id: number }>;
    // The two tests above created one outfit each and this one the third. The newest comes first.
    expect(all.length).toBe(3);
    expect(all[0].id).toBe(id);
    // The same request switches the mark off again; there is no separate call to remove it.
    const off = await call(server.url, 'POST', `/api/outfits/${id}/favorite`, token);
    expect(field(off.body, 'isFavorite')).toBe(false);
    expect((await call(server.url, 'GET', '/api/outfits?isFavorite=true', token)).body).toEqual([]);
  });

  it('compresses list replies for a client that accepts gzip, with the same records', async () => {
    // Every outfit has both garments filled in, so the comparison below covers nested records too.
    for (let i = 0; i < 20; i++) await call(server.url, 'POST', '/api/outfits', token, { name: `压缩 ${i}`, topId: top, bottomId: bottom });
    const plain = (await call(server.url, 'GET', '/api/outfits', token)).body;
    const response = await fetch(`${server.url}/api/outfits`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // fetch undoes the compression; the records are the ones an uncompressed reply carries.
    expect(await response.json()).toEqual(plain);
    expect(field(plain, 0, 'top', 'name')).toBe('白衬衫');
  });

  it('counts one wear per listed item in an envelope with updated', async () => {
    // A number and a number written as text both count. The id 999999 belongs to no garment and is
    // passed over without an error, which leaves 2 updated.
    const reply = await call(server.url, 'POST', '/api/outfits/confirm', token, { itemIds: [top, String(bottom), 999_999] });
    expect(reply.body).toEqual({ code: 0, msg: '', data: { updated: 2 } });
    // A garment listed twice in one confirmation counts once. After both calls the top has 1 + 1 =
    // 2 wears and the bottom 1.
    const again = await call(server.url, 'POST', '/api/outfits/confirm', token, { itemIds: [top, top] });
    expect(field(again.body, 'data', 'updated')).toBe(1);
    expect(field((await call(server.url, 'GET', `/api/clothing/${top}`, token)).body, 'wearCount')).toBe(2);
    expect(field((await call(server.url, 'GET', `/api/clothing/${bottom}`, token)).body, 'wearCount')).toBe(1);
  });

  // None of these bodies leaves a usable id: the list is missing, empty, not a list, or holds only
  // zero, a negative number and text. Compare the unknown id above, which is valid in form and is
  // merely skipped.
  it.each([{}, { itemIds: [] }, { itemIds: 'abc' }, { itemIds: [0, -2, 'x'] }])('refuses the confirmation %j', async (body) => {
    const reply = await call(server.url, 'POST', '/api/outfits/confirm', token, body);
    expect(reply.status).toBe(400);
    expect(field(reply.body, 'msg')).toBe('itemIds is required');
  });

  it('deletes an outfit', async () => {
    const id = Number(field((await call(server.url, 'POST', '/api/outfits', token, { name: '删除' })).body, 'id'));
    expect((await call(server.url, 'DELETE', `/api/outfits/${id}`, token)).status).toBe(200);
    expect((await call(server.url, 'GET', `/api/outfits/${id}`, token)).status).toBe(404);
  });
});
