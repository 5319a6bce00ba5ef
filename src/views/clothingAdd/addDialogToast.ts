import { presentToast } from '@/views/shared/confirmDialog';
import type { ToastRole } from './addDialogState';

/** Every toast of the add dialog shows at the top for 2000 ms, coloured by its role. */
export function showAddDialogToast(message: string, role: ToastRole): Promise<void> {
  return presentToast('[ClothingAddModal]', { message, duration: 2000, position: 'top', color: role });
}
