/**
 * The add dialog's result rows: one editable row per recognised garment, built from the
 * AI's description, and the record a row is saved as.
 */
import { t } from '@/locales';
import { isRecord } from '@/services/jsonValues';
import { readClothingAnalysis, type ClothingAnalysis, type ClothingCategory, type ClothingItem } from '@/services/clothingTypes';
import { seasonKeysText, seasonLabelsText } from '@/services/seasons';
import { smartGarmentImageUrl, type RecognizedGarment } from '@/services/recognitionResult';
import type { WardrobeLocation } from '@/services/wardrobeTypes';

/** Item fields a row takes over as they are: the AI's descriptive fields and the marker. */
type CarriedItemFields = Pick<
  ClothingItem,
  | 'pattern'
  | 'fitType'
  | 'fitLength'
  | 'collar'
  | 'sleeve'
  | 'waist'
  | 'thickness'
  | 'stretch'
  | 'transparency'
  | 'layer'
  | 'isOuterwear'
  | 'wardrobeLocationId'
  | 'positionX'
  | 'positionY'
>;

export interface ResultRow extends CarriedItemFields {
  /** Identity for the list only; never saved. */
  key: number;
  name: string;
  category: string;
  color: string;
  season: string;
  imageUrl: string;
  material: string;
  occasion: string;
  style: string;
  rating: number;
  saving: boolean;
  /** Where a row of a recognition task came from (task and position in its result); never saved. */
  source?: { taskId: number; index: number };
}

/** First matching rule wins, so "上衣外套" is a top. */
const CATEGORY_RULES: ReadonlyArray<{ words: readonly string[]; code: ClothingCategory }> = [
  { words: ['上装', '上衣'], code: 'Tops' },
  { words: ['下装', '裤'], code: 'Bottoms' },
  { words: ['连衣裙', '裙', '裙装'], code: 'Dresses' },
  { words: ['外套', '外穿', '大衣'], code: 'Outerwear' },
  { words: ['帽'], code: 'Hats' },
  { words: ['鞋'], code: 'Shoes' },
  { words: ['袜'], code: 'Socks' },
  { words: ['包'], code: 'Bags' },
  { words: ['配饰', '饰品', '首饰'], code: 'Accessories' },
];

/** The category code for a first-level category text; "" when none matches (the user picks one). */
export function categoryFromLevel1(level1: unknown): ClothingCategory | '' {
  if (typeof level1 !== 'string') return '';
  const text = level1.trim();
  if (text === '') return '';
  return CATEGORY_RULES.find((rule) => rule.words.some((word) => text.includes(word)))?.code ?? '';
}

// Garments come through `readClothingAnalysis`, so their texts are already texts.
function joined(value: ClothingAnalysis['season'], separator: string): string {
  return Array.isArray(value) ? value.join(separator) : (value ?? '');
}

/** "红色" + "T恤", or "衣物" when the garment names neither colour nor category. */
export function garmentName(garment: ClothingAnalysis): string {
  const kind = garment.category?.level2 || garment.category?.level1 || t('clothing.defaultName');
  return (garment.color?.primary ?? '') + kind;
}

let nextKey = 1;

function rowFrom(garment: ClothingAnalysis, imageUrl: string, locations: readonly WardrobeLocation[]): ResultRow {
  const row: ResultRow = {
    key: nextKey++,
    name: garmentName(garment),
    category: categoryFromLevel1(garment.category?.level1),
    color: garment.color?.primary ?? '',
    // The field shows labels ("春,夏"); the record is saved with keys (`recordOfRow`).
    season: seasonLabelsText(garment.season, ','),
    imageUrl,
    material: joined(garment.material, ', '),
    occasion: joined(garment.occasion, ', '),
    style: joined(garment.style, ', '),
    rating: 0,
    pattern: garment.pattern,
    fitType: garment.fit?.type,
    fitLength: garment.fit?.length,
    collar: garment.collar,
    sleeve: garment.sleeve,
    waist: garment.waist,
    thickness: garment.thickness,
    stretch: garment.stretch,
    transparency: garment.transparency,
    layer: garment.layer,
    isOuterwear: garment.outerwear,
    saving: false,
  };
  if (locations.length > 0) row.wardrobeLocationId = locations[0].id;
  return row;
}

/** Rows of a normal recognition: the garment's own cut-out, else the uploaded photo. */
export function rowsFromAnalysis(
  garments: readonly ClothingAnalysis[],
  sourceImageUrl: string,
  locations: readonly WardrobeLocation[],
): ResultRow[] {
  return garments.map((garment) => rowFrom(garment, garment.clothurl || sourceImageUrl, locations));
}

/**
 * Rows of a smart recognition: own picture, group picture, then the task's source photo. With
 * a task id each row remembers its place in the task's result.
 */
export function rowsFromSmartResult(
  garments: readonly RecognizedGarment[],
  sourceImageUrl: string,
  locations: readonly WardrobeLocation[],
  taskId = 0,
): ResultRow[] {
  return garments.map((recognized, index) => {
    const row = rowFrom(recognized.garment, smartGarmentImageUrl(recognized, sourceImageUrl), locations);
    if (taskId > 0) row.source = { taskId, index };
    return row;
  });
}

/** The garments of a normal analysis reply: the reply when it is a list, else its `items` list. */
export function garmentsOfAnalysis(reply: unknown): ClothingAnalysis[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
  return list.map(readClothingAnalysis).filter((entry): entry is ClothingAnalysis => entry !== null);
}

const SAVED_FIELDS: ReadonlyArray<keyof ClothingItem & keyof ResultRow> = [
  'name',
  'category',
  'color',
  'season',
  'imageUrl',
  'material',
  'occasion',
  'style',
  'rating',
  'pattern',
  'fitType',
  'fitLength',
  'collar',
  'sleeve',
  'waist',
  'thickness',
  'stretch',
  'transparency',
  'layer',
  'isOuterwear',
  'positionX',
  'positionY',
  'wardrobeLocationId',
];

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The record saved for a row: exactly the item fields that have a value. */
export function recordOfRow(row: ResultRow, imageUrl: string = row.imageUrl): ClothingItem {
  const source: Record<string, unknown> = { ...row, imageUrl, season: seasonKeysText(row.season) };
  const record: Record<string, unknown> = {};
  for (const field of SAVED_FIELDS) {
    if (hasValue(source[field])) record[field] = source[field];
  }
  // Every value comes from the row's own typed fields.
  return record as ClothingItem;
}

/** Whether a row can be saved: it needs a name and a category. */
export function rowIsComplete(row: Pick<ResultRow, 'name' | 'category'>): boolean {
  return row.name.trim() !== '' && row.category !== '';
}

/** Rows without a wardrobe location get `locationId`; rows that have one keep it. */
export function giveLocationToRows(rows: ResultRow[], locationId: number): void {
  for (const row of rows) {
    if (row.wardrobeLocationId === undefined || row.wardrobeLocationId === null) row.wardrobeLocationId = locationId;
  }
}

/**
 * Puts a row in another wardrobe photo. A marker measured on the old photo means nothing on the
 * new one, so it is dropped (the row is then saved without a position) and must be placed again.
 */
export function chooseRowLocation(row: ResultRow, locationId: number): void {
  if (row.wardrobeLocationId === locationId) return;
  row.wardrobeLocationId = locationId;
  delete row.positionX;
  delete row.positionY;
}

/** The picture of a row's wardrobe location; "" when none matches. */
export function locationImageOf(locations: readonly WardrobeLocation[], locationId: number | undefined): string {
  return locations.find((location) => location.id === locationId)?.imageUrl ?? '';
}

/** A location's name in the choice, or "衣柜 " + its id when it has none. */
export function locationLabel(location: WardrobeLocation): string {
  return location.name || t('clothing.fields.wardrobeLabel', { id: location.id });
}

export function hasMarker(row: Pick<ResultRow, 'positionX' | 'positionY'>): boolean {
  return typeof row.positionX === 'number' && typeof row.positionY === 'number';
}
