/** Which garments a saved outfit names, read the one way every screen counts them. */
import type { Outfit } from './outfitTypes';

/** Every element converted to a number, finite ones kept, in their order. */
export function finiteNumbers(values: readonly unknown[]): number[] {
  return values.map((value) => Number(value)).filter((value) => Number.isFinite(value));
}

/**
 * Item ids of a saved outfit: the server sends `itemIds` as a list or as the
 * text of a JSON list. Anything else (or text that does not parse) gives none.
 */
export function readItemIds(value: unknown): number[] {
  if (Array.isArray(value)) return finiteNumbers(value);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? finiteNumbers(parsed) : [];
  } catch {
    return [];
  }
}

/** The garment ids an outfit holds, each once: `itemIds`, the role ids and its items. */
export function outfitItemIds(outfit: Outfit): Set<number> {
  const ids = new Set<number>();
  const add = (value: unknown) => {
    const id = Number(value);
    if (Number.isInteger(id) && id > 0) ids.add(id);
  };
  readItemIds(outfit.itemIds).forEach(add);
  add(outfit.topId);
  add(outfit.bottomId);
  add(outfit.shoesId);
  for (const item of outfit.items ?? []) add(item.id);
  return ids;
}
