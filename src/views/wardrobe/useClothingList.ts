import { computed, ref, shallowRef } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import type { ClothingItem } from '@/services/clothingTypes';
import { ALL_CATEGORIES, categoryQuery, clothingCards } from './wardrobeGrid';

const TAG = '[Tab2Page]';

type LoadClothing = (category?: string) => Promise<ClothingItem[]>;

/**
 * The wardrobe grid's state. Loads are numbered: when the category changes twice quickly, or a
 * refresh overlaps a choice, only the reply of the latest load changes the grid. A failed load
 * keeps the cards already shown and sets `failed`, so the screen can offer a retry instead of
 * reading as an empty wardrobe.
 */
export function useClothingList(load: LoadClothing = (category) => ClothingService.getAllClothing(category)) {
  const category = ref<string>(ALL_CATEGORIES);
  // Replaced whole on each load, never changed in place: no deep reactivity over every record.
  const items = shallowRef<ClothingItem[]>([]);
  const loading = ref(false);
  /** The latest load failed; what is shown (if anything) is from an earlier load. */
  const failed = ref(false);
  const cards = computed(() => clothingCards(items.value));
  let loadNumber = 0;

  async function reload(): Promise<void> {
    const mine = ++loadNumber;
    loading.value = true;
    try {
      const loaded = await load(categoryQuery(category.value));
      if (mine !== loadNumber) return;
      items.value = loaded;
      failed.value = false;
    } catch (error) {
      if (mine !== loadNumber) return;
      console.warn(TAG, 'clothing load failed:', error instanceof Error ? error.message : String(error));
      failed.value = true;
    } finally {
      if (mine === loadNumber) loading.value = false;
    }
  }

  function choose(next: string): Promise<void> {
    category.value = next;
    return reload();
  }

  return { category, items, loading, failed, cards, reload, choose };
}
