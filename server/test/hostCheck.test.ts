import { describe, expect, it } from 'vitest';
import { listeningReport } from '../src/http/hostCheck';
import { resolveSettings } from '../src/settings';
import { startInProcessServer } from './helpers';

describe('the host a request is addressed to', () => {
  it.each([
    ['localhost', 'http://localhost:8787', 200],
    ['127.0.0.1', 'http://127.0.0.1:8787', 200],
    ['[::1]', 'http://[::1]:8787', 200],
    ['a configured name', 'http://phone.lan:8787', 200],
    ['the public address', 'http://services.test', 200],
    ['a rebound attacker name', 'http://attacker.example:8787', 421],
    ['an attacker name with the dev token', 'http://attacker.example', 421],
    ['a LAN address not configured', 'http://192.168.1.30:8787', 421],
  ])('%s: %s → %i', async (_label, origin, status) => {
    const server = await startInProcessServer({ devToken: 'dev-placeholder-token', hostNames: ['phone.lan'] });
    try {
      const reply = await server.services!.app.request(`${origin}/app-api/member/vamoApp/user/userInfo`, {
        headers: { Authorization: 'Bearer dev-placeholder-token' },
      });
      expect(reply.status).toBe(status);
      if (status === 421) expect(await reply.json()).toEqual({ code: 421, msg: expect.any(String), data: null });
    } finally {
      await server.dispose();
    }
  });

  it.each([
    ['127.0.0.1', /^local services listening on http:\/\/127\.0\.0\.1:8787 /],
    ['0.0.0.0', /^local services listening on every network interface \(SERVER_HOST=0\.0\.0\.0, port 8787\): other machines can reach them/],
    ['::', /every network interface \(SERVER_HOST=::/],
  ])('says truthfully where it listens with SERVER_HOST=%s', (host, expected) => {
    const settings = resolveSettings({ port: 8787, dataDir: '.', host, hostNames: ['phone.lan'] });
    const report = listeningReport(settings, 'http://127.0.0.1:8787', 8787);
    expect(report).toMatch(expected);
    expect(report).toContain('phone.lan');
  });
});
