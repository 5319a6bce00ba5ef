import { toastController } from '@ionic/vue';
import type { ToastRole } from './addDialogState';

/** Every toast of the add dialog shows at the top for 2000 ms, coloured by its role. */
export async function showAddDialogToast(message: string, role: ToastRole): Promise<void> {
  try {
    const toast = await toastController.create({ message, duration: 2000, position: 'top', color: role });
    await toast.present();
  } catch (error) {
    console.warn('[ClothingAddModal] toast failed', error instanceof Error ? error.message : error);
  }
}
