import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { Settings } from '../settings';

/** The kinds of record a member has a quota of, with their table and setting. */
const KINDS = {
  clothing: { table: 'clothing', noun: '衣物', setting: 'memberMaxClothing' },
  outfits: { table: 'outfits', noun: '搭配', setting: 'memberMaxOutfits' },
  locations: { table: 'wardrobe_locations', noun: '衣橱照片', setting: 'memberMaxLocations' },
  tasks: { table: 'ai_tasks', noun: '识别任务', setting: 'memberMaxTasks' },
} as const;

export type QuotaKind = keyof typeof KINDS;

/**
 * 507 when the member already has as many records of the kind as the quota allows. Called in the
 * same synchronous step as the insert, so that requests at once cannot both pass it.
 */
export function ensureRecordRoom(db: Db, settings: Settings, kind: QuotaKind, memberId: number): void {
  const { table, noun, setting } = KINDS[kind];
  const max = settings[setting];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(memberId) as { n: number };
  if (n >= max) throw new HttpError(507, `${noun}数量已达上限（每位用户最多 ${max} 条）`);
}
