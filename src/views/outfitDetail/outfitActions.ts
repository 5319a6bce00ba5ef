import { t } from '@/locales';
import { alertController } from '@ionic/vue';
import { writeClipboard } from '@/bridge/clipboard';
import { JSBridge } from '@/bridge/JSBridge';
import { WATERMARK_TEXT } from '@/bridge/watermark';
import { sharePictureFromShell } from '@/bridge/nativeShare';
import { isNativePlatform } from '@/bridge/platform';
import type { Outfit } from '@/services/outfitTypes';
import { OutfitService } from '@/services/OutfitService';
import { addCachedWear } from '@/services/clothingCache';
import { chosenOutfitKey, isChosenToday, markChosenToday } from '@/services/chosenOutfits';
import type { ToastMessage } from '@/views/shared/toast';
import { isRecord } from '@/services/jsonValues';
import { displayItems } from './outfitItems';
import { settings } from '@/services/settings';
import { errorText } from '@/services/jsonValues';

export type Notify = (toast: ToastMessage) => void;

/** The share sheet's title: the app by its name setting. */
export const shareTitle = (): string => t('outfit.shareTitle', { app: settings.appName });
export const SHARE_DIALOG_TITLE = t('outfit.shareDialogTitle');
export const FAVOURITE_FAILED_TEXT = t('outfit.favouriteFailed');

/**
 * Accepts numeric text too, so '4' gives 4. A missing id becomes NaN and an unsaved draft has 0;
 * both give null.
 */
function savedId(outfit: Outfit | null): number | null {
  const id = Number(outfit?.id);
  return outfit && Number.isFinite(id) && id !== 0 ? id : null;
}

/** What the footer's actions reach outside the screen. */
export interface OutfitActionDeps {
  toggleFavorite(id: number): Promise<unknown>;
  confirmSelection(itemIds: number[]): Promise<unknown>;
  saveImageWithWatermark(params: { imageUrl: string; watermarkText: string }): Promise<unknown>;
  isNativePlatform(): boolean;
  sharePictureFromShell(imageUrl: string, sheet: { title: string; dialogTitle: string }): Promise<void>;
  writeClipboard(text: string): Promise<void>;
  /** Asks before the same outfit counts a second wear on one day; true for "再记一次". */
  askToCountAgain(): Promise<boolean>;
}

export const realOutfitActionDeps: OutfitActionDeps = {
  toggleFavorite: (id) => OutfitService.toggleFavorite(id),
  confirmSelection: (itemIds) => OutfitService.confirmSelection(itemIds),
  saveImageWithWatermark: (params) => JSBridge.saveImageWithWatermark(params),
  isNativePlatform,
  sharePictureFromShell,
  writeClipboard,
  askToCountAgain,
};

/** The footer's actions: favourite, save to the album, share and "就选这套". */
export function outfitActions(deps: OutfitActionDeps = realOutfitActionDeps) {
  return {
    toggleFavorite: (outfit: Outfit | null, notify: Notify) => toggleFavoriteAction(deps, outfit, notify),
    saveImageToAlbum: (outfit: Outfit | null, notify: Notify) => saveImageToAlbum(deps, outfit, notify),
    share: (outfit: Outfit | null, notify: Notify) => shareOutfit(deps, outfit, notify),
    confirm: (outfit: Outfit | null, notify: Notify) => confirmOutfit(deps, outfit, notify),
  };
}

export type OutfitActions = ReturnType<typeof outfitActions>;

/**
 * Flips the favourite mark. Answers the new flag, or null when nothing changed
 * (an unsaved draft, or a failed request, which says so and keeps the mark as it was).
 */
async function toggleFavoriteAction(deps: OutfitActionDeps, outfit: Outfit | null, notify: Notify): Promise<boolean | null> {
  const id = savedId(outfit);
  if (id === null || !outfit) return null;
  try {
    const answer = await deps.toggleFavorite(id);
    const isFavorite = isRecord(answer) && answer.isFavorite === true;
    outfit.isFavorite = isFavorite;
    notify({ message: isFavorite ? t('outfit.addedToFavorite') : t('outfit.removedFromFavorite'), duration: 2000, color: 'success' });
    return isFavorite;
  } catch (error) {
    console.warn('[outfitActions] favourite change failed', errorText(error));
    notify({ message: FAVOURITE_FAILED_TEXT, duration: 2000, color: 'danger' });
    return null;
  }
}

async function saveImageToAlbum(deps: OutfitActionDeps, outfit: Outfit | null, notify: Notify): Promise<void> {
  const imageUrl = typeof outfit?.imageUrl === 'string' ? outfit.imageUrl : '';
  if (!imageUrl) return;
  notify({ message: t('outfit.savingImage'), duration: 2000 });
  try {
    const answer: unknown = await deps.saveImageWithWatermark({ imageUrl, watermarkText: WATERMARK_TEXT });
    if (!isRecord(answer) || answer.success !== true) throw new Error(t('outfit.saveFailed'));
    notify({ message: t('outfit.imageSaved'), duration: 2000, color: 'success' });
  } catch (error) {
    notify({ message: errorText(error, t('outfit.saveFailedLongPress')), duration: 3000, color: 'warning' });
  }
}

async function shareInBrowser(deps: OutfitActionDeps, imageUrl: string, notify: Notify): Promise<void> {
  try {
    if (typeof navigator.share !== 'function') throw new Error('share sheet unavailable');
    await navigator.share({ title: shareTitle(), url: imageUrl });
    return;
  } catch (error) {
    console.info('[outfitActions] share sheet failed, copying the link', errorText(error));
  }
  try {
    await deps.writeClipboard(imageUrl);
    notify({ message: t('outfit.copiedToClipboard'), duration: 1500 });
  } catch {
    notify({ message: t('outfit.shareNotSupported'), duration: 2000, color: 'warning' });
  }
}

async function shareOutfit(deps: OutfitActionDeps, outfit: Outfit | null, notify: Notify): Promise<void> {
  if (!outfit) return;
  const imageUrl = typeof outfit.imageUrl === 'string' ? outfit.imageUrl : '';
  if (!imageUrl) {
    notify({ message: t('outfit.noImageToShare'), duration: 1500, color: 'warning' });
    return;
  }
  if (!deps.isNativePlatform()) {
    await shareInBrowser(deps, imageUrl, notify);
    return;
  }
  notify({ message: t('outfit.preparingShare'), duration: 2000 });
  try {
    await deps.sharePictureFromShell(imageUrl, { title: shareTitle(), dialogTitle: SHARE_DIALOG_TITLE });
  } catch (error) {
    console.warn('[outfitActions] native share failed', errorText(error));
    notify({ message: t('outfit.shareFailed'), duration: 2000, color: 'warning' });
  }
}

/** Ids the confirmation counts: the shown items' ids that are positive numbers. */
export function confirmableIds(outfit: Outfit | null): number[] {
  // Converts before filtering, so '7' counts as 7, while -1, 0 and text that is not a number drop
  // out.
  return displayItems(outfit)
    .map((item) => Number(item.id))
    .filter((id) => Number.isFinite(id) && id > 0);
}

/**
 * Runs `action` unless the previous run for the same screen is still waiting, so a second
 * tap meanwhile does nothing. `busy` tells the button to show itself busy.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>, busy: { value: boolean }) {
  return async (...args: A): Promise<void> => {
    if (busy.value) return;
    // Set in the same synchronous stretch as the check above, before any await, so two quick taps
    // cannot both get past it.
    busy.value = true;
    try {
      await action(...args);
    } finally {
      // Runs after a rejection too, which still reaches the caller; otherwise one failure would
      // leave the button blocked.
      busy.value = false;
    }
  };
}

/** Whether this outfit was confirmed as worn today on this device. */
export function chosenToday(outfit: Outfit | null): boolean {
  return outfit !== null && isChosenToday(chosenOutfitKey(outfit.id, confirmableIds(outfit)));
}

/** Asks before the same outfit counts a second wear on one day; true for "再记一次". */
async function askToCountAgain(): Promise<boolean> {
  const alert = await alertController.create({
    header: t('outfit.chosenAgainHeader'),
    message: t('outfit.chosenAgainMsg'),
    buttons: [
      { text: t('common.cancel'), role: 'cancel' },
      { text: t('outfit.chosenAgainConfirm'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * "就选这套": counts one wear of each item on the server, then in the cached items. An outfit
 * already confirmed today counts again only when the user says so.
 */
async function confirmOutfit(deps: OutfitActionDeps, outfit: Outfit | null, notify: Notify): Promise<void> {
  if (!outfit) return;
  const ids = confirmableIds(outfit);
  if (ids.length === 0) {
    notify({ message: t('outfit.noItems'), duration: 1500, color: 'warning' });
    return;
  }
  const key = chosenOutfitKey(outfit.id, ids);
  if (isChosenToday(key) && !(await deps.askToCountAgain())) return;
  try {
    await deps.confirmSelection(ids);
  } catch (error) {
    notify({ message: errorText(error, t('outfit.updateFailed')), duration: 1500, color: 'danger' });
    return;
  }
  markChosenToday(key);
  addCachedWear(ids);
  notify({ message: t('outfit.confirmed'), duration: 1500, color: 'success' });
}
