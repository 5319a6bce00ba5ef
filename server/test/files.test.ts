/*
 * Checks that `FileStore` keeps the database rows and the files folder in step when a write fails
 * or was cut off. Writing is replaced by a version that can fail halfway on demand, switched by
 * the shared `diskFull` flag. Each test gets its own folder, database, store and member.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';
import { FileStore } from '../src/storage/fileStore';
import { createMember } from '../src/stores/members';

/** When set, the next file write stores half its bytes and then fails as a full disk does. */
const diskFull = vi.hoisted(() => ({ on: false }));

// Vitest moves this call above the imports, so the factory can use `diskFull` only because
// `vi.hoisted` creates it even earlier.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof FsPromises>();
  const writeFile: typeof actual.writeFile = async (path, data, options) => {
    if (!diskFull.on) return actual.writeFile(path, data, options);
    const bytes = data as Buffer;
    // Leaves a real partial file behind: 2048 of 4096 bytes.
    await actual.writeFile(path, bytes.subarray(0, bytes.length >> 1), options);
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  };
  // Replaced in the default export as well, so both styles of import get the failing version.
  return { ...actual, default: { ...actual, writeFile }, writeFile };
});

describe('stored pictures when the disk fills up', () => {
  let dir: string;
  let db: Db;
  let files: FileStore;
  let memberId: number;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'wardrobe-files-test-'));
    db = openDatabase(dir);
    files = new FileStore(db, dir, () => 'http://127.0.0.1:1', Date.now);
    memberId = createMember(db, 'disk-full', Date.now());
  });
  afterEach(() => {
    // The flag outlives a single test, so it is reset here even when an assertion failed while it
    // was on.
    diskFull.on = false;
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

  it('leaves neither a row nor a half-written file when a write fails', async () => {
    diskFull.on = true;
    await expect(files.save(Buffer.alloc(4096, 7), 'image/png', memberId)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(rows()).toBe(0);
    // The listing is unfiltered, so a leftover `.partial-` file would fail this too.
    expect(readdirSync(files.dir)).toEqual([]);

    diskFull.on = false;
    const name = await files.save(Buffer.alloc(4096, 7), 'image/png', memberId);
    expect(rows()).toBe(1);
    expect((await files.read(name))?.length).toBe(4096);
  });

  it('removes at start what a process ended in the middle of a write left', () => {
    writeFileSync(join(files.dir, '.partial-0123456789abcdef-' + 'ab'.repeat(16) + '.png'), Buffer.alloc(10));
    // Building a second store on the same folder stands for a restart. The folder is read straight
    // afterwards, so the clean-up must be finished when the constructor returns.
    new FileStore(db, dir, () => 'http://127.0.0.1:1', Date.now);
    expect(readdirSync(files.dir)).toEqual([]);
  });
});
