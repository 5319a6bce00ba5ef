/*
 * Sends clothing and outfit records to an in-process server and checks which picture addresses and
 * marker positions it accepts. One clothing item is created up front, and the update tests all
 * work on it, so its stored values carry over from row to row. Refused values must give 400, while
 * accepted ones are read back from the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, type TestServer } from './helpers';

describe('stored addresses and marker positions', () => {
  let server: TestServer;
  let token: string;
  let itemId: number;

  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'validator')).token;
    // A name alone is enough to create a record, so in the refusal tests the extra fields are what
    // causes the 400.
    itemId = Number(field((await call(server.url, 'POST', '/api/clothing', token, { name: '基础' })).body, 'id'));
  });
  afterAll(() => server.dispose());

  // -1e308 is a finite number, so a finiteness check alone would let it through; a range check is
  // needed too.
  it.each([
    ['a javascript: address', { imageUrl: 'javascript:alert(1)' }],
    ['a file: address', { imageUrl: 'file:///etc/passwd' }],
    ['a number as address', { imageUrl: 12345 }],
    ['a data: address', { imageUrl: 'data:image/png;base64,AAAA' }],
    ['a huge negative position', { positionX: -1e308, positionY: 0.5 }],
    ['a position far outside the photo', { positionX: 0.5, positionY: 7 }],
    ['a position given as infinite text', { positionX: 'Infinity', positionY: 0.5 }],
  ])('refuses a clothing record with %s (create and update)', async (_label, extra) => {
    const created = await call(server.url, 'POST', '/api/clothing', token, { name: '帽子', ...extra });
    expect(created.status).toBe(400);
    const updated = await call(server.url, 'PUT', `/api/clothing/${itemId}`, token, extra);
    expect(updated.status).toBe(400);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    [42],
  ])('refuses an outfit picture address %s', async (imageUrl) => {
    const reply = await call(server.url, 'POST', '/api/outfits', token, { name: 'x', imageUrl });
    expect(reply.status).toBe(400);
  });

  it.each([
    [{ imageUrl: 'https://example.com/a.png', positionX: 0, positionY: 1 }, { imageUrl: 'https://example.com/a.png', positionX: 0, positionY: 1 }],
    [{ imageUrl: '', positionX: null, positionY: null }, { imageUrl: '', positionX: null, positionY: null }],
    // A tap on the very edge of the photo's frame may land a hair outside it.
    [{ positionX: -0.01, positionY: 1.02 }, { positionX: 0, positionY: 1 }],
  ])('keeps http(s) or empty addresses and positions on the photo: %j', async (extra, stored) => {
    // Slight overshoot is clamped: -0.01 becomes 0 and 1.02 becomes 1, whereas 7 is refused above.
    const reply = await call(server.url, 'PUT', `/api/clothing/${itemId}`, token, extra);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(stored);
  });
});
