import { presentToast } from '@/views/shared/confirmDialog';

export type ToastColor = 'success' | 'warning' | 'danger';

export interface ToastMessage {
  message: string;
  duration: number;
  color?: ToastColor;
}

/** Every toast of the outfit detail appears at the top of the screen. */
export function showTopToast(toast: ToastMessage): Promise<void> {
  return presentToast('[OutfitDetailPage]', { ...toast, position: 'top' });
}
