/**
 * Short-lived per-session copies of outfit replies, kept per user. An entry is the JSON of
 * { ts, data }; it is served while younger than its lifetime and its data passes the test.
 * Storage failures behave as an empty cache.
 */
import type { Outfit, OutfitCacheEntry } from './outfitTypes';
import { readJson, removeKey, writeJson, writeText } from './storage';
import { UserKeyNames } from './storageKeys';
import { userKey } from './userKey';

export const LIST_LIFETIME_MS = 5 * 60 * 1000;
export const OUTFIT_LIFETIME_MS = 10 * 60 * 1000;

export const outfitCacheKeys = {
  all: (): string => userKey(UserKeyNames.allOutfits),
  favorites: (): string => userKey(UserKeyNames.favoriteOutfits),
  outfit: (id: number): string => userKey(UserKeyNames.outfit(id)),
};

function readEntry(key: string): OutfitCacheEntry | null {
  const value = readJson('session', key);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.ts !== 'number' || !Number.isFinite(entry.ts)) return null;
  return { ts: entry.ts, data: entry.data };
}

/** The cached data when the entry is younger than `lifetimeMs` and `usable` accepts it. */
export function readFresh(key: string, lifetimeMs: number, usable: (data: unknown) => boolean): { data: unknown } | null {
  const entry = readEntry(key);
  if (!entry || !(Date.now() - entry.ts < lifetimeMs) || !usable(entry.data)) return null;
  return { data: entry.data };
}

export function writeEntry(key: string, data: unknown): void {
  const entry: OutfitCacheEntry = { ts: Date.now(), data };
  writeJson('session', key, entry);
}

export function removeEntries(...keys: string[]): void {
  for (const key of keys) removeKey('session', key);
}

/** A list entry is usable when it holds a list (an empty list too). */
export const isList = (data: unknown): boolean => Array.isArray(data);
/** The looser test of a single outfit: any present value (not null, false, 0 or empty text). */
export const isPresent = (data: unknown): boolean => Boolean(data);

/** The most text a cached list may take in the session store (its quota is about 5 million characters). */
export const LIST_ENTRY_BUDGET = 1_500_000;

const ROW_FIELDS = ['id', 'name', 'occasion', 'date', 'imageUrl', 'thumbnailUrl', 'isFavorite', 'topId', 'bottomId', 'shoesId', 'itemIds'] as const;
const ROW_ITEM_FIELDS = ['id', 'name', 'category', 'imageUrl', 'thumbnailUrl'] as const;

function pick(source: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const field of fields) if (source[field] !== undefined) picked[field] = source[field];
  return picked;
}

/** What a list row shows of an outfit: no evaluation text, and only name, category and picture of its items. */
export function compactOutfit(outfit: Outfit): Outfit {
  const compact = pick(outfit, ROW_FIELDS) as Outfit;
  for (const slot of ['top', 'bottom', 'shoes'] as const) {
    const item = outfit[slot];
    if (item) compact[slot] = pick(item as Record<string, unknown>, ROW_ITEM_FIELDS) as Outfit['top'];
  }
  return compact;
}

/**
 * Caches a list in its compact form. A list whose text would pass the budget is not cached (an
 * older copy is dropped so it is not served); a full store only means no cache.
 */
export function writeListEntry(key: string, outfits: readonly Outfit[]): void {
  const text = JSON.stringify({ ts: Date.now(), data: outfits.map(compactOutfit) } satisfies OutfitCacheEntry);
  if (text.length > LIST_ENTRY_BUDGET || !writeText('session', key, text)) removeKey('session', key);
}
