/*
 * Keeps recognition tasks from creation to result: a row starts as RUNNING and finishTask moves it
 * once to SUCCEEDED or FAILED. Reads on behalf of a member filter by member id, while the
 * background worker goes by task id alone. The RUNNING rows double as the worker's list of
 * unfinished work, which it reads again when it is attached.
 */
import type { Db } from '../db/database';
import { isoTime } from '../time';

/**
 * Both result_json and error_msg are null while a task runs. A succeeded task can have a message
 * too, since the worker stores its note on left-out garments there.
 */
interface TaskRow {
  id: number;
  member_id: number;
  type: string;
  status: string;
  source_image_url: string;
  result_json: string | null;
  error_msg: string | null;
  created_at: string;
  updated_at: string;
}

export const RECOGNIZE_SMART = 'RECOGNIZE_SMART';
export type TaskStatus = 'RUNNING' | 'SUCCEEDED' | 'FAILED';

/**
 * Passes the result on as JSON text, unparsed, and leaves out member_id.
 */
export function toTask(row: TaskRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    sourceImageUrl: row.source_image_url,
    resultJson: row.result_json,
    errorMsg: row.error_msg,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function createTask(db: Db, memberId: number, type: string, sourceImageUrl: string, now: number): number {
  const info = db
    .prepare("INSERT INTO ai_tasks (member_id, type, status, source_image_url, created_at, updated_at) VALUES (?, ?, 'RUNNING', ?, ?, ?)")
    .run(memberId, type, sourceImageUrl, isoTime(now), isoTime(now));
  return Number(info.lastInsertRowid);
}

/**
 * No member filter: the worker knows just the task id and learns the owner from this row.
 */
export function getTaskRow(db: Db, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM ai_tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

export function getTask(db: Db, memberId: number, id: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM ai_tasks WHERE id = ? AND member_id = ?').get(id, memberId) as TaskRow | undefined;
  return row ? toTask(row) : null;
}

/**
 * Leaving out type or statuses means no filter, but an empty statuses list matches no task.
 */
export interface TaskFilter {
  type?: string;
  statuses?: string[];
  limit: number;
  offset?: number;
}

/** Most smart-recognition tasks one member may have running at once. */
export const MAX_RUNNING_TASKS = 5;

/** Creates a running task unless the member already has MAX_RUNNING_TASKS running; null then. */
export function createTaskWithinCap(db: Db, memberId: number, type: string, sourceImageUrl: string, now: number): number | null {
  // Count and insert share a transaction, so the count still holds when the row goes in. It covers
  // tasks of every type: with 4 running a fifth is created, with 5 the result is null.
  return db.transaction(() => {
    const running = db.prepare("SELECT COUNT(*) AS n FROM ai_tasks WHERE member_id = ? AND status = 'RUNNING'").get(memberId) as { n: number };
    return running.n >= MAX_RUNNING_TASKS ? null : createTask(db, memberId, type, sourceImageUrl, now);
  })();
}

/** Newest first. The status list goes in as one JSON parameter, so the statement stays fixed. */
export function listTasks(db: Db, memberId: number, filter: TaskFilter): Array<Record<string, unknown>> {
  // Type is bound twice, for the null test and the comparison. Statuses bind a flag and a list:
  // none given binds null and [], which passes every row; RUNNING alone binds 1 and ["RUNNING"].
  const rows = db
    .prepare(
      `SELECT * FROM ai_tasks
       WHERE member_id = ?
         AND (? IS NULL OR type = ?)
         AND (? IS NULL OR status IN (SELECT value FROM json_each(?)))
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      memberId,
      filter.type ?? null,
      filter.type ?? null,
      filter.statuses ? 1 : null,
      JSON.stringify(filter.statuses ?? []),
      filter.limit,
      filter.offset ?? 0,
    ) as TaskRow[];
  return rows.map(toTask);
}

/**
 * The RUNNING condition lets the first outcome stand; a later call for the same task changes
 * nothing and reports nothing.
 */
export function finishTask(db: Db, id: number, status: 'SUCCEEDED' | 'FAILED', result: string | null, errorMsg: string | null, now: number): void {
  db.prepare("UPDATE ai_tasks SET status = ?, result_json = ?, error_msg = ?, updated_at = ? WHERE id = ? AND status = 'RUNNING'").run(
    status,
    result,
    errorMsg,
    isoTime(now),
    id,
  );
}

/**
 * Covers all members, lowest id first, which is the order in which the worker schedules them
 * again.
 */
export function runningTaskIds(db: Db): number[] {
  return (db.prepare("SELECT id FROM ai_tasks WHERE status = 'RUNNING' ORDER BY id").all() as Array<{ id: number }>).map((r) => r.id);
}
