import { computed, ref, shallowRef } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import type { ClothingItem } from '@/services/clothingTypes';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { deviceOffline } from '@/views/shared/offlineCopy';
import { ALL_CATEGORIES, categoryQuery, clothingCards } from './wardrobeGrid';

const TAG = '[useClothingList]';

/** Reads one category's list; a list read in pages may hand the records read so far to `soFar`. */
type LoadClothing = (category: string | undefined, soFar: (items: ClothingItem[]) => void) => Promise<ClothingItem[]>;

export interface OfflineCopyDeps {
  offline(): boolean;
  /** The category's list as last read whole on this device, or null. */
  lastLoaded(category: string | undefined): Promise<{ records: ClothingItem[] } | null>;
}

const realOfflineCopy: OfflineCopyDeps = {
  offline: deviceOffline,
  lastLoaded: (category) => ClothingService.lastLoadedClothing(category),
};

/**
 * The wardrobe grid's state. Loads are numbered: when the category changes twice quickly, or a
 * refresh overlaps a choice, only the reply of the latest load changes the grid. A failed load
 * keeps the cards already shown and sets `failed`, so the screen can offer a retry instead of
 * reading as an empty wardrobe. A list read in pages is drawn from its first page when the grid
 * shows nothing of the chosen category yet; a refresh of the grid shown keeps it until the whole
 * list is read. A read that fails part way never leaves its first pages as if they were the list.
 * Offline, a load that finds nothing of this session to show shows the copy last loaded on the
 * device instead (`fromCopy`), read-only.
 */
export function useClothingList(
  load: LoadClothing = (category, soFar) => ClothingService.getAllClothing(category, soFar),
  copies: OfflineCopyDeps = realOfflineCopy,
) {
  const category = ref<string>(ALL_CATEGORIES);
  // Replaced whole on each load, never changed in place: no deep reactivity over every record.
  const items = shallowRef<ClothingItem[]>([]);
  const loading = ref(false);
  /** The latest load failed; what is shown (if anything) is from an earlier load. */
  const failed = ref(false);
  /** What is shown is the copy last loaded on the device, not a read of this session. */
  const fromCopy = ref(false);
  const cards = computed(() => clothingCards(items.value));
  const loads = useLatestLoad();
  /** The last list read whole, and its category: what a failed read goes back to. */
  let whole: { items: ClothingItem[]; of: string | null } = { items: [], of: null };

  async function reload(): Promise<void> {
    const isLatest = loads.start();
    const chosen = category.value;
    loading.value = true;
    const soFar = (part: ClothingItem[]) => {
      if (!isLatest() || part.length === 0 || whole.of === chosen) return;
      items.value = part;
    };
    try {
      const loaded = await load(categoryQuery(chosen), soFar);
      if (!isLatest()) return;
      items.value = loaded;
      whole = { items: loaded, of: chosen };
      failed.value = false;
      fromCopy.value = false;
    } catch (error) {
      if (!isLatest()) return;
      console.warn(TAG, 'clothing load failed:', errorText(error));
      const copy = whole.of === null && copies.offline() ? await copies.lastLoaded(categoryQuery(chosen)).catch(() => null) : null;
      if (!isLatest()) return;
      if (copy) {
        items.value = copy.records;
        fromCopy.value = true;
        failed.value = false;
        return;
      }
      // First pages of a list never stay as if they were the whole list.
      items.value = whole.items;
      fromCopy.value = false;
      failed.value = true;
    } finally {
      if (isLatest()) loading.value = false;
    }
  }

  function choose(next: string): Promise<void> {
    category.value = next;
    return reload();
  }

  return { category, items, loading, failed, fromCopy, cards, reload, choose };
}
