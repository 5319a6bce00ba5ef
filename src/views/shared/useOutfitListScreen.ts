/**
 * An outfit list screen (history, favourites): its list, loaded each time the screen is shown,
 * and opening a row under the screen's own tab.
 */
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import type { Outfit } from '@/services/outfitTypes';
import { outfitRowHref } from './outfitRowFields';
import { useOutfitList, type OutfitListDeps } from './useOutfitList';

export function useOutfitListScreen(tag: string, tabPath: Parameters<typeof outfitRowHref>[0], load: OutfitListDeps['load']) {
  const ionRouter = useIonRouter();
  const list = useOutfitList(tag, { load });

  function open(outfit: Outfit): void {
    const href = outfitRowHref(tabPath, outfit);
    if (href) ionRouter.push(href);
  }

  onIonViewWillEnter(() => {
    void list.load();
  });

  return { ...list, open };
}
