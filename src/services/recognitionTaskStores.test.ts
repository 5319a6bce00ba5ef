/*
 * Checks the per-user task stores against the real browser storages: each case picks a user
 * through the stored user id, calls the store functions, then compares their answers with the raw
 * entries. The latest id belongs in session storage and the seen list in local storage, both under
 * a key prefixed with the user, such as `u7:`. Cases need both storages empty at their start: the
 * "missing" case expects 0 for user 7, for whom an earlier case stored 41.
 */
import { describe, expect, it } from 'vitest';
import { AuthStorageKeys } from './storageKeys';
import { isTaskSeen, markTaskSeen, readLatestTaskId, readSeenTaskIds, writeLatestTaskId } from './recognitionTaskStores';

/**
 * Null removes the id instead of storing the text "null"; the stores then fall back to the `u0:`
 * prefix.
 */
function signIn(userId: number | null): void {
  if (userId === null) localStorage.removeItem(AuthStorageKeys.userId);
  else localStorage.setItem(AuthStorageKeys.userId, String(userId));
}

describe('latest task', () => {
  it('is kept per user in the session storage', () => {
    signIn(7);
    writeLatestTaskId(41);
    expect(sessionStorage.getItem('u7:latestRecognizeTaskId')).toBe('41');
    expect(localStorage.getItem('u7:latestRecognizeTaskId')).toBeNull();
    expect(readLatestTaskId()).toBe(41);
    signIn(8);
    expect(readLatestTaskId()).toBe(0);
  });

  it('uses user 0 when nobody is signed in', () => {
    signIn(null);
    writeLatestTaskId(5);
    expect(sessionStorage.getItem('u0:latestRecognizeTaskId')).toBe('5');
  });

  it.each([
    ['missing', null],
    ['not a number', 'abc'],
    ['zero', '0'],
    ['negative', '-4'],
    ['blank', ' '],
  ])('reads 0 when the stored value is %s', (_name, stored) => {
    signIn(7);
    if (stored !== null) sessionStorage.setItem('u7:latestRecognizeTaskId', stored);
    expect(readLatestTaskId()).toBe(0);
  });

  it('writes nothing for an id that is not above 0', () => {
    signIn(7);
    writeLatestTaskId(0);
    // `NaN <= 0` is false, so the guard holds only because it compares the result of `readTaskId`,
    // not the raw argument.
    writeLatestTaskId(Number.NaN);
    expect(sessionStorage.getItem('u7:latestRecognizeTaskId')).toBeNull();
  });
});

describe('seen tasks', () => {
  it('are kept per user in persistent storage, once each', () => {
    signIn(7);
    markTaskSeen(3);
    markTaskSeen(9);
    // Marking 3 again neither repeats it nor moves it behind 9.
    markTaskSeen(3);
    expect(JSON.parse(localStorage.getItem('u7:seenRecognizeTaskIds') ?? 'null')).toEqual([3, 9]);
    expect(readSeenTaskIds()).toEqual([3, 9]);
    expect(isTaskSeen(9)).toBe(true);
    signIn(8);
    expect(readSeenTaskIds()).toEqual([]);
    expect(isTaskSeen(9)).toBe(false);
  });

  // In the mixed list "2" is read as the number 2 and 2.5 stays, while [4] is dropped rather than
  // unwrapped.
  it.each([
    ['missing', null, []],
    ['not JSON', '[1,', []],
    ['not a list', '{"a":1}', []],
    ['a number', '5', []],
    ['mixed members', '[1, "2", 0, -1, "x", null, true, 2.5, [4], ""]', [1, 2, 2.5]],
  ])('reading a stored value that is %s', (_name, stored, expected) => {
    signIn(7);
    if (stored !== null) localStorage.setItem('u7:seenRecognizeTaskIds', stored);
    expect(readSeenTaskIds()).toEqual(expected);
  });

  it('adding to a broken list starts a new one', () => {
    signIn(7);
    localStorage.setItem('u7:seenRecognizeTaskIds', 'garbage');
    markTaskSeen(4);
    expect(readSeenTaskIds()).toEqual([4]);
  });

  it('ignores ids that are not above 0', () => {
    signIn(7);
    markTaskSeen(0);
    markTaskSeen(-2);
    expect(localStorage.getItem('u7:seenRecognizeTaskIds')).toBeNull();
  });

  it('sees a mark made elsewhere at once (read from storage each time)', () => {
    signIn(7);
    // This first read matters: a list cached here would make the last check fail.
    expect(isTaskSeen(6)).toBe(false);
    localStorage.setItem('u7:seenRecognizeTaskIds', '[6]');
    expect(isTaskSeen(6)).toBe(true);
  });
});
