/*
 * Runs npm start as a real child process and checks that ending it by its process id also ends
 * what it started. Two free ports are picked first and handed over through the environment. The
 * test then waits for the ready message, sees both ports open, sends SIGTERM and waits for both to
 * close. The finally block kills the whole process group, so a failed run leaves nothing behind.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

/**
 * Listens on port 0 so that the system picks a free port, reads the number and closes the
 * listener. The promise resolves only in the close callback, when the port can be bound again.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port, on IPv4 or IPv6 loopback. */
async function listening(port: number): Promise<boolean> {
  const tryHost = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        // The probe hangs up at once, so it leaves no open connection that could hold up the
        // shutdown being tested.
        socket.destroy();
        resolve(true);
      });
      // A refused connection is an answer here and not a failure, so it resolves to false.
      socket.once('error', () => resolve(false));
    });
  // The second address is needed because a server bound to localhost may listen on ::1 alone; it
  // is tried only when the first fails.
  return (await tryHost('127.0.0.1')) || (await tryHost('::1'));
}

describe('npm start', () => {
  it('ends the local services and the app when it is ended by its process id, leaving both ports free', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-start-test-'));
    const [apiPort, appPort] = [await freePort(), await freePort()];
    const child = spawn('npm', ['start'], {
      env: { ...process.env, SERVER_PORT: String(apiPort), APP_PORT: String(appPort), DATA_DIR: dataDir, SERVER_LOG: 'quiet' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a failed run can be cleaned up whole.
      detached: true,
    });
    // Both output streams are gathered in one string, so the ready message is found on either, and
    // a repeated one would be counted.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Registered before any waiting, so an early exit is not missed. The code is null when a
    // signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await vi.waitFor(() => expect(output).toContain('open the app'), { timeout: 150_000, interval: 200 });
      expect(await listening(apiPort)).toBe(true);
      expect(await listening(appPort)).toBe(true);
      expect(output.match(/open the app/g)).toHaveLength(1);

      // The positive id signals the npm process alone, not its group, so the services and the app
      // must be ended by the start command itself.
      process.kill(child.pid!, 'SIGTERM');
      await exited;
      // The ports are polled because they may be released a little after npm itself has exited.
      await vi.waitFor(async () => {
        expect(await listening(apiPort)).toBe(false);
        expect(await listening(appPort)).toBe(false);
      }, { timeout: 60_000, interval: 200 });
    } finally {
      try {
        // The negative id addresses the whole group, which exists because the child was started
        // detached. After a good run this throws, as no process is left.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended already.
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 240_000);
});
