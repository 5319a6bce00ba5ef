/**
 * Records exchanged between the clothing screens and `ClothingService`, with readers
 * that narrow untrusted JSON into them (wrongly typed fields are dropped, never trusted).
 */
import { t } from '@/locales';
import type { WardrobeLocation } from './wardrobeTypes';
import { readWardrobeLocation } from './wardrobeTypes';
import { isRecord } from './jsonValues';

/** The nine category codes of the wardrobe. */
export type ClothingCategory =
  | 'Tops'
  | 'Bottoms'
  | 'Dresses'
  | 'Outerwear'
  | 'Hats'
  | 'Shoes'
  | 'Socks'
  | 'Bags'
  | 'Accessories';

/** The one table of codes and labels that every screen shows, in display order. */
export const CLOTHING_CATEGORIES: ReadonlyArray<{ readonly code: ClothingCategory; readonly label: string }> =
  Object.freeze([
    { code: 'Tops', label: t('categories.Tops') },
    { code: 'Bottoms', label: t('categories.Bottoms') },
    { code: 'Dresses', label: t('categories.Dresses') },
    { code: 'Outerwear', label: t('categories.Outerwear') },
    { code: 'Hats', label: t('categories.Hats') },
    { code: 'Shoes', label: t('categories.Shoes') },
    { code: 'Socks', label: t('categories.Socks') },
    { code: 'Bags', label: t('categories.Bags') },
    { code: 'Accessories', label: t('categories.Accessories') },
  ] as const);

/** Label of a category code; any other value is shown unchanged (empty text for none). */
export function categoryLabel(code: unknown): string {
  if (typeof code !== 'string') return '';
  return CLOTHING_CATEGORIES.find((entry) => entry.code === code)?.label ?? code;
}

/** A wardrobe item as the `/api/clothing` endpoints exchange it. */
export interface ClothingItem {
  /** Server-assigned identity (> 0); absent on a record not yet saved. */
  id?: number;
  name?: string;
  /** A `ClothingCategory` code; other values are kept and shown unchanged. */
  category?: string;
  color?: string;
  /** Seasons joined with ",". */
  season?: string;
  imageUrl?: string;
  /**
   * A small copy of the picture for lists; only the local services add it, so a record without
   * one is shown with its full picture.
   */
  thumbnailUrl?: string;
  material?: string;
  occasion?: string;
  style?: string;
  /** Favourite level, 0 to 5 stars. */
  rating?: number;
  wearCount?: number;
  pattern?: unknown;
  fitType?: unknown;
  fitLength?: unknown;
  collar?: unknown;
  sleeve?: unknown;
  waist?: unknown;
  thickness?: unknown;
  stretch?: unknown;
  transparency?: unknown;
  layer?: unknown;
  isOuterwear?: unknown;
  /** Id of the wardrobe photo the item is stored in. */
  wardrobeLocationId?: number;
  /** Marker on that photo as fractions of its width and height; a marker needs both. */
  positionX?: number;
  positionY?: number;
  /** Filled in by the server when a record is read. */
  wardrobeLocation?: WardrobeLocation;
  [field: string]: unknown;
}

/** One garment as the AI analysis describes it; every field may be missing. */
export interface ClothingAnalysis {
  category?: { level1?: string; level2?: string };
  color?: { primary?: string };
  season?: string[] | string;
  material?: string[] | string;
  occasion?: string[] | string;
  style?: string[] | string;
  fit?: { type?: unknown; length?: unknown };
  pattern?: unknown;
  collar?: unknown;
  sleeve?: unknown;
  waist?: unknown;
  thickness?: unknown;
  stretch?: unknown;
  transparency?: unknown;
  layer?: unknown;
  outerwear?: unknown;
  /** Picture of this garment alone, cut out by the AI. */
  clothurl?: string;
  /** Second picture address, read only in smart-recognition results. */
  imageUrl?: string;
  [field: string]: unknown;
}

/** A number, or a text holding one; anything else gives undefined. */
function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const ITEM_TEXT_FIELDS = ['name', 'category', 'color', 'season', 'imageUrl', 'thumbnailUrl', 'material', 'occasion', 'style'] as const;
const ITEM_NUMBER_FIELDS = ['id', 'rating', 'wearCount', 'wardrobeLocationId', 'positionX', 'positionY'] as const;

/** The picture a list shows of a record: its thumbnail when the record offers one, else the picture itself ('' for none). */
export function listPicture(record: { imageUrl?: unknown; thumbnailUrl?: unknown } | null | undefined): string {
  if (!record) return '';
  if (typeof record.thumbnailUrl === 'string' && record.thumbnailUrl !== '') return record.thumbnailUrl;
  return typeof record.imageUrl === 'string' ? record.imageUrl : '';
}

/** Narrows one reply object into a `ClothingItem`; null for anything that is not an object. */
export function readClothingItem(value: unknown): ClothingItem | null {
  if (!isRecord(value)) return null;
  const item: ClothingItem = { ...value };
  for (const field of ITEM_TEXT_FIELDS) {
    if (field in item && typeof item[field] !== 'string') delete item[field];
  }
  for (const field of ITEM_NUMBER_FIELDS) {
    if (!(field in item)) continue;
    const n = finiteNumber(item[field]);
    if (n === undefined) delete item[field];
    else item[field] = n;
  }
  if ('wardrobeLocation' in item) {
    const location = readWardrobeLocation(item.wardrobeLocation);
    if (location) item.wardrobeLocation = location;
    else delete item.wardrobeLocation;
  }
  return item;
}

/** The objects of a reply list as `ClothingItem`s; other entries are skipped. */
export function readClothingItems(value: unknown): ClothingItem[] {
  if (!Array.isArray(value)) return [];
  return value.map(readClothingItem).filter((item): item is ClothingItem => item !== null);
}

function textOrTexts(value: unknown): string[] | string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string');
  return undefined;
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Narrows one garment of an analysis; fields of an unexpected shape are dropped. */
export function readClothingAnalysis(value: unknown): ClothingAnalysis | null {
  if (!isRecord(value)) return null;
  const analysis: ClothingAnalysis = { ...value };
  if ('category' in analysis) {
    const category = value.category;
    if (isRecord(category)) analysis.category = { level1: textField(category.level1), level2: textField(category.level2) };
    else delete analysis.category;
  }
  if ('color' in analysis) {
    const color = value.color;
    if (isRecord(color)) analysis.color = { primary: textField(color.primary) };
    else delete analysis.color;
  }
  for (const field of ['season', 'material', 'occasion', 'style'] as const) {
    if (!(field in analysis)) continue;
    const texts = textOrTexts(value[field]);
    if (texts === undefined) delete analysis[field];
    else analysis[field] = texts;
  }
  if ('fit' in analysis && !isRecord(value.fit)) delete analysis.fit;
  for (const field of ['clothurl', 'imageUrl'] as const) {
    if (field in analysis && typeof value[field] !== 'string') delete analysis[field];
  }
  return analysis;
}
