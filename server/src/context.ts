import type { Db } from './db/database';
import type { Settings } from './settings';
import type { FileStore } from './storage/fileStore';

/** What every route module is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
  files: FileStore;
  /** Starts (or restarts) the background work of a smart-recognition task. */
  scheduleTask: (taskId: number) => void;
  /** Runs for each newly registered member. */
  onMemberCreated: (memberId: number) => Promise<void>;
}

export type AppEnv = { Variables: { memberId: number } };

/** Routine lines; SERVER_LOG=quiet (set by the browser tests) silences them. */
export function log(message: string): void {
  if (process.env.SERVER_LOG === 'quiet') return;
  console.log(`[server] ${message}`);
}
