/**
 * The add dialog's screen logic: wires the flows to the services (the real ones by default), the
 * tour, the photo pickers and the dialog's lifecycle. The modal itself only lays out what this gives.
 */
import { t } from '@/locales';
import { isNativePlatform } from '@/bridge/platform';
import { alertController, modalController } from '@ionic/vue';
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import { AiTaskService } from '@/services/AiTaskService';
import { ClothingService } from '@/services/ClothingService';
import { readTaskId } from '@/services/aiTaskTypes';
import { settings } from '@/services/settings';
import { userKey } from '@/services/userKey';
import { WardrobeLocationService } from '@/services/WardrobeLocationService';
import { OnboardingService, type OnboardingStore } from '@/views/onboarding/OnboardingService';
import { OnboardingStep } from '@/views/onboarding/onboardingSteps';
import { useScreenTour } from '@/views/onboarding/useScreenTour';
import { screenToast } from '@/views/shared/toast';
import { openWardrobeMarker, type MarkerPoint, type WardrobeMarkerOptions } from '@/views/wardrobeMarker/openWardrobeMarker';
import { createAddDialogState, type AddDialogDeps, type RecognitionMode } from './addDialogState';
import type { CropFractions } from './cropGeometry';
import { cutToCrop } from './photoCut';
import { createRecognitionFlow } from './recognitionFlow';
import { chooseRowLocation, locationImageOf, type ResultRow } from './resultRows';
import { ignoreRow, saveRow } from './rowSaving';
import { addWardrobePhoto, loadLocations, WARDROBE_LOCATIONS_CACHE_NAME } from './wardrobeLocationFlow';
import { errorText } from '@/services/jsonValues';

/**
 * Has to be the id of the results list element in the modal. When no element carries it,
 * revealResults scrolls nowhere and raises no error.
 */
export const RESULTS_LIST_ID = 'guide-results-list';

/**
 * The texts are looked up once, when the module loads. The preset fills the name field, so
 * confirming without typing still sends a name.
 */
export const WardrobeNameAlert = Object.freeze({
  header: t('clothing.enterWardrobeName'),
  placeholder: t('clothing.wardrobeNamePlaceholder'),
  preset: t('clothing.myWardrobe'),
  cancel: t('common.cancel'),
  confirm: t('clothing.confirmUpload'),
});

export interface ClothingAddOptions {
  /**
   * Read once on mount; only a value that readTaskId turns into a number above zero opens a task.
   */
  taskId?: number | string | null;
  /** The crop of the frame at this moment, or null while it is not ready. */
  readCrop: () => CropFractions | null;
  /** The dialog's hidden file inputs, opened outside the native shell. */
  openPhotoInput: () => void;
  openWardrobeInput: () => void;
  /**
   * Empties the file input after use. Browsers fire no change event when the same file is chosen
   * again, so without this the same photo could not be picked twice in a row.
   */
  clearWardrobeInput: () => void;
  /** Each row stored; the opener reloads its grid after the dialog closes. */
  onRowSaved?: () => void;
}

type ServiceDeps =
  | 'uploadImage'
  | 'resizeForUpload'
  | 'analyzeClothing'
  | 'createRecognizeSmart'
  | 'getTask'
  | 'addClothing'
  | 'transferImageUrl'
  | 'getWardrobeLocations'
  | 'addWardrobeLocation'
  | 'toast'
  | 'dismiss'
  | 'ownImageStorageDomain';

/** What the add dialog reaches outside itself: the services, the device's choosers, the dialogs and the tour. */
export interface ClothingAddServices extends Pick<AddDialogDeps, ServiceDeps> {
  isNativePlatform(): boolean;
  /** The shell's chooser (camera or album); null when nothing was chosen. */
  pickNatively(): Promise<File | null>;
  /** Asks the name of a new wardrobe photo; null when cancelled or left empty. */
  askWardrobeName(): Promise<string | null>;
  /** The marker dialog: the confirmed point, or null when it was closed without one. */
  pickMarker(options: WardrobeMarkerOptions): Promise<MarkerPoint | null>;
  tour: OnboardingStore;
}

async function askWardrobeName(): Promise<string | null> {
  const alert = await alertController.create({
    header: WardrobeNameAlert.header,
    inputs: [{ name: 'name', type: 'text', placeholder: WardrobeNameAlert.placeholder, value: WardrobeNameAlert.preset }],
    buttons: [
      { text: WardrobeNameAlert.cancel, role: 'cancel' },
      { text: WardrobeNameAlert.confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
  const name = typeof data?.values?.name === 'string' ? data.values.name.trim() : '';
  return role === 'confirm' && name !== '' ? name : null;
}

const showToast = screenToast('[useClothingAdd]', 'top');

export const realAddServices: ClothingAddServices = {
  uploadImage: (file) => ClothingService.uploadImage(file),
  resizeForUpload: (file, maxSize) => ClothingService.resizeForUpload(file, maxSize),
  analyzeClothing: (url, mode) => ClothingService.analyzeClothing(url, mode),
  createRecognizeSmart: (url) => AiTaskService.createRecognizeSmart(url),
  getTask: (id) => AiTaskService.get(id),
  addClothing: (record) => ClothingService.addClothing(record),
  transferImageUrl: (url) => ClothingService.transferImageUrl(url),
  getWardrobeLocations: () => WardrobeLocationService.getAllLocations(),
  addWardrobeLocation: (url, name) => WardrobeLocationService.addLocation(url, name),
  // Every toast of the add dialog shows at the top for 2000 ms, coloured by its role.
  toast: (message, role) => void showToast({ message, duration: 2000, color: role }),
  dismiss: (result) => void modalController.dismiss(result),
  ownImageStorageDomain: settings.ownImageStorageDomain,
  isNativePlatform,
  pickNatively: () => ClothingService.pickImageWithPrompt(),
  askWardrobeName,
  pickMarker: openWardrobeMarker,
  tour: OnboardingService,
};

export function useClothingAdd(options: ClothingAddOptions, services: ClothingAddServices = realAddServices) {
  const state = createAddDialogState();
  const locationCacheKey = userKey(WARDROBE_LOCATIONS_CACHE_NAME);
  // The dialog's rows of the tour's step table; it shows its card at once and leaves a
  // missing target to the overlay's retries (the table's settings for this screen).
  // After a restart at the results step the dialog starts empty: the tour waits for results again.
  const tour = useScreenTour({ screen: 'addClothing', store: services.tour, facts: { recognitionResultsShown: () => state.rows.length > 0 } });
  let tourMovedToResults = false;

  const deps: AddDialogDeps = {
    uploadImage: services.uploadImage,
    resizeForUpload: services.resizeForUpload,
    analyzeClothing: services.analyzeClothing,
    createRecognizeSmart: services.createRecognizeSmart,
    getTask: services.getTask,
    addClothing: services.addClothing,
    transferImageUrl: services.transferImageUrl,
    getWardrobeLocations: services.getWardrobeLocations,
    addWardrobeLocation: services.addWardrobeLocation,
    cutToFrame: (file) => cutToCrop(file, state.previewUrl, options.readCrop()),
    toast: services.toast,
    dismiss: services.dismiss,
    rowSaved: () => options.onRowSaved?.(),
    revealResults: () => {
      void nextTick(() => {
        document.getElementById(RESULTS_LIST_ID)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      });
    },
    ownImageStorageDomain: services.ownImageStorageDomain,
    locationCacheKey,
  };
  const recognition = createRecognitionFlow(state, deps);

  function takeFile(file: File | null | undefined): void {
    if (!file || state.closed) return;
    if (state.previewUrl) URL.revokeObjectURL(state.previewUrl);
    state.file = file;
    state.previewUrl = URL.createObjectURL(file);
    recognition.photoChanged();
  }

  async function pickPhoto(): Promise<void> {
    if (!services.isNativePlatform()) {
      options.openPhotoInput();
      return;
    }
    try {
      takeFile(await services.pickNatively());
    } catch (error) {
      console.warn('[useClothingAdd] no photo chosen', errorText(error));
    }
  }

  async function askWardrobeName(file: File, fromInput: boolean): Promise<void> {
    const name = await services.askWardrobeName();
    if (name === null) {
      if (fromInput) options.clearWardrobeInput();
      return;
    }
    await addWardrobePhoto(state, deps, file, name);
    if (fromInput) options.clearWardrobeInput();
  }

  async function addWardrobe(): Promise<void> {
    if (state.uploadingLocation) return;
    if (!services.isNativePlatform()) {
      options.openWardrobeInput();
      return;
    }
    try {
      const file = await services.pickNatively();
      if (file) await askWardrobeName(file, false);
    } catch (error) {
      console.warn('[useClothingAdd] no wardrobe photo chosen', errorText(error));
    }
  }

  async function markRow(row: ResultRow): Promise<void> {
    if ((row.wardrobeLocationId === undefined || row.wardrobeLocationId === null) && state.locations.length > 0) {
      row.wardrobeLocationId = state.locations[0].id;
    }
    const point = await services.pickMarker({
      imageUrl: locationImageOf(state.locations, row.wardrobeLocationId),
      initialX: row.positionX ?? null,
      initialY: row.positionY ?? null,
    });
    if (!point) return;
    row.positionX = point.x;
    row.positionY = point.y;
  }

  function closeDialog(): void {
    // The results of a recognition task stay in the wardrobe's task card: say where.
    if (recognition.openTaskRows() > 0) deps.toast(t('clothing.resultsKept'), 'warning');
    deps.dismiss(undefined);
  }

  const isShown = (row: ResultRow) => state.rows.some((entry) => entry.key === row.key);

  async function saveShownRow(row: ResultRow): Promise<void> {
    await saveRow(state, deps, row);
    if (!isShown(row)) recognition.rowDone(row);
  }

  function ignoreShownRow(row: ResultRow): void {
    ignoreRow(state, row);
    if (!isShown(row)) recognition.rowDone(row);
  }

  function onTourNext(): void {
    tour.next();
  }

  // The first results of this dialog while the tour waits for them: highlight them.
  watch(
    () => state.rows.length,
    (count, before) => {
      if (tourMovedToResults || before !== 0 || count === 0) return;
      if (services.tour.getCurrentStep() !== OnboardingStep.ADD_CLOTHING_READY) return;
      tourMovedToResults = true;
      void nextTick(() => tour.moveTo(OnboardingStep.MARK_CLOTHING_POSITION));
    },
    { flush: 'post' },
  );

  onMounted(async () => {
    await loadLocations(state, deps);
    const taskId = readTaskId(options.taskId);
    if (taskId > 0 && !state.closed) await recognition.openTask(taskId);
    if (!state.closed) tour.check();
  });

  onBeforeUnmount(() => {
    recognition.dispose();
    tour.hide();
    if (state.previewUrl) URL.revokeObjectURL(state.previewUrl);
    state.previewUrl = null;
  });

  return {
    state,
    tour,
    takeFile,
    pickPhoto,
    recognize: (mode: RecognitionMode) => recognition.recognize(mode),
    lookLater: () => recognition.lookLater(),
    saveRow: saveShownRow,
    ignoreRow: ignoreShownRow,
    markRow,
    chooseRowLocation,
    addWardrobe,
    askWardrobeName,
    closeDialog,
    onTourNext,
  };
}
