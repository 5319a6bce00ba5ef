import { randomBytes } from 'node:crypto';
import { chmodSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { keepPrivate, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { makeThumbnail } from '../images/thumbnail';
import { isoTime } from '../time';
import { EXTENSION_OF, type ImageType } from './imageTypes';
import { checkPixels, NOT_DECODABLE } from './pictureCheck';

/**
 * Stored names are generated here and checked against this form before any disk access. A
 * picture's list thumbnail lives beside it under the same key with `.thumb.webp`.
 */
const STORED_NAME = /^[a-f0-9]{32}(?:\.(?:jpg|png|webp|gif)|\.thumb\.webp)$/;
const THUMBNAIL_SUFFIX = '.thumb.webp';
const PICTURE_EXTENSIONS = ['jpg', 'png', 'webp', 'gif'] as const;
/** Files being written carry this prefix until their row has committed. */
const PARTIAL_PREFIX = '.partial-';

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function isThumbnailName(name: string): boolean {
  return isStoredName(name) && name.endsWith(THUMBNAIL_SUFFIX);
}

/** The thumbnail's name of a stored picture; null for a thumbnail or any other name. */
export function thumbnailNameOf(name: string): string | null {
  if (!isStoredName(name) || isThumbnailName(name)) return null;
  return `${name.slice(0, 32)}${THUMBNAIL_SUFFIX}`;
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

  /** Runs picture work (a thumbnail made on first request); the services hand it their picture queue. */
  pictureWork: <T>(job: () => Promise<T>) => Promise<T> = (job) => job();

  /** Thumbnails being made, by name, so that two requests for one make it once. */
  private readonly making = new Map<string, Promise<Buffer | null>>();

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly baseUrl: () => string,
    private readonly now: () => number,
    /** Most bytes of pictures (thumbnails included) one member may have stored. */
    private readonly memberStorageBytes = Number.POSITIVE_INFINITY,
  ) {
    this.dir = join(dataDir, 'files');
    keepPrivate(this.dir);
    for (const entry of readdirSync(this.dir)) {
      const path = join(this.dir, entry);
      // Left by a process that ended while writing.
      if (entry.startsWith(PARTIAL_PREFIX)) rmSync(path, { force: true });
      // Pictures stored before they were kept private.
      else if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
    }
  }

  /**
   * Stores a member's picture; 401 when the member has been deleted meanwhile, 507 when it would
   * take the member past the storage quota.
   */
  async save(bytes: Buffer, type: ImageType, memberId: number): Promise<string> {
    const name = this.newName(type);
    await this.store(name, bytes, () => this.insertOwned(name, memberId, type, bytes.length));
    await this.storeThumbnail(name, bytes, memberId);
    return name;
  }

  /**
   * Stores a picture that came from outside (an upload or a download) only once it is proven a
   * picture: its header within the pixel limit (else 413) and the whole of it decoded into its
   * thumbnail (else 400). `source` is the bytes, or a partial file already written (`partialPath`),
   * which is moved into place rather than read into memory again.
   */
  async saveReceived(source: Buffer | string, type: ImageType, memberId: number): Promise<string> {
    try {
      const bytes = typeof source === 'string' ? await readFile(source) : source;
      await checkPixels(bytes, type);
      let thumb: Buffer;
      try {
        thumb = await makeThumbnail(bytes);
      } catch {
        throw new HttpError(400, NOT_DECODABLE);
      }
      const name = this.newName(type);
      await this.store(name, source, () => this.insertOwned(name, memberId, type, bytes.length));
      const thumbName = thumbnailNameOf(name);
      if (thumbName) {
        await this.store(thumbName, thumb, () => this.insertOwned(thumbName, memberId, 'image/webp', thumb.length, true)).catch((error: unknown) => {
          if (!(error instanceof HttpError)) console.warn(`[files] thumbnail not stored: ${(error as Error).message}`);
        });
      }
      return name;
    } finally {
      if (typeof source === 'string') await unlink(source).catch(() => undefined);
    }
  }

  /** Removes a partial file that is not going to be stored (gone already is fine). */
  async discardPartial(path: string): Promise<void> {
    if (!path.startsWith(join(this.dir, PARTIAL_PREFIX))) return;
    await unlink(path).catch(() => undefined);
  }

  /** A fresh partial file's path in the picture folder, for a picture being received. */
  partialPath(): string {
    return join(this.dir, `${PARTIAL_PREFIX}${randomBytes(8).toString('hex')}-received`);
  }

  /** Bytes of the pictures a member has stored (thumbnails included). */
  storedBytes(memberId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE member_id = ?').get(memberId) as { n: number }).n;
  }

  /** 507 when `memberId` has no room left for `size` more bytes. */
  ensureRoom(memberId: number, size: number): void {
    if (this.storedBytes(memberId) + size > this.memberStorageBytes) {
      throw new HttpError(507, `图片存储空间已用完（每位用户最多 ${Math.floor(this.memberStorageBytes / (1024 * 1024))} MB）`);
    }
  }

  private newName(type: ImageType): string {
    return `${randomBytes(16).toString('hex')}.${EXTENSION_OF[type]}`;
  }

  /** The row of a member's picture; the quota is read in the same synchronous step, so two saves cannot both pass it. */
  private insertOwned(name: string, memberId: number, type: string, size: number, ignoreExisting = false): void {
    this.ensureRoom(memberId, size);
    this.db
      .prepare(`INSERT ${ignoreExisting ? 'OR IGNORE ' : ''}INTO files (name, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(name, memberId, type, size, isoTime(this.now()));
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
    await this.storeThumbnail(name, bytes, null);
    return name;
  }

  /**
   * Makes and stores the thumbnail of a picture just stored. A picture the thumbnail maker cannot
   * read keeps none (its thumbnail address then serves the picture itself); a failure here never
   * fails the picture's own storing, and the thumbnail is made again when it is first asked for.
   */
  private async storeThumbnail(name: string, bytes: Buffer, memberId: number | null): Promise<Buffer | null> {
    const thumbName = thumbnailNameOf(name);
    if (!thumbName) return null;
    let thumb: Buffer;
    try {
      thumb = await makeThumbnail(bytes);
    } catch {
      return null;
    }
    try {
      await this.store(thumbName, thumb, () =>
        memberId === null
          ? this.db
              .prepare('INSERT OR IGNORE INTO files (name, member_id, content_type, size, created_at) VALUES (?, NULL, ?, ?, ?)')
              .run(thumbName, 'image/webp', thumb.length, isoTime(this.now()))
          : this.insertOwned(thumbName, memberId, 'image/webp', thumb.length, true),
      );
    } catch (error) {
      if (!(error instanceof HttpError)) console.warn(`[files] thumbnail not stored: ${(error as Error).message}`);
      return null;
    }
    return thumb;
  }

  /**
   * The bytes to serve for a thumbnail name: the stored thumbnail, else one made now from its
   * picture (pictures stored before thumbnails existed get theirs on first request), else the
   * picture itself when it cannot be made smaller; null when the picture is gone.
   */
  async readThumbnail(thumbName: string): Promise<{ bytes: Buffer; type: string } | null> {
    if (!isThumbnailName(thumbName)) return null;
    const stored = await this.read(thumbName);
    if (stored) return { bytes: stored, type: 'image/webp' };
    const original = this.pictureOfThumbnail(thumbName);
    if (!original) return null;
    const bytes = await this.read(original.name);
    if (!bytes) return null;
    let making = this.making.get(thumbName);
    if (!making) {
      making = this.pictureWork(() => this.storeThumbnail(original.name, bytes, original.memberId)).finally(() => this.making.delete(thumbName));
      this.making.set(thumbName, making);
    }
    const made = await making;
    if (made) return { bytes: made, type: 'image/webp' };
    // A picture stored before uploads were checked may claim more pixels than any web view should
    // decode (a decompression bomb): it is not served in place of its thumbnail.
    const type = original.type as ImageType;
    const withinLimit = await checkPixels(bytes, type).then(
      () => true,
      (error: unknown) => !(error instanceof HttpError && error.status === 413),
    );
    return withinLimit ? { bytes, type: original.type } : null;
  }

  private pictureOfThumbnail(thumbName: string): { name: string; memberId: number | null; type: string } | null {
    const key = thumbName.slice(0, 32);
    const row = this.db
      .prepare('SELECT name, member_id, content_type FROM files WHERE name IN (?, ?, ?, ?) LIMIT 1')
      .get(...PICTURE_EXTENSIONS.map((extension) => `${key}.${extension}`)) as
      | { name: string; member_id: number | null; content_type: string }
      | undefined;
    return row ? { name: row.name, memberId: row.member_id, type: row.content_type } : null;
  }

  /**
   * The list thumbnail's address for a picture address that points at one of this server's own
   * pictures, else null (the record then offers only its full picture).
   */
  thumbnailUrlFor(address: unknown): string | null {
    if (typeof address !== 'string' || address === '') return null;
    // Most addresses are this server's own, written by `urlFor`: no URL parsing for those.
    const own = `${this.baseUrl()}/files/`;
    const name = address.startsWith(own) && isStoredName(address.slice(own.length)) ? address.slice(own.length) : this.nameFromUrl(address);
    const thumbName = name ? thumbnailNameOf(name) : null;
    return thumbName ? this.urlFor(thumbName) : null;
  }

  /** `source`: the bytes, or the path of a partial file already written in the picture folder. */
  private async store(name: string, source: Buffer | string, insertRow: () => unknown): Promise<void> {
    const partial = typeof source === 'string' ? source : join(this.dir, `${PARTIAL_PREFIX}${randomBytes(8).toString('hex')}-${name}`);
    const removePartial = () => unlink(partial).catch(() => undefined);
    if (typeof source !== 'string') {
      try {
        await writeFile(partial, source, { flag: 'wx', mode: 0o600 });
      } catch (error) {
        await removePartial();
        throw error;
      }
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

  /** Whether `memberId` may copy a stored picture: its own, or one shared by every member. */
  mayCopy(name: string, memberId: number): boolean {
    const row = this.db.prepare('SELECT member_id FROM files WHERE name = ?').get(name) as { member_id: number | null } | undefined;
    return row !== undefined && (row.member_id === null || row.member_id === memberId);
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
