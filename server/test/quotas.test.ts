/*
 * Runs one server with very small quotas and fills them through the public routes until it answers
 * 507. Each test logs in under names of its own, so the counts start empty although the server is
 * shared, and a second member shows that a full quota affects only its owner.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, upload, type TestServer } from './helpers';

/** A picture of noise, so that it weighs about `side`² × 3 bytes as a PNG. */
async function noisyPng(side: number): Promise<Buffer> {
  // Random bytes hardly compress, so the PNG keeps about its raw size: side 100 gives 100 × 100 ×
  // 3 = 30,000 bytes.
  return sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).png().toBuffer();
}

describe('per-member quotas', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startInProcessServer({
      memberStorageBytes: 100_000,
      memberMaxClothing: 2,
      memberMaxOutfits: 2,
      memberMaxLocations: 2,
      memberMaxTasks: 2,
    });
  });
  afterAll(() => server.dispose());

  it('answers 507 with the envelope once a member’s pictures fill the storage quota, and other members still store', async () => {
    const { token } = await login(server.url, 'storage-full');
    const picture = await noisyPng(100);
    expect(picture.length).toBeGreaterThan(25_000);
    const replies = [];
    // Stops at the first 507, so the last reply is the refusal and the ones before it are the
    // uploads that were stored.
    for (let i = 0; i < 10 && replies.at(-1)?.status !== 507; i++) replies.push(await upload(server.url, token, picture, `p${i}.png`));
    // Each picture and its thumbnail count: two fit in 100 KB, the fourth never does.
    expect(replies.length).toBeGreaterThanOrEqual(3);
    // Three pictures take about 90,000 of the 100,000 bytes, so whether the third fits depends on
    // the thumbnails; four would need about 120,000. The refusal is therefore reply 3 or 4.
    expect(replies.length).toBeLessThanOrEqual(4);
    expect(replies.slice(0, -1).every((r) => r.status === 200)).toBe(true);
    expect(replies.at(-1)?.body).toEqual({ code: 507, msg: expect.stringContaining('存储空间'), data: null });

    // Copying a picture the member already has needs new space too, so this route must meet the
    // same quota.
    const generated = await call(server.url, 'POST', '/api/third-party/upload-from-url', token, { url: String(field(replies[0].body, 'data')) });
    expect(generated.status).toBe(507);

    const other = await login(server.url, 'storage-room');
    expect((await upload(server.url, other.token, picture, 'p.png')).status).toBe(200);
  });

  it.each([
    ['clothing items', '/api/clothing', (i: number) => ({ name: `衬衫${i}` })],
    ['outfits', '/api/outfits', (i: number) => ({ name: `搭配${i}` })],
    ['wardrobe photos', '/api/wardrobe-locations', (i: number) => ({ name: `衣柜${i}` })],
    ['recognition tasks', '/api/ai-tasks/recognize-smart', (i: number) => ({ imageUrl: `https://example.com/${i}.jpg` })],
  ])('answers 507 with the envelope past the quota of %s, and other members still create theirs', async (label, path, body) => {
    // The label in the name gives each kind of record a fresh member on the shared server.
    const { token } = await login(server.url, `records-${label}`);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(server.url, 'POST', path, token, body(i))).status);
    expect(statuses).toEqual([200, 200, 507]);
    // A further attempt is refused as well, and its body is checked, since the loop kept only the
    // statuses.
    const refused = await call(server.url, 'POST', path, token, body(9));
    expect(refused.body).toEqual({ code: 507, msg: expect.stringContaining('上限'), data: null });

    const other = await login(server.url, `records-other-${label}`);
    expect((await call(server.url, 'POST', path, other.token, body(0))).status).toBe(200);
  });

  it('still lets a member at a quota change what it has', async () => {
    const { token } = await login(server.url, 'records-update');
    const ids = [];
    // Two items reach the clothing quota of 2, so a third would be refused; the update below adds
    // no record and must still pass.
    for (let i = 0; i < 2; i++) ids.push(field((await call(server.url, 'POST', '/api/clothing', token, { name: `裤子${i}` })).body, 'id'));
    const updated = await call(server.url, 'PUT', `/api/clothing/${String(ids[0])}`, token, { name: '新裤子' });
    expect(updated.status).toBe(200);
  });
});
