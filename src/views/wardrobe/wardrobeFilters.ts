/**
 * Search, filters and sort of the wardrobe grid, over the list already loaded (no request per
 * keystroke). A list is prepared once per load (each record's search text, colour family,
 * seasons, wardrobe photo); each sort's order is worked out once per list, so a keystroke
 * costs one pass over the records.
 */
import { colorFamilyOf, type ColorFamily } from '@/services/colorFamilies';
import type { ClothingItem } from '@/services/clothingTypes';
import { seasonKeys, seasonLabelsText } from '@/services/seasons';
import { matchesTerms, searchableText, searchTerms, type PinyinForms } from './searchText';

export const SORT_KEYS = ['recent', 'mostWorn', 'leastWorn', 'rating', 'name'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** The wardrobe-photo choice of a record that is in none. */
export const NO_LOCATION = 'none';
export type LocationChoice = number | typeof NO_LOCATION;

/** What the user chose; each list empty (or 0, or false) means "any". */
export interface WardrobeQuery {
  text: string;
  colors: ColorFamily[];
  seasons: string[];
  locations: LocationChoice[];
  /** At least this many stars; 0 for any. */
  minRating: number;
  neverWorn: boolean;
  sort: SortKey;
}

export function emptyQuery(): WardrobeQuery {
  return { text: '', colors: [], seasons: [], locations: [], minRating: 0, neverWorn: false, sort: 'recent' };
}

/** Whether any filter (not the search text, not the sort) is chosen. */
export function hasFilters(query: WardrobeQuery): boolean {
  return query.colors.length > 0 || query.seasons.length > 0 || query.locations.length > 0 || query.minRating > 0 || query.neverWorn;
}

/** Whether the grid shows less than the loaded list. */
export function narrowsList(query: WardrobeQuery): boolean {
  return hasFilters(query) || searchTerms(query.text).length > 0;
}

export interface PreparedItem {
  item: ClothingItem;
  text: string;
  family: ColorFamily | null;
  seasons: readonly string[];
  location: LocationChoice;
  rating: number;
  wears: number;
}

export interface PreparedList {
  items: readonly PreparedItem[];
  /** Positions of the items in the order of a sort; worked out on first use. */
  order(sort: SortKey): readonly number[];
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The wardrobe photo of a record: its id, or `NO_LOCATION`. */
export function locationOf(item: ClothingItem): LocationChoice {
  const id = item.wardrobeLocationId ?? item.wardrobeLocation?.id;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : NO_LOCATION;
}

export function prepareItem(item: ClothingItem): PreparedItem {
  return {
    item,
    text: searchableText([item.name, item.color, item.material, item.occasion, item.style, seasonLabelsText(item.season, ' ')]),
    family: colorFamilyOf(item.color),
    seasons: seasonKeys(item.season),
    location: locationOf(item),
    rating: count(item.rating),
    wears: count(item.wearCount),
  };
}

/** `collator` orders names (the app's locale: pinyin order for Chinese). */
export function prepareList(items: readonly ClothingItem[], collator: Intl.Collator = new Intl.Collator()): PreparedList {
  const prepared = items.map(prepareItem);
  const orders = new Map<SortKey, number[]>();
  const positions = prepared.map((_, i) => i);
  // Array sort is stable, so equal records keep the server's order.
  const compare: Record<SortKey, ((a: number, b: number) => number) | null> = {
    recent: null,
    mostWorn: (a, b) => prepared[b].wears - prepared[a].wears,
    leastWorn: (a, b) => prepared[a].wears - prepared[b].wears,
    rating: (a, b) => prepared[b].rating - prepared[a].rating,
    name: (a, b) => collator.compare(prepared[a].item.name ?? '', prepared[b].item.name ?? ''),
  };
  return {
    items: prepared,
    order(sort) {
      let order = orders.get(sort);
      if (!order) {
        const by = compare[sort];
        order = by ? [...positions].sort(by) : positions;
        orders.set(sort, order);
      }
      return order;
    },
  };
}

function passesFilters(entry: PreparedItem, query: WardrobeQuery): boolean {
  if (query.colors.length > 0 && (entry.family === null || !query.colors.includes(entry.family))) return false;
  if (query.seasons.length > 0 && !query.seasons.some((season) => entry.seasons.includes(season))) return false;
  if (query.locations.length > 0 && !query.locations.includes(entry.location)) return false;
  if (entry.rating < query.minRating) return false;
  if (query.neverWorn && entry.wears > 0) return false;
  return true;
}

/**
 * The records the grid shows, in the chosen order. Within a filter group any chosen value
 * matches (blue or black); the groups and the search words all have to match.
 * `pinyinOf` gives a record's name in pinyin, or null while the pinyin reader is not there.
 */
export function applyQuery(
  list: PreparedList,
  query: WardrobeQuery,
  pinyinOf: ((item: ClothingItem) => PinyinForms) | null = null,
): ClothingItem[] {
  const terms = searchTerms(query.text);
  const shown: ClothingItem[] = [];
  for (const index of list.order(query.sort)) {
    const entry = list.items[index];
    if (!passesFilters(entry, query)) continue;
    if (terms.length > 0 && !matchesTerms(entry.text, terms, pinyinOf && (() => pinyinOf(entry.item)))) continue;
    shown.push(entry.item);
  }
  return shown;
}

export type FilterChip =
  | { kind: 'color'; value: ColorFamily }
  | { kind: 'season'; value: string }
  | { kind: 'location'; value: LocationChoice }
  | { kind: 'minRating'; value: number }
  | { kind: 'neverWorn'; value: true };

/** One chip per chosen filter value, in the sheet's order. */
export function filterChips(query: WardrobeQuery): FilterChip[] {
  return [
    ...query.colors.map((value): FilterChip => ({ kind: 'color', value })),
    ...query.seasons.map((value): FilterChip => ({ kind: 'season', value })),
    ...query.locations.map((value): FilterChip => ({ kind: 'location', value })),
    ...(query.minRating > 0 ? [{ kind: 'minRating', value: query.minRating } as FilterChip] : []),
    ...(query.neverWorn ? [{ kind: 'neverWorn', value: true } as FilterChip] : []),
  ];
}

/** The query without the chip's value. */
export function withoutChip(query: WardrobeQuery, chip: FilterChip): WardrobeQuery {
  switch (chip.kind) {
    case 'color':
      return { ...query, colors: query.colors.filter((value) => value !== chip.value) };
    case 'season':
      return { ...query, seasons: query.seasons.filter((value) => value !== chip.value) };
    case 'location':
      return { ...query, locations: query.locations.filter((value) => value !== chip.value) };
    case 'minRating':
      return { ...query, minRating: 0 };
    case 'neverWorn':
      return { ...query, neverWorn: false };
  }
}

/** Adds the value to a list, or takes it out when it is there. */
export function toggled<T>(values: readonly T[], value: T): T[] {
  return values.includes(value) ? values.filter((entry) => entry !== value) : [...values, value];
}
