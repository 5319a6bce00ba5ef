/*
 * Checks what outlives the two big events in a server's life: a member logging off for good, and
 * the process stopping and starting again. The deletion test compares a leaving member with one
 * who stays, through the API and by counting files on disk. The restart tests close one server and
 * open a second on the same data folder, then go on with the token issued by the first.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, upload } from './helpers';

describe('account deletion', () => {
  it('removes the member, every record and the stored files, and leaves others alone', async () => {
    const server = await startTestServer({ demoWardrobe: true });
    try {
      const keep = await login(server.url, 'keeper');
      const gone = await login(server.url, 'leaver');
      const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#123456' } }).png().toBuffer();
      const url = String(field((await upload(server.url, gone.token, png, 'a.png')).body, 'data'));
      await call(server.url, 'POST', '/api/outfits', gone.token, { name: 'x' });
      await call(server.url, 'POST', '/api/user/full-body-photo', gone.token, { url });
      // Counted after both logins and the upload, so the difference measured later comes from the
      // logoff alone.
      const filesBefore = readdirSync(join(server.dataDir, 'files')).length;

      const reply = await call(server.url, 'POST', '/app-api/member/vamoApp/user/logoff', gone.token);
      expect(reply.body).toEqual({ code: 0, msg: '', data: true });

      // The token stops working along with the member: 401, not an empty list.
      expect((await call(server.url, 'GET', '/api/clothing', gone.token)).status).toBe(401);
      expect((await fetch(url)).status).toBe(404);
      // The upload and its thumbnail went; the demo wardrobe's pictures are shared and stay for the other member.
      expect(readdirSync(join(server.dataDir, 'files')).length).toBe(filesBefore - 2);
      // The keeper added nothing, so these eight garments are the demo wardrobe given at login.
      expect(((await call(server.url, 'GET', '/api/clothing', keep.token)).body as unknown[]).length).toBe(8);

      const again = await login(server.url, 'leaver');
      // The same login name now makes a new member with a new id, and the outfit saved before the
      // logoff does not come back.
      expect(again.userId).not.toBe(gone.userId);
      expect(((await call(server.url, 'GET', '/api/outfits', again.token)).body as unknown[]).length).toBe(0);
    } finally {
      await server.dispose();
    }
  });
});

describe('restart', () => {
  it('keeps members, tokens and records in the data folder', async () => {
    const first = await startTestServer();
    const { token, userId } = await login(first.url, 'persistent');
    await call(first.url, 'POST', '/api/clothing', token, { name: '风衣', category: 'Outerwear' });
    // Closed but not disposed, because the second server needs the first one's data folder.
    await first.close();

    const second = await startTestServer({}, first.dataDir);
    try {
      // No login happens on the second server before this call, so the reply also proves that the
      // token was kept.
      const items = (await call(second.url, 'GET', '/api/clothing', token)).body as Array<{ name: string }>;
      expect(items.map((i) => i.name)).toEqual(['风衣']);
      expect((await login(second.url, 'persistent')).userId).toBe(userId);
    } finally {
      await second.dispose();
    }
  });

  it('finishes a task that was still running when the server stopped', async () => {
    // The minute-long delay leaves the task unfinished at close; the second server uses no delay,
    // so it can end the task quickly.
    const first = await startTestServer({ taskDelayMs: 60_000 });
    const { token } = await login(first.url, 'task-restart');
    const created = await call(first.url, 'POST', '/api/ai-tasks/recognize-smart', token, { imageUrl: 'https://example.invalid/x.jpg' });
    const id = Number(field(created.body, 'data', 'id'));
    await first.close();
    const second = await startTestServer({ taskDelayMs: 0 }, first.dataDir);
    try {
      const { vi } = await import('vitest');
      // FAILED is the expected end because names under `.invalid` never resolve, so the picture
      // cannot be fetched. The check repeats every 50 ms for up to 20 s.
      await vi.waitFor(
        async () => expect(field((await call(second.url, 'GET', `/api/ai-tasks/${id}`, token)).body, 'data', 'status')).toBe('FAILED'),
        { timeout: 20_000, interval: 50 },
      );
    } finally {
      await second.dispose();
    }
  });
});
