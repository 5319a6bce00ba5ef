/**
 * An outfit list screen (history, favourites): its list, loaded each time the screen is shown
 * and again when a change of the outfits is answered while it is shown, opening a row under the
 * screen's own tab, and deleting a row.
 */
import { onUnmounted } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { OutfitService } from '@/services/OutfitService';
import type { Outfit } from '@/services/outfitTypes';
import { onBackOnline } from './offlineCopy';
import { outfitRowHref } from './outfitRowFields';
import { useOutfitDelete } from './useOutfitDelete';
import { useOutfitList } from './useOutfitList';

export interface OutfitListScreenDeps {
  /** Every outfit; `showSoFar` gets the rows read while more pages are to come. Fails when unreadable. */
  loadAll(showSoFar: (rows: Outfit[]) => void): Promise<Outfit[]>;
  /** The favourite outfits; fails when unreadable. */
  loadFavourites(): Promise<Outfit[]>;
  /** Each list as last read whole on this device, or null: what the screen shows offline. */
  lastLoadedAll(): Promise<Outfit[] | null>;
  lastLoadedFavourites(): Promise<Outfit[] | null>;
  /** Calls the listener on each answered change of the outfits; gives the function that stops it. */
  onOutfitsChanged(listener: () => void): () => void;
  /** Opens an address (an outfit under the screen's tab). */
  push(href: string): void;
}

export function realOutfitListScreenDeps(): OutfitListScreenDeps {
  const ionRouter = useIonRouter();
  return {
    loadAll: (showSoFar) => OutfitService.loadAllOutfits(showSoFar),
    loadFavourites: () => OutfitService.loadFavoriteOutfits(),
    lastLoadedAll: async () => (await OutfitService.lastLoadedOutfits('outfits'))?.records ?? null,
    lastLoadedFavourites: async () => (await OutfitService.lastLoadedOutfits('favorites'))?.records ?? null,
    onOutfitsChanged: (listener) => OutfitService.onOutfitsChanged(listener),
    push: (href) => ionRouter.push(href),
  };
}

/** Each list screen: its log tag, the tab its rows open under and the list it reads. */
const SCREENS = {
  history: {
    tag: '[Tab4Page]',
    tabPath: '/tabs/tab3',
    load: (deps: OutfitListScreenDeps, showSoFar: (rows: Outfit[]) => void) => deps.loadAll(showSoFar),
    lastLoaded: (deps: OutfitListScreenDeps) => deps.lastLoadedAll(),
  },
  favourites: {
    tag: '[FavoritesPage]',
    tabPath: '/tabs/tab4',
    load: (deps: OutfitListScreenDeps) => deps.loadFavourites(),
    lastLoaded: (deps: OutfitListScreenDeps) => deps.lastLoadedFavourites(),
  },
} as const satisfies Record<string, { tag: string; tabPath: Parameters<typeof outfitRowHref>[0]; load: unknown; lastLoaded: unknown }>;

export type OutfitListScreenName = keyof typeof SCREENS;

export function useOutfitListScreen(name: OutfitListScreenName, deps: OutfitListScreenDeps = realOutfitListScreenDeps()) {
  const { tag, tabPath, load, lastLoaded } = SCREENS[name];
  const list = useOutfitList(tag, { load: (showSoFar) => load(deps, showSoFar), lastLoaded: () => lastLoaded(deps) });
  let shown = true;
  const { deleting, remove } = useOutfitDelete(tag, list.forget, { shown: () => shown });

  function open(outfit: Outfit): void {
    const href = outfitRowHref(tabPath, outfit);
    if (href) deps.push(href);
  }

  onIonViewWillEnter(() => {
    shown = true;
    void list.load();
  });
  onIonViewWillLeave(() => {
    shown = false;
  });
  // A favourite changed on a detail, or an outfit saved in the background, answered after this list was read.
  const stop = deps.onOutfitsChanged(() => {
    if (shown) void list.load();
  });
  // The copy last loaded stands in only while offline: back online, the list is read.
  const stopWatchingNetwork = onBackOnline(() => {
    if (shown && list.fromCopy.value) void list.load();
  });
  onUnmounted(() => {
    stop();
    stopWatchingNetwork();
  });

  return { ...list, open, deleting, remove };
}
