/** The outfit record as the client sees it, and the shape of its per-session cache entries. */
import { isRecord } from './jsonValues';
import { readClothingItem, readClothingItems, type ClothingItem } from './clothingTypes';

export interface Outfit {
  /** Positive for a saved outfit; 0 for a draft still being generated. */
  id?: number;
  name?: string;
  /** The scene: "通勤", "休闲", "约会", "旅行", or "在线试衣" for a try-on result. */
  occasion?: string;
  /** Year-month-day, assigned by the server on creation. */
  date?: string;
  imageUrl?: string;
  /** A small copy of the picture for lists, when the services offer one. */
  thumbnailUrl?: string;
  /** The evaluation text written by the AI service. */
  description?: string;
  isFavorite?: boolean;
  topId?: number;
  bottomId?: number;
  shoesId?: number;
  /** Ids of all items; readers also meet it as text holding a JSON array. */
  itemIds?: number[] | string;
  top?: ClothingItem;
  bottom?: ClothingItem;
  shoes?: ClothingItem;
  /** Filled in by the client only; not sent on creation. */
  items?: ClothingItem[];
  [field: string]: unknown;
}

/** What is stored under an outfit cache key: the time of writing and the cached reply. */
export interface OutfitCacheEntry {
  /** Milliseconds since the Unix epoch (device clock). */
  ts: number;
  data: unknown;
}

const NUMBER_FIELDS = ['id', 'topId', 'bottomId', 'shoesId'] as const;
const TEXT_FIELDS = ['name', 'occasion', 'date', 'imageUrl', 'thumbnailUrl', 'description'] as const;
const ITEM_FIELDS = ['top', 'bottom', 'shoes'] as const;

/** A stored flag may arrive as 1/0 or "true"/"false" from a database; anything else is unknown. */
function favoriteFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (value === 'true' || value === 'false') return value === 'true';
  return undefined;
}

/** Narrows one reply object into an `Outfit`; wrongly typed fields are dropped. */
export function readOutfit(value: unknown): Outfit | null {
  if (!isRecord(value)) return null;
  const outfit: Outfit = { ...value };
  for (const field of NUMBER_FIELDS) {
    if (!(field in outfit)) continue;
    const raw: unknown = value[field];
    const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof n === 'number' && Number.isFinite(n)) outfit[field] = n;
    else delete outfit[field];
  }
  for (const field of TEXT_FIELDS) {
    if (field in outfit && typeof outfit[field] !== 'string') delete outfit[field];
  }
  if ('isFavorite' in outfit) {
    const flag = favoriteFlag(outfit.isFavorite);
    if (flag === undefined) delete outfit.isFavorite;
    else outfit.isFavorite = flag;
  }
  if ('itemIds' in outfit) {
    const ids = outfit.itemIds;
    if (Array.isArray(ids)) outfit.itemIds = ids.map(Number).filter((n) => Number.isFinite(n));
    else if (typeof ids !== 'string') delete outfit.itemIds;
  }
  for (const field of ITEM_FIELDS) {
    if (!(field in outfit)) continue;
    const item = readClothingItem(outfit[field]);
    if (item) outfit[field] = item;
    else delete outfit[field];
  }
  if ('items' in outfit) {
    if (Array.isArray(outfit.items)) outfit.items = readClothingItems(outfit.items);
    else delete outfit.items;
  }
  return outfit;
}

export function readOutfits(value: unknown): Outfit[] {
  if (!Array.isArray(value)) return [];
  return value.map(readOutfit).filter((outfit): outfit is Outfit => outfit !== null);
}
