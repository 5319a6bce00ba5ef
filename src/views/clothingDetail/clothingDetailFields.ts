/**
 * The clothing detail's fields: how the item's values read in view mode, the edit form
 * taken from the item, and the record a save sends.
 */
import { t } from '@/locales';
import { categoryLabel, type ClothingItem } from '@/services/clothingTypes';
import { SEASON_OPTIONS, seasonKeys, seasonLabel, type SeasonOption } from '@/services/seasons';
import type { WardrobeLocation } from '@/services/wardrobeTypes';

export const NOT_SET = t('seasons.notSet');

export { SEASON_OPTIONS, seasonKeys, seasonLabel, type SeasonOption };

/** Labels joined by the locale's list separator ("、", ", "); a key not in the list is shown unchanged. Labels of older records read as their keys. */
export function seasonText(season: unknown): string {
  const keys = seasonKeys(season);
  return keys.length === 0 ? NOT_SET : keys.map(seasonLabel).join(t('common.listSeparator'));
}

/**
 * The season dialog's choices: the five seasons, then any other value the item holds,
 * so that confirming the dialog never drops a season the user cannot see.
 */
export function seasonChoices(selected: readonly string[]): SeasonOption[] {
  const extra = selected
    .filter((key) => !SEASON_OPTIONS.some((option) => option.key === key))
    .map((key) => ({ key, label: key }));
  return [...SEASON_OPTIONS, ...extra];
}

/** 1 to 5 stars; a missing or zero rating counts as one. */
export function ratingOf(rating: unknown): number {
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 1) return 1;
  return Math.min(5, Math.round(rating));
}

export function wearCountOf(wearCount: unknown): number {
  return typeof wearCount === 'number' && Number.isFinite(wearCount) ? wearCount : 0;
}

export interface ClothingView {
  name: string;
  category: string;
  color: string;
  seasons: string;
  rating: number;
  wearCount: string;
}

export function clothingView(item: ClothingItem): ClothingView {
  return {
    name: item.name ?? '',
    category: categoryLabel(item.category),
    color: item.color ? item.color : NOT_SET,
    seasons: seasonText(item.season),
    rating: ratingOf(item.rating),
    wearCount: `${wearCountOf(item.wearCount)}${t('clothing.fields.times')}`,
  };
}

/** The edit form: a copy of the item's main fields. The marker is set only when placed anew. */
export interface ClothingEditForm {
  id?: number;
  name: string;
  category: string;
  color: string;
  season: string;
  imageUrl: string;
  wardrobeLocation?: WardrobeLocation;
  wardrobeLocationId?: number;
  rating: number;
  /** As typed in the number field; read as a whole number when saving. */
  wearCount: number | string;
  positionX?: number;
  positionY?: number;
}

export function editFormFrom(item: ClothingItem): ClothingEditForm {
  return {
    id: item.id,
    name: item.name ?? '',
    category: item.category ?? '',
    color: item.color ?? '',
    season: item.season ?? '',
    imageUrl: item.imageUrl ?? '',
    wardrobeLocation: item.wardrobeLocation,
    wardrobeLocationId: item.wardrobeLocation?.id,
    rating: typeof item.rating === 'number' && item.rating >= 1 ? item.rating : 1,
    wearCount: wearCountOf(item.wearCount),
  };
}

/** The wear count field as a whole number of at least 0; blank or unreadable gives 0. */
export function wearCountFromInput(value: number | string): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function hasMarker(form: Pick<ClothingEditForm, 'positionX' | 'positionY'>): boolean {
  return typeof form.positionX === 'number' && typeof form.positionY === 'number';
}

/** The record a save sends: the whole form, the marker only when one was placed. */
export function saveRecord(form: ClothingEditForm): ClothingItem {
  const record: ClothingItem = {
    id: form.id,
    name: form.name,
    category: form.category,
    color: form.color,
    season: form.season,
    imageUrl: form.imageUrl,
    wardrobeLocation: form.wardrobeLocation,
    wardrobeLocationId: form.wardrobeLocationId,
    rating: form.rating,
    wearCount: wearCountFromInput(form.wearCount),
  };
  if (hasMarker(form)) {
    record.positionX = form.positionX;
    record.positionY = form.positionY;
  }
  return record;
}

/**
 * Whether a save must clear the stored marker: the item moved to another wardrobe photo and no
 * marker was placed on the new one, so the stored fractions would point at the wrong picture.
 */
export function markerLeftBehind(form: ClothingEditForm, stored: ClothingItem | null): boolean {
  if (hasMarker(form)) return false;
  const storedLocationId = stored?.wardrobeLocation?.id ?? stored?.wardrobeLocationId;
  const storedMarker = typeof stored?.positionX === 'number' || typeof stored?.positionY === 'number';
  return storedMarker && form.wardrobeLocationId !== storedLocationId;
}

export function selectedLocation(
  locations: readonly WardrobeLocation[],
  locationId: number | undefined,
): WardrobeLocation | null {
  if (locationId === undefined) return null;
  return locations.find((location) => location.id === locationId) ?? null;
}

export function markerButtonText(form: Pick<ClothingEditForm, 'positionX' | 'positionY'>): string {
  return hasMarker(form) ? t('clothing.fields.remarkPosition') : t('clothing.fields.markPosition');
}

/** The route's :id as an item id; null for 0, negatives and anything not a number. */
export function routeItemId(param: unknown): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : null;
}
