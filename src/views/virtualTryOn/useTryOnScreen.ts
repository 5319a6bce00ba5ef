/**
 * The try-on screen's state and actions, free of components so that the flows can be
 * run with fake services: photo, clothing slots, templates, the request with its
 * progress rotation, the history record and the album save.
 */
import { t } from '@/locales';
import { computed, ref, shallowRef } from 'vue';
import { templatesFor, type ClothingTemplates } from './clothingTemplates';
import {
  buildTryOnRequest,
  canStartTryOn,
  emptySlots,
  fillSlot,
  historyRecordOf,
  readTryOnResult,
  removeSlot,
  type Gender,
  type Scene,
  type SourceMode,
  type TryOnResult,
} from './tryOnChoices';
import { createProgressRotation, TRYON_PROGRESS_LINES } from './tryOnProgress';
import { realTryOnDeps, type TryOnDeps } from './tryOnDeps';

export type { TryOnDeps } from './tryOnDeps';

import { consentMessage, consentTitle } from '@/services/NativeShellService';
import { WATERMARK_TEXT } from '@/bridge/watermark';

const TAG = '[useTryOnScreen]';

import type { ToastMessage } from '@/views/shared/toast';
import { errorText, isRecord } from '@/services/jsonValues';

/**
 * Null means that there is no record or no string in it, while an empty string is returned as it
 * is. The cache fallback depends on this difference.
 */
function photoField(record: { fullBodyPhotoUrl?: unknown } | null | undefined): string | null {
  const value = record?.fullBodyPhotoUrl;
  return typeof value === 'string' ? value : null;
}

/** The screen's state; `onTryOnSucceeded` runs after each successful try-on (the tour moves on there). */
export function useTryOnScreen(onTryOnSucceeded: () => void, deps: TryOnDeps = realTryOnDeps()) {
  const profilePhoto = ref('');
  const uploadedPhoto = ref('');
  const slots = ref<string[]>(emptySlots());
  const activeSlot = ref(0);
  const sourceMode = ref<SourceMode>('upload');
  const gender = ref<Gender>('male');
  const scene = ref<Scene>('commute');
  const templates = shallowRef<ClothingTemplates | null>(null);
  const selectedTemplate = ref<number | null>(null);
  const busy = ref(false);
  const progressText = ref<string>(TRYON_PROGRESS_LINES[0]);
  const result = ref<TryOnResult | null>(null);
  let left = false;

  const rotation = createProgressRotation((line) => {
    progressText.value = line;
  });

  const photoInUse = computed(() => uploadedPhoto.value || profilePhoto.value);
  const canStart = computed(() => canStartTryOn(photoInUse.value, slots.value));
  const templateList = computed(() => templatesFor(templates.value, gender.value, scene.value));

  function toast(message: ToastMessage): void {
    if (!left) deps.toast(message);
  }

  async function loadProfilePhoto(): Promise<void> {
    try {
      profilePhoto.value = photoField(await deps.getCurrentUser()) ?? '';
    } catch (error) {
      console.warn(TAG, 'user record not loaded:', errorText(error));
      const cached = photoField(deps.getCachedUserInfo());
      if (cached !== null) profilePhoto.value = cached;
    }
  }

  async function loadTemplates(): Promise<void> {
    const document = await deps.fetchTemplates();
    // A file that failed to load or parse keeps the last document that did.
    if (document) templates.value = document;
  }

  /** Entering the screen: the photo and the templates load side by side. */
  function enter(): Promise<void> {
    return Promise.all([loadProfilePhoto(), loadTemplates()]).then(() => undefined);
  }

  /** Shrinks and uploads a picture; the address, or null after the failure toast. */
  async function upload(file: File): Promise<string | null> {
    toast({ message: t('tryon.uploading'), duration: 1500 });
    try {
      return await deps.uploadImage(await deps.resizeForUpload(file, 1000));
    } catch (error) {
      console.warn(TAG, 'upload failed:', errorText(error));
      toast({ message: errorText(error, t('tryon.uploadFailed')), duration: 2000, color: 'danger' });
      return null;
    }
  }

  async function uploadFullBody(file: File): Promise<void> {
    const url = await upload(file);
    if (url === null) return;
    uploadedPhoto.value = url;
    // Outside the tour the photo serves this screen only; the profile screen is where it is saved.
    if (deps.isTourActive()) {
      deps.updateFullBodyPhoto(url).catch((error: unknown) => {
        console.warn(TAG, 'full-body photo not stored on the user record:', errorText(error));
      });
    }
  }

  async function triggerFullBodyUpload(): Promise<void> {
    let agreed = true;
    try {
      agreed = await deps.askConsent(consentTitle(), consentMessage());
    } catch (error) {
      console.warn(TAG, 'consent dialog failed, going on:', errorText(error));
    }
    if (!agreed) {
      toast({ message: t('tryon.consentRefused'), duration: 2000, color: 'warning' });
      return;
    }
    let file: File | null = null;
    try {
      file = await deps.pickImageFromGallery();
    } catch (error) {
      console.warn(TAG, 'image chooser failed:', errorText(error));
      return;
    }
    if (file) await uploadFullBody(file);
  }

  async function uploadClothing(file: File): Promise<void> {
    const url = await upload(file);
    // The slot that is active when the upload completes receives the picture.
    if (url !== null) slots.value = fillSlot(slots.value, activeSlot.value, url);
  }

  async function pickNative(): Promise<File | null> {
    try {
      return await deps.pickImageWithPrompt();
    } catch (error) {
      console.warn(TAG, 'image chooser failed:', errorText(error));
      return null;
    }
  }

  /**
   * An empty slot was tapped. Inside the native shell the system chooser opens here;
   * elsewhere the result is true and the caller opens the screen's own file chooser.
   */
  async function tapEmptySlot(position: number): Promise<boolean> {
    activeSlot.value = position;
    if (!deps.isNativePlatform()) return true;
    const file = await pickNative();
    if (file) await uploadClothing(file);
    return false;
  }

  function removeClothing(position: number): void {
    slots.value = removeSlot(slots.value, position);
  }

  function setSourceMode(mode: SourceMode): void {
    sourceMode.value = mode;
    slots.value = emptySlots();
    selectedTemplate.value = null;
  }

  /** Changing the list clears the highlight only; the chosen picture stays in slot 0. */
  function setGender(value: Gender): void {
    gender.value = value;
    selectedTemplate.value = null;
  }

  function setScene(value: Scene): void {
    scene.value = value;
    selectedTemplate.value = null;
  }

  function tapTemplate(position: number): void {
    if (selectedTemplate.value === position) {
      selectedTemplate.value = null;
      slots.value = emptySlots();
      return;
    }
    const template = templateList.value[position];
    if (!template) return;
    selectedTemplate.value = position;
    slots.value = fillSlot(emptySlots(), 0, template.imageUrl);
  }

  async function startTryOn(): Promise<void> {
    if (busy.value || !canStart.value) return;
    busy.value = true;
    result.value = null;
    rotation.start();
    try {
      const data = await deps.virtualTryOn(buildTryOnRequest(photoInUse.value, slots.value));
      if (left) return;
      const reply = readTryOnResult(data);
      result.value = reply;
      try {
        await deps.createOutfit(historyRecordOf(reply));
      } catch (error) {
        console.warn(TAG, 'try-on result not kept in the history:', errorText(error));
      }
      if (left) return;
      onTryOnSucceeded();
    } catch (error) {
      if (left) return;
      console.warn(TAG, 'try-on failed:', errorText(error));
      toast({ message: errorText(error, t('tryon.tryOnFailed')), duration: 3000, color: 'danger' });
    } finally {
      busy.value = false;
      rotation.stop();
    }
  }

  function tryAgain(): void {
    result.value = null;
    slots.value = emptySlots();
    uploadedPhoto.value = '';
    selectedTemplate.value = null;
  }

  async function saveToAlbum(): Promise<void> {
    const imageUrl = result.value?.imageUrl ?? '';
    if (imageUrl === '') return;
    toast({ message: t('tryon.savingImage'), duration: 2000 });
    let failure: string;
    try {
      const reply = await deps.saveImageWithWatermark({ imageUrl, watermarkText: WATERMARK_TEXT });
      const answer = isRecord(reply) ? reply : {};
      if (answer.success === true) {
        toast({ message: t('tryon.imageSaved'), duration: 2000, color: 'success' });
        return;
      }
      failure = typeof answer.error === 'string' && answer.error.trim() !== '' ? answer.error : t('tryon.saveFailed');
    } catch (error) {
      failure = errorText(error, t('tryon.saveFailedLongPress'));
    }
    console.warn(TAG, 'album save failed:', failure);
    toast({ message: failure, duration: 3000, color: 'warning' });
  }

  /** The screen instance ends: late replies are dropped and the rotation stops. */
  function leave(): void {
    left = true;
    rotation.stop();
  }

  return {
    profilePhoto,
    uploadedPhoto,
    photoInUse,
    slots,
    activeSlot,
    sourceMode,
    gender,
    scene,
    templates,
    templateList,
    selectedTemplate,
    busy,
    progressText,
    result,
    canStart,
    enter,
    triggerFullBodyUpload,
    uploadClothing,
    tapEmptySlot,
    removeClothing,
    setSourceMode,
    setGender,
    setScene,
    tapTemplate,
    startTryOn,
    tryAgain,
    saveToAlbum,
    leave,
  };
}
