import { t } from '@/locales';
import { alertController } from '@ionic/vue';
import { writeClipboard } from '@/bridge/clipboard';
import { JSBridge } from '@/bridge/JSBridge';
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

export const WATERMARK_TEXT = 'AI生成';
/** The share sheet's title: the app by its name setting. */
export const shareTitle = (): string => t('outfit.shareTitle', { app: settings.appName });
export const SHARE_DIALOG_TITLE = '分享穿搭';
export const FAVOURITE_FAILED_TEXT = t('outfit.favouriteFailed');

function savedId(outfit: Outfit | null): number | null {
  const id = Number(outfit?.id);
  return outfit && Number.isFinite(id) && id !== 0 ? id : null;
}

/**
 * Flips the favourite mark. Answers the new flag, or null when nothing changed
 * (an unsaved draft, or a failed request, which says so and keeps the mark as it was).
 */
export async function toggleFavoriteAction(outfit: Outfit | null, notify: Notify): Promise<boolean | null> {
  const id = savedId(outfit);
  if (id === null || !outfit) return null;
  try {
    const answer = await OutfitService.toggleFavorite(id);
    const isFavorite = isRecord(answer) && answer.isFavorite === true;
    outfit.isFavorite = isFavorite;
    notify({ message: isFavorite ? t('outfit.addedToFavorite') : t('outfit.removedFromFavorite'), duration: 2000, color: 'success' });
    return isFavorite;
  } catch (error) {
    console.warn('[OutfitDetailPage] favourite change failed', errorText(error));
    notify({ message: FAVOURITE_FAILED_TEXT, duration: 2000, color: 'danger' });
    return null;
  }
}

export async function saveImageToAlbum(outfit: Outfit | null, notify: Notify): Promise<void> {
  const imageUrl = typeof outfit?.imageUrl === 'string' ? outfit.imageUrl : '';
  if (!imageUrl) return;
  notify({ message: t('outfit.savingImage'), duration: 2000 });
  try {
    const answer: unknown = await JSBridge.saveImageWithWatermark({ imageUrl, watermarkText: WATERMARK_TEXT });
    if (!isRecord(answer) || answer.success !== true) throw new Error(t('outfit.saveFailed'));
    notify({ message: t('outfit.imageSaved'), duration: 2000, color: 'success' });
  } catch (error) {
    notify({ message: errorText(error, t('outfit.saveFailedLongPress')), duration: 3000, color: 'warning' });
  }
}

async function shareInBrowser(imageUrl: string, notify: Notify): Promise<void> {
  try {
    if (typeof navigator.share !== 'function') throw new Error('share sheet unavailable');
    await navigator.share({ title: shareTitle(), url: imageUrl });
    return;
  } catch (error) {
    console.info('[OutfitDetailPage] share sheet failed, copying the link', errorText(error));
  }
  try {
    await writeClipboard(imageUrl);
    notify({ message: t('outfit.copiedToClipboard'), duration: 1500 });
  } catch {
    notify({ message: t('outfit.shareNotSupported'), duration: 2000, color: 'warning' });
  }
}

export async function shareOutfit(outfit: Outfit | null, notify: Notify): Promise<void> {
  if (!outfit) return;
  const imageUrl = typeof outfit.imageUrl === 'string' ? outfit.imageUrl : '';
  if (!imageUrl) {
    notify({ message: t('outfit.noImageToShare'), duration: 1500, color: 'warning' });
    return;
  }
  if (!isNativePlatform()) {
    await shareInBrowser(imageUrl, notify);
    return;
  }
  notify({ message: t('outfit.preparingShare'), duration: 2000 });
  try {
    await sharePictureFromShell(imageUrl, { title: shareTitle(), dialogTitle: SHARE_DIALOG_TITLE });
  } catch (error) {
    console.warn('[OutfitDetailPage] native share failed', errorText(error));
    notify({ message: t('outfit.shareFailed'), duration: 2000, color: 'warning' });
  }
}

/** Ids the confirmation counts: the shown items' ids that are positive numbers. */
export function confirmableIds(outfit: Outfit | null): number[] {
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
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  };
}

/** Whether this outfit was confirmed as worn today on this device. */
export function chosenToday(outfit: Outfit | null): boolean {
  return outfit !== null && isChosenToday(chosenOutfitKey(outfit.id, confirmableIds(outfit)));
}

/** Asks before the same outfit counts a second wear on one day; true for "再记一次". */
export async function askToCountAgain(): Promise<boolean> {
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
 * already confirmed today counts again only when the user says so (`askAgain`).
 */
export async function confirmOutfit(
  outfit: Outfit | null,
  notify: Notify,
  askAgain: () => Promise<boolean> = askToCountAgain,
): Promise<void> {
  if (!outfit) return;
  const ids = confirmableIds(outfit);
  if (ids.length === 0) {
    notify({ message: t('outfit.noItems'), duration: 1500, color: 'warning' });
    return;
  }
  const key = chosenOutfitKey(outfit.id, ids);
  if (isChosenToday(key) && !(await askAgain())) return;
  try {
    await OutfitService.confirmSelection(ids);
  } catch (error) {
    notify({ message: errorText(error, t('outfit.updateFailed')), duration: 1500, color: 'danger' });
    return;
  }
  markChosenToday(key);
  addCachedWear(ids);
  notify({ message: t('outfit.confirmed'), duration: 1500, color: 'success' });
}
