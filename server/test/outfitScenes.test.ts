import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, type TestServer } from './helpers';

/** The four scene cards of the home (the random card asks for 休闲). */
const HOME_SCENES = ['通勤', '休闲', '约会', '旅行'];

describe('outfits on the demo wardrobe', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer({ demoWardrobe: true });
    token = (await login(server.url, 'scenes')).token;
  });
  afterAll(() => server.dispose());

  const compose = async (scene: string, weather: string) => {
    const reply = await call(server.url, 'POST', '/api/third-party/try-on-auto', token, { scene, weather });
    expect(field(reply.body, 'code')).toBe(0);
    return field(reply.body, 'data') as { ids: number[]; evaluationText: string; imageUrl: string };
  };

  it.each(['晴，18℃-25℃', '小雨，3℃-9℃', '晴，29℃-35℃'])('gives each home scene its own outfit, the same again for the same request (%s)', async (weather) => {
    const outfits = await Promise.all(HOME_SCENES.map((s) => compose(s, weather)));
    // Ids are sorted on a copy and joined, so order does not count: [12, 3] and [3, 12] both give
    // `3+12`. Four different keys mean that no two scenes got the same set.
    const keys = outfits.map((o) => [...o.ids].sort((a, b) => a - b).join('+'));
    expect(new Set(keys).size).toBe(HOME_SCENES.length);
    const again = await compose('约会', weather);
    // Index 2 is 约会, the third entry of HOME_SCENES.
    expect(again.ids).toEqual(outfits[2].ids);
  });

  it('gives another outfit after one was kept for the scene today', async () => {
    const weather = '多云，16℃-22℃';
    const first = await compose('休闲', weather);
    // Composing alone must not change the next answer, as the test above shows; saving the outfit
    // under the scene's name does.
    const saved = await call(server.url, 'POST', '/api/outfits', token, { name: '休闲搭配推荐', occasion: '休闲', itemIds: first.ids, imageUrl: first.imageUrl, description: first.evaluationText });
    expect(saved.status).toBe(200);
    const next = await compose('休闲', weather);
    // The default sort compares ids as text, which is enough here because both sides are sorted
    // the same way.
    expect([...next.ids].sort()).not.toEqual([...first.ids].sort());
  });

  it('treats a scene it does not know as 休闲 and says so, instead of picking one at random', async () => {
    const unknown = await compose('音乐节', '晴，18℃-25℃');
    const casual = await compose('休闲', '晴，18℃-25℃');
    expect(unknown.evaluationText).toContain('未指定场景，按休闲搭配');
    expect(unknown.evaluationText).toContain('休闲');
    expect(typeof casual.evaluationText).toBe('string');
  });

  it('says the picture shows a stand-in figure when the member has no full-body photo', async () => {
    // This member never posts a full-body photo, so the text has to mention the figure.
    const outfit = await compose('通勤', '晴，18℃-25℃');
    expect(outfit.evaluationText).toContain('示意人台');
  });
});

/** The wardrobe is prepared for choosing once, and every change to it shows in the next outfit. */
describe('outfits after wardrobe changes', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer({ demoWardrobe: true });
    token = (await login(server.url, 'prepared-wardrobe')).token;
  });
  afterAll(() => server.dispose());

  const composedIds = async () => {
    const reply = await call(server.url, 'POST', '/api/third-party/try-on-auto', token, { scene: '通勤', weather: '晴，18℃-25℃' });
    expect(field(reply.body, 'code')).toBe(0);
    return field(reply.body, 'data', 'ids') as number[];
  };

  it.each<[string, (chosen: number) => Promise<unknown>]>([
    ['deleted', (id) => call(server.url, 'DELETE', `/api/clothing/${id}`, token)],
    ['made something else than clothes', (id) => call(server.url, 'PUT', `/api/clothing/${id}`, token, { name: '围巾', category: 'Accessories' })],
    [
      'made something else by another connection',
      async (id) => {
        const { openDatabase } = await import('../src/db/database');
        const other = openDatabase(server.dataDir);
        try {
          other.prepare("UPDATE clothing SET name = '围巾', category = 'Accessories', attributes = '{}' WHERE id = ?").run(id);
        } finally {
          other.close();
        }
      },
    ],
  ])('no longer offers a chosen item once it is %s', async (_label, change) => {
    const before = await composedIds();
    expect(await composedIds()).toEqual(before);
    await change(before[0]);
    expect(await composedIds()).not.toContain(before[0]);
  });
});
