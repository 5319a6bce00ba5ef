/*
 * Tests what the server does when the disk has no room, without filling a real one. The first test
 * caps the database's page count, so SQLite itself refuses to grow, then lifts the cap and moves
 * an injected clock on. The second makes one kind of statement fail for as long as the reserve
 * file exists, so an account can be deleted only once that file is gone. Both reach into the
 * in-process server for its database handle.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { call, field, login, startInProcessServer, upload, type TestServer } from './helpers';

const LOGOFF = '/app-api/member/vamoApp/user/logoff';

/** Makes the statements whose SQL starts with `sql` fail as on a full disk while `full()` holds. */
function failForSpace(db: Db, sql: string, full: () => boolean): void {
  // The original is kept, bound to its database, because the property is replaced next; calling
  // `db.prepare` inside the replacement would recurse forever. Statements prepared before this
  // point are not affected.
  const prepare = db.prepare.bind(db);
  db.prepare = ((text: string) => {
    const statement = prepare(text);
    if (!text.startsWith(sql)) return statement;
    return new Proxy(statement, {
      get(target, key) {
        if (key === 'run') {
          return (...params: unknown[]) => {
            // The condition is asked on every run, so a statement that failed once can succeed
            // later. The code property is what identifies the error as a full disk.
            if (full()) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
            return (target.run as (...p: unknown[]) => unknown)(...params);
          };
        }
        const value = Reflect.get(target, key) as unknown;
        // Other methods are bound to the real statement, since a native method called with the
        // proxy as `this` would fail.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }) as Db['prepare'];
}

describe('a full disk', () => {
  let server: TestServer | null = null;
  afterEach(async () => {
    await server?.dispose();
    server = null;
  });

  it('answers writes that find no room 507 with the envelope, and /health says so until it passes', async () => {
    let clock = Date.parse('2025-05-01T08:00:00Z');
    server = await startInProcessServer({ now: () => clock });
    const { token } = await login(server.url, 'full-disk-writer');
    const db = server.services!.ctx.db;
    // The database may not grow by a page more: what a full disk does to it.
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
    // The description is 5 characters × 3 bytes × 3000 = 45,000 bytes in UTF-8, far too much for
    // the free space of an existing page.
    const refused = await call(server.url, 'POST', '/api/outfits', token, { name: '通勤', description: '很长的描述'.repeat(3000) });
    expect(refused.status).toBe(507);
    expect(refused.body).toEqual({ code: 507, msg: expect.any(String), data: null });
    const health = await call(server.url, 'GET', '/health');
    expect([health.status, health.body]).toEqual([507, { ok: false, diskFull: true }]);
    // Reading needs no new pages, so it must go on working while writes are refused.
    expect((await call(server.url, 'GET', '/api/outfits', token)).status).toBe(200);

    db.pragma('max_page_count = 1073741823');
    // Lifting the cap is followed by moving the injected clock 61 seconds on, with no real
    // waiting, before health is asked again.
    clock += 61_000;
    expect((await call(server.url, 'GET', '/health')).body).toEqual({ ok: true });
  });

  it('still deletes an account when only the reserve is left, ending its token and removing its pictures', async () => {
    server = await startInProcessServer();
    const { token } = await login(server.url, 'full-disk-leaver');
    const picture = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#c63' } }).png().toBuffer();
    const url = String(field((await upload(server.url, token, picture, 'a.png')).body, 'data'));
    const name = url.slice(url.lastIndexOf('/') + 1);
    const reserve = join(server.dataDir, '.space-reserve');
    expect(existsSync(reserve)).toBe(true);
    // Deleting rows writes to the log first: no room for it while the reserve takes the last of the disk.
    failForSpace(server.services!.ctx.db, 'DELETE FROM tokens WHERE member_id', () => existsSync(reserve));

    // Success here means the reserve was removed during the request, as the token deletion fails
    // while it exists.
    const reply = await call(server.url, 'POST', LOGOFF, token);
    expect([reply.status, reply.body]).toEqual([200, { code: 0, msg: '', data: true }]);
    expect((await call(server.url, 'GET', '/app-api/member/vamoApp/user/userInfo', token)).status).toBe(401);
    // Matches on the first 32 characters of the name, so other files stored under the same stem
    // must be gone as well.
    expect(readdirSync(join(server.dataDir, 'files')).filter((f) => f.startsWith(name.slice(0, 32)))).toEqual([]);
  });
});
