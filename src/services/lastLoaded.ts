/**
 * The last copy of the wardrobe, the outfit lists and the outfit details the user saw, kept on
 * the device (local storage, under the member's own keys) so a start without a network can show
 * them, read-only and marked as such. Only records are kept, never a token, and nothing while no
 * member is known; each copy has a size
 * budget (a list past it keeps no copy rather than part of one), the details only the most recent
 * few, and signing out or deleting the account removes every copy of every member.
 */
import { isRecord } from './jsonValues';
import { readJson, readKeys, removeKey, userKeyFor, writeText } from './storage';
import { UserKeyNames } from './storageKeys';
import { MobileMemberService } from './MobileMemberService';

export type LastLoadedList = 'clothing' | 'outfits' | 'favorites';

export interface LastLoaded<T> {
  records: T[];
  /** When the copy was read from the server (milliseconds since 1970). */
  savedAt: number;
}

/** Characters each copy may take in local storage (about 5 million for the whole site). */
export const LAST_LOADED_BUDGET: Readonly<Record<LastLoadedList | 'details', number>> = Object.freeze({
  clothing: 1_000_000,
  outfits: 600_000,
  favorites: 300_000,
  details: 400_000,
});

/** How many outfit details are kept, the most recently shown first. */
export const LAST_LOADED_DETAILS = 20;

const DETAILS = 'details';

/** The member's key of a copy; none while no member is known (nothing is kept for nobody). */
function keyOf(name: LastLoadedList | typeof DETAILS): string | null {
  // userKeyFor, not userKey: this lazily loaded module then shares only modules the entry holds.
  const member = MobileMemberService.getUserId();
  return member > 0 ? userKeyFor(member, UserKeyNames.lastLoaded(name)) : null;
}

function readCopy(key: string | null): LastLoaded<unknown> | null {
  if (key === null) return null;
  const value = readJson('local', key);
  if (!isRecord(value)) return null;
  const { records, savedAt } = value;
  if (!Array.isArray(records) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { records, savedAt };
}

function writeCopy(key: string | null, records: readonly unknown[], budget: number, now: number): void {
  if (key === null) return;
  const text = JSON.stringify({ records, savedAt: now });
  // Past its budget, or in a full store, no copy at all: never part of a list as if it were the whole.
  if (text.length > budget || !writeText('local', key, text)) removeKey('local', key);
}

const idOf = (record: unknown): unknown => (isRecord(record) ? record.id : undefined);

/** Keeps a whole list as it was read. */
export function keepLastLoaded(list: LastLoadedList, records: readonly unknown[], now = Date.now()): void {
  writeCopy(keyOf(list), records, LAST_LOADED_BUDGET[list], now);
}

/** The list as it was last read, or null when none is kept for this member. */
export function readLastLoaded(list: LastLoadedList): LastLoaded<unknown> | null {
  return readCopy(keyOf(list));
}

/** Keeps one outfit detail as it was shown, in front of the others; the oldest go past the count or the budget. */
export function keepLastLoadedDetail(detail: { id?: unknown; [field: string]: unknown }, now = Date.now()): void {
  const id = detail.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return;
  const key = keyOf(DETAILS);
  const others = (readCopy(key)?.records ?? []).filter((record) => idOf(record) !== id);
  const records: unknown[] = [detail, ...others].slice(0, LAST_LOADED_DETAILS);
  while (records.length > 1 && JSON.stringify({ records, savedAt: now }).length > LAST_LOADED_BUDGET.details) records.pop();
  writeCopy(key, records, LAST_LOADED_BUDGET.details, now);
}

/** The outfit detail last shown for this id, or null. */
export function readLastLoadedDetail(id: number): LastLoaded<unknown> | null {
  const copy = readCopy(keyOf(DETAILS));
  const record = copy?.records.find((entry) => idOf(entry) === id);
  return copy && record !== undefined ? { records: [record], savedAt: copy.savedAt } : null;
}

/**
 * Changes the kept copies of this member as a change answered did: `change` gives a record as it
 * now is, or null to take it out. The copies keep their time.
 */
export function mendLastLoaded(lists: ReadonlyArray<LastLoadedList | 'details'>, change: (record: unknown) => unknown): void {
  for (const list of lists) {
    const key = keyOf(list === 'details' ? DETAILS : list);
    const copy = readCopy(key);
    if (!copy) continue;
    const records = copy.records.map(change).filter((record) => record !== null);
    writeCopy(key, records, LAST_LOADED_BUDGET[list], copy.savedAt);
  }
}

/** Drops one kept list of this member (it no longer says what the server holds). */
export function dropLastLoaded(list: LastLoadedList): void {
  const key = keyOf(list);
  if (key !== null) removeKey('local', key);
}

/** Removes every member's copies (sign-out, account deletion). */
export function forgetLastLoaded(): void {
  const marker = `:${UserKeyNames.lastLoaded('')}`;
  for (const key of readKeys('local')) if (/^u\d+:/.test(key) && key.includes(marker)) removeKey('local', key);
}
