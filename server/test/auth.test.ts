/*
 * Checks device login, token lifetime and the development token by sending HTTP requests to test
 * servers. The first group shares one server whose clock the tests can move, so time passed in one
 * test stays passed for those after it; they use a udid of their own and log in afresh. Tests that
 * need another development token setting start a server for themselves and dispose of it in
 * `finally`, even when an expectation fails. Configuration defaults are read directly from
 * `readConfig`, without a server.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SESSIONS } from '../src/auth/tokens';
import { readConfig } from '../src/config';
import { call, field, login, startTestServer, type TestServer } from './helpers';

describe('device login and tokens', () => {
  let server: TestServer;
  // Handed to the server as a function, so raising this variable ages its tokens without waiting.
  let clock = Date.parse('2025-03-01T08:00:00Z');

  beforeAll(async () => {
    server = await startTestServer({ tokenTtlSeconds: 3600, devToken: 'dev-placeholder-token', now: () => clock });
  });
  afterAll(() => server.dispose());

  it('registers a member by udid once and then returns the same member with fresh tokens', async () => {
    const first = await call(server.url, 'POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid: 'device-a' });
    expect(first.status).toBe(200);
    expect(field(first.body, 'code')).toBe(0);
    const data = field(first.body, 'data') as Record<string, unknown>;
    expect(typeof data.accessToken).toBe('string');
    // No refresh token is issued: nothing would accept it; a new device login starts a new session.
    expect(data).not.toHaveProperty('refreshToken');
    // Id 1 belongs to the development token's member, so a device must get a higher one.
    expect(data.userId).toBeGreaterThan(1);

    const again = await login(server.url, 'device-a');
    expect(again.userId).toBe(data.userId);
    expect(again.token).not.toBe(data.accessToken);
    const other = await login(server.url, 'device-b');
    expect(other.userId).not.toBe(data.userId);
  });

  it('answers userInfo with the member record of the token', async () => {
    const { token, userId } = await login(server.url, 'device-info');
    const reply = await call(server.url, 'GET', '/app-api/member/vamoApp/user/userInfo', token);
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'code')).toBe(0);
    expect(field(reply.body, 'data', 'id')).toBe(userId);
    expect(field(reply.body, 'data', 'nickname')).toEqual(expect.any(String));
  });

  it('accepts the token under X-ThirdParty-Authorization, with or without "Bearer "', async () => {
    const { token } = await login(server.url, 'device-third');
    // The same token in both spellings, on a record route. The development token is held to
    // stricter rules, tested further down.
    for (const value of [`Bearer ${token}`, token]) {
      const response = await fetch(`${server.url}/api/clothing`, { headers: { 'X-ThirdParty-Authorization': value } });
      expect(response.status).toBe(200);
    }
  });

  // The two messages tell a request without credentials from one whose token is unknown; both get
  // 401.
  it.each([
    ['no token', undefined, 'missing auth headers'],
    ['a wrong token', 'not-a-token', 'unauthorized'],
  ])('answers 401 with %s', async (_label, token, msg) => {
    // Several route families are tried, so that a route group left without the token check would
    // show.
    for (const path of ['/api/clothing', '/app-api/member/vamoApp/user/userInfo', '/api/ai-tasks', '/api/outfits']) {
      const reply = await call(server.url, 'GET', path, token);
      expect(reply.status).toBe(401);
      expect(field(reply.body, 'msg')).toBe(msg);
    }
  });

  it('refuses a token once its lifetime has passed', async () => {
    const { token } = await login(server.url, 'device-expiry');
    expect((await call(server.url, 'GET', '/api/clothing', token)).status).toBe(200);
    // One millisecond past the 3600 second lifetime; the test leaves open what happens at exactly
    // 3600 seconds.
    clock += 3600 * 1000 + 1;
    expect((await call(server.url, 'GET', '/api/clothing', token)).status).toBe(401);
    // The new token's hour counts from the moved clock, so the same device gets in again.
    const fresh = await login(server.url, 'device-expiry');
    expect((await call(server.url, 'GET', '/api/clothing', fresh.token)).status).toBe(200);
  });

  it('accepts the development token as member 1', async () => {
    // In file order the clock is already more than an hour past its start, and this token is still
    // accepted.
    const reply = await call(server.url, 'GET', '/app-api/member/vamoApp/user/userInfo', 'dev-placeholder-token');
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'data', 'id')).toBe(1);
  });

  it('keeps a bounded number of live sessions per device: the oldest ends', async () => {
    const tokens: string[] = [];
    // Logins run one after another so that their order is definite. The test clock stands still
    // meanwhile, so it cannot tell which session is oldest.
    for (let i = 0; i < MAX_SESSIONS + 3; i += 1) tokens.push((await login(server.url, 'device-many')).token);
    const statuses = await Promise.all(tokens.map(async (t) => (await call(server.url, 'GET', '/api/clothing', t)).status));
    // Promise.all keeps the order of `tokens`, so the first three logins must be the refused ones.
    // With a limit of 5, eight logins would give three 401 and then five 200.
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(MAX_SESSIONS).fill(200)]);
  });

  it('documents a token lifetime of seven days by default', () => {
    // 7 × 24 × 3600 = 604800 seconds. The second check shows that the environment's text comes
    // back as a number.
    expect(readConfig({}).tokenTtlSeconds).toBe(7 * 24 * 3600);
    expect(readConfig({ TOKEN_TTL_SECONDS: '3600' }).tokenTtlSeconds).toBe(3600);
  });

  it('keeps tokens only as hashes', async () => {
    const { token } = await login(server.url, 'device-hash');
    // A second, read-only connection to the file the running server uses; it looks at the stored
    // rows themselves, which no route would show.
    const db = new Database(join(server.dataDir, 'wardrobe.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT access_hash, refresh_hash FROM tokens').all() as Array<{ access_hash: string }>;
    db.close();
    // Without this check an empty table would let the next expectation pass for nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.access_hash === token)).toBe(false);
  });

  // The udid of two spaces counts as empty, so blanks alone do not name a device.
  it.each([
    ['no udid', { model: 1 }],
    ['a numeric udid list', { model: 1, udid: [1] }],
    ['an empty udid', { model: 1, udid: '  ' }],
    ['malformed JSON', '{"udid":'],
  ])('refuses a login with %s', async (_label, body) => {
    const reply = await call(server.url, 'POST', '/app-api/member/vamoApp/user/login', null, body);
    expect(reply.status).toBe(400);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });
});

describe('development token', () => {
  it('is off unless DEV_TOKEN is set', () => {
    // Unset and empty both mean null, so clearing the variable is enough to switch the token off.
    expect(readConfig({}).devToken).toBeNull();
    expect(readConfig({ DEV_TOKEN: '' }).devToken).toBeNull();
    expect(readConfig({ DEV_TOKEN: 'local-dev-token-1' }).devToken).toBe('local-dev-token-1');
  });

  // In the padded row fetch itself strips the blanks at both ends of a header value; what reaches
  // the server is "Bearer", three spaces and the token, so the inner spacing is what gets refused.
  it.each([
    ['without "Bearer"', { Authorization: 'local-dev' }],
    ['padded', { Authorization: '  Bearer   local-dev  ' }],
    ['in X-ThirdParty-Authorization alone on a record route', { 'X-ThirdParty-Authorization': 'Bearer local-dev' }],
  ])('is refused %s', async (_label, headers) => {
    const server = await startTestServer({ devToken: 'local-dev' });
    try {
      expect((await fetch(`${server.url}/api/clothing`, { headers })).status).toBe(401);
      // The control: the same token in its exact form passes, so the 401 above comes from the way
      // it was sent.
      expect((await fetch(`${server.url}/api/clothing`, { headers: { Authorization: 'Bearer local-dev' } })).status).toBe(200);
    } finally {
      await server.dispose();
    }
  });

  it('is taken in X-ThirdParty-Authorization on the AI operations, where the app sends only that header', async () => {
    const server = await startTestServer({ devToken: 'local-dev' });
    try {
      // The header refused on /api/clothing above is accepted here; the difference lies in the
      // route, not in the token.
      const reply = await fetch(`${server.url}/api/third-party/weather`, {
        method: 'POST',
        headers: { 'X-ThirdParty-Authorization': 'Bearer local-dev', 'Content-Type': 'application/json' },
        body: JSON.stringify({ city: '上海' }),
      });
      expect(reply.status).toBe(200);
    } finally {
      await server.dispose();
    }
  });

  // Run with the development token off and on, since member 1 must stay out of a device's reach in
  // both cases.
  it.each([[null], ['local-dev']])('its member cannot be reached by a device login (token %s)', async (devToken) => {
    const server = await startTestServer({ devToken });
    try {
      const reply = await call(server.url, 'POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid: 'development-member' });
      expect(field(reply.body, 'data', 'userId')).not.toBe(1);
      const token = field(reply.body, 'data', 'accessToken');
      // The login may be refused or may create an ordinary member; the test allows either. If a
      // token is issued, it must not read as member 1.
      if (typeof token === 'string') {
        expect(field((await call(server.url, 'GET', '/app-api/member/vamoApp/user/userInfo', token)).body, 'data', 'id')).not.toBe(1);
      }
    } finally {
      await server.dispose();
    }
  });
});

describe('development token switched off', () => {
  // The same string opens member 1 on the first group's server, where it is configured; here it
  // must count as any unknown token.
  it('refuses the placeholder token when the setting is empty', async () => {
    const server = await startTestServer({ devToken: null });
    try {
      const reply = await call(server.url, 'GET', '/api/clothing', 'dev-placeholder-token');
      expect(reply.status).toBe(401);
    } finally {
      await server.dispose();
    }
  });
});

describe('device login of a new member with the demo wardrobe', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ demoWardrobe: true });
  });
  afterAll(() => server.dispose());

  it('two logins of the same new device at once give one member whose wardrobe is complete for both', async () => {
    // Both requests are sent before either is answered, so the two logins can overlap on the
    // server.
    const [a, b] = await Promise.all([login(server.url, 'racing-device'), login(server.url, 'racing-device')]);
    expect(a.userId).toBe(b.userId);
    // Each session is checked on its own: a login answered before the wardrobe was filled would
    // show fewer than 8 items, and filling it twice would show 16.
    for (const session of [a, b]) {
      const clothing = await call(server.url, 'GET', '/api/clothing', session.token);
      // A reply that is not an array makes the expression false, which fails the comparison with 8
      // as well.
      expect(Array.isArray(clothing.body) && clothing.body.length).toBe(8);
      const locations = await call(server.url, 'GET', '/api/wardrobe-locations', session.token);
      expect(Array.isArray(locations.body) && locations.body.length).toBe(1);
    }
  });

  it('stores the demo seasons as keys', async () => {
    const { token } = await login(server.url, 'season-device');
    const clothing = (await call(server.url, 'GET', '/api/clothing', token)).body as Array<{ name: string; season: string }>;
    expect(clothing.find((item) => item.name === '蓝色牛仔裤')?.season).toBe('Spring,Autumn,Winter');
    // One or more English keys joined by commas without spaces; a translated season name or a
    // blank after a comma would fail.
    for (const item of clothing) expect(item.season).toMatch(/^(Spring|Summer|Autumn|Winter|All Season)(,(Spring|Summer|Autumn|Winter|All Season))*$/);
  });
});
