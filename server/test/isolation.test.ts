/*
 * Runs two members against one in-process server and checks that the second reaches nothing the
 * first created. The setup stores a wardrobe photo, a garment, an outfit and a recognition task
 * for member A and keeps their ids in a shared map. The route table and the tests after it use
 * those ids with B's token. The tests run in order on the same data, so the last one, reading with
 * A's token, also shows that B's attempts left no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, type TestServer } from './helpers';

/** Member B must see none of member A's records: every read, change and delete by id answers 404. */
describe('members see only their own records', () => {
  let server: TestServer;
  let a: string;
  let b: string;
  // Filled in beforeAll; the keys are the words used after the colon in the route table, so
  // `:clothing` stands for `ids.clothing`.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await startInProcessServer({ taskDelayMs: 60_000 });
    a = (await login(server.url, 'member-a')).token;
    b = (await login(server.url, 'member-b')).token;
    const location = await call(server.url, 'POST', '/api/wardrobe-locations', a, { url: 'https://example.com/w.jpg', name: '主卧衣柜' });
    ids.location = Number(field(location.body, 'id'));
    const item = await call(server.url, 'POST', '/api/clothing', a, { name: '白色T恤', category: 'Tops', wardrobeLocationId: ids.location });
    ids.clothing = Number(field(item.body, 'id'));
    const outfit = await call(server.url, 'POST', '/api/outfits', a, { name: '通勤搭配推荐', occasion: '通勤', topId: ids.clothing, itemIds: [ids.clothing] });
    ids.outfit = Number(field(outfit.body, 'id'));
    const task = await call(server.url, 'POST', '/api/ai-tasks/recognize-smart', a, { imageUrl: 'https://example.com/p.jpg' });
    ids.task = Number(field(task.body, 'data', 'id'));
  });
  afterAll(() => server.dispose());

  it('created the records of member A', () => {
    // An id absent from a reply becomes NaN or 0 through Number. Without this check the 404s below
    // could come from a malformed address instead of from ownership.
    expect(Object.values(ids).every((id) => Number.isInteger(id) && id > 0)).toBe(true);
  });

  it.each([
    ['GET', '/api/clothing/:clothing', undefined],
    ['PUT', '/api/clothing/:clothing', { name: '改名' }],
    ['POST', '/api/clothing', { id: ':clothing', name: '改名' }],
    ['DELETE', '/api/clothing/:clothing', undefined],
    ['GET', '/api/wardrobe-locations/:location', undefined],
    ['PUT', '/api/wardrobe-locations/:location', { url: 'https://example.com/x.jpg', name: '改名' }],
    ['DELETE', '/api/wardrobe-locations/:location', undefined],
    ['GET', '/api/outfits/:outfit', undefined],
    ['POST', '/api/outfits/:outfit/favorite', undefined],
    ['DELETE', '/api/outfits/:outfit', undefined],
    ['GET', '/api/ai-tasks/:task', undefined],
  ])('%s %s answers 404 to member B', async (method, template, body) => {
    const fill = (text: string) => text.replace(/:(\w+)/g, (_m, key: string) => String(ids[key]));
    // The body goes through JSON text so that its placeholders are filled too. With clothing id 7,
    // `{"id":":clothing"}` becomes `{"id":"7"}`, and the second replace strips the quotes to send
    // the number 7. An undefined body stays undefined.
    const payload = body && JSON.parse(fill(JSON.stringify(body)).replace(/"(\d+)"/g, '$1'));
    const reply = await call(server.url, method, fill(template), b, payload);
    expect(reply.status).toBe(404);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });

  it('lists nothing of member A to member B', async () => {
    for (const path of ['/api/clothing', '/api/wardrobe-locations', '/api/outfits']) {
      expect((await call(server.url, 'GET', path, b)).body).toEqual([]);
    }
    // Tasks come inside an envelope, so the empty list sits under `data`, while the three lists
    // above are bare arrays.
    expect(field((await call(server.url, 'GET', '/api/ai-tasks', b)).body, 'data')).toEqual([]);
  });

  it('refuses to file an item of B in a wardrobe photo of A', async () => {
    const reply = await call(server.url, 'POST', '/api/clothing', b, { name: '裤子', category: 'Bottoms', wardrobeLocationId: ids.location });
    // The foreign id is a reference inside a new record here, not the record asked for, and the
    // expected answer is 400 instead of 404.
    expect(reply.status).toBe(400);
  });

  it('does not count wears of A\'s items for B, nor fill them into B\'s outfits', async () => {
    // Confirming a foreign item is not refused; the reply reports zero items updated.
    const confirm = await call(server.url, 'POST', '/api/outfits/confirm', b, { itemIds: [ids.clothing] });
    expect(field(confirm.body, 'data', 'updated')).toBe(0);
    const outfit = await call(server.url, 'POST', '/api/outfits', b, { name: 'x', topId: ids.clothing, itemIds: [ids.clothing] });
    expect(field(outfit.body, 'top')).toBeNull();
  });

  it('left member A\'s records unchanged', async () => {
    const item = await call(server.url, 'GET', `/api/clothing/${ids.clothing}`, a);
    // The table tried to rename this garment by PUT and by POST with its id, so the first name
    // proves that neither took effect.
    expect(field(item.body, 'name')).toBe('白色T恤');
    expect(field(item.body, 'wearCount')).toBe(0);
    expect(field(item.body, 'wardrobeLocation', 'name')).toBe('主卧衣柜');
    expect((await call(server.url, 'GET', `/api/outfits/${ids.outfit}`, a)).status).toBe(200);
  });
});
