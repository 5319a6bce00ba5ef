import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { isoTime } from '../time';
import { EXTENSION_OF, type ImageType } from './imageTypes';

/** Stored names are generated here and checked against this form before any disk access. */
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif)$/;
/** Files being written carry this prefix until their row has committed. */
const PARTIAL_PREFIX = '.partial-';

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

function isForeignKeyFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/**
 * Pictures on disk under <data>/files, each with an owner row so that account deletion finds them.
 * A picture is served only while its row exists. A file is written under a partial name first and
 * takes its stored name only after its row has committed, so a failed write (a full disk) leaves
 * neither a row nor a half-written picture behind.
 */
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
    // Left by a process that ended while writing.
    for (const entry of readdirSync(this.dir)) {
      if (entry.startsWith(PARTIAL_PREFIX)) rmSync(join(this.dir, entry), { force: true });
    }
  }

  /** Stores a member's picture; 401 when the member has been deleted meanwhile. */
  async save(bytes: Buffer, type: ImageType, memberId: number): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION_OF[type]}`;
    await this.store(name, bytes, () =>
      this.db
        .prepare('INSERT INTO files (name, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, memberId, type, bytes.length, isoTime(this.now())),
    );
    return name;
  }

  /**
   * Stores a picture that belongs to no member (shared by many records) under a name made from
   * its content, once: later calls with the same bytes give the same name.
   */
  async saveShared(bytes: Buffer, type: ImageType, contentKey: string): Promise<string> {
    const name = `${contentKey.slice(0, 32)}.${EXTENSION_OF[type]}`;
    if (!isStoredName(name)) throw new Error('[files] shared picture key must be 32 hexadecimal characters');
    if ((await this.read(name)) !== null) return name;
    await this.store(name, bytes, () =>
      this.db
        .prepare('INSERT OR REPLACE INTO files (name, member_id, content_type, size, created_at) VALUES (?, NULL, ?, ?, ?)')
        .run(name, type, bytes.length, isoTime(this.now())),
    );
    return name;
  }

  private async store(name: string, bytes: Buffer, insertRow: () => unknown): Promise<void> {
    const partial = join(this.dir, `${PARTIAL_PREFIX}${randomBytes(8).toString('hex')}-${name}`);
    const removePartial = () => unlink(partial).catch(() => undefined);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
    } catch (error) {
      await removePartial();
      throw error;
    }
    try {
      insertRow();
    } catch (error) {
      await removePartial();
      if (isForeignKeyFailure(error)) throw new HttpError(401, 'unauthorized');
      throw error;
    }
    try {
      await rename(partial, join(this.dir, name));
    } catch (error) {
      this.db.prepare('DELETE FROM files WHERE name = ?').run(name);
      await removePartial();
      throw error;
    }
    // The owner was deleted while the file was moved into place: its deletion may have missed it.
    if (!this.hasRow(name)) {
      await unlink(join(this.dir, name)).catch(() => undefined);
      throw new HttpError(401, 'unauthorized');
    }
  }

  /** Saves and gives the public address. */
  async saveForUrl(bytes: Buffer, type: ImageType, memberId: number): Promise<string> {
    return this.urlFor(await this.save(bytes, type, memberId));
  }

  urlFor(name: string): string {
    return `${this.baseUrl()}/files/${name}`;
  }

  hasRow(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM files WHERE name = ?').get(name) !== undefined;
  }

  /** The bytes of a stored picture whose row still exists, else null. */
  async read(name: string): Promise<Buffer | null> {
    if (!isStoredName(name) || !this.hasRow(name)) return null;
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

  /** The stored names of a member's pictures (read inside the deletion's transaction). */
  namesOf(memberId: number): string[] {
    return (this.db.prepare('SELECT name FROM files WHERE member_id = ?').all(memberId) as Array<{ name: string }>).map((r) => r.name);
  }

  /** Removes pictures whose rows are already gone. */
  async removeFromDisk(names: string[]): Promise<void> {
    for (const name of names) {
      if (!isStoredName(name)) continue;
      await unlink(join(this.dir, name)).catch(() => undefined);
    }
  }
}
