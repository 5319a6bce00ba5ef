import { t } from '@/locales';
import { ref, shallowRef } from 'vue';
import type { Outfit } from '@/services/outfitTypes';
import { presentToast } from './toast';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from './useLatestLoad';
import { deviceOffline } from './offlineCopy';

export const LIST_FAILED_TEXT = t('page.listLoadFailed');

export interface OutfitListDeps {
  /**
   * Reads the list; fails when it cannot be read (never an empty list for a failure). A list read
   * in pages may hand the records read so far to `showSoFar` while it reads the rest.
   */
  load(showSoFar: (rows: Outfit[]) => void): Promise<unknown>;
  toast(message: string): void;
  /** Whether the device has no network. */
  offline(): boolean;
  /** The list as last read whole on this device, or null: shown offline instead of the failure. */
  lastLoaded(): Promise<readonly Outfit[] | null>;
}

/**
 * A list screen's rows and states. A failed refresh keeps the rows already shown; a failed
 * first load shows the failure state with a retry. Either way a short toast says so, and
 * the empty text is only for a list that was read and is empty. When loads overlap, the
 * latest one decides. Offline, a list not yet read this session shows the copy last loaded on the
 * device (`fromCopy`, read-only) in place of the failure.
 */
export function useOutfitList(tag: string, deps: Partial<OutfitListDeps> & Pick<OutfitListDeps, 'load'>) {
  const toast = deps.toast ?? ((message: string) => void presentToast(tag, { message, duration: 2000, color: 'danger', position: 'top' }));
  const offline = deps.offline ?? deviceOffline;
  const lastLoaded = deps.lastLoaded ?? (async () => null);
  // Replaced whole on each load, never changed in place: no deep reactivity over thousands of records.
  const outfits = shallowRef<Outfit[]>([]);
  const loading = ref(false);
  /** True once a load has answered with a list. */
  const loaded = ref(false);
  /** True when the last load failed and no list has been shown yet. */
  const failed = ref(false);
  /** What is shown is the copy last loaded on the device, not a read of this session. */
  const fromCopy = ref(false);
  const loads = useLatestLoad();
  /** Outfits deleted while the screen lives: a read sent before the delete may still hold them. */
  const forgotten = new Set<number>();
  const withoutForgotten = (rows: Outfit[]): Outfit[] =>
    forgotten.size === 0 ? rows : rows.filter((outfit) => typeof outfit.id !== 'number' || !forgotten.has(outfit.id));

  async function load(): Promise<void> {
    const isLatest = loads.start();
    // What was shown before this load, to go back to when a later page fails.
    const before = outfits.value;
    if (before.length === 0) loading.value = true;
    const showSoFar = (rows: Outfit[]) => {
      if (!isLatest() || rows.length === 0) return;
      outfits.value = withoutForgotten(rows);
      loading.value = false;
    };
    try {
      const answer = await deps.load(showSoFar);
      if (!isLatest()) return;
      if (!Array.isArray(answer)) throw new Error('the list reply is not a list');
      outfits.value = withoutForgotten(answer as Outfit[]);
      loaded.value = true;
      failed.value = false;
      fromCopy.value = false;
    } catch (error) {
      if (!isLatest()) return;
      const copy = !loaded.value && offline() ? await lastLoaded().catch(() => null) : null;
      if (!isLatest()) return;
      if (copy) {
        console.warn(tag, 'list load failed offline; showing the copy last loaded:', errorText(error));
        outfits.value = withoutForgotten([...copy]);
        fromCopy.value = true;
        failed.value = false;
        return;
      }
      // Rows of a list only partly read never stay as if they were the whole list.
      outfits.value = withoutForgotten(before);
      console.warn(tag, 'list load failed:', errorText(error));
      if (!loaded.value) failed.value = true;
      toast(LIST_FAILED_TEXT);
    } finally {
      if (isLatest()) loading.value = false;
    }
  }

  /** Takes a deleted outfit out of the list, now and from every answer still to come. */
  function forget(id: number): void {
    forgotten.add(id);
    outfits.value = withoutForgotten(outfits.value);
  }

  return { outfits, loading, loaded, failed, fromCopy, load, forget };
}
