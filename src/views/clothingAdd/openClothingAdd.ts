import { t } from '@/locales';
import { modalController } from '@ionic/vue';
import ClothingAddModal from './ClothingAddModal.vue';
import { errorText } from '@/services/jsonValues';

/**
 * Presents the add dialog over the current screen and waits until it closes. True when the
 * dialog saved any result row, however it was closed (the opener then reloads its clothing):
 * closing after two of three rows were saved must still show those two.
 */
export async function openClothingAdd(taskId?: number | string): Promise<boolean> {
  let savedAny = false;
  try {
    const modal = await modalController.create({
      component: ClothingAddModal,
      componentProps: {
        ...(taskId === undefined ? {} : { taskId }),
        onSaved: () => {
          savedAny = true;
        },
      },
      cssClass: 'clothing-add-modal',
      // The dialog's title names it for screen readers (the title sits outside the dialog's shadow root).
      htmlAttributes: { 'aria-label': t('clothing.addTitle') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data === true || savedAny;
  } catch (error) {
    console.warn('[openClothingAdd] could not open the add dialog', errorText(error));
    return savedAny;
  }
}
