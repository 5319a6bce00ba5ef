/**
 * Saving and ignoring the add dialog's result rows.
 */
import { t } from '@/locales';
import type { AddDialogDeps, AddDialogState } from './addDialogState';
import { recordOfRow, rowIsComplete, type ResultRow } from './resultRows';
import { errorText } from '@/services/jsonValues';

export const SaveTexts = Object.freeze({
  incomplete: t('clothing.fillNameAndCategory'),
  saved: t('clothing.saveSuccess'),
  failed: t('clothing.saveFailed'),
});

/** A picture on a foreign host is copied to the app's own storage before it is saved. */
export function needsTransfer(imageUrl: string, ownDomain: string): boolean {
  return imageUrl.startsWith('http') && !imageUrl.includes(ownDomain);
}

function removeRow(state: AddDialogState, row: ResultRow): void {
  state.rows = state.rows.filter((entry) => entry.key !== row.key);
}

/** Saves one row; the last saved row closes the dialog reporting true. A failure keeps the row. */
export async function saveRow(state: AddDialogState, deps: AddDialogDeps, row: ResultRow): Promise<void> {
  if (!rowIsComplete(row)) {
    deps.toast(SaveTexts.incomplete, 'warning');
    return;
  }
  if (row.saving) return;
  row.saving = true;
  try {
    if (needsTransfer(row.imageUrl, deps.ownImageStorageDomain)) {
      try {
        // The copy's address stays on the row, so a second try does not copy again.
        row.imageUrl = await deps.transferImageUrl(row.imageUrl);
      } catch (error) {
        console.warn('[rowSaving] picture not copied, saving its own address:', errorText(error));
      }
    }
    await deps.addClothing(recordOfRow(row));
    deps.rowSaved?.();
    deps.toast(SaveTexts.saved, 'success');
    removeRow(state, row);
    if (state.rows.length === 0 && !state.closed) deps.dismiss(true);
  } catch (error) {
    console.warn('[rowSaving] save failed:', errorText(error));
    deps.toast(SaveTexts.failed, 'danger');
  } finally {
    row.saving = false;
  }
}

/** Drops a row without saving; the dialog stays open, also with no row left. */
export function ignoreRow(state: AddDialogState, row: ResultRow): void {
  removeRow(state, row);
}
