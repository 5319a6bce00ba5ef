import { toastController } from '@ionic/vue';
import { errorText } from '@/services/jsonValues';

export type ToastColor = 'success' | 'warning' | 'danger';

/** A toast as a screen's logic asks for it; the screen's `screenToast` adds the position. */
export interface ToastMessage {
  message: string;
  duration: number;
  color?: ToastColor;
}

export interface ScreenToast extends ToastMessage {
  position: 'top' | 'bottom';
  /** An element the toast stands on, such as a footer bar. */
  positionAnchor?: HTMLElement;
}

/** The toast at the top of the screen now; a newer one takes its place instead of stacking. */
let topToast: { dismiss(): Promise<boolean> } | null = null;

/** The header of what is showing (an open dialog, else the current screen), for a top toast to stand under. */
function shownHeader(): HTMLElement | undefined {
  const modals = document.querySelectorAll<HTMLElement>('ion-modal.show-modal');
  const scope = modals.length > 0 ? modals[modals.length - 1] : Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')).pop();
  const header = scope?.querySelector<HTMLElement>('ion-header');
  return header && header.getBoundingClientRect().height > 0 ? header : undefined;
}

/**
 * Presents a toast; a toast that cannot be shown is only logged under the screen's tag. A top
 * toast stands under the screen's header, so its back button stays free, and replaces the top
 * toast still showing.
 */
export async function presentToast(tag: string, toast: ScreenToast): Promise<void> {
  try {
    const anchor = toast.position === 'top' && !toast.positionAnchor ? shownHeader() : undefined;
    const element = await toastController.create(anchor ? { ...toast, positionAnchor: anchor } : { ...toast });
    if (toast.position === 'top') {
      const previous = topToast;
      topToast = element;
      void element.onDidDismiss().then(() => {
        if (topToast === element) topToast = null;
      });
      if (previous) void previous.dismiss().catch(() => undefined);
    }
    await element.present();
  } catch (error) {
    console.warn(tag, 'toast failed:', errorText(error));
  }
}

/** What a screen's logic calls to show a toast. */
export type ShowToast = (toast: ToastMessage) => Promise<void>;

/** The toasts of one screen: logged under its tag, each standing where the screen puts its toasts. */
export function screenToast(tag: string, position: ScreenToast['position']): ShowToast {
  return (toast) => presentToast(tag, { ...toast, position });
}
