import { computed, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { ClothingService } from '@/services/ClothingService';
import type { ClothingItem } from '@/services/clothingTypes';
import { isColorFamily } from '@/services/colorFamilies';
import { errorText } from '@/services/jsonValues';
import { OutfitService } from '@/services/OutfitService';
import type { Outfit } from '@/services/outfitTypes';
import { showInWardrobe, type WardrobeShortcut } from '@/views/wardrobe/wardrobeView';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { clothingFigures, outfitFigures, outfitsPerGarment } from './insightsFigures';

const TAG = '[useInsights]';

export interface InsightsDeps {
  /** The whole wardrobe (every page); fails when any page fails. */
  loadClothing: () => Promise<ClothingItem[]>;
  /** Every saved outfit (every page); fails when unreadable. */
  loadOutfits: () => Promise<Outfit[]>;
  openWardrobe: () => void;
}

export type ListState<T> = { state: 'loading' } | { state: 'ready'; list: T[] } | { state: 'failed'; message: string };

/** The real services; called from the screen's setup (it takes the screen's router). */
export function realInsightsDeps(): InsightsDeps {
  const router = useRouter();
  return {
    loadClothing: () => ClothingService.getAllClothing(),
    loadOutfits: () => OutfitService.loadAllOutfits(),
    openWardrobe: () => void router.push('/tabs/tab2'),
  };
}

/**
 * The insights screen: both whole lists read at once, each with its own state, so a failed one
 * shows what failed with a retry while the figures of the other stay; no figure is made from a
 * list that did not load. Reads are numbered: a retry's reply is the one kept.
 */
export function useInsights(use: InsightsDeps = realInsightsDeps()) {
  const clothing = shallowRef<ListState<ClothingItem>>({ state: 'loading' });
  const outfits = shallowRef<ListState<Outfit>>({ state: 'loading' });
  let present = false;
  const clothingReads = useLatestLoad();
  const outfitReads = useLatestLoad();

  async function loadClothing(): Promise<void> {
    const isLatest = clothingReads.start();
    clothing.value = { state: 'loading' };
    try {
      const list = await use.loadClothing();
      if (isLatest()) clothing.value = { state: 'ready', list };
    } catch (error) {
      console.warn(TAG, 'clothing read failed:', errorText(error));
      if (isLatest()) clothing.value = { state: 'failed', message: errorText(error) };
    }
  }

  async function loadOutfits(): Promise<void> {
    const isLatest = outfitReads.start();
    outfits.value = { state: 'loading' };
    try {
      const list = await use.loadOutfits();
      if (isLatest()) outfits.value = { state: 'ready', list };
    } catch (error) {
      console.warn(TAG, 'outfit read failed:', errorText(error));
      if (isLatest()) outfits.value = { state: 'failed', message: errorText(error) };
    }
  }

  function enter(): Promise<void> {
    present = true;
    return Promise.all([loadClothing(), loadOutfits()]).then(() => undefined);
  }

  function leave(): void {
    present = false;
  }

  const wardrobe = computed(() => (clothing.value.state === 'ready' ? clothingFigures(clothing.value.list) : null));
  const saved = computed(() => (outfits.value.state === 'ready' ? outfitFigures(outfits.value.list) : null));
  const perGarment = computed(() =>
    clothing.value.state === 'ready' && outfits.value.state === 'ready' ? outfitsPerGarment(clothing.value.list, outfits.value.list) : null,
  );

  /** Opens the wardrobe narrowed to one bar; nothing once the user has left. */
  function openInWardrobe(shortcut: WardrobeShortcut): void {
    if (!present) return;
    showInWardrobe(shortcut);
    use.openWardrobe();
  }

  /** A bar of one of the charts was tapped: the wardrobe narrowed to its category, colour family or season. */
  function openBar(chart: string, key: string): void {
    if (chart === 'category') openInWardrobe({ category: key });
    else if (chart === 'color' && isColorFamily(key)) openInWardrobe({ color: key });
    else if (chart === 'season') openInWardrobe({ season: key });
  }

  return { clothing, outfits, wardrobe, saved, perGarment, loadClothing, loadOutfits, enter, leave, openInWardrobe, openBar };
}
