/** How many saved outfits hold a garment, and what the delete confirmation says about them. */
import { t } from '@/locales';
import type { Outfit } from '@/services/outfitTypes';
import { outfitItemIds } from '@/services/outfitItemIds';

/** The saved outfits that hold a garment, in the order of the list. */
export function outfitsWithItem(outfits: readonly Outfit[], itemId: number): Outfit[] {
  return outfits.filter((outfit) => outfitItemIds(outfit).has(itemId));
}

export function outfitsUsingItem(outfits: readonly Outfit[], itemId: number): number {
  return outfitsWithItem(outfits, itemId).length;
}

/** The confirmation's message: with the number of saved outfits that hold the item, or null when it could not be learnt. */
export function deleteMessage(uses: number | null): string {
  if (uses === null) return t('clothing.confirmDeleteUsesUnknown');
  return uses > 0 ? t('clothing.confirmDeleteUsed', { count: uses }) : t('clothing.confirmDeleteMsg');
}
