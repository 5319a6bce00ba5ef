import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { isoTime } from '../time';

export interface MemberRow {
  id: number;
  udid: string;
  nickname: string;
  avatar: string;
  tel: string;
  full_body_photo_url: string;
  wardrobe_plan_url: string;
  created_at: string;
}

/** The id the app's development mode publishes for its placeholder token. */
export const DEV_MEMBER_ID = 1;
export const DEV_MEMBER_UDID = 'development-member';

export function getMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByUdid(db: Db, udid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE udid = ?').get(udid) as MemberRow | undefined;
}

export function createMember(db: Db, udid: string, now: number): number {
  const info = db.prepare("INSERT INTO members (udid, nickname, created_at) VALUES (?, '', ?)").run(udid, isoTime(now));
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(`衣橱用户${id}`, id);
  return id;
}

/** Registers a member with what it starts with, in one transaction; gives its id. */
export async function registerMember(ctx: AppContext, udid: string, now: number): Promise<number> {
  const fill = await ctx.prepareNewMember();
  return ctx.db.transaction(() => {
    const id = createMember(ctx.db, udid, now);
    fill(id, now);
    return id;
  })();
}

/** Makes sure the development member exists with its fixed id and what a new member starts with. */
export async function ensureDevMemberReady(ctx: AppContext, now: number): Promise<void> {
  if (getMember(ctx.db, DEV_MEMBER_ID)) return;
  const fill = await ctx.prepareNewMember();
  ctx.db.transaction(() => {
    if (ensureDevMember(ctx.db, now)) fill(DEV_MEMBER_ID, now);
  })();
}

/** Makes sure the development member exists with its fixed id; true when it was just created. */
export function ensureDevMember(db: Db, now: number): boolean {
  const info = db
    .prepare("INSERT OR IGNORE INTO members (id, udid, nickname, created_at) VALUES (?, ?, '开发用户', ?)")
    .run(DEV_MEMBER_ID, DEV_MEMBER_UDID, isoTime(now));
  return info.changes > 0;
}

export function deleteMember(db: Db, id: number): void {
  // Rows of every table go with the member through ON DELETE CASCADE.
  db.prepare('DELETE FROM members WHERE id = ?').run(id);
}

export function memberInfo(row: MemberRow): Record<string, unknown> {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    tel: row.tel,
    fullBodyPhotoUrl: row.full_body_photo_url,
    wardrobePlanUrl: row.wardrobe_plan_url,
    createTime: row.created_at,
  };
}
