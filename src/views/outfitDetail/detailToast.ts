import { toastController } from '@ionic/vue';

export type ToastColor = 'success' | 'warning' | 'danger';

export interface ToastMessage {
  message: string;
  duration: number;
  color?: ToastColor;
}

/** Every toast of the outfit detail appears at the top of the screen. */
export async function showTopToast(toast: ToastMessage): Promise<void> {
  try {
    const element = await toastController.create({ ...toast, position: 'top' });
    await element.present();
  } catch (error) {
    console.warn('[OutfitDetailPage] toast failed', error instanceof Error ? error.message : error);
  }
}
