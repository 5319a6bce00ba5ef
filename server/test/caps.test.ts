/*
 * Drives the services in process and checks two kinds of limit: how much one member may ask for,
 * and how the list endpoints cut their results. Each block starts its own server on a fresh data
 * folder and logs in one member, whose token its tests share. The paging checks read rows created
 * once in `beforeAll`, so a test added there must not create or remove any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, startInProcessServer, type TestServer } from './helpers';

describe('caps on one member', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // Ten minutes of delay keep the accepted tasks unfinished for the whole test, so none gives
    // its place back while the requests are counted.
    server = await startInProcessServer({ taskDelayMs: 600_000 });
    token = (await login(server.url, 'heavy-user')).token;
  });
  afterAll(() => server.dispose());

  it('runs at most five recognition tasks of a member at once (429 beyond), others unaffected', async () => {
    const create = (t: string) => call(server.url, 'POST', '/api/ai-tasks/recognize-smart', t, { imageUrl: 'https://example.invalid/x.jpg' });
    // All eight are started before any is awaited, so the cap has to hold for overlapping requests
    // too. Which five get through is left open; only the 5 and 3 split is checked.
    const replies = await Promise.all(Array.from({ length: 8 }, () => create(token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(3);
    expect(refused[0].body).toEqual({ code: 429, msg: expect.any(String), data: null });
    // The first member still has five tasks running here, so a 200 shows the count is kept per
    // member.
    const other = (await login(server.url, 'light-user')).token;
    expect((await create(other)).status).toBe(200);
  });

  it.each([
    ['an outfit', '/api/outfits', (ids: number[]) => ({ name: 'x', itemIds: ids })],
    ['a confirmation', '/api/outfits/confirm', (ids: number[]) => ({ itemIds: ids })],
  ])('takes at most 50 itemIds in %s', async (_label, path, body) => {
    const many = Array.from({ length: 51 }, (_, i) => i + 1);
    expect((await call(server.url, 'POST', path, token, body(many))).status).toBe(400);
    expect((await call(server.url, 'POST', path, token, body(many.slice(0, 50)))).status).toBe(200);
  });
});

describe('paging of the lists', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'pager')).token;
    // Awaited one at a time so the creation order is fixed; the expected lists depend on it,
    // newest first for clothing and outfits, oldest first for locations.
    for (const n of [1, 2, 3]) {
      await call(server.url, 'POST', '/api/clothing', token, { name: `item-${n}` });
      await call(server.url, 'POST', '/api/outfits', token, { name: `outfit-${n}` });
      await call(server.url, 'POST', '/api/wardrobe-locations', token, { name: `place-${n}` });
    }
  });
  afterAll(() => server.dispose());

  const names = async (path: string) => ((await call(server.url, 'GET', path, token)).body as Array<{ name: string }>).map((r) => r.name);

  it.each([
    ['/api/clothing', ['item-3', 'item-2', 'item-1']],
    ['/api/outfits', ['outfit-3', 'outfit-2', 'outfit-1']],
    ['/api/wardrobe-locations', ['place-1', 'place-2', 'place-3']],
  ])('%s gives the whole list without paging and a slice with limit and offset', async (path, all) => {
    expect(await names(path)).toEqual(all);
    expect(await names(`${path}?limit=1&offset=1`)).toEqual(all.slice(1, 2));
    expect(await names(`${path}?offset=2`)).toEqual(all.slice(2));
    const reply = await call(server.url, 'GET', `${path}?limit=1`, token);
    // The header counts the whole list, 3, although this page holds one row.
    expect(reply.headers.get('x-total-count')).toBe('3');
    for (const bad of ['limit=0', 'limit=abc', 'offset=-1', 'limit=100000']) {
      expect((await call(server.url, 'GET', `${path}?${bad}`, token)).status).toBe(400);
    }
  });
});
