import { alertController, toastController } from '@ionic/vue';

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

export interface ScreenToast {
  message: string;
  color?: 'success' | 'warning' | 'danger';
  duration: number;
  position: 'top' | 'bottom';
}

/** Presents a toast; a toast that cannot be shown is only logged under the screen's tag. */
export async function presentToast(tag: string, toast: ScreenToast): Promise<void> {
  try {
    const element = await toastController.create({ ...toast });
    await element.present();
  } catch (error) {
    console.warn(tag, 'toast failed:', error instanceof Error ? error.message : error);
  }
}
