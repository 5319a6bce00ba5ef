import type { Db } from './db/database';
import type { Settings } from './settings';
import type { FileStore } from './storage/fileStore';
import type { PictureQueue } from './work/pictureQueue';
import type { DiskSpace } from './storage/diskSpace';

/** What every route module is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
  files: FileStore;
  /** Every decode, recognition, try-on picture and upload check runs through it. */
  pictures: PictureQueue;
  /** The reserve given up for account deletion on a full disk, and when writes last failed for space. */
  space: DiskSpace;
  /** Starts (or restarts) the background work of a smart-recognition task. */
  scheduleTask: (taskId: number) => void;
  /**
   * Gets ready what a new member starts with (the demo wardrobe's shared pictures) and gives the
   * step that writes its rows, run inside the registration's transaction.
   */
  prepareNewMember: () => Promise<(memberId: number, now: number) => void>;
}

export type AppEnv = { Variables: { memberId: number } };

/** Routine lines; SERVER_LOG=quiet (set by the browser tests) silences them. */
export function log(message: string): void {
  if (process.env.SERVER_LOG === 'quiet') return;
  console.log(`[server] ${message}`);
}
