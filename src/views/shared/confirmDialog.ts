import { alertController } from '@ionic/vue';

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
