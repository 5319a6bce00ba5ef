/*
 * Lets the user pick the wardrobe's sort order from an Ionic action sheet, whose buttons carry the
 * sort keys and show their translated labels.
 */
import { actionSheetController } from '@ionic/vue';
import { t } from '@/locales';
import { SORT_KEYS, type SortKey } from './wardrobeFilters';

export function sortLabel(sort: SortKey): string {
  return t(`wardrobeFind.sorts.${sort}`);
}

/** Offers the sorts, the current one marked; gives the one chosen, or null when closed without one. */
export async function askSort(current: SortKey): Promise<SortKey | null> {
  const sheet = await actionSheetController.create({
    header: t('wardrobeFind.sort'),
    buttons: [
      ...SORT_KEYS.map((key) => ({
        text: sortLabel(key),
        data: key,
        role: key === current ? 'selected' : undefined,
        htmlAttributes: { 'aria-pressed': String(key === current), 'data-sort': key },
      })),
      { text: t('common.cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<unknown>();
  // The cancel button carries no data, so closing that way gives null; a value counts only when it
  // is one of SORT_KEYS.
  return (SORT_KEYS as readonly unknown[]).includes(data) ? (data as SortKey) : null;
}
