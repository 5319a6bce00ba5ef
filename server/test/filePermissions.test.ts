/*
 * Checks the permission bits of what the services write to disk, with the process umask set to 0
 * so that any missing explicit mode shows. One test starts with no data folder, logs in and
 * uploads a picture; the other starts on a folder prepared with wider modes and expects it to be
 * tightened. Requests go straight to the app object, with no listening port. The umask belongs to
 * the whole process, so it is restored after each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServices, type Services } from '../src/app';

/**
 * Masks off the file type: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the data folder is the owner’s alone', () => {
  let dir: string;
  let services: Services | null = null;
  let umask: number;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'wardrobe-modes-test-'));
    // The most open umask there is: nothing the services write may rely on it.
    umask = process.umask(0);
  });
  afterEach(async () => {
    // Closed before the folder is removed, so the database is not still in use when its files
    // disappear.
    await services?.close();
    services = null;
    process.umask(umask);
    rmSync(dir, { recursive: true, force: true });
  });

  async function start(dataDir: string): Promise<Services> {
    services = createServices({ port: 0, dataDir, devToken: null, taskDelayMs: 0, demoWardrobe: false });
    // Nothing listens on a port here, so the base address is filled in by hand before any request
    // is made.
    services.settings.publicBaseUrl = 'http://services.test';
    await services.ready();
    return services;
  }

  it('makes the folders 0700 and the database, its -wal and -shm and every picture 0600', async () => {
    const dataDir = join(dir, 'data');
    const { app } = await start(dataDir);
    const login = await app.request('/app-api/member/vamoApp/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 1, udid: 'private' }),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 32, height: 32, channels: 3, background: '#36c' } }).png().toBuffer())]), 'a.png');
    expect((await app.request('/app-api/infra/file/upload2', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).status).toBe(200);

    expect(mode(dataDir)).toBe(0o700);
    expect(mode(join(dataDir, 'files'))).toBe(0o700);
    // The -wal and -shm files accompany an open database in WAL mode, so this must run before the
    // services are closed. Including the name in the comparison shows which file failed.
    for (const name of ['wardrobe.sqlite', 'wardrobe.sqlite-wal', 'wardrobe.sqlite-shm']) expect([name, mode(join(dataDir, name))]).toEqual([name, 0o600]);
    const pictures = readdirSync(join(dataDir, 'files'));
    // A single upload leaves two files in the folder, and both must be private.
    expect(pictures.length).toBe(2);
    for (const name of pictures) expect([name, mode(join(dataDir, 'files', name))]).toEqual([name, 0o600]);
  });

  it('closes up a data folder written before, with its database and pictures', async () => {
    const dataDir = join(dir, 'old');
    // With the umask at 0, the modes passed here are not narrowed, so the folder and files really
    // start out readable by others.
    mkdirSync(join(dataDir, 'files'), { recursive: true, mode: 0o755 });
    const picture = join(dataDir, 'files', `${'ab'.repeat(16)}.png`);
    writeFileSync(picture, 'x', { mode: 0o644 });
    // SQLite accepts an empty file as a new database, so start-up succeeds and only the mode is in
    // question.
    writeFileSync(join(dataDir, 'wardrobe.sqlite'), '', { mode: 0o644 });
    chmodSync(dataDir, 0o755);
    await start(dataDir);
    // Checked after start-up alone, with no request made: the tightening must not wait for the
    // next write.
    expect([mode(dataDir), mode(join(dataDir, 'files')), mode(picture), mode(join(dataDir, 'wardrobe.sqlite'))]).toEqual([0o700, 0o700, 0o600, 0o600]);
  });
});
