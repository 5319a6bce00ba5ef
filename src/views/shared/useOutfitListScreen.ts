/**
 * An outfit list screen (history, favourites): its list, loaded each time the screen is shown,
 * opening a row under the screen's own tab, and deleting a row.
 */
import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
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

  return { ...list, open, deleting, remove };
}
