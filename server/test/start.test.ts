/*
 * Checks npm start from both ends. The first group calls appAddresses directly, to see which
 * configured addresses are kept and which give way to the origin just started. The second spawns
 * the real command on two free ports, waits for its announcement, reads the settings the app is
 * served with, then sends a signal and waits for both ports to fall silent. freePort and listening
 * serve that second group.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
// @ts-expect-error plain ES module without types
import { appAddresses as untypedAppAddresses } from '../../scripts/startEnvironment.mjs';

/**
 * Gives the untyped import a signature, so that the tests below are type-checked.
 */
const appAddresses = untypedAppAddresses as (env: Record<string, string | undefined>, origin: string) => Record<string, string>;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves from the close callback, when the probe has released the port; earlier, npm start
      // could find it still taken.
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port, on IPv4 or IPv6 loopback. */
async function listening(port: number): Promise<boolean> {
  // Settles to true or false and does not reject, so a refused connection is an ordinary answer
  // that can be polled.
  const tryHost = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  // Both loopbacks are tried because a server told to listen on localhost may be bound to just one
  // of them. The second is tried only if the first refuses.
  return (await tryHost('127.0.0.1')) || (await tryHost('::1'));
}

describe('the addresses npm start hands the app', () => {
  const started = 'http://127.0.0.1:9100';
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:9100', 'http://127.0.0.1:9100/pages/privacy-policy.html', '127.0.0.1:9100'],
    [
      'the documented defaults (.env copied from .env.example)',
      {
        VITE_MEMBER_API_BASE: 'http://127.0.0.1:8787',
        VITE_PRIVACY_POLICY_URL: 'http://127.0.0.1:8787/pages/privacy-policy.html',
        VITE_OWN_IMAGE_STORAGE_DOMAIN: '127.0.0.1:8787',
      },
      'http://127.0.0.1:9100',
      'http://127.0.0.1:9100/pages/privacy-policy.html',
      '127.0.0.1:9100',
    ],
    [
      'other hosts chosen on purpose',
      { VITE_MEMBER_API_BASE: 'https://member.example.com', VITE_PRIVACY_POLICY_URL: 'https://example.com/privacy', VITE_OWN_IMAGE_STORAGE_DOMAIN: 'img.example.com' },
      'https://member.example.com',
      'https://example.com/privacy',
      'img.example.com',
    ],
  ])('with %s', (_label, env: Record<string, string>, member, privacy, storage) => {
    // The second row shows the rule: addresses on the default port 8787 are replaced by the origin
    // on 9100, while the third row's other hosts pass through unchanged.
    const addresses = appAddresses(env, started);
    expect(addresses.VITE_MEMBER_API_BASE).toBe(member);
    expect(addresses.VITE_PRIVACY_POLICY_URL).toBe(privacy);
    expect(addresses.VITE_OWN_IMAGE_STORAGE_DOMAIN).toBe(storage);
    // No row sets these three, so they come from the started origin even when the member address
    // points elsewhere.
    for (const name of ['VITE_AI_API_BASE_CN', 'VITE_AI_API_BASE_GLOBAL', 'VITE_TEMPLATE_IMAGE_BASE']) expect(addresses[name]).toBe(started);
    expect(addresses.VITE_CUSTOMER_SERVICE_URL).toBe(`${started}/pages/customer-service.html`);
    expect(addresses).not.toHaveProperty('VITE_AI_API_BASE_OVERRIDE');
  });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)('ends the local services and the app when %s is sent to its process id, leaving both ports free', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-start-test-'));
    const [apiPort, appPort] = [await freePort(), await freePort()];
    const child = spawn('npm', ['start'], {
      env: { ...process.env, SERVER_PORT: String(apiPort), APP_PORT: String(appPort), DATA_DIR: dataDir, SERVER_LOG: 'quiet' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a failed run can be cleaned up whole.
      detached: true,
    });
    // Gathers both streams in one string, since the text waited for may arrive in pieces and on
    // either of them.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // The listener is attached before any signal is sent; added later, it could miss the event and
    // wait for ever.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await vi.waitFor(() => expect(output).toContain('open the app'), { timeout: 150_000, interval: 200 });
      expect(await listening(apiPort)).toBe(true);
      expect(await listening(appPort)).toBe(true);
      // A second announcement would mean that the start had run twice or repeated itself.
      expect(output.match(/open the app/g)).toHaveLength(1);
      // The app calls the services started with it, on their port.
      const appSettings = await (await fetch(`http://localhost:${appPort}/src/services/settings.ts`)).text();
      // The dev server writes the environment into the served module as a JSON object assigned to
      // import.meta.env; the pattern lifts that object out to be parsed.
      const appEnv = /import\.meta\.env = (\{.*?\});/.exec(appSettings)?.[1] ?? '';
      expect(JSON.parse(appEnv)).toMatchObject({ VITE_MEMBER_API_BASE: `http://127.0.0.1:${apiPort}`, VITE_AI_API_BASE_CN: `http://127.0.0.1:${apiPort}` });
      expect(appEnv).not.toContain(':8787');

      // Sent to the npm process alone, not to its group, as `kill <pid>` does.
      process.kill(child.pid!, signal);
      // This covers the npm process alone. Its children may outlive it for a moment, so the ports
      // are polled afterwards rather than checked once. SIGKILL is the hardest case: a process
      // cannot catch it, so npm has no chance to pass it on and the children must end by other
      // means.
      await exited;
      await vi.waitFor(async () => {
        expect(await listening(apiPort)).toBe(false);
        expect(await listening(appPort)).toBe(false);
      }, { timeout: 60_000, interval: 200 });
    } finally {
      try {
        // A negative id addresses the whole process group, which exists because the child was
        // spawned detached. Once the group is gone, kill throws.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended already.
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 240_000);
});
