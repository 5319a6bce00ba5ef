import { modalController } from '@ionic/vue';
import type { DefineComponent } from 'vue';

const TAG = '[Tab2Page]';

// The add dialog is looked up lazily so the wardrobe loads without it.
const dialogs = import.meta.glob<{ default: DefineComponent }>('../clothingAdd/ClothingAddModal.vue');

/**
 * Presents the add dialog (with a task to open, or none) and waits until it closes.
 * True only when it reports that it saved its last result row.
 */
export async function presentAddDialog(taskId?: number): Promise<boolean> {
  const loader = Object.values(dialogs)[0];
  if (!loader) {
    console.warn(TAG, 'the add dialog is not available');
    return false;
  }
  try {
    const component = (await loader()).default;
    const modal = await modalController.create({
      component,
      componentProps: taskId === undefined ? {} : { taskId },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data === true;
  } catch (error) {
    console.warn(TAG, 'the add dialog failed:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
