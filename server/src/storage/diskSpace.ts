import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Whether a failure is a write that found no room (a full disk or a used-up disk quota). */
export function isSpaceError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** How long /health reports a full disk after a write last failed for space. */
const FULL_FOR_MS = 60_000;

/**
 * The data folder's room: a reserve file kept beside the database, given up when an account
 * deletion finds the disk full (deleting rows writes to the write-ahead log first, so it needs a
 * little room too), and when writes last failed for space.
 */
export class DiskSpace {
  private readonly reservePath: string;
  private lastFull: number | null = null;

  constructor(
    dataDir: string,
    private readonly reserveBytes: number,
    private readonly now: () => number,
  ) {
    this.reservePath = join(dataDir, '.space-reserve');
  }

  noteFull(): void {
    this.lastFull = this.now();
  }

  get full(): boolean {
    return this.lastFull !== null && this.now() - this.lastFull < FULL_FOR_MS;
  }

  /** Writes the reserve when it is missing; a disk too full for it keeps none for now. */
  async keepReserve(): Promise<void> {
    try {
      await writeFile(this.reservePath, Buffer.alloc(this.reserveBytes), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EEXIST') return;
      await unlink(this.reservePath).catch(() => undefined);
    }
  }

  /** Gives the reserve's room back to the disk; false when there was none to give. */
  async releaseReserve(): Promise<boolean> {
    try {
      await unlink(this.reservePath);
      return true;
    } catch {
      return false;
    }
  }
}
