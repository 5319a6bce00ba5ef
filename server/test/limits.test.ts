/*
 * Checks the two limits on request bodies, total size and nesting depth, each from both sides.
 * Oversized or very deeply nested JSON must get a proper error reply, and ordinary bodies must
 * still pass. All tests share one server and one member's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, type TestServer } from './helpers';

const LOGIN = '/app-api/member/vamoApp/user/login';

/** JSON nested `depth` levels deep: [[[…"x"…]]]. */
function nested(depth: number): string {
  return '['.repeat(depth) + '"x"' + ']'.repeat(depth);
}

describe('request limits', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'limits')).token;
  });
  afterAll(() => server.dispose());

  // The third column decides whether the token is sent; null means that the limit must hold before
  // any login.
  it.each([
    ['the device login, unauthenticated', LOGIN, null],
    ['a record route', '/api/clothing', 'member'],
    ['an AI operation', '/api/third-party/try-on', 'member'],
  ])('answers 413 with the envelope to a JSON body above 1 MB on %s', async (_label, path, who) => {
    // The text field alone has 1,048,586 characters, ten more than 1024 × 1024, so the body is
    // over the limit whatever the other fields add.
    const body = JSON.stringify({ udid: 'big', name: 'x', text: 'y'.repeat(1024 * 1024 + 10) });
    const reply = await call(server.url, 'POST', path, who ? token : null, body);
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ code: 413, msg: expect.any(String), data: null });
  });

  it('still takes an ordinary body below the limit', async () => {
    const reply = await call(server.url, 'POST', '/api/outfits', token, { name: 'n', description: 'd'.repeat(15000) });
    expect(reply.status).toBe(200);
  });

  // The bodies are built as raw JSON text, with the nested value placed in a different field each
  // time.
  it.each([
    ['pattern', (deep: string) => `{"name":"帽子","pattern":${deep}}`],
    ['isOuterwear', (deep: string) => `{"name":"帽子","isOuterwear":${deep}}`],
    ['id', (deep: string) => `{"name":"帽子","id":${deep}}`],
  ])('refuses JSON nested far too deep in %s with 400', async (_label, make) => {
    // 5000 levels make only 10,003 characters, far below the size limit, so the 400 is due to the
    // nesting.
    const reply = await call(server.url, 'POST', '/api/clothing', token, make(nested(5000)));
    expect(reply.status).toBe(400);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });

  it('keeps taking the small nested values the app sends', async () => {
    const reply = await call(server.url, 'POST', '/api/clothing', token, `{"name":"帽子","pattern":${nested(3)}}`);
    expect(reply.status).toBe(200);
  });
});
