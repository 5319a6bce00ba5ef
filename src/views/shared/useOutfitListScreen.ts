/**
 * An outfit list screen (history, favourites): its list, loaded each time the screen is shown
 * and again when a change of the outfits is answered while it is shown, opening a row under the
 * screen's own tab, and deleting a row.
 */
import { onUnmounted } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { OutfitService } from '@/services/OutfitService';
import type { Outfit } from '@/services/outfitTypes';
import { outfitRowHref } from './outfitRowFields';
import { useOutfitDelete } from './useOutfitDelete';
import { useOutfitList, type OutfitListDeps } from './useOutfitList';

export function useOutfitListScreen(tag: string, tabPath: Parameters<typeof outfitRowHref>[0], load: OutfitListDeps['load']) {
  const ionRouter = useIonRouter();
  const list = useOutfitList(tag, { load });
  let shown = true;
  const { deleting, remove } = useOutfitDelete(tag, list.forget, { shown: () => shown });

  function open(outfit: Outfit): void {
    const href = outfitRowHref(tabPath, outfit);
    if (href) ionRouter.push(href);
  }

  onIonViewWillEnter(() => {
    shown = true;
    void list.load();
  });
  onIonViewWillLeave(() => {
    shown = false;
  });
  // A favourite changed on a detail, or an outfit saved in the background, answered after this list was read.
  const stop = OutfitService.onOutfitsChanged(() => {
    if (shown) void list.load();
  });
  onUnmounted(stop);

  return { ...list, open, deleting, remove };
}
