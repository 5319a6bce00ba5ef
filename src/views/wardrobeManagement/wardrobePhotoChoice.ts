import { t } from '@/locales';
import { errorText } from '@/services/jsonValues';
import type { ShowToast } from '@/views/shared/toast';

/** Where a native user wants the photo from; null when they cancelled. */
export type PhotoSource = 'camera' | 'gallery' | null;

export interface NativePhotoDeps {
  /** Shows the source sheet; rejects when it cannot be shown. */
  askSource: () => Promise<PhotoSource>;
  takePhoto: () => Promise<File>;
  pickFromGallery: () => Promise<File | null>;
  upload: (file: Blob) => Promise<string>;
  toast: ShowToast;
}

async function chooseNative(deps: NativePhotoDeps): Promise<File | null> {
  let source: PhotoSource;
  try {
    source = await deps.askSource();
  } catch (error) {
    console.warn('[wardrobePhotoChoice] source sheet failed, opening the gallery', errorText(error));
    source = 'gallery';
  }
  if (source === 'camera') return deps.takePhoto();
  if (source === 'gallery') return deps.pickFromGallery();
  return null;
}

/**
 * Inside the native shell: the source sheet (or the gallery when the sheet fails), then the
 * upload. Gives the uploaded photo's address, or null when nothing was chosen or it failed.
 */
export async function choosePhotoNative(deps: NativePhotoDeps): Promise<string | null> {
  try {
    const file = await chooseNative(deps);
    if (!file) return null;
    // The wardrobe photo is uploaded as chosen: markers are measured on the whole picture.
    const url = await deps.upload(file);
    deps.toast({ message: t('page.imageUploaded'), duration: 1500, color: 'success' });
    return url;
  } catch (error) {
    console.warn('[wardrobePhotoChoice] photo upload failed', errorText(error));
    deps.toast({ message: t('page.imageUploadFailedWithMsg', { msg: errorText(error, t('page.unknownError')) }), duration: 3000, color: 'danger' });
    return null;
  }
}

/** A file from the screen's own chooser: uploaded silently; only a failure is told. */
export async function uploadChosenFile(
  file: File | null,
  deps: Pick<NativePhotoDeps, 'upload' | 'toast'>,
): Promise<string | null> {
  if (!file) return null;
  try {
    return await deps.upload(file);
  } catch (error) {
    console.warn('[wardrobePhotoChoice] photo upload failed', errorText(error));
    deps.toast({ message: t('common.imageUploadFailed'), duration: 2000, color: 'danger' });
    return null;
  }
}
