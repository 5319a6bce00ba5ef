/*
 * Checks that logging off takes a member's pictures out of reach, also while uploads and try-on
 * requests are still running. It uses a server with a real port because the picture addresses in
 * the replies are fetched. The database and the files folder are also read directly, to compare
 * the rows with what lies on disk.
 */
import Database from 'better-sqlite3';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, upload } from './helpers';

const LOGOFF = '/app-api/member/vamoApp/user/logoff';

function storedNames(dataDir: string): { rows: Set<string>; disk: string[] } {
  // A separate read-only connection, so looking at the rows can't change what the running server
  // stored.
  const db = new Database(join(dataDir, 'wardrobe.sqlite'), { readonly: true });
  const rows = new Set((db.prepare('SELECT name FROM files').all() as Array<{ name: string }>).map((r) => r.name));
  db.close();
  // Names with a leading dot, such as `.partial-…`, are unfinished writes and not stored pictures.
  return { rows, disk: readdirSync(join(dataDir, 'files')).filter((n) => !n.startsWith('.')) };
}

describe('account deletion with work in flight', () => {
  it('leaves no picture of the member served or on disk, and answers late work with 401, never 500', async () => {
    const server = await startTestServer({ demoWardrobe: true });
    try {
      const { token } = await login(server.url, 'leaving-busy');
      const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#884422' } }).png().toBuffer();
      const work: Array<Promise<{ status: number; url?: string }>> = [];
      // Nothing is awaited in the loop, so the requests overlap: 40 uploads, 10 try-ons (each
      // fourth round) and one logoff, sent after the 13th upload.
      for (let i = 0; i < 40; i += 1) {
        work.push(upload(server.url, token, png, `p${i}.png`).then((r) => ({ status: r.status, url: String(field(r.body, 'data')) })));
        if (i % 4 === 0) {
          work.push(call(server.url, 'POST', '/api/third-party/try-on-auto', token, { scene: '通勤', weather: '晴 20℃' }).then((r) => ({ status: r.status, url: String(field(r.body, 'data', 'imageUrl')) })));
        }
        if (i === 12) work.push(call(server.url, 'POST', LOGOFF, token).then((r) => ({ status: r.status })));
      }
      const results = await Promise.all(work);
      // Whether a request gets in before the logoff depends on timing, so both answers are right;
      // a 500 would mean the deletion broke work in progress.
      for (const r of results) expect([200, 401]).toContain(r.status);
      expect((await call(server.url, 'GET', '/api/clothing', token)).status).toBe(401);
      for (const r of results) {
        // A picture whose upload was answered with 200 must be gone too. Refused requests have no
        // picture address and are passed over.
        if (r.status === 200 && r.url?.includes('/files/')) expect((await fetch(r.url)).status).toBe(404);
      }
      const { rows, disk } = storedNames(server.dataDir);
      expect(disk.filter((name) => !rows.has(name))).toEqual([]);
    } finally {
      await server.dispose();
    }
  });

  it('serves only names that still have a row, and does not let caches keep a picture for ever', async () => {
    const server = await startTestServer();
    try {
      const { token } = await login(server.url, 'cache-check');
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } }).png().toBuffer();
      const url = String(field((await upload(server.url, token, png, 'a.png')).body, 'data'));
      const served = await fetch(url);
      expect(served.status).toBe(200);
      // `immutable` would let a browser show its copy without asking again, even after the account
      // was deleted.
      expect(served.headers.get('cache-control') ?? '').not.toMatch(/immutable/);

      // 32 hex digits and an extension, a name shaped like a stored one, so that the 404 below
      // comes from the missing row.
      const stray = 'ab'.repeat(16) + '.png';
      writeFileSync(join(server.dataDir, 'files', stray), png);
      const strayReply = await fetch(`${server.url}/files/${stray}`);
      expect(strayReply.status).toBe(404);
      expect(strayReply.headers.get('cache-control')).toMatch(/no-store/);

      await call(server.url, 'POST', LOGOFF, token);
      expect((await fetch(url)).status).toBe(404);
    } finally {
      await server.dispose();
    }
  });
});
