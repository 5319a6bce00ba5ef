import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { isoTime } from '../time';
import { EXTENSION_OF, type ImageType } from './imageTypes';

/** Stored names are generated here and checked against this form before any disk access. */
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Pictures on disk under <data>/files, each with an owner row so that account deletion finds them. */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly baseUrl: () => string,
    private readonly now: () => number,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  async save(bytes: Buffer, type: ImageType, memberId: number): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION_OF[type]}`;
    // The owner row comes first: when the member is gone (deleted meanwhile) nothing reaches the disk.
    this.db
      .prepare('INSERT INTO files (name, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, memberId, type, bytes.length, isoTime(this.now()));
    try {
      await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
    } catch (error) {
      this.db.prepare('DELETE FROM files WHERE name = ?').run(name);
      throw error;
    }
    return name;
  }

  /** Saves and gives the public address. */
  async saveForUrl(bytes: Buffer, type: ImageType, memberId: number): Promise<string> {
    return this.urlFor(await this.save(bytes, type, memberId));
  }

  urlFor(name: string): string {
    return `${this.baseUrl()}/files/${name}`;
  }

  async read(name: string): Promise<Buffer | null> {
    if (!isStoredName(name)) return null;
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return null;
    }
  }

  /** The stored name when the address points at this server's own files, else null. */
  nameFromUrl(address: string): string | null {
    let url: URL;
    let base: URL;
    try {
      url = new URL(address);
      base = new URL(this.baseUrl());
    } catch {
      return null;
    }
    const match = /^\/files\/([^/]+)$/.exec(url.pathname);
    if (!match || !isStoredName(match[1])) return null;
    const local = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
    const sameOrigin = url.origin === base.origin || (local(url.hostname) && local(base.hostname) && url.port === base.port);
    return sameOrigin ? match[1] : null;
  }

  /** Removes every file of a member from disk and from the table. */
  async deleteForMember(memberId: number): Promise<void> {
    const rows = this.db.prepare('SELECT name FROM files WHERE member_id = ?').all(memberId) as Array<{ name: string }>;
    for (const { name } of rows) {
      if (!isStoredName(name)) continue;
      await unlink(join(this.dir, name)).catch(() => undefined);
    }
    this.db.prepare('DELETE FROM files WHERE member_id = ?').run(memberId);
  }
}
