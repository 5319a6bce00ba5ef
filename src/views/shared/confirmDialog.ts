import { alertController, toastController } from '@ionic/vue';
import { errorText } from '@/services/jsonValues';

/** Texts of a two-button confirmation whose second button carries the risky action. */
export interface ConfirmTexts {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** Shows the confirmation; true only when the destructive button was chosen (a tap outside cancels). */
export async function confirmDestructive(texts: ConfirmTexts): Promise<boolean> {
  const alert = await alertController.create({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.cancelText, role: 'cancel' },
      { text: texts.confirmText, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

export type ToastColor = 'success' | 'warning' | 'danger';

/** A toast as a screen's logic asks for it; the screen's toast helper adds the position. */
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

/** Presents a toast; a toast that cannot be shown is only logged under the screen's tag. */
export async function presentToast(tag: string, toast: ScreenToast): Promise<void> {
  try {
    const element = await toastController.create({ ...toast });
    await element.present();
  } catch (error) {
    console.warn(tag, 'toast failed:', errorText(error));
  }
}
