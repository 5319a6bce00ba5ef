import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { garmentPrepared } from '../src/composer/tryOn';
import { call, field, garmentPhoto, JEANS, login, startInProcessServer, upload, type TestServer } from './helpers';

describe('a saved garment is cut out off the request path', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'prepared-garment')).token;
  });
  afterAll(() => server.dispose());

  it.each([['a new garment', false], ['an edited garment', true]])('%s: its picture is cut out for the outfits it will be in', async (_name, edit) => {
    const stored = await upload(server.url, token, await garmentPhoto(JEANS), 'jeans.jpg', 'image/jpeg');
    const imageUrl = String(field(stored.body, 'data'));
    const ctx = server.services!.ctx;
    expect(garmentPrepared(ctx, imageUrl)).toBe(false);

    let body: Record<string, unknown> = { name: '牛仔裤', category: 'Bottoms', imageUrl };
    if (edit) {
      const created = await call(server.url, 'POST', '/api/clothing', token, { name: '裤子', category: 'Bottoms' });
      body = { ...body, id: field(created.body, 'id') };
    }
    const saved = await call(server.url, 'POST', '/api/clothing', token, body);
    expect(saved.status).toBe(200);
    await expect.poll(() => garmentPrepared(ctx, imageUrl), { timeout: 20_000 }).toBe(true);
  });
});
