import { presentToast, type ToastMessage } from '@/views/shared/confirmDialog';

export type { ToastColor, ToastMessage } from '@/views/shared/confirmDialog';

/** Every toast of the outfit detail appears at the top of the screen. */
export function showTopToast(toast: ToastMessage): Promise<void> {
  return presentToast('[OutfitDetailPage]', { ...toast, position: 'top' });
}
