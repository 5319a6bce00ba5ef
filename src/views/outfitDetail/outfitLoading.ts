import type { Outfit } from '@/services/outfitTypes';
import { keepLastLoadedDetail } from '@/services/lastLoaded';
import { readJson, writeJson } from '@/services/storage';
import { UserKeyNames } from '@/services/storageKeys';
import { userKey } from '@/services/userKey';
import { isRecord } from '@/services/jsonValues';
import { readItemIds } from '@/services/outfitItemIds';
import { fetchItemsInOrder, type FetchItem } from './outfitItems';

/** Detail-cache key of an outfit id, only for positive numeric ids. */
export function detailCacheKey(id: number): string | null {
  return Number.isFinite(id) && id > 0 ? userKey(UserKeyNames.outfitDetail(id)) : null;
}

/** The copy shown last time, or null when there is none or it cannot be read. */
export function readDetailCache(id: number): Outfit | null {
  const key = detailCacheKey(id);
  if (!key) return null;
  const value = readJson('session', key);
  return isRecord(value) ? (value as Outfit) : null;
}

/** Keeps the copy shown for this session, and on the device for a start offline. */
export function writeDetailCache(id: number, outfit: Outfit): void {
  const key = detailCacheKey(id);
  if (!key) return;
  writeJson('session', key, outfit);
  keepLastLoadedDetail({ ...outfit, id });
}

export interface SavedOutfitDeps {
  getOutfitById(id: number): Promise<unknown>;
  getClothingById: FetchItem;
  placeholderImageUrl: string;
}

/**
 * A saved outfit ready to show: picture and favourite defaults filled in and its items resolved from
 * `itemIds`. Fails when the outfit cannot be fetched.
 */
export async function fetchSavedOutfit(id: number, deps: SavedOutfitDeps): Promise<Outfit> {
  const record = await deps.getOutfitById(id);
  if (!isRecord(record)) throw new Error('Outfit not found');
  const outfit: Outfit = {
    ...(record as Outfit),
    imageUrl: typeof record.imageUrl === 'string' && record.imageUrl !== '' ? record.imageUrl : deps.placeholderImageUrl,
    // An outfit saved without an evaluation shows none: no advice is made up in the AI's name.
    description: typeof record.description === 'string' ? record.description : '',
    isFavorite: record.isFavorite === true,
  };
  const ids = readItemIds(record.itemIds);
  if (ids.length > 0) outfit.items = await fetchItemsInOrder(ids, deps.getClothingById);
  return outfit;
}
