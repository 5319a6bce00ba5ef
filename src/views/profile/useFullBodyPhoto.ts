import { t } from '@/locales';
import { ref, type Ref } from 'vue';
import { isNativePlatform } from '@/bridge/platform';
import { ClothingService } from '@/services/ClothingService';
import { consentMessage, consentTitle, NativeShellService } from '@/services/NativeShellService';
import { UserProfileService } from '@/services/UserProfileService';
import { presentToast, type ScreenToast } from '@/views/shared/toast';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from '@/views/shared/useLatestLoad';

export type PhotoToast = ScreenToast;

/** Texts and times of the full-body photo screen. */
export const TOASTS = {
  consentRefused: { message: t('page.consentRefused'), color: 'warning', duration: 2000, position: 'top' },
  noPhotoAccess: { message: t('page.noPhotoAccess'), color: 'warning', duration: 3000, position: 'top' },
  uploadFailed: { message: t('common.imageUploadFailed'), color: 'danger', duration: 2000, position: 'bottom' },
  saved: { message: t('page.fullBodySaved'), color: 'success', duration: 2000, position: 'top' },
  saveFailed: { message: t('clothing.saveFailed'), color: 'danger', duration: 2000, position: 'top' },
} as const satisfies Record<string, PhotoToast>;

export interface FullBodyPhotoDeps {
  /** The stored full-body photo address; empty when there is none. */
  getStoredPhoto(): Promise<string>;
  /** The consent dialog; true when the user agrees. */
  askConsent(title: string, message: string): Promise<boolean>;
  isNativePlatform(): boolean;
  pickImageWithPrompt(): Promise<File | null>;
  /** Opens the screen's own image-file chooser; its choice arrives through `uploadFile`. */
  openOwnChooser(): void;
  resizeForUpload(file: File): Promise<File>;
  uploadImage(file: File): Promise<string>;
  saveStoredPhoto(url: string): Promise<unknown>;
  toast(toast: PhotoToast): void | Promise<void>;
}

const TAG = '[useFullBodyPhoto]';

/** The longer side of an uploaded full-body photo, in pixels. */
const UPLOAD_SIZE = 1000;

/** The real services; `fileInput` gives the screen's own image-file chooser. */
export function realPhotoDeps(fileInput: () => HTMLInputElement | null): FullBodyPhotoDeps {
  return {
    getStoredPhoto: async () => (await UserProfileService.loadCurrentUser()).fullBodyPhotoUrl ?? '',
    askConsent: (title, message) => NativeShellService.showAuthorizationDialog(title, message),
    isNativePlatform,
    pickImageWithPrompt: () => ClothingService.pickImageWithPrompt(),
    openOwnChooser: () => {
      const input = fileInput();
      if (!input) throw new Error('file input is not on the page');
      input.value = '';
      input.click();
    },
    resizeForUpload: (file) => ClothingService.resizeForUpload(file, UPLOAD_SIZE),
    uploadImage: (file) => ClothingService.uploadImage(file),
    saveStoredPhoto: (url) => UserProfileService.updateFullBodyPhoto(url),
    toast: (toast) => presentToast(TAG, toast),
  };
}

export interface FullBodyPhoto {
  /** The screen's own image-file chooser, bound by the page (the chooser off the phone). */
  fileInput: Ref<HTMLInputElement | null>;
  /** The shown photo address; empty shows the placeholder. */
  photoUrl: Ref<string>;
  choosing: Ref<boolean>;
  uploading: Ref<boolean>;
  saving: Ref<boolean>;
  loadStored(): Promise<void>;
  choose(): Promise<void>;
  uploadFile(file: File): Promise<void>;
  fileChosen(event: Event): void;
  save(): Promise<void>;
}

/**
 * The photo state of the profile screen and its choose, upload and save steps. Without `deps`
 * it uses the real services, and the file input the page binds to `fileInput`.
 */
export function useFullBodyPhoto(given?: FullBodyPhotoDeps): FullBodyPhoto {
  const fileInput = ref<HTMLInputElement | null>(null);
  const deps = given ?? realPhotoDeps(() => fileInput.value);
  const photoUrl = ref('');
  const choosing = ref(false);
  const uploading = ref(false);
  const saving = ref(false);
  // A stored photo that arrives after a newer upload does not hide it.
  const shownPhoto = useLatestLoad();

  async function loadStored(): Promise<void> {
    const isLatest = shownPhoto.start();
    try {
      const stored = (await deps.getStoredPhoto()).trim();
      if (stored !== '' && isLatest()) photoUrl.value = stored;
    } catch (error) {
      console.warn(TAG, 'stored photo not fetched:', errorText(error));
    }
  }

  async function uploadFile(file: File): Promise<void> {
    uploading.value = true;
    try {
      const url = await deps.uploadImage(await deps.resizeForUpload(file));
      shownPhoto.drop();
      photoUrl.value = url;
    } catch (error) {
      console.warn(TAG, 'photo upload failed:', errorText(error));
      await deps.toast(TOASTS.uploadFailed);
    } finally {
      uploading.value = false;
    }
  }

  async function consent(): Promise<boolean> {
    try {
      return await deps.askConsent(consentTitle(), consentMessage());
    } catch (error) {
      // Without a dialog there is nobody to ask; the choice goes on as agreed.
      console.warn(TAG, 'consent dialog failed:', errorText(error));
      return true;
    }
  }

  async function chooseNatively(): Promise<void> {
    let file: File | null;
    try {
      file = await deps.pickImageWithPrompt();
    } catch (error) {
      console.warn(TAG, 'image chooser failed:', errorText(error));
      await deps.toast(TOASTS.noPhotoAccess);
      return;
    }
    if (file) await uploadFile(file);
  }

  function openOwnChooser(): void {
    try {
      deps.openOwnChooser();
    } catch (error) {
      console.warn(TAG, 'file chooser failed:', errorText(error));
      void deps.toast(TOASTS.noPhotoAccess);
    }
  }

  async function choose(): Promise<void> {
    if (choosing.value) return;
    choosing.value = true;
    try {
      if (!(await consent())) {
        await deps.toast(TOASTS.consentRefused);
        return;
      }
      if (deps.isNativePlatform()) await chooseNatively();
      else openOwnChooser();
    } finally {
      choosing.value = false;
    }
  }

  async function save(): Promise<void> {
    const url = photoUrl.value;
    if (url === '' || saving.value) return;
    saving.value = true;
    let outcome: PhotoToast;
    try {
      await deps.saveStoredPhoto(url);
      outcome = TOASTS.saved;
    } catch (error) {
      console.warn(TAG, 'photo not saved:', errorText(error));
      outcome = TOASTS.saveFailed;
    } finally {
      saving.value = false;
    }
    await deps.toast(outcome);
  }

  /** A file chosen in the screen's own chooser. */
  function fileChosen(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (file) void uploadFile(file);
  }

  return { fileInput, photoUrl, choosing, uploading, saving, loadStored, choose, uploadFile, fileChosen, save };
}
