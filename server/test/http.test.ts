/*
 * Checks behaviour around the API itself: CORS headers, the static pages and the switchable test
 * faults. Two servers run side by side, one with `testFaults` on and one without, and a token is
 * valid only for the server that issued it. Fault rules are state on the first server, so a test
 * that sets them must use them up or delete them, or later requests to the same paths are hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, startTestServer, type TestServer } from './helpers';

describe('CORS, static pages and test faults', () => {
  let server: TestServer;
  let plain: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ testFaults: true });
    plain = await startTestServer();
    token = (await login(server.url, 'http')).token;
  });
  afterAll(async () => {
    await server.dispose();
    await plain.dispose();
  });

  it('answers the preflight for the app origin with the custom headers of the standard set', async () => {
    // Node's `fetch` doesn't enforce CORS, so the test plays the browser: it sends the preflight
    // by hand and inspects the headers of the reply.
    const response = await fetch(`${server.url}/api/clothing`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,appcode,x-thirdparty-authorization,x-thirdparty-language',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names ignore case, so the list is lowered before comparing. Some names checked, such
    // as `apkcode`, were not asked for above, so echoing the requested headers back would not be
    // enough.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['authorization', 'content-type', 'appcode', 'apkcode', 'areacode', 'channelcode', 'language', 'x-thirdparty-authorization', 'x-thirdparty-appcode']) {
      expect(allowed).toContain(name);
    }
  });

  it('allows the app origin on replies and no foreign origin', async () => {
    const own = await fetch(`${server.url}/api/clothing`, { headers: { Origin: 'http://127.0.0.1:4173', Authorization: `Bearer ${token}` } });
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // The request itself may be answered; it is the missing header that makes a browser withhold
    // the reply from a foreign page.
    const foreign = await fetch(`${server.url}/api/clothing`, { headers: { Origin: 'https://evil.example', Authorization: `Bearer ${token}` } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('shows the legal pages with the identity parameters as escaped text', async () => {
    for (const page of ['privacy-policy', 'user-agreement']) {
      const response = await fetch(`${server.url}/pages/${page}.html?appname=${encodeURIComponent('<script>x</script>衣橱')}&companyname=ACME&appemail=a%40b.cn`);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      const html = await response.text();
      expect(html).toContain('&lt;script&gt;x&lt;/script&gt;衣橱');
      // This holds for the whole page, so adding a plain `<script>` tag to the template would fail
      // here as well.
      expect(html).not.toContain('<script>');
      expect(html).toContain('ACME');
      expect(html).toContain('a@b.cn');
    }
    // The token is passed in the address, and the page must not repeat it in its HTML.
    const service = await fetch(`${server.url}/pages/customer-service.html?token=secret-token`);
    const text = await service.text();
    expect(text).toContain('客服');
    expect(text).not.toContain('secret-token');
  });

  it.each([
    ['unauthorized', 401],
    ['serverError', 500],
  ] as const)('forces a %s reply on the given path, only as often as asked', async (kind, status) => {
    // With `times: 1` the rule is used up by the first matching request. That request goes to
    // `/api/clothing/5`, which shows that a rule also covers paths below its own; the next one
    // gets the normal 200.
    await call(server.url, 'POST', '/__test/faults', null, { faults: [{ path: '/api/clothing', kind, times: 1 }] });
    expect((await call(server.url, 'GET', '/api/clothing/5', token)).status).toBe(status);
    expect((await call(server.url, 'GET', '/api/clothing', token)).status).toBe(200);
  });

  it('sends malformed JSON and adds latency when asked', async () => {
    // The latency of 1 ms keeps the test quick; only the normal answer after it is checked, not
    // the time taken.
    await call(server.url, 'POST', '/__test/faults', null, {
      faults: [
        { path: '/api/outfits', method: 'GET', kind: 'malformedJson' },
        { path: '/api/wardrobe-locations', kind: 'latency', latencyMs: 1 },
      ],
    });
    // Uses `fetch` directly because `call` catches parse errors and would hand back the broken
    // text as its body.
    const broken = await fetch(`${server.url}/api/outfits`, { headers: { Authorization: `Bearer ${token}` } });
    await expect(broken.clone().json()).rejects.toThrow();
    expect((await call(server.url, 'GET', '/api/wardrobe-locations', token)).status).toBe(200);
    // Clears the rules, after which the same path answers with proper JSON again: an empty list,
    // as this member has no outfits.
    await call(server.url, 'DELETE', '/__test/faults');
    expect((await call(server.url, 'GET', '/api/outfits', token)).body).toEqual([]);
  });

  it('refuses malformed fault rules', async () => {
    // This rule's path lacks the leading slash and it gives no `latencyMs`; the next has a good
    // path but an unknown kind.
    expect((await call(server.url, 'POST', '/__test/faults', null, { faults: [{ path: 'x', kind: 'latency' }] })).status).toBe(400);
    expect((await call(server.url, 'POST', '/__test/faults', null, { faults: [{ path: '/x', kind: 'explode' }] })).status).toBe(400);
  });

  it('has no fault switches unless the setting enables them', async () => {
    const reply = await call(plain.url, 'POST', '/__test/faults', null, { faults: [{ path: '/api/clothing', kind: 'serverError' }] });
    expect(reply.status).toBe(404);
    // A normal 200 afterwards shows that the refused rule was not applied all the same.
    const { token: other } = await login(plain.url, 'plain');
    expect((await call(plain.url, 'GET', '/api/clothing', other)).status).toBe(200);
  });
});
