import { useIonRouter } from '@ionic/vue';
import { ref, shallowRef } from 'vue';
import { OutfitService } from '@/services/OutfitService';
import type { Outfit } from '@/services/outfitTypes';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { outfitRowHref } from '@/views/shared/outfitRowFields';
import { outfitsWithItem } from './outfitUses';

const TAG = '[useWornIn]';

export interface WornInDeps {
  /** Every saved outfit (the history's list); fails when it cannot be read. */
  loadOutfits(): Promise<Outfit[]>;
  /** Opens a screen of the app. */
  openPath(path: string): void;
}

/** The real services; called from the screen's setup (it takes the screen's router). */
export function realWornInDeps(): WornInDeps {
  const ionRouter = useIonRouter();
  return {
    loadOutfits: () => OutfitService.loadAllOutfits(),
    openPath: (path) => ionRouter.push(path),
  };
}

/**
 * The saved outfits a garment appears in, read from the history's list each time the detail is
 * shown. A failure keeps the outfits already shown for this garment and offers a retry; when
 * reads overlap the latest one decides.
 */
export function useWornIn(deps: WornInDeps = realWornInDeps()) {
  const outfits = shallowRef<Outfit[]>([]);
  const failed = ref(false);
  const loading = ref(false);
  const loads = useLatestLoad();
  let shownFor: number | null = null;
  let lastId: number | null = null;

  async function load(itemId: number | null): Promise<void> {
    const isLatest = loads.start();
    lastId = itemId;
    if (itemId !== shownFor) outfits.value = [];
    if (itemId === null) {
      shownFor = null;
      failed.value = false;
      loading.value = false;
      return;
    }
    loading.value = true;
    try {
      const all = await deps.loadOutfits();
      if (!isLatest()) return;
      outfits.value = outfitsWithItem(all, itemId);
      shownFor = itemId;
      failed.value = false;
    } catch (error) {
      if (!isLatest()) return;
      console.warn(TAG, 'saved outfits not read:', errorText(error));
      failed.value = true;
    } finally {
      if (isLatest()) loading.value = false;
    }
  }

  function retry(): Promise<void> {
    return load(lastId);
  }

  /** An outfit the garment appears in opens under the wardrobe tab, so going back returns here. */
  function open(outfit: Outfit): void {
    const href = outfitRowHref('/tabs/tab2', outfit);
    if (href) deps.openPath(href);
  }

  return { outfits, failed, loading, load, retry, open };
}
