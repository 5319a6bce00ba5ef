import { t } from '@/locales';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import { errorText } from '@/services/jsonValues';
import type { ShowToast } from '@/views/shared/toast';

/** What the add/edit dialog holds while it is open. */
export interface WardrobeDraft {
  name: string;
  photoUrl: string;
  /** The edited wardrobe photo's id; null for a new one. */
  editingId: number | null;
}

export const DEFAULT_WARDROBE_NAME = t('page.defaultWardrobeName');

export function newDraft(): WardrobeDraft {
  return { name: DEFAULT_WARDROBE_NAME, photoUrl: '', editingId: null };
}

export function draftFor(location: WardrobeLocation): WardrobeDraft {
  return { name: location.name, photoUrl: location.imageUrl, editingId: location.id };
}

/** A name of blanks counts as no name. */
export function canSave(draft: WardrobeDraft): boolean {
  return draft.name.trim() !== '' && draft.photoUrl.trim() !== '';
}

export interface WardrobeWriter {
  addLocation(url: string, name: string): Promise<unknown>;
  updateLocation(id: number, url: string, name: string): Promise<unknown>;
}

export interface SaveDeps {
  service: WardrobeWriter;
  reload: () => Promise<void>;
  toast: ShowToast;
}

/**
 * Saves the dialog's content. True when saved (the caller closes the dialog); false when
 * nothing was saved, and then the draft is left exactly as the user typed it.
 */
export async function saveDraft(draft: WardrobeDraft, deps: SaveDeps): Promise<boolean> {
  if (!canSave(draft)) {
    deps.toast({ message: t('page.fillAll'), duration: 2000, color: 'warning' });
    return false;
  }
  const name = draft.name.trim();
  const editing = draft.editingId !== null;
  try {
    if (draft.editingId !== null) await deps.service.updateLocation(draft.editingId, draft.photoUrl, name);
    else await deps.service.addLocation(draft.photoUrl, name);
  } catch (error) {
    console.warn('[wardrobeEditor] save failed', errorText(error));
    deps.toast({ message: t('page.saveFailedWithMsg', { msg: errorText(error, t('page.unknownError')) }), duration: 3000, color: 'danger' });
    return false;
  }
  await deps.reload();
  deps.toast({ message: editing ? t('page.wardrobeUpdateSuccess') : t('page.wardrobeAddSuccess'), duration: 2000, color: 'success' });
  return true;
}

export function deleteConfirmMessage(name: string): string {
  return t('page.confirmDeleteWardrobeMsg', { name: `"${name}"` });
}

export interface DeleteDeps {
  /** Asks the user; true only for "删除". */
  confirm: (header: string, message: string) => Promise<boolean>;
  service: { deleteLocation(id: number): Promise<void> };
  reload: () => Promise<void>;
  toast: ShowToast;
}

/** Asks, then deletes. True when the wardrobe photo was deleted. */
export async function confirmAndDelete(location: WardrobeLocation, deps: DeleteDeps): Promise<boolean> {
  if (!(await deps.confirm(t('page.confirmDeleteWardrobe'), deleteConfirmMessage(location.name)))) return false;
  try {
    await deps.service.deleteLocation(location.id);
  } catch (error) {
    console.warn('[wardrobeEditor] delete failed', errorText(error));
    deps.toast({ message: t('page.deleteFailed'), duration: 2000, color: 'danger' });
    return false;
  }
  await deps.reload();
  deps.toast({ message: t('page.deleteSuccess'), duration: 2000, color: 'success' });
  return true;
}
