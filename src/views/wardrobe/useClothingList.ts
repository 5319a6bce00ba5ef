import { computed, ref } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import type { ClothingItem } from '@/services/clothingTypes';
import { ALL_CATEGORIES, categoryQuery, clothingCards } from './wardrobeGrid';

const TAG = '[Tab2Page]';

type LoadClothing = (category?: string) => Promise<ClothingItem[]>;

/**
 * The wardrobe grid's state. A load does not cancel an earlier one: when the category
 * changes twice quickly, whichever answer arrives last is shown.
 */
export function useClothingList(load: LoadClothing = (category) => ClothingService.getAllClothing(category)) {
  const category = ref<string>(ALL_CATEGORIES);
  const items = ref<ClothingItem[]>([]);
  const loading = ref(false);
  const cards = computed(() => clothingCards(items.value));

  async function reload(): Promise<void> {
    loading.value = true;
    try {
      items.value = await load(categoryQuery(category.value));
    } catch (error) {
      // The previous grid stays; the user can switch segments or come back to retry.
      console.warn(TAG, 'clothing load failed:', error instanceof Error ? error.message : String(error));
    } finally {
      loading.value = false;
    }
  }

  function choose(next: string): Promise<void> {
    category.value = next;
    return reload();
  }

  return { category, items, loading, cards, reload, choose };
}
