/**
 * Per-session copies of clothing records, one key per user and item
 * ("u" + user id + ":clothing:" + item id). Storage failures are ignored: the cache is
 * only a shortcut and the server stays the source of truth.
 */
import { readClothingItem, type ClothingItem } from './clothingTypes';
import { createKeptLists } from './keptLists';
import { readJson, removeKey, writeJson } from './storage';
import { UserKeyNames } from './storageKeys';
import { userKey } from './userKey';

/** The clothing lists kept in memory while the app runs (see keptLists.ts), per member and category. */
export const keptClothingLists = createKeptLists<ClothingItem>();

/**
 * Sends a request that may change garments on the server: the kept clothing lists go before it is
 * sent and again once it has ended, so no read that crossed it is kept, whatever it answered.
 */
export async function changingClothing<T>(send: () => Promise<T>): Promise<T> {
  keptClothingLists.clear();
  try {
    return await send();
  } finally {
    keptClothingLists.clear();
  }
}

export function clothingCacheKey(id: number | string): string {
  return userKey(UserKeyNames.clothing(id));
}

/** The cached record, or null when there is none or it cannot be read. */
export function readCachedClothing(id: number | string): ClothingItem | null {
  return readClothingItem(readJson('session', clothingCacheKey(id)));
}

/** Stores a record under its own id; a record without an id is not cached. */
export function writeCachedClothing(item: ClothingItem): void {
  if (typeof item.id !== 'number' || !Number.isFinite(item.id)) return;
  writeJson('session', clothingCacheKey(item.id), item);
}

export function removeCachedClothing(id: number | string): void {
  removeKey('session', clothingCacheKey(id));
}

/** After an outfit is confirmed as worn: one more wear on each cached copy of its items. */
export function addCachedWear(itemIds: readonly number[]): void {
  for (const id of new Set(itemIds)) {
    const item = readCachedClothing(id);
    if (!item) continue;
    const count = typeof item.wearCount === 'number' && item.wearCount >= 0 ? item.wearCount : 0;
    writeCachedClothing({ ...item, id: item.id ?? id, wearCount: count + 1 });
  }
}
