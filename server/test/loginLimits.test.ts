import { afterEach, describe, expect, it } from 'vitest';
import { clientKey } from '../src/http/clientKey';
import { startInProcessServer, type TestServer } from './helpers';

const LOGIN = '/app-api/member/vamoApp/user/login';

describe('the key a client address is counted under', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2::1', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:3::1', '2001:0db8:0001:0003::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['64:ff9b::203.0.113.7', '0064:ff9b:0000:0000::/64'],
    ['local', 'local'],
  ])('%s → %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('device login limits', () => {
  let server: TestServer | null = null;
  afterEach(async () => {
    await server?.dispose();
    server = null;
  });

  /** A login as if from `address`, with the given content type. */
  const loginFrom = (address: string, udid: string, contentType = 'application/json') =>
    server!.services!.app.request(
      LOGIN,
      { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify({ model: 1, udid }) },
      { incoming: { socket: { remoteAddress: address, remoteFamily: address.includes(':') ? 'IPv6' : 'IPv4' } } },
    );

  it('counts the addresses of one IPv6 /64 together, and a v4-mapped address as its IPv4 one', async () => {
    server = await startInProcessServer({ loginBurst: 2, loginPerMinute: 1 });
    const sameBlock = [];
    for (let i = 1; i <= 3; i++) sameBlock.push((await loginFrom(`2001:db8:5:6::${i}`, `v6-${i}`)).status);
    expect(sameBlock).toEqual([200, 200, 429]);
    expect((await loginFrom('2001:db8:5:7::1', 'v6-next-block')).status).toBe(200);

    expect((await loginFrom('198.51.100.9', 'v4-a')).status).toBe(200);
    expect((await loginFrom('::ffff:198.51.100.9', 'v4-b')).status).toBe(200);
    const third = await loginFrom('198.51.100.9', 'v4-c');
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('Retry-After'))).toBeGreaterThan(0);
  });

  it('registers at most the budget of new members a minute from all addresses together, and still lets known ones in', async () => {
    let clock = Date.parse('2025-05-01T08:00:00Z');
    server = await startInProcessServer({ newMembersPerMinute: 3, now: () => clock });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await loginFrom(`192.0.2.${i + 1}`, `new-${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await loginFrom('192.0.2.77', 'new-late');
    expect(await refused.json()).toEqual({ code: 429, msg: expect.any(String), data: null });
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect((await loginFrom('192.0.2.99', 'new-0')).status).toBe(200);
    clock += 20_000;
    expect((await loginFrom('192.0.2.100', 'new-after-a-while')).status).toBe(200);
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', ''])(
    'refuses a login body sent as %j with 415, as any web page could send it',
    async (contentType) => {
      server = await startInProcessServer();
      const reply = await loginFrom('127.0.0.1', 'plain-text', contentType);
      expect(reply.status).toBe(415);
      expect(await reply.json()).toEqual({ code: 415, msg: expect.any(String), data: null });
    },
  );
});
