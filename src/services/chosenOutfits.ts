/**
 * The outfits the user confirmed as worn today ("就选这套"), per user and day on the device,
 * so the detail shows the choice and asks before counting the same outfit twice a day.
 */
import { isRecord } from './jsonValues';
import { readJson, writeJson } from './storage';
import { UserKeyNames } from './storageKeys';
import { userKey } from './userKey';
import { deviceDay } from './deviceDay';

export { deviceDay };

interface ChosenDay {
  day: string;
  outfits: string[];
}

/** A saved outfit by its id; a draft by the items it would count. */
export function chosenOutfitKey(outfitId: unknown, itemIds: readonly number[]): string {
  const id = Number(outfitId);
  if (Number.isFinite(id) && id > 0) return `outfit:${id}`;
  return `items:${[...itemIds].sort((a, b) => a - b).join(',')}`;
}

/** The stored choices of `day`; another day's, or anything unreadable, give none. */
export function chosenOn(stored: unknown, day: string): string[] {
  if (!isRecord(stored)) return [];
  const { day: storedDay, outfits } = stored as Partial<ChosenDay>;
  if (storedDay !== day || !Array.isArray(outfits)) return [];
  return outfits.filter((entry): entry is string => typeof entry === 'string');
}

export function isChosenToday(key: string, now: Date = new Date()): boolean {
  return chosenOn(readJson('local', userKey(UserKeyNames.chosenOutfits)), deviceDay(now)).includes(key);
}

/** Records the choice; earlier days are dropped. */
export function markChosenToday(key: string, now: Date = new Date()): void {
  const day = deviceDay(now);
  const name = userKey(UserKeyNames.chosenOutfits);
  const outfits = chosenOn(readJson('local', name), day);
  if (outfits.includes(key)) return;
  writeJson('local', name, { day, outfits: [...outfits, key] } satisfies ChosenDay);
}
