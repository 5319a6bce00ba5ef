import { errorText } from '@/services/jsonValues';

/**
 * Presents the add dialog (with a task to open, or none) and waits until it closes.
 * True when it saved any result row (also when it was closed with rows left). The dialog is loaded
 * on first use so the wardrobe does not pay for it up front.
 */
export async function presentAddDialog(taskId?: number): Promise<boolean> {
  try {
    const { openClothingAdd } = await import('@/views/clothingAdd/openClothingAdd');
    return await openClothingAdd(taskId);
  } catch (error) {
    console.warn('[addDialog] the add dialog could not be loaded:', errorText(error));
    return false;
  }
}
