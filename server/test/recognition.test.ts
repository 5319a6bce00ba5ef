/*
 * Draws garments as SVG shapes, uploads them as photos and checks what the server recognises, both
 * in the direct analysis and in the background tasks. The analysis answers in its own reply, so
 * those tests read it at once; a task answers with an id, which the tests poll until the task has
 * the expected status. The task tests share one member, and the listing test counts the tasks the
 * earlier ones created, so they have to run in the written order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, field, garmentPhoto, JEANS, login, RED_TEE, startTestServer, upload, type TestServer } from './helpers';

/** The app's category rule for a first-level category text (first match wins). */
function appCategory(level1: string): string | null {
  // The order of the rules decides when a text holds words from several: one with both 上衣 and 外套
  // becomes Tops, because that rule is tried first. A text that matches no rule gives null.
  const rules: Array<[string[], string]> = [
    [['上装', '上衣'], 'Tops'],
    [['下装', '裤'], 'Bottoms'],
    [['连衣裙', '裙', '裙装'], 'Dresses'],
    [['外套', '外穿', '大衣'], 'Outerwear'],
    [['鞋'], 'Shoes'],
  ];
  return rules.find(([words]) => words.some((w) => level1.includes(w)))?.[1] ?? null;
}

describe('garment analysis', () => {
  const servers: Record<string, TestServer> = {};
  let jeansUrl: string;
  let teeUrl: string;

  beforeAll(async () => {
    // The reply form is a start setting, so each of the three forms needs its own server.
    for (const form of ['list', 'items', 'fenced'] as const) servers[form] = await startTestServer({ analyzeReplyForm: form });
  });
  afterAll(async () => {
    for (const s of Object.values(servers)) await s.dispose();
  });

  // Logs in, uploads the drawn photo and analyses it by the address the upload returned. That
  // address is handed back too, so a test can compare it with the pictures in the reply.
  async function analyze(server: TestServer, shapes: string) {
    const { token } = await login(server.url, 'analyst');
    const up = await upload(server.url, token, await garmentPhoto(shapes), 'photo.jpg', 'image/jpeg');
    const imageUrl = String(field(up.body, 'data'));
    return { imageUrl, reply: await call(server.url, 'POST', '/api/third-party/analyze', token, { imageUrl, mode: '普通识别' }) };
  }

  it('describes jeans as blue trousers with a cut-out picture', async () => {
    const { imageUrl, reply } = await analyze(servers.list, JEANS);
    jeansUrl = imageUrl;
    expect(field(reply.body, 'code')).toBe(0);
    // In the list form the data is the array of garments itself; the first one is taken.
    const [garment] = field(reply.body, 'data') as Array<Record<string, unknown>>;
    expect(field(garment, 'color', 'primary')).toBe('蓝色');
    expect(appCategory(String(field(garment, 'category', 'level1')))).toBe('Bottoms');
    expect((garment.season as string[]).length).toBeGreaterThan(0);
    // Seasons travel as keys, as records store them.
    for (const season of garment.season as string[]) expect(['Spring', 'Summer', 'Autumn', 'Winter', 'All Season']).toContain(season);
    // The cut-out is really fetched, so its address must work and not merely look right. It is a
    // PNG although the upload was a JPEG, a format that cannot hold transparency.
    const cut = await fetch(String(garment.clothurl));
    expect(cut.headers.get('content-type')).toBe('image/png');
    expect(garment.clothurl).not.toBe(jeansUrl);
  });

  it('describes a red T-shirt as a red top', async () => {
    const { imageUrl, reply } = await analyze(servers.list, RED_TEE);
    teeUrl = imageUrl;
    const [garment] = field(reply.body, 'data') as Array<Record<string, unknown>>;
    expect(field(garment, 'color', 'primary')).toBe('红色');
    expect(appCategory(String(field(garment, 'category', 'level1')))).toBe('Tops');
    expect(teeUrl).toMatch(/\.jpg$/);
  });

  it('answers in the form the setting names', async () => {
    // The items form wraps the array in an object under items; the fenced form is one string with
    // the array as JSON inside a Markdown code block.
    const items = field((await analyze(servers.items, JEANS)).reply.body, 'data');
    expect(Array.isArray(field(items, 'items'))).toBe(true);
    const text = field((await analyze(servers.fenced, JEANS)).reply.body, 'data');
    expect(typeof text).toBe('string');
    // The first group captures what stands between the fences, which must parse to a list with the
    // one garment.
    const block = /```json\s*([\s\S]*?)```/i.exec(String(text));
    expect(block).not.toBeNull();
    expect(JSON.parse(block?.[1] ?? '')).toHaveLength(1);
  });

  /** A landscape: sky, hills and a lake, no garment and no plain backdrop. */
  const LANDSCAPE = '<rect width="600" height="260" fill="#7fb2e5"/><path d="M0 300 Q150 180 300 280 T600 240 L600 600 L0 600 Z" fill="#4f8a3c"/><rect y="420" width="600" height="180" fill="#3a6ea5"/><circle cx="480" cy="80" r="40" fill="#f5d76e"/>';
  /** Two garments apart: the analysis returns one and says one was left out. */
  const TWO = `<g transform="translate(0,150) scale(0.5)">${JEANS}</g><g transform="translate(320,150) scale(0.5)">${RED_TEE}</g>`;

  // The empty string draws no shapes, so that photo shows only the background.
  it.each([
    ['an empty floor', ''],
    ['a landscape', LANDSCAPE],
  ])('says it found no garment in %s, instead of naming one', async (_label, shapes) => {
    const { reply } = await analyze(servers.list, shapes);
    expect(field(reply.body, 'code')).not.toBe(0);
    expect(field(reply.body, 'msg')).toBe('未在图片中识别到衣物');
    expect(field(reply.body, 'data')).toBeNull();
  });

  // The message stays empty when nothing was left out. With two garments found and one returned,
  // it states all three numbers: 2 found, 1 returned, 1 missing.
  it.each([
    ['one garment', RED_TEE, ''],
    ['two garments', TWO, '图片中识别到2件衣物，本次返回面积最大的1件，另有1件未返回；可裁剪后分别识别'],
  ])('says how many garments of a photo with %s were left out', async (_label, shapes, msg) => {
    const { reply } = await analyze(servers.list, shapes);
    expect(field(reply.body, 'data')).toHaveLength(1);
    expect(field(reply.body, 'msg')).toBe(msg);
  });

  it('names no material, collar or sleeve the photo does not show', async () => {
    const [jeans] = field((await analyze(servers.list, JEANS)).reply.body, 'data') as Array<Record<string, unknown>>;
    const [tee] = field((await analyze(servers.list, RED_TEE)).reply.body, 'data') as Array<Record<string, unknown>>;
    // Details that do not apply are absent as keys, while an unknown material is an empty list, so
    // a reader of the reply has to handle both forms.
    expect(jeans).not.toHaveProperty('sleeve');
    expect(jeans).not.toHaveProperty('collar');
    expect(tee.material).toEqual([]);
  });

  // The server's address is not known when this table is built, so SELF holds its place and is
  // replaced in the JSON text inside the test.
  it.each([
    ['no imageUrl', {}],
    ['a non-http address', { imageUrl: 'file:///etc/passwd' }],
    ['an unknown stored file', { imageUrl: 'SELF/files/0123456789abcdef0123456789abcdef.png' }],
  ])('refuses %s with a 4xx and a message', async (_label, body) => {
    const server = servers.list;
    const { token } = await login(server.url, 'analyst');
    const payload = JSON.parse(JSON.stringify(body).replace('SELF', server.url));
    const reply = await call(server.url, 'POST', '/api/third-party/analyze', token, payload);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // Wrong input has to be answered as the caller's error, so a 5xx fails here even if it carries
    // a message.
    expect(reply.status).toBeLessThan(500);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });
});

describe('smart recognition tasks', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ taskDelayMs: 1 });
    token = (await login(server.url, 'smart')).token;
  });
  afterAll(() => server.dispose());

  async function until(id: number, status: string) {
    // waitFor calls the function again as long as it throws, so a status that does not match yet
    // means another request after 20 ms. A task that ends in a different status keeps failing
    // until the 10 seconds are over, and the test then fails with that mismatch.
    return vi.waitFor(
      async () => {
        const reply = await call(server.url, 'GET', `/api/ai-tasks/${id}`, token);
        expect(field(reply.body, 'data', 'status')).toBe(status);
        return field(reply.body, 'data') as Record<string, unknown>;
      },
      { timeout: 10_000, interval: 20 },
    );
  }

  it('runs RUNNING → SUCCEEDED with one group per garment, each with its own picture', async () => {
    // Jeans on the left, a T-shirt on the right, drawn half size.
    const shapes = `<g transform="translate(0,150) scale(0.5)">${JEANS}</g><g transform="translate(320,150) scale(0.5)">${RED_TEE}</g>`;
    // The photo is 640 wide because the T-shirt is shifted 320 to the right and both garments are
    // drawn at half size.
    const up = await upload(server.url, token, await garmentPhoto(shapes, 640, 600), 'two.jpg', 'image/jpeg');
    const imageUrl = String(field(up.body, 'data'));
    const created = await call(server.url, 'POST', '/api/ai-tasks/recognize-smart', token, { imageUrl });
    expect(field(created.body, 'code')).toBe(0);
    const id = Number(field(created.body, 'data', 'id'));
    // The creating call answers while the task is still running; the result is only available by
    // asking for the id later.
    expect(field(created.body, 'data', 'status')).toBe('RUNNING');
    expect(field(created.body, 'data', 'sourceImageUrl')).toBe(imageUrl);

    const done = await until(id, 'SUCCEEDED');
    // The result is stored as a JSON string inside the JSON reply, so it needs a second parse.
    const groups = JSON.parse(String(done.resultJson)) as Array<{ clothurl: string; items: Array<Record<string, unknown>> }>;
    expect(groups).toHaveLength(2);
    // Sorting both sides leaves the order of the groups open; only the two colours matter.
    const colors = groups.map((g) => field(g.items[0], 'color', 'primary')).sort();
    expect(colors).toEqual(['红色', '蓝色'].sort());
    // A set drops equal addresses, so size 2 means that the groups do not share one picture.
    expect(new Set(groups.map((g) => g.clothurl)).size).toBe(2);
    expect(done.errorMsg).toBeNull();
  });

  // Creates the task and returns its id without waiting for it; callers pass the id to until with
  // the status they expect.
  async function recognise(shapes: string) {
    const up = await upload(server.url, token, await garmentPhoto(shapes, 900, 600), 'photo.jpg', 'image/jpeg');
    const created = await call(server.url, 'POST', '/api/ai-tasks/recognize-smart', token, { imageUrl: String(field(up.body, 'data')) });
    return Number(field(created.body, 'data', 'id'));
  }

  it('fails with "未在图片中识别到衣物" for a photo without a garment', async () => {
    const done = await until(await recognise(''), 'FAILED');
    expect(done.errorMsg).toBe('未在图片中识别到衣物');
    expect(done.resultJson).toBeNull();
  });

  it('returns three of four garments and says one was left out', async () => {
    // Scales a garment to 0.42 and moves it to x and y, so that four fit in the 900×600 photo
    // without touching: three along the top and one at the lower right.
    const at = (x: number, y: number, shape: string) => `<g transform="translate(${x},${y}) scale(0.42)">${shape}</g>`;
    // The second pair of jeans and the second T-shirt are recoloured by replacing their fill, so
    // the four garments all differ in look.
    const shapes = [at(0, 20, JEANS), at(230, 20, RED_TEE), at(460, 20, JEANS.replace('#2f4f8f', '#222222')), at(680, 330, RED_TEE.replace('#d03030', '#2e8b57'))].join('');
    const done = await until(await recognise(shapes), 'SUCCEEDED');
    expect(JSON.parse(String(done.resultJson))).toHaveLength(3);
    // A task that succeeded can still carry an errorMsg: here it is the note that 4 were found, 3
    // returned and 1 left out.
    expect(done.errorMsg).toBe('图片中识别到4件衣物，本次返回面积最大的3件，另有1件未返回；可裁剪后分别识别');
  });

  it('fails with a message for an address that is no picture', async () => {
    // The address is well formed but names no stored file. The task is still created, and the
    // problem shows up as FAILED, whereas the direct analysis refuses such an address at once with
    // a 4xx.
    const created = await call(server.url, 'POST', '/api/ai-tasks/recognize-smart', token, {
      imageUrl: `${server.url}/files/0123456789abcdef0123456789abcdef.png`,
    });
    const done = await until(Number(field(created.body, 'data', 'id')), 'FAILED');
    expect(done.errorMsg).toEqual(expect.any(String));
    expect(done.resultJson).toBeNull();
  });

  it('lists by type, statuses and limit, newest first', async () => {
    const all = field((await call(server.url, 'GET', '/api/ai-tasks?type=RECOGNIZE_SMART&limit=10', token)).body, 'data') as Array<{ id: number }>;
    // The four tasks come from the tests above: the two-garment and four-garment photos succeeded,
    // the empty photo and the unknown file failed. Run alone, or after another test that creates a
    // task, this count no longer holds.
    expect(all.length).toBe(4);
    expect(all[0].id).toBeGreaterThan(all[1].id);
    const failed = field((await call(server.url, 'GET', '/api/ai-tasks?statuses=FAILED', token)).body, 'data') as Array<{ status: string }>;
    expect(failed.map((t) => t.status)).toEqual(['FAILED', 'FAILED']);
    // Both statuses together match all four tasks, so a single result shows that the limit is
    // applied to the filtered list.
    const both = field((await call(server.url, 'GET', '/api/ai-tasks?statuses=FAILED,SUCCEEDED&limit=1', token)).body, 'data');
    expect(both).toHaveLength(1);
    // An unknown type simply matches nothing and gives an empty list, while an unknown status is
    // refused, as the next table shows.
    expect(field((await call(server.url, 'GET', '/api/ai-tasks?type=OTHER', token)).body, 'data')).toEqual([]);
  });

  // Each row breaks one input: a limit that is no number, a status that does not exist, an
  // imageUrl of the wrong type, one with a scheme other than http, and an id that is no number.
  it.each([
    ['/api/ai-tasks?limit=abc', 'GET', undefined],
    ['/api/ai-tasks?statuses=DONE', 'GET', undefined],
    ['/api/ai-tasks/recognize-smart', 'POST', { imageUrl: 42 }],
    ['/api/ai-tasks/recognize-smart', 'POST', { imageUrl: 'javascript:alert(1)' }],
    ['/api/ai-tasks/abc', 'GET', undefined],
  ])('%s (%s) answers a 4xx with a message', async (path, method, body) => {
    const reply = await call(server.url, method, path, token, body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });
});
