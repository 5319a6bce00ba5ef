/*
 * Checks what happens when members register through the device login: how many logins one address
 * gets, and how a new member receives the demo wardrobe. Each test starts its own server with its
 * own settings and disposes of it in a finally block, so limits, members and files do not carry
 * over. The registration test also opens the server's database file directly, to count rows and to
 * make an insert fail.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, field, login, startTestServer } from './helpers';

const LOGIN = '/app-api/member/vamoApp/user/login';

/**
 * Opens a second connection to the database file of a running server, so rows can be read and the
 * schema changed behind its back. The caller has to close it.
 */
function openDb(dataDir: string) {
  return new Database(join(dataDir, 'wardrobe.sqlite'));
}

describe('device login rate limit', () => {
  it('answers 429 with the envelope once an address has used its logins, and lets it in again later', async () => {
    // The server reads this variable through the now setting, so time stands still until the test
    // moves it and no login is regained during the loop.
    let clock = Date.parse('2025-05-01T08:00:00Z');
    const server = await startTestServer({ loginBurst: 3, loginPerMinute: 6, now: () => clock });
    try {
      const replies = [];
      // Each login uses another udid, so the limit must count by address and not by device.
      // Awaiting them one by one fixes which ones are refused.
      for (let i = 0; i < 5; i += 1) replies.push(await call(server.url, 'POST', LOGIN, null, { model: 1, udid: `burst-${i}` }));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);
      expect(replies[3].body).toEqual({ code: 429, msg: expect.any(String), data: null });
      // A missing header would become Number(null), which is 0, and fail here.
      expect(Number(replies[3].headers.get('retry-after'))).toBeGreaterThan(0);
      // Six logins a minute is one every 10 seconds, so this step gives back exactly one.
      clock += 10_000;
      expect((await call(server.url, 'POST', LOGIN, null, { model: 1, udid: 'burst-late' })).status).toBe(200);
    } finally {
      await server.dispose();
    }
  });
});

describe('demo wardrobe of new members', () => {
  it('shares its pictures between members instead of copying them, and keeps them when one member leaves', async () => {
    const server = await startTestServer({ demoWardrobe: true });
    try {
      const a = await login(server.url, 'demo-a');
      const filesAfterOne = readdirSync(join(server.dataDir, 'files')).length;
      const b = await login(server.url, 'demo-b');
      // The second member must add no file to the folder; copies would raise the count.
      expect(readdirSync(join(server.dataDir, 'files')).length).toBe(filesAfterOne);
      const pictures = async (token: string) =>
        ((await call(server.url, 'GET', '/api/clothing', token)).body as Array<{ imageUrl: string }>).map((i) => i.imageUrl).sort();
      expect(await pictures(b.token)).toEqual(await pictures(a.token));
      // The first member leaves while the second still uses the same addresses, and each of those
      // must still be served.
      await call(server.url, 'POST', '/app-api/member/vamoApp/user/logoff', a.token);
      for (const url of await pictures(b.token)) expect((await fetch(url)).status).toBe(200);
    } finally {
      await server.dispose();
    }
  });

  it('registers a member together with the demo wardrobe or not at all', async () => {
    const server = await startTestServer({ demoWardrobe: true });
    try {
      // One complete registration comes first, so the counts below are taken with the shared demo
      // pictures already stored.
      await login(server.url, 'warm-up');
      const db = openDb(server.dataDir);
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      const membersBefore = count('SELECT COUNT(*) AS n FROM members');
      const filesBefore = count('SELECT COUNT(*) AS n FROM files');
      // Stands for a crash between the member row and its wardrobe.
      db.exec("CREATE TRIGGER fail_demo BEFORE INSERT ON clothing BEGIN SELECT RAISE(ABORT, 'simulated failure'); END");
      // The trigger belongs to the database file and not to this connection, so it also stops the
      // server's insert. ABORT undoes only the failing statement; the member row disappears only
      // if the server rolls back its whole transaction.
      const failed = await call(server.url, 'POST', LOGIN, null, { model: 1, udid: 'half-made' });
      expect(failed.status).toBe(500);
      expect(count('SELECT COUNT(*) AS n FROM members')).toBe(membersBefore);
      expect(count('SELECT COUNT(*) AS n FROM files')).toBe(filesBefore);
      // The trigger must go before the retry, or the same insert would fail again.
      db.exec('DROP TRIGGER fail_demo');
      db.close();

      // The same udid is used again, to show that the failed attempt left nothing that blocks or
      // shortens a full registration.
      const again = await login(server.url, 'half-made');
      expect(((await call(server.url, 'GET', '/api/clothing', again.token)).body as unknown[]).length).toBe(8);
      expect(field((await call(server.url, 'GET', '/api/wardrobe-locations', again.token)).body, 0, 'imageUrl')).toMatch(/\/files\//);
    } finally {
      await server.dispose();
    }
  });
});
