import { t } from '@/locales';
import { shallowRef } from 'vue';
import { OutfitService } from '@/services/OutfitService';
import type { Outfit } from '@/services/outfitTypes';
import { errorText } from '@/services/jsonValues';
import { pathId } from '@/services/pathId';
import { removeKey } from '@/services/storage';
import { UserKeyNames } from '@/services/storageKeys';
import { userKey } from '@/services/userKey';
import { confirmDestructive } from './confirmDialog';
import { presentToast } from './toast';

export const DELETE_FAILED_TEXT = t('page.deleteFailed');

export interface OutfitDeleteDeps {
  /** Asks before deleting; true only for "删除". */
  confirm(): Promise<boolean>;
  /** Deletes the outfit on the server; fails when it is not deleted. */
  deleteOutfit(id: number): Promise<void>;
  toast(message: string): void;
  /** False once the user has left the screen: a late failure then shows nothing. */
  shown(): boolean;
}

function confirmOutfitDelete(): Promise<boolean> {
  return confirmDestructive({
    header: t('clothing.confirmDelete'),
    message: t('history.deleteConfirm'),
    cancelText: t('common.cancel'),
    confirmText: t('common.delete'),
  });
}

async function deleteEverywhere(id: number): Promise<void> {
  // The service drops its own copies of the outfit and of both lists.
  await OutfitService.deleteOutfit(id);
  // The detail screen keeps a copy of its own, which must not bring the outfit back.
  removeKey('session', userKey(UserKeyNames.outfitDetail(id)));
}

/**
 * Deleting an outfit from a list screen: ask, delete on the server, then `forget` takes the
 * row out of the list. A row whose delete is running (from the question to the reply) is
 * busy and a second delete of it does nothing; a failure keeps the row and says so.
 */
export function useOutfitDelete(tag: string, forget: (id: number) => void, deps: Partial<OutfitDeleteDeps> = {}) {
  const confirm = deps.confirm ?? confirmOutfitDelete;
  const deleteOutfit = deps.deleteOutfit ?? deleteEverywhere;
  const toast = deps.toast ?? ((message: string) => void presentToast(tag, { message, duration: 2000, color: 'danger', position: 'top' }));
  const shown = deps.shown ?? (() => true);
  /** Ids of the rows whose delete is running; replaced whole on each change. */
  const deleting = shallowRef<ReadonlySet<number>>(new Set());

  function mark(id: number, on: boolean): void {
    const next = new Set(deleting.value);
    if (on) next.add(id);
    else next.delete(id);
    deleting.value = next;
  }

  /** True when the outfit was deleted. */
  async function remove(outfit: Outfit): Promise<boolean> {
    const id = pathId(outfit.id);
    if (id === null || deleting.value.has(id)) return false;
    mark(id, true);
    try {
      if (!(await confirm())) return false;
      await deleteOutfit(id);
      forget(id);
      return true;
    } catch (error) {
      console.warn(tag, 'delete failed:', errorText(error));
      if (shown()) toast(DELETE_FAILED_TEXT);
      return false;
    } finally {
      mark(id, false);
    }
  }

  return { deleting, remove };
}
