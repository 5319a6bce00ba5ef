/**
 * Per-user stores of smart-recognition tasks: the latest task created (per session,
 * so the wardrobe can keep following it when listing fails), the finished tasks whose
 * results the user is done with (persistent, so they stay hidden), and, per finished task,
 * the result rows already saved or ignored (so a result opened again offers only the rest).
 * Both are read from storage on every use, so a mark made in one screen counts in
 * another at once.
 */
import { isRecord } from './jsonValues';
import { readJson, readText, writeJson, writeText } from './storage';
import { UserKeyNames } from './storageKeys';
import { userKey } from './userKey';
import { readTaskId } from './aiTaskTypes';

export const RecognitionTaskKeyNames = Object.freeze({
  latestTaskId: UserKeyNames.latestRecognizeTaskId,
  seenTaskIds: UserKeyNames.seenRecognizeTaskIds,
  handledRows: UserKeyNames.handledRecognizeRows,
});

/** Remembers the id of the smart task just created. */
export function writeLatestTaskId(taskId: number): void {
  if (readTaskId(taskId) <= 0) return;
  writeText('session', userKey(RecognitionTaskKeyNames.latestTaskId), String(taskId));
}

/** The id of the last smart task created in this session, 0 when none. */
export function readLatestTaskId(): number {
  return readTaskId(readText('session', userKey(RecognitionTaskKeyNames.latestTaskId)));
}

/** Ids of the finished tasks already opened; broken or missing data gives []. */
export function readSeenTaskIds(): number[] {
  const stored = readJson('local', userKey(RecognitionTaskKeyNames.seenTaskIds));
  if (!Array.isArray(stored)) return [];
  return stored.map(readTaskId).filter((id) => id > 0);
}

export function isTaskSeen(taskId: number): boolean {
  return readSeenTaskIds().includes(taskId);
}

/** Adds a task to the seen list (once); invalid ids are ignored. */
export function markTaskSeen(taskId: number): void {
  const id = readTaskId(taskId);
  if (id <= 0) return;
  const seen = readSeenTaskIds();
  if (seen.includes(id)) return;
  seen.push(id);
  writeJson('local', userKey(RecognitionTaskKeyNames.seenTaskIds), seen);
}

type HandledRows = Record<string, number[]>;

function readHandledRows(): HandledRows {
  const stored = readJson('local', userKey(RecognitionTaskKeyNames.handledRows));
  if (!isRecord(stored)) return {};
  const rows: HandledRows = {};
  for (const [id, list] of Object.entries(stored)) {
    if (readTaskId(id) <= 0 || !Array.isArray(list)) continue;
    rows[id] = list.filter((index): index is number => Number.isInteger(index) && index >= 0);
  }
  return rows;
}

/** Positions (in the task's result) of the rows already saved or ignored; [] when none. */
export function readHandledRowIndexes(taskId: number): number[] {
  return readHandledRows()[String(readTaskId(taskId))] ?? [];
}

/** Remembers that the row at `index` of the task's result was saved or ignored. */
export function markRowHandled(taskId: number, index: number): void {
  const id = readTaskId(taskId);
  if (id <= 0 || !Number.isInteger(index) || index < 0) return;
  const rows = readHandledRows();
  const list = rows[String(id)] ?? [];
  if (list.includes(index)) return;
  rows[String(id)] = [...list, index];
  writeJson('local', userKey(RecognitionTaskKeyNames.handledRows), rows);
}

/** The user is done with the task's results: it is seen, and its handled rows are forgotten. */
export function finishTaskResults(taskId: number): void {
  markTaskSeen(taskId);
  const rows = readHandledRows();
  if (!(String(readTaskId(taskId)) in rows)) return;
  delete rows[String(readTaskId(taskId))];
  writeJson('local', userKey(RecognitionTaskKeyNames.handledRows), rows);
}
