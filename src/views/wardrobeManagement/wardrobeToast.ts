import { t } from '@/locales';
import { presentToast, type ToastColor, type ToastMessage as ScreenToastMessage } from '@/views/shared/confirmDialog';

export type { ToastColor } from '@/views/shared/confirmDialog';

/** Every toast of this screen names its colour. */
export interface ToastMessage extends ScreenToastMessage {
  color: ToastColor;
}

export type ShowToast = (toast: ToastMessage) => void;

/** Every toast of the wardrobe management screen appears at the bottom. */
export const showBottomToast: ShowToast = (toast) => {
  void presentToast('[WardrobeManagementPage]', { ...toast, position: 'bottom' });
};

/** The failure's own text, or "未知错误" when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return t('page.unknownError');
}
