import { t } from '@/locales';
import { isRecord } from '@/services/jsonValues';
import { readClothingItem, type ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { ClothingNotFoundError } from '@/services/clothingErrors';

/** Loads one wardrobe item by id; may fail or answer something that is not an item. */
export type FetchItem = (id: number) => Promise<unknown>;


/** Stand-in for an item that could not be loaded, so the outfit still lists it. */
export function placeholderItem(id: number, imageUrl = ''): ClothingItem {
  return { id, name: t('outfit.itemWithId', { id }), category: t('categories.unknown'), imageUrl };
}

/** Stand-in for an item the wardrobe no longer has (the server answers that it does not exist). */
export function deletedItem(id: number, imageUrl = ''): ClothingItem {
  return { id, name: t('outfit.deletedItem'), category: '', imageUrl, deleted: true };
}

export function isDeletedItem(item: ClothingItem): boolean {
  return item.deleted === true;
}

function asItem(value: unknown): ClothingItem | null {
  const item = readClothingItem(value);
  return item && item.id !== undefined ? item : null;
}

const GONE = Symbol('gone');

/**
 * Loads all ids side by side and answers in the order of the ids; an item the server no longer
 * has becomes a deleted stand-in, a failed or empty answer a placeholder with that id.
 */
export async function fetchItemsInOrder(ids: readonly number[], fetchItem: FetchItem, placeholderImageUrl = ''): Promise<ClothingItem[]> {
  const answers = await Promise.all(ids.map((id) => fetchItem(id).catch((error: unknown) => (error instanceof ClothingNotFoundError ? GONE : null))));
  return ids.map((id, index) => {
    const answer = answers[index];
    if (answer === GONE) return deletedItem(id, placeholderImageUrl);
    return asItem(answer) ?? placeholderItem(id, placeholderImageUrl);
  });
}

function hasNumericId(item: unknown): item is ClothingItem {
  return isRecord(item) && typeof item.id === 'number' && Number.isFinite(item.id);
}

/** The items an outfit shows: its resolved `items`, else its top, bottom and shoes. */
export function displayItems(outfit: Outfit | null | undefined): ClothingItem[] {
  if (!outfit) return [];
  if (Array.isArray(outfit.items) && outfit.items.length > 0) return outfit.items.filter(hasNumericId);
  return [outfit.top, outfit.bottom, outfit.shoes].filter(hasNumericId);
}

const ROLE_CATEGORIES = {
  topId: ['Tops', '上装'],
  bottomId: ['Bottoms', '下装'],
  shoesId: ['Shoes', '鞋子'],
} as const;

export type RoleIds = Partial<Record<keyof typeof ROLE_CATEGORIES, number>>;

/** Top, bottom and shoes ids: for each role the last item of that category. */
export function pickRoleIds(items: readonly ClothingItem[]): RoleIds {
  const roles: RoleIds = {};
  for (const [role, categories] of Object.entries(ROLE_CATEGORIES) as [keyof RoleIds, readonly string[]][]) {
    for (const item of items) {
      const id = Number(item.id);
      if (typeof item.category === 'string' && categories.includes(item.category) && Number.isFinite(id)) roles[role] = id;
    }
  }
  return roles;
}
