import { t } from '@/locales';
import { nextTick } from 'vue';
import { confirmDestructive } from '@/views/shared/confirmDialog';
import { presentToast } from '@/views/shared/toast';
import { deleteMessage } from './outfitUses';

/**
 * Toasts of the clothing detail: at the bottom, 2000 ms, standing on the footer bar when it
 * is shown so the toast covers neither its buttons nor the tab bar. The footer is looked up
 * after the screen has redrawn, since a save hides it until it ends.
 */
export async function showDetailToast(
  message: string,
  footer?: () => HTMLElement | null,
  color?: 'danger',
): Promise<void> {
  await nextTick();
  const anchor = footer?.() ?? null;
  await presentToast('[detailDialogs]', {
    message,
    duration: 2000,
    position: 'bottom',
    ...(color ? { color } : {}),
    ...(anchor?.isConnected ? { positionAnchor: anchor } : {}),
  });
}

/** Asks before deleting, saying in how many saved outfits the item is; true only for the destructive "删除". */
export function confirmClothingDelete(uses: number | null): Promise<boolean> {
  return confirmDestructive({
    header: t('clothing.confirmDelete'),
    message: deleteMessage(uses),
    cancelText: t('common.cancel'),
    confirmText: t('common.delete'),
  });
}
