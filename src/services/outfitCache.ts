/**
 * Short-lived per-session copies of outfit replies, kept per user. An entry is the JSON of
 * { ts, data }; it is served while younger than its lifetime and its data passes the test.
 * Storage failures behave as an empty cache.
 */
import type { OutfitCacheEntry } from './outfitTypes';
import { readJson, removeKey, writeJson } from './storage';
import { userKey } from './userKey';

export const LIST_LIFETIME_MS = 5 * 60 * 1000;
export const OUTFIT_LIFETIME_MS = 10 * 60 * 1000;

export const outfitCacheKeys = {
  all: (): string => userKey('outfits:all'),
  favorites: (): string => userKey('outfits:fav'),
  outfit: (id: number): string => userKey(`outfit:${id}`),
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
