import { modalController } from '@ionic/vue';
import ClothingAddModal from './ClothingAddModal.vue';

/**
 * Presents the add dialog over the current screen and waits until it closes. True only when
 * the dialog saved its last result row (the opener then reloads its clothing); false for
 * "稍后查看", "关闭" and every other way of closing.
 */
export async function openClothingAdd(taskId?: number | string): Promise<boolean> {
  try {
    const modal = await modalController.create({
      component: ClothingAddModal,
      componentProps: taskId === undefined ? {} : { taskId },
      cssClass: 'clothing-add-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data === true;
  } catch (error) {
    console.warn('[ClothingAddModal] could not open the add dialog', error instanceof Error ? error.message : error);
    return false;
  }
}
