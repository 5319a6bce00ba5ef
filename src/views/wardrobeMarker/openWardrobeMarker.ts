import { t } from '@/locales';
import { modalController } from '@ionic/vue';
import WardrobeMarkerModal from './WardrobeMarkerModal.vue';
import type { MarkerPoint } from './markerGeometry';
import { readMarkerResult } from './markerResult';
import { errorText } from '@/services/jsonValues';

export type { MarkerPoint } from './markerGeometry';

export interface WardrobeMarkerOptions {
  /** The wardrobe photo to mark on; empty or absent shows no photo and ignores taps. */
  imageUrl?: string | null;
  /** The marker to start from; it is shown only when both values are numbers. */
  initialX?: number | null;
  initialY?: number | null;
}

/**
 * Opens the marker dialog over the current screen (also over another dialog) and waits
 * until it closes. Gives the confirmed marker's fractions, or null when the dialog was
 * closed without "确认标记" (then the caller keeps its marker unchanged).
 */
export async function openWardrobeMarker(options: WardrobeMarkerOptions): Promise<MarkerPoint | null> {
  try {
    const modal = await modalController.create({
      component: WardrobeMarkerModal,
      componentProps: { imageUrl: options.imageUrl ?? '', initialX: options.initialX ?? null, initialY: options.initialY ?? null },
      cssClass: 'wardrobe-marker-modal',
      // The dialog's title names it for screen readers (the title sits outside the dialog's shadow root).
      htmlAttributes: { 'aria-label': t('page.markerTitle') },
    });
    await modal.present();
    return readMarkerResult(await modal.onDidDismiss());
  } catch (error) {
    console.warn('[openWardrobeMarker] could not open the marker dialog', errorText(error));
    return null;
  }
}
