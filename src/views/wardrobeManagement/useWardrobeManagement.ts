/**
 * The wardrobe-photo screen's state and flows: the list, the add/edit dialog with its photo
 * choice and upload, saving and deleting. The page lays them out.
 */
import { computed, reactive, ref } from 'vue';
import { actionSheetController } from '@ionic/vue';
import { t } from '@/locales';
import { ClothingService } from '@/services/ClothingService';
import { errorText } from '@/services/jsonValues';
import { WardrobeLocationService } from '@/services/WardrobeLocationService';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import { confirmDestructive } from '@/views/shared/confirmDialog';
import { screenToast, type ShowToast } from '@/views/shared/toast';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { canSave, confirmAndDelete, draftFor, newDraft, saveDraft, type WardrobeDraft, type WardrobeWriter } from './wardrobeEditor';
import { choosePhotoNative, uploadChosenFile, type PhotoSource } from './wardrobePhotoChoice';

/** Every toast of the wardrobe management screen appears at the bottom. */
const showBottomToast = screenToast('[useWardrobeManagement]', 'bottom');

export interface WardrobeManagementDeps {
  service: WardrobeWriter & {
    getAllLocations(): Promise<WardrobeLocation[]>;
    deleteLocation(id: number): Promise<void>;
  };
  uploadImage(file: Blob): Promise<string>;
  takePhoto(): Promise<File>;
  pickFromGallery(): Promise<File | null>;
  /** The photo-source sheet; rejects when it cannot be shown. */
  askSource(): Promise<PhotoSource>;
  /** Asks the user; true only for "删除". */
  confirm(header: string, message: string): Promise<boolean>;
  toast: ShowToast;
}

async function askSource(): Promise<PhotoSource> {
  const sheet = await actionSheetController.create({
    header: t('page.photoSource'),
    buttons: [
      { text: t('page.takePhoto'), data: 'camera' },
      { text: t('page.fromAlbum'), data: 'gallery' },
      { text: t('common.cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PhotoSource>();
  return data === 'camera' || data === 'gallery' ? data : null;
}

export const realManagementDeps: WardrobeManagementDeps = {
  service: WardrobeLocationService,
  uploadImage: (file) => ClothingService.uploadImage(file),
  takePhoto: () => ClothingService.takePhoto(),
  pickFromGallery: () => ClothingService.pickImageFromGallery(),
  askSource,
  confirm: (header, message) => confirmDestructive({ header, message, cancelText: t('common.cancel'), confirmText: t('common.delete') }),
  toast: showBottomToast,
};

export function useWardrobeManagement(deps: WardrobeManagementDeps = realManagementDeps) {
  const locations = ref<WardrobeLocation[]>([]);
  const loading = ref(false);
  /** The first load failed: the page offers a retry instead of the empty text. */
  const failed = ref(false);
  let loaded = false;
  // Only the latest load may change the list (a save's reload can overlap an earlier one).
  const loads = useLatestLoad();

  const dialogOpen = ref(false);
  const draft = reactive<WardrobeDraft>(newDraft());
  const uploading = ref(false);
  const saving = ref(false);
  // Each opening of the dialog has its own number, so an upload that ends after the dialog
  // was closed (or reopened for another row) does not land in the wrong dialog.
  const dialogSessions = useLatestLoad();

  const dialogTitle = computed(() => (draft.editingId === null ? t('page.addWardrobe') : t('page.editWardrobe')));
  const saveAllowed = computed(() => canSave(draft));

  async function load(): Promise<void> {
    const isLatest = loads.start();
    // A reload keeps the rows on screen; only a first load shows the spinner.
    loading.value = !loaded;
    try {
      const list = await deps.service.getAllLocations();
      if (!isLatest()) return;
      locations.value = list;
      loaded = true;
      failed.value = false;
    } catch (error) {
      console.warn('[useWardrobeManagement] load failed', errorText(error));
      if (!isLatest()) return;
      // A failure is never shown as an empty list: the rows already shown stay, or a retry.
      if (loaded) deps.toast({ message: t('page.wardrobeLoadFailed'), color: 'danger', duration: 2000 });
      else failed.value = true;
    } finally {
      if (isLatest()) loading.value = false;
    }
  }

  function openDialog(content: WardrobeDraft): void {
    dialogSessions.drop();
    Object.assign(draft, content);
    uploading.value = false;
    saving.value = false;
    dialogOpen.value = true;
  }

  function closeDialog(): void {
    if (!dialogOpen.value) return;
    dialogSessions.drop();
    dialogOpen.value = false;
    // The content is discarded by the next opening, not here: the dialog is still sliding out
    // and must not flash the preset title and an empty photo on its way down.
  }

  async function closeSlidingRow(event: Event): Promise<void> {
    const row = (event.target as HTMLElement | null)?.closest('ion-item-sliding') as { close?: () => Promise<boolean> } | null;
    await row?.close?.();
  }

  function editRow(location: WardrobeLocation, event: Event): void {
    void closeSlidingRow(event);
    openDialog(draftFor(location));
  }

  type Upload = (file: Blob) => Promise<string>;

  /**
   * Runs one photo choice for the open dialog. The busy state starts with the upload itself,
   * not with the choice: a chooser that never reports a cancel must not leave a spinner.
   */
  async function withUpload(choose: (upload: Upload) => Promise<string | null>): Promise<void> {
    const sameDialog = dialogSessions.current();
    const upload: Upload = (file) => {
      if (sameDialog()) uploading.value = true;
      return deps.uploadImage(file);
    };
    try {
      const url = await choose(upload);
      if (url && sameDialog()) draft.photoUrl = url;
    } finally {
      if (sameDialog()) uploading.value = false;
    }
  }

  function chooseNative(): void {
    void withUpload((upload) =>
      choosePhotoNative({
        askSource: deps.askSource,
        takePhoto: deps.takePhoto,
        pickFromGallery: deps.pickFromGallery,
        upload,
        toast: deps.toast,
      }),
    );
  }

  function chooseFile(file: File | null): void {
    if (!file) return;
    void withUpload((upload) => uploadChosenFile(file, { upload, toast: deps.toast }));
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    const sameDialog = dialogSessions.current();
    saving.value = true;
    try {
      const saved = await saveDraft({ ...draft }, { service: deps.service, reload: load, toast: deps.toast });
      if (saved && sameDialog()) closeDialog();
    } finally {
      if (sameDialog()) saving.value = false;
    }
  }

  function deleteRow(location: WardrobeLocation, event: Event): void {
    void closeSlidingRow(event);
    void confirmAndDelete(location, { confirm: deps.confirm, service: deps.service, reload: load, toast: deps.toast });
  }

  return {
    locations,
    loading,
    failed,
    dialogOpen,
    draft,
    uploading,
    saving,
    dialogTitle,
    saveAllowed,
    load,
    openDialog,
    closeDialog,
    editRow,
    chooseNative,
    chooseFile,
    save,
    deleteRow,
  };
}
