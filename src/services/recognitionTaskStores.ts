/**
 * Per-user stores of smart-recognition tasks: the latest task created (per session,
 * so the wardrobe can keep following it when listing fails) and the finished tasks
 * whose result the user has already opened (persistent, so they stay hidden).
 * Both are read from storage on every use, so a mark made in one screen counts in
 * another at once.
 */
import { readJson, readText, writeJson, writeText } from './storage';
import { UserKeyNames } from './storageKeys';
import { userKey } from './userKey';
import { readTaskId } from './aiTaskTypes';

export const RecognitionTaskKeyNames = Object.freeze({
  latestTaskId: UserKeyNames.latestRecognizeTaskId,
  seenTaskIds: UserKeyNames.seenRecognizeTaskIds,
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
