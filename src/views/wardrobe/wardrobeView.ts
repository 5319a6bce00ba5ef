/**
 * What the user chose on the wardrobe screen (search, filters, sort), kept in memory for as long
 * as the app runs: opening a detail or another tab and coming back finds it unchanged; closing
 * the app forgets it. Other screens open the wardrobe narrowed to one value through `showInWardrobe`.
 */
import { reactive } from 'vue';
import type { ColorFamily } from '@/services/colorFamilies';
import { emptyQuery, type WardrobeQuery } from './wardrobeFilters';

export const wardrobeQuery: WardrobeQuery = reactive(emptyQuery());

/** A category the next entry of the wardrobe switches its segment to; none to keep it. */
let requestedCategory: string | null = null;

export function setWardrobeQuery(next: WardrobeQuery): void {
  Object.assign(wardrobeQuery, next);
}

/** Search and filters cleared; the sort stays. */
export function clearWardrobeFilters(): void {
  setWardrobeQuery({ ...emptyQuery(), sort: wardrobeQuery.sort });
}

export type WardrobeShortcut = { category: string } | { color: ColorFamily } | { season: string };

/** Narrows the wardrobe to one category, colour family or season, for its next entry. */
export function showInWardrobe(shortcut: WardrobeShortcut): void {
  clearWardrobeFilters();
  if ('category' in shortcut) {
    requestedCategory = shortcut.category;
    return;
  }
  requestedCategory = 'all';
  if ('color' in shortcut) wardrobeQuery.colors = [shortcut.color];
  else wardrobeQuery.seasons = [shortcut.season];
}

/** The category asked for since the last entry, once. */
export function takeRequestedCategory(): string | null {
  const category = requestedCategory;
  requestedCategory = null;
  return category;
}
