/*
 * Runs the AI endpoints over HTTP against one test server with the demo wardrobe and checks the
 * replies the way the app would read them. Two small readers, one for addresses and one for bold
 * titles, stand in for the app's parsing, so wording may vary as long as they still find what they
 * need. The tests share two members set up beforehand, one with the demo clothes and one whose
 * wardrobe has been emptied. Geocoding goes through a helper with a credential of its own; the
 * other operations use the members' login tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, type TestServer } from './helpers';

/** The app's reading of a reverse-geocoding address (city of a province, municipality, else 20 characters). */
function appCity(address: string): string | null {
  // Comes first because the last fallback would otherwise return the error text itself as a city.
  if (/未检索到|无效|错误/.test(address)) return null;
  // Takes what stands between 省 and the next 市: 广东省广州市 gives 广州.
  const province = /省([^市]+)市/.exec(address);
  if (province) return province[1];
  // Without a 省, everything before the first 市 counts as the city: 北京市 gives 北京. A region's name
  // in front would be kept, 广西壮族自治区南宁市 giving 广西壮族自治区南宁, so the expected 南宁 needs an address that
  // begins with the city.
  const municipality = /^(.+?)市/.exec(address);
  if (municipality) return municipality[1];
  return address.slice(0, 20);
}

/** Bold section titles as the app's evaluation reader finds them. */
function boldTitles(text: string): string[] {
  // A title must open its line, after an optional bullet, and be followed by a colon of either
  // width or a line break. "- **搭配主题**：" is found; bold words inside a sentence are not.
  return [...text.matchAll(/(?:^|\n)\s*[-•]?\s*\*\*([^*\n]+)\*\*(?=\s*[:：]|[ \t]*\n)/g)].map((m) => m[1].trim());
}

describe('AI operations', () => {
  let server: TestServer;
  let token: string;
  let empty: string;

  beforeAll(async () => {
    server = await startTestServer({ demoWardrobe: true });
    token = (await login(server.url, 'stylist')).token;
    empty = (await login(server.url, 'newcomer')).token;
    // A new member also starts with demo clothes here, so the empty wardrobe is made by deleting
    // them one by one.
    const items = (await call(server.url, 'GET', '/api/clothing', empty)).body as Array<{ id: number }>;
    for (const item of items) await call(server.url, 'DELETE', `/api/clothing/${item.id}`, empty);
  });
  afterAll(() => server.dispose());

  // `text` is left untyped so that a test can send a number where a string belongs.
  const geocode = (text: unknown, credential = '0123456789abcdef0123456789abcdef') =>
    fetch(`${server.url}/app-api/product/vamoApp/category/imgAppObject3`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${credential}`, 'Content-Type': 'application/json', appCode: '1026', language: 'zh-CHS' },
      body: JSON.stringify({ imgList: [], text }),
    });

  // Longitude comes first, then latitude. The rows mix provincial cities, municipalities and
  // capitals of autonomous regions, which take different branches of `appCity`.
  it.each([
    ['113.2644,23.1291', '广州'],
    ['114.06,22.55', '深圳'],
    ['116.40,39.91', '北京'],
    ['121.47,31.23', '上海'],
    ['106.55,29.56', '重庆'],
    ['120.38,36.07', '青岛'],
    ['108.37,22.82', '南宁'],
    ['87.62,43.83', '乌鲁木齐'],
  ])('reverse-geocodes %s to an address the app reads as %s', async (text, city) => {
    const reply = await geocode(text);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { code: number; data: string };
    expect(body.code).toBe(0);
    expect(typeof body.data).toBe('string');
    expect(appCity(body.data)).toBe(city);
  });

  it('answers a position far from every city with a text the app treats as no city', async () => {
    // Longitude -30 on the equator is open Atlantic: a valid position, so it is not among the bad
    // coordinates refused below.
    const body = (await (await geocode('-30,0')).json()) as { data: string };
    expect(appCity(body.data)).toBeNull();
  });

  it('refuses a wrong credential and bad coordinates', async () => {
    expect((await geocode('113.26,23.13', 'ffffffffffffffffffffffffffffffff')).status).toBe(401);
    // In '200,100' both numbers lie outside their ranges of 180 and 90 degrees; 42 is not a string
    // at all.
    for (const text of ['', 'abc', '200,100', 42]) expect((await geocode(text)).status).toBe(400);
  });

  it('forecasts today and tomorrow as Chinese day objects, the same for the same city and date', async () => {
    // The fixed January date makes the bounds below hold whatever day the test runs.
    const ask = (city: string) => call(server.url, 'POST', '/api/third-party/weather', token, { city, date: '2025-01-15' });
    const first = await ask('哈尔滨');
    expect(field(first.body, 'code')).toBe(0);
    const today = field(first.body, 'data', '当日天气') as Record<string, unknown>;
    const tomorrow = field(first.body, 'data', '次日天气') as Record<string, unknown>;
    for (const day of [today, tomorrow]) {
      expect(day).toMatchObject({ 最高气温: expect.any(Number), 最低气温: expect.any(Number), 天气状况: expect.any(String) });
      expect(Number(day['最低气温'])).toBeLessThan(Number(day['最高气温']));
    }
    expect(Number(today['最高气温'])).toBeLessThan(5);
    expect((await ask('哈尔滨')).body).toEqual(first.body);
    const south = field((await ask('广州市')).body, 'data', '当日天气', '最高气温');
    // Compares the two cities instead of fixing figures: with -12 as the northern high, the
    // southern one must be above -2.
    expect(Number(south)).toBeGreaterThan(Number(today['最高气温']) + 10);
    // An unknown place still gets a forecast rather than an error.
    expect(field((await ask('不存在的小镇')).body, 'data', '当日天气', '天气状况')).toEqual(expect.any(String));
  });

  it('composes an outfit for the scene and weather with picture, evaluation, items and ids', async () => {
    // The 2 to 8 degree range is what calls for the outerwear expected below; the 28 to 34 degree
    // request further down must come without it.
    const reply = await call(server.url, 'POST', '/api/third-party/try-on-auto', token, { scene: '通勤', weather: '晴，2℃-8℃' });
    expect(field(reply.body, 'code')).toBe(0);
    const data = field(reply.body, 'data') as { imageUrl: string; evaluationText: string; items: Array<{ id: number; category: string }>; ids: number[] };
    const categories = data.items.map((i) => i.category);
    expect(categories).toEqual(expect.arrayContaining(['Tops', 'Bottoms', 'Shoes', 'Outerwear']));
    // The order counts too: `ids` follows the items one for one.
    expect(data.ids).toEqual(data.items.map((i) => i.id));
    // The chosen items come whole, as the clothing records are read (location and dates too).
    for (const item of data.items) {
      // The single record carries a `thumbnailUrl` that the outfit's items lack, so it is taken
      // out before the comparison.
      const { thumbnailUrl: _list, ...stored } = (await call(server.url, 'GET', `/api/clothing/${item.id}`, token)).body as Record<string, unknown>;
      expect(item).toEqual(stored);
    }
    // Exactly these four titles in this order; one more bold heading at the start of a line would
    // fail the test.
    expect(boldTitles(data.evaluationText)).toEqual(['搭配主题', '核心单品', '穿搭贴士', '搭配优势']);
    const picture = await fetch(data.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    const summer = await call(server.url, 'POST', '/api/third-party/try-on-auto', token, { scene: '休闲', weather: '晴，28℃-34℃' });
    const summerCategories = (field(summer.body, 'data', 'items') as Array<{ category: string }>).map((i) => i.category);
    expect(summerCategories).not.toContain('Outerwear');
  });

  it('answers an empty wardrobe with a non-zero code and a Chinese message', async () => {
    const reply = await call(server.url, 'POST', '/api/third-party/try-on-auto', empty, { scene: '约会', weather: '晴，18℃-25℃' });
    // The failure is told in the body's code, not in the HTTP status, unlike the malformed
    // requests at the end, which get a 4xx.
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'code')).not.toBe(0);
    expect(String(field(reply.body, 'msg'))).toMatch(/衣橱/);
  });

  it('dresses the full-body photo in the given pictures (virtual try-on and try-on)', async () => {
    const items = (await call(server.url, 'GET', '/api/clothing', token)).body as Array<{ id: number; imageUrl: string }>;
    const virtual = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, {
      clothingImageUrls: [items[0].imageUrl, items[1].imageUrl],
    });
    expect(field(virtual.body, 'code')).toBe(0);
    expect(String(field(virtual.body, 'data', 'imageUrl'))).toMatch(/\/files\/.+\.jpg$/);
    expect(boldTitles(String(field(virtual.body, 'data', 'evaluationText')))).toContain('搭配主题');

    // `text` is itself a JSON string inside the JSON body, so the item ids are encoded twice.
    const tryOn = await call(server.url, 'POST', '/api/third-party/try-on', token, { text: JSON.stringify({ itemIds: [items[0].id] }) });
    expect(field(tryOn.body, 'code')).toBe(0);
    expect(field(tryOn.body, 'data', 'ids')).toEqual([items[0].id]);
  });

  // Covers empty values, wrong types, missing fields and a cut-off body. The test asks for some
  // 4xx with a text message, not for one particular status.
  it.each([
    ['weather', { city: '' }],
    ['weather', { city: 3.5e300, date: 'tomorrow' }],
    ['virtual-try-on', { clothingImageUrls: 'x' }],
    ['virtual-try-on', { clothingImageUrls: [] }],
    ['try-on', {}],
    ['upload-from-url', { url: 12 }],
    ['try-on-auto', '[1,2'],
  ])('/%s refuses %j with a 4xx and a message', async (path, body) => {
    const reply = await call(server.url, 'POST', `/api/third-party/${path}`, token, body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });
});
