/** What the wardrobe grid shows: the category bar, the query per segment, the cards. */
import { t } from '@/locales';
import { CLOTHING_CATEGORIES, categoryLabel, listPicture, type ClothingItem } from '@/services/clothingTypes';

export const ALL_CATEGORIES = 'all';

export const WardrobeTexts = Object.freeze({
  empty: t('clothing.noClothing'),
  loadFailed: t('clothing.clothingLoadFailed'),
  retry: t('common.retry'),
});

export interface CategorySegment {
  value: string;
  label: string;
}

/** "全部" first, then the nine categories in their display order. */
export const CATEGORY_SEGMENTS: readonly CategorySegment[] = Object.freeze([
  { value: ALL_CATEGORIES, label: t('categories.all') },
  ...CLOTHING_CATEGORIES.map((entry) => ({ value: entry.code, label: entry.label })),
]);

/** The category to ask the service for: none for "all". */
export function categoryQuery(chosen: string): string | undefined {
  return chosen === ALL_CATEGORIES || chosen === '' ? undefined : chosen;
}

export interface ClothingCardView {
  id: number;
  name: string;
  label: string;
  imageUrl: string;
}

/** One card per record with an id, in the order received. */
export function clothingCards(items: readonly ClothingItem[]): ClothingCardView[] {
  return items
    .filter((item): item is ClothingItem & { id: number } => typeof item.id === 'number' && item.id > 0)
    .map((item) => ({
      id: item.id,
      name: item.name ?? '',
      label: categoryLabel(item.category),
      imageUrl: listPicture(item),
    }));
}

export function clothingDetailPath(id: number): string {
  return `/tabs/tab2/clothing/${id}`;
}
