/**
 * The wardrobe insights: figures over the whole clothing list and the whole outfit list. Pure
 * rules: the screen gives the lists, these count; labels are looked up by the screen.
 */
import { COLOR_FAMILIES, colorFamilyOf, type ColorFamily } from '@/services/colorFamilies';
import { CLOTHING_CATEGORIES, type ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { outfitItemIds } from '@/services/outfitItemIds';
import { TRY_ON_SCENE } from '@/services/sceneLabels';
import { SEASON_OPTIONS, seasonKeys } from '@/services/seasons';

/** The bar of records that have no value for a chart (no category, no colour family, no season). */
export const NONE = '';
export const MOST_WORN_COUNT = 5;

export interface CountOf<K> {
  key: K;
  count: number;
}

export interface GarmentCount {
  item: ClothingItem;
  count: number;
}

export interface ClothingFigures {
  garments: number;
  /** Every garment's wear count added up. */
  wears: number;
  /** Known categories in their display order, then any other value, then none; only those with garments. */
  byCategory: CountOf<string>[];
  /** Colour families in their order, then none (`NONE`); only those with garments. */
  byColor: CountOf<ColorFamily | typeof NONE>[];
  /** Seasons in their order, then other words, then none; a garment counts in each of its seasons. */
  bySeason: CountOf<string>[];
  /** The most worn garments (worn at least once), most first; equal counts in the list's order. */
  mostWorn: GarmentCount[];
  neverWorn: ClothingItem[];
}

export interface OutfitFigures {
  outfits: number;
  favorites: number;
  tryOns: number;
  /** Outfits per scene, most first (equal counts in order of first appearance); try-on results apart. */
  byScene: CountOf<string>[];
}

const wearsOf = (item: ClothingItem): number =>
  typeof item.wearCount === 'number' && Number.isFinite(item.wearCount) && item.wearCount > 0 ? item.wearCount : 0;

function tally<K>(counts: Map<K, number>, key: K): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The counts in the given order first, then the other keys in order of first appearance, then `NONE`. */
function ordered<K>(counts: Map<K, number>, order: readonly K[], none: K): CountOf<K>[] {
  const known = order.filter((key) => counts.has(key));
  const other = [...counts.keys()].filter((key) => !order.includes(key) && key !== none);
  const keys = [...known, ...other, ...(counts.has(none) ? [none] : [])];
  return keys.map((key) => ({ key, count: counts.get(key) ?? 0 }));
}

export function clothingFigures(items: readonly ClothingItem[]): ClothingFigures {
  const categories = new Map<string, number>();
  const colors = new Map<ColorFamily | typeof NONE, number>();
  const seasons = new Map<string, number>();
  const worn: GarmentCount[] = [];
  const neverWorn: ClothingItem[] = [];
  let wears = 0;
  for (const item of items) {
    tally(categories, typeof item.category === 'string' && item.category.trim() !== '' ? item.category : NONE);
    tally(colors, colorFamilyOf(item.color) ?? NONE);
    const keys = seasonKeys(item.season);
    if (keys.length === 0) tally(seasons, NONE);
    for (const key of keys) tally(seasons, key);
    const count = wearsOf(item);
    wears += count;
    if (count > 0) worn.push({ item, count });
    else neverWorn.push(item);
  }
  // Stable: equal counts keep the list's order.
  worn.sort((a, b) => b.count - a.count);
  return {
    garments: items.length,
    wears,
    byCategory: ordered(categories, CLOTHING_CATEGORIES.map((entry) => entry.code as string), NONE),
    byColor: ordered(colors, COLOR_FAMILIES, NONE),
    bySeason: ordered(seasons, SEASON_OPTIONS.map((option) => option.key), NONE),
    mostWorn: worn.slice(0, MOST_WORN_COUNT),
    neverWorn,
  };
}

export function outfitFigures(outfits: readonly Outfit[]): OutfitFigures {
  const scenes = new Map<string, number>();
  let favorites = 0;
  let tryOns = 0;
  for (const outfit of outfits) {
    if (outfit.isFavorite === true) favorites++;
    const scene = typeof outfit.occasion === 'string' ? outfit.occasion.trim() : '';
    if (scene === TRY_ON_SCENE) tryOns++;
    else tally(scenes, scene);
  }
  const byScene = [...scenes.entries()].map(([key, count]) => ({ key, count })).sort((a, b) => b.count - a.count);
  return { outfits: outfits.length, favorites, tryOns, byScene };
}

/**
 * How many saved outfits include each garment (try-on results too: they are saved outfits),
 * most first, equal counts in the list's order; garments in none count 0.
 */
export function outfitsPerGarment(items: readonly ClothingItem[], outfits: readonly Outfit[]): GarmentCount[] {
  const counts = new Map<number, number>();
  for (const outfit of outfits) for (const id of outfitItemIds(outfit)) tally(counts, id);
  return items
    .map((item) => ({ item, count: typeof item.id === 'number' ? (counts.get(item.id) ?? 0) : 0 }))
    .sort((a, b) => b.count - a.count);
}
