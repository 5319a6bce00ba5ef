/*
 * Tests how the server ends and how it reports its own health. The shutdown test runs a real
 * server on a port of its own and closes it while a deliberately slowed request is still being
 * answered. The health test needs no port: it builds the app around a hand-made context and takes
 * the database away between two requests. Each test works in a temporary data directory that it
 * removes afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildApp, startServer } from '../src/app';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { resolveSettings } from '../src/settings';
import { FileStore } from '../src/storage/fileStore';
import { pictureQueueFor } from '../src/work/pictureQueue';
import { DiskSpace } from '../src/storage/diskSpace';
import { call, login } from './helpers';

describe('shutdown', () => {
  it('lets a request in flight finish, then stops accepting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-shutdown-test-'));
    // Port 0 lets the system pick a free one. The grace period of 60 s far exceeds the 500 ms
    // delay set below, so the slow request cannot be cut off by it.
    const server = await startServer({ port: 0, dataDir, testFaults: true, demoWardrobe: false, loginBurst: 1000, shutdownGraceMs: 60_000 });
    try {
      const { token } = await login(server.url, 'slow-reader');
      // Delays one request to the clothing list by half a second, leaving time to begin closing
      // while it is under way.
      await call(server.url, 'POST', '/__test/faults', null, { faults: [{ path: '/api/clothing', kind: 'latency', latencyMs: 500, times: 1 }] });
      // Not awaited on purpose: the request has to be still open when close is called.
      const slow = call(server.url, 'GET', '/api/clothing', token);
      // The rule is used up once the request is inside the server.
      await vi.waitFor(async () => expect((await call(server.url, 'GET', '/__test/faults')).body).toEqual({ faults: [] }), { timeout: 20_000, interval: 20 });
      // Started without waiting, so that the reply can be checked first; close is awaited once the
      // request has finished.
      const closing = server.close();
      const reply = await slow;
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual([]);
      await closing;
      await expect(fetch(`${server.url}/health`)).rejects.toThrow();
    } finally {
      // Runs after a failed assertion as well, when the server may still be up. On the normal path
      // this is a second close, so close has to bear being called twice. The directory is deleted
      // after it, once the server has let go of its files.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('health', () => {
  function appWith(dataDir: string) {
    const db = openDatabase(dataDir);
    const settings = resolveSettings({ port: 0, dataDir });
    const ctx: AppContext = {
      db,
      settings,
      files: new FileStore(db, dataDir, () => 'http://127.0.0.1:1', Date.now),
      pictures: pictureQueueFor(settings),
      space: new DiskSpace(dataDir, 1024, Date.now),
      // This and the next entry do nothing, as the test sends requests to /health alone.
      scheduleTask: () => undefined,
      prepareNewMember: async () => () => undefined,
    };
    return { app: buildApp(ctx, null), db };
  }

  it('answers ok while the database answers, and 503 once it does not', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-health-test-'));
    try {
      const { app, db } = appWith(dataDir);
      const good = await app.request('/health');
      expect(good.status).toBe(200);
      expect(await good.json()).toEqual({ ok: true });
      // The app stays the same and just its database handle is closed, so the 503 shows that
      // health is worked out at each request and not once at the start.
      db.close();
      const bad = await app.request('/health');
      expect(bad.status).toBe(503);
      expect(await bad.json()).toEqual({ ok: false });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
