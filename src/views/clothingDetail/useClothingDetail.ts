import { t } from '@/locales';
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { ClothingService } from '@/services/ClothingService';
import { ClothingNotFoundError } from '@/services/clothingErrors';
import { OutfitService } from '@/services/OutfitService';
import type { ClothingItem } from '@/services/clothingTypes';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import { WardrobeLocationService } from '@/services/WardrobeLocationService';
import { openWardrobeMarker, type MarkerPoint, type WardrobeMarkerOptions } from '@/views/wardrobeMarker/openWardrobeMarker';
import {
  editFormFrom,
  markerLeftBehind,
  routeItemId,
  saveRecord,
  seasonKeys,
  selectedLocation,
  type ClothingEditForm,
} from './clothingDetailFields';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { confirmClothingDelete, showDetailToast } from './detailDialogs';
import { outfitsUsingItem } from './outfitUses';
import { errorText } from '@/services/jsonValues';

const TAG = '[useClothingDetail]';

export const DetailTexts = Object.freeze({
  editing: t('clothing.editMode'),
  saved: t('clothing.saveSuccess'),
  saveFailed: t('clothing.saveFailed'),
  chooseWardrobe: t('clothing.fields.selectWardrobeFirst'),
  deleteFailed: t('page.deleteFailed'),
});

export type DetailToastColor = 'danger';

/** How a save treats the stored marker: cleared when it was measured on a photo the item has left. */
export interface ClothingSaveOptions {
  clearMarker: boolean;
}

export interface ClothingDetailDeps {
  getClothingById(id: number): Promise<ClothingItem>;
  getWardrobeLocations(): Promise<WardrobeLocation[]>;
  updateClothing(record: ClothingItem, options: ClothingSaveOptions): Promise<ClothingItem>;
  deleteClothing(id: number): Promise<void>;
  /** How many saved outfits hold the item; fails when the outfits cannot be read. */
  countOutfitsUsing(id: number): Promise<number>;
  toast(message: string, color?: DetailToastColor): void;
  /** Asks before deleting, saying in how many saved outfits the item is (null: unknown); true when the user chose "删除". */
  confirmDelete(uses: number | null): Promise<boolean>;
  /** Back to the wardrobe, replacing this screen so going back cannot return to it. */
  leaveToWardrobe(): void;
  /** The marker dialog: the confirmed point, or null when it was closed without one. */
  pickMarker(options: WardrobeMarkerOptions): Promise<MarkerPoint | null>;
}

const WARDROBE_PATH = '/tabs/tab2';

/**
 * The real services and dialogs; called from the screen's setup (it takes the screen's router).
 * Toasts stand on `footer()`, the footer bar, when it is shown.
 */
export function realDetailDeps(footer: () => HTMLElement | null = () => null): ClothingDetailDeps {
  const router = useRouter();
  return {
    getClothingById: (id: number) => ClothingService.getClothingById(id),
    getWardrobeLocations: () => WardrobeLocationService.getAllLocations(),
    updateClothing: (record: ClothingItem, options: ClothingSaveOptions) => ClothingService.updateClothing(record, options),
    deleteClothing: (id: number) => ClothingService.deleteClothing(id),
    countOutfitsUsing: async (id: number) => outfitsUsingItem(await OutfitService.loadAllOutfits(), id),
    toast: (message, color) => void showDetailToast(message, footer, color),
    confirmDelete: confirmClothingDelete,
    leaveToWardrobe: () => void router.replace(WARDROBE_PATH),
    pickMarker: openWardrobeMarker,
  };
}

/**
 * The clothing detail's state and operations; the page only lays them out. Without `deps` it
 * uses the real ones, its toasts standing on the footer bar the page binds to `footer`.
 */
export function useClothingDetail(given?: ClothingDetailDeps) {
  const footer = ref<{ $el: HTMLElement } | null>(null);
  const deps = given ?? realDetailDeps(() => footer.value?.$el ?? null);
  const item = ref<ClothingItem | null>(null);
  const loading = ref(true);
  const saving = ref(false);
  /** The item could not be loaded (not: the server has no such item); the page offers a retry. */
  const failed = ref(false);
  let lastParam: unknown = null;
  const editing = ref(false);
  const form = ref<ClothingEditForm | null>(null);
  const seasons = ref<string[]>([]);
  const locations = ref<WardrobeLocation[]>([]);
  /** The wardrobe photos could not be read: the choice holds only the item's own; the page offers a retry. */
  const photosFailed = ref(false);
  const retryingPhotos = ref(false);
  // Only the latest load may change the screen (entries can overlap on quick back-and-forth).
  const loads = useLatestLoad();
  let deleting = false;

  const chosenLocation = computed(() => selectedLocation(locations.value, form.value?.wardrobeLocationId));

  async function load(param: unknown): Promise<void> {
    const isLatest = loads.start();
    lastParam = param;
    const id = routeItemId(param);
    if (id === null) {
      // Nothing to load: end with the not-found text instead of a spinner that never stops.
      item.value = null;
      failed.value = false;
      loading.value = false;
      return;
    }
    loading.value = true;
    try {
      // The photo list only feeds the wardrobe choice: without it the item is still shown, and
      // the choice offers the item's own photo (it comes with the item).
      const photosLoad = deps.getWardrobeLocations().then(
        (photos) => ({ ok: true as const, photos }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      const [found, photos] = await Promise.all([deps.getClothingById(id), photosLoad]);
      if (!isLatest()) return;
      item.value = found;
      failed.value = false;
      showPhotos(photos, found);
    } catch (error) {
      console.warn(TAG, 'loading the item failed:', errorText(error));
      if (!isLatest()) return;
      // An item already on screen stays; otherwise a failure is not reported as "not found".
      const shownIsThis = item.value !== null && item.value.id === id;
      if (error instanceof ClothingNotFoundError) {
        item.value = null;
        failed.value = false;
      } else if (!shownIsThis) {
        item.value = null;
        failed.value = true;
      }
    } finally {
      if (isLatest()) loading.value = false;
    }
  }

  function showPhotos(photos: { ok: true; photos: WardrobeLocation[] } | { ok: false; error: unknown }, shown: ClothingItem): void {
    photosFailed.value = !photos.ok;
    if (photos.ok) {
      locations.value = photos.photos;
    } else {
      console.warn(TAG, 'loading the wardrobe photos failed:', errorText(photos.error));
      locations.value = shown.wardrobeLocation ? [shown.wardrobeLocation] : [];
    }
  }

  function retry(): Promise<void> {
    return load(lastParam);
  }

  /** "重试" beside the wardrobe choice: reads the photos again, the item and the form stay as they are. */
  async function retryPhotos(): Promise<void> {
    const shown = item.value;
    if (!shown || retryingPhotos.value) return;
    const isLatest = loads.current();
    retryingPhotos.value = true;
    try {
      const photos = await deps.getWardrobeLocations().then(
        (list) => ({ ok: true as const, photos: list }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      const current = item.value;
      if (!isLatest() || !current || current.id !== shown.id) return;
      showPhotos(photos, current);
    } finally {
      retryingPhotos.value = false;
    }
  }

  function startEdit(): void {
    if (!item.value) return;
    form.value = editFormFrom(item.value);
    seasons.value = seasonKeys(item.value.season);
    editing.value = true;
    deps.toast(DetailTexts.editing);
  }

  function cancelEdit(): void {
    editing.value = false;
    form.value = null;
    seasons.value = [];
  }

  function setSeasons(next: string[]): void {
    seasons.value = next;
  }

  function patchForm(patch: Partial<ClothingEditForm>): void {
    const current = form.value;
    if (!current) return;
    const next = { ...current, ...patch };
    // A marker placed in this edit was measured on the photo chosen then; another photo drops it.
    if (patch.wardrobeLocationId !== undefined && patch.wardrobeLocationId !== current.wardrobeLocationId) {
      delete next.positionX;
      delete next.positionY;
    }
    form.value = next;
  }

  async function save(): Promise<void> {
    const current = form.value;
    if (!current || current.id === undefined) return;
    // One save at a time; what is being saved stays on the screen meanwhile.
    if (saving.value) return;
    current.season = seasons.value.join(',');
    saving.value = true;
    try {
      const saved = await deps.updateClothing(saveRecord(current), {
        clearMarker: markerLeftBehind(current, item.value),
      });
      item.value = saved;
      editing.value = false;
      form.value = null;
      seasons.value = [];
      deps.toast(DetailTexts.saved);
    } catch (error) {
      console.warn(TAG, 'save failed:', errorText(error));
      deps.toast(DetailTexts.saveFailed);
    } finally {
      saving.value = false;
    }
  }

  async function openMarker(): Promise<void> {
    const photo = chosenLocation.value;
    const current = form.value;
    if (!photo || !current) {
      deps.toast(DetailTexts.chooseWardrobe);
      return;
    }
    const point = await deps.pickMarker({
      imageUrl: photo.imageUrl,
      initialX: current.positionX,
      initialY: current.positionY,
    });
    if (point) patchForm({ positionX: point.x, positionY: point.y });
  }

  async function remove(): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const id = item.value?.id;
      // The user learns what the delete does to saved outfits before choosing.
      const uses = id === undefined ? 0 : await deps.countOutfitsUsing(id).catch((error: unknown) => {
        console.warn(TAG, 'saved outfits not read:', errorText(error));
        return null;
      });
      if (!(await deps.confirmDelete(uses))) return;
      if (id === undefined) return;
      await deps.deleteClothing(id);
      deps.leaveToWardrobe();
    } catch (error) {
      console.warn(TAG, 'delete failed:', errorText(error));
      deps.toast(DetailTexts.deleteFailed, 'danger');
    } finally {
      deleting = false;
    }
  }

  return {
    footer,
    item,
    loading,
    saving,
    failed,
    editing,
    form,
    seasons,
    locations,
    photosFailed,
    retryingPhotos,
    chosenLocation,
    load,
    retry,
    retryPhotos,
    startEdit,
    cancelEdit,
    patchForm,
    setSeasons,
    save,
    openMarker,
    remove,
  };
}
