import { computed, onUnmounted, reactive, ref, watch } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { useRoute, useRouter } from 'vue-router';
import { t } from '@/locales';
import { ClothingService } from '@/services/ClothingService';
import type { Outfit } from '@/services/outfitTypes';
import { OutfitService } from '@/services/OutfitService';
import { settings } from '@/services/settings';
import { announce } from '@/views/shared/announce';
import { screenToast, type ToastMessage } from '@/views/shared/toast';
import { chosenToday, oneAtATime, outfitActions, type OutfitActions } from './outfitActions';
import { DEFAULT_SCENE, DEFAULT_WEATHER, emptyDraft, GENERATED_TEXT, GENERATION_ERROR_TEXT, generateOutfit, queryText, type GenerationDeps } from './outfitGeneration';
import { outfitDetailBackHref } from './outfitDetailBackHref';
import { displayItems } from './outfitItems';
import { fetchSavedOutfit, readDetailCache, writeDetailCache, type SavedOutfitDeps } from './outfitLoading';
import { BLOCKING_CLASS, createProgressRotation } from './progressTexts';
import { sampleOutfit } from './sampleOutfit';
import { errorText } from '@/services/jsonValues';
import { deviceOffline, onBackOnline } from '@/views/shared/offlineCopy';

/** Every toast of the outfit detail appears at the top of the screen. */
const showTopToast = screenToast('[useOutfitDetail]', 'top');

export const SLOW_AFTER_MS = 40_000;

/**
 * Why the built-in sample outfit is shown, if it is: no saved outfit could be shown
 * ("unknown") or the generation failed ("failed", which offers to generate again).
 */
export type SampleReason = 'unknown' | 'failed';

function rootClasses(): DOMTokenList | null {
  return typeof document === 'undefined' ? null : document.documentElement.classList;
}

export interface OutfitDetailDeps extends Omit<GenerationDeps, 'isLeft'>, SavedOutfitDeps {
  toast(toast: ToastMessage): void;
  /** The footer's favourite, share, save and confirm. */
  actions: OutfitActions;
  /** Shows another address in place of this one (the saved outfit's id). */
  replaceAddress(path: string): Promise<unknown>;
  /** Goes back in the screen's stack, or to `fallback` when there is nothing to go back to. */
  goBack(fallback: string): void;
  /** The outfit as last loaded on this device (what is shown offline), or null. */
  lastLoadedOutfit(id: number): Promise<{ outfit: Outfit } | null>;
}

export function realOutfitDetailDeps(): OutfitDetailDeps {
  const router = useRouter();
  const ionRouter = useIonRouter();
  return {
    tryOnAuto: (scene, weather) => ClothingService.tryOnAuto(scene, weather),
    getClothingById: (id) => ClothingService.getClothingById(id),
    createOutfit: (record) => OutfitService.createOutfit(record),
    getOutfitById: (id) => OutfitService.getOutfitById(id),
    placeholderImageUrl: settings.placeholderImageUrl,
    toast: (toast) => void showTopToast(toast),
    actions: outfitActions(),
    replaceAddress: (path) => router.replace(path),
    lastLoadedOutfit: (id) => OutfitService.lastLoadedOutfit(id),
    goBack(fallback) {
      if (ionRouter.canGoBack()) ionRouter.back();
      else ionRouter.navigate(fallback, 'back', 'replace');
    },
  };
}

/**
 * State and lifecycle of the outfit detail: loading a saved outfit or generating a
 * new one, the overlay's progress texts and the 40 s link, the footer's actions (one
 * request of each at a time), and the "left" flag that makes late replies change nothing.
 */
export function useOutfitDetail(deps: OutfitDetailDeps = realOutfitDetailDeps()) {
  const route = useRoute();
  const router = useRouter();
  const ownPath = route.path;
  const backHref = outfitDetailBackHref(ownPath);

  const outfit = ref<Outfit | null>(null);
  const loading = ref(true);
  const slow = ref(false);
  const favourite = ref(false);
  const sample = ref<SampleReason | null>(null);
  /** Offline, the outfit shown is the copy last loaded (this session or on the device), not a read now. */
  const fromCopy = ref(false);
  const progressText = ref('');
  const expanded = reactive(new Set<number>());
  const preview = reactive({ open: false, imageUrl: '', x: null as unknown, y: null as unknown });

  /** Set the moment the user starts to leave (a tap, the back gesture), not when the screen is gone. */
  let left = false;
  /** Counts favourite taps: a load sent before one keeps the mark the tap gave. */
  let favouriteChanges = 0;
  /** Set when the user leaves by the overlay's link: the generation then finishes and saves unseen. */
  let finishInBackground = false;
  let generating = false;
  let slowTimer: ReturnType<typeof setTimeout> | null = null;
  const rotation = createProgressRotation((text) => {
    progressText.value = text;
  });

  function clearSlowTimer(): void {
    if (slowTimer !== null) clearTimeout(slowTimer);
    slowTimer = null;
  }

  watch(
    loading,
    (on) => {
      if (left) return;
      if (on) {
        rootClasses()?.add(BLOCKING_CLASS);
        rotation.start();
      } else {
        rootClasses()?.remove(BLOCKING_CLASS);
        rotation.stop();
      }
    },
    { immediate: true },
  );

  /** From here on, nothing still running navigates, toasts or (but by the overlay's link) saves. */
  function markLeft(): void {
    left = true;
    rootClasses()?.remove(BLOCKING_CLASS);
    clearSlowTimer();
    rotation.stop();
  }

  onIonViewWillLeave(markLeft);
  // Back online, an outfit shown from the copy last loaded is read again.
  const stopWatchingNetwork = onBackOnline(() => {
    if (!left && fromCopy.value) void loadOutfit();
  });
  onUnmounted(() => {
    markLeft();
    stopWatchingNetwork();
  });

  /** Route id and query as they are at this entry (the page can be shown again later). */
  function entry(): { id: string; scene: string; weather: string | null } {
    const current = route.path === ownPath ? route : router.resolve(ownPath);
    const param = current.params.id;
    const id = typeof param === 'string' ? param : Array.isArray(param) ? String(param[0] ?? '') : 'new';
    // An empty weather means the home had no real weather to give: the scene goes alone.
    const weather = current.query.weather === undefined ? null : queryText(current.query.weather);
    return { id, scene: queryText(current.query.scene), weather };
  }

  function showSample(reason: SampleReason): void {
    outfit.value = sampleOutfit();
    favourite.value = false;
    sample.value = reason;
  }

  async function regenerateOutfit(scene: string, weather: string | null, isNew: boolean): Promise<void> {
    loading.value = true;
    slow.value = false;
    clearSlowTimer();
    slowTimer = setTimeout(() => {
      slow.value = true;
    }, SLOW_AFTER_MS);
    generating = true;
    finishInBackground = false;
    const current = sample.value === null && outfit.value ? outfit.value : emptyDraft(scene || null);
    const usedScene = scene || (typeof current.occasion === 'string' && current.occasion) || DEFAULT_SCENE;
    try {
      const outcome = await generateOutfit(
        { scene: usedScene, weather: weather ?? DEFAULT_WEATHER, current },
        {
          tryOnAuto: deps.tryOnAuto,
          getClothingById: deps.getClothingById,
          createOutfit: deps.createOutfit,
          // Leaving by the overlay's link keeps the generation going so the history gets it.
          isLeft: () => left && !finishInBackground,
          placeholderImageUrl: deps.placeholderImageUrl,
        },
      );
      if (left) {
        if (outcome.kind === 'saved') console.info('[useOutfitDetail] outfit generated after the screen was left; saved for the history');
        return;
      }
      if (outcome.kind === 'saved') {
        outfit.value = outcome.outfit;
        sample.value = null;
        if (isNew && outcome.savedId !== null) {
          deps.replaceAddress(`/tabs/tab1/outfit/${outcome.savedId}`).catch((error: unknown) => {
            console.warn('[useOutfitDetail] could not show the saved outfit', errorText(error));
          });
        }
        deps.toast({ message: GENERATED_TEXT, duration: 2000, color: 'success' });
      } else if (outcome.kind === 'refused') {
        showSample('failed');
        deps.toast({ message: outcome.message, duration: 2000, color: 'warning' });
      } else if (outcome.kind === 'failed') {
        showSample('failed');
        deps.toast({ message: outcome.message || GENERATION_ERROR_TEXT, duration: 2000, color: 'danger' });
      }
    } finally {
      generating = false;
      clearSlowTimer();
      if (!left) loading.value = false;
    }
  }

  async function loadSaved(routeId: string): Promise<void> {
    const id = Number(routeId);
    const changesBefore = favouriteChanges;
    const cached = readDetailCache(id);
    sample.value = null;
    fromCopy.value = false;
    if (cached) {
      outfit.value = cached;
      favourite.value = cached.isFavorite === true;
      loading.value = false;
    } else {
      loading.value = true;
    }
    try {
      if (Number.isNaN(id) || id === 0) {
        showSample('unknown');
        return;
      }
      const shown = await fetchSavedOutfit(id, deps);
      // A favourite tap made while this read was out is newer than what the read says.
      if (favouriteChanges !== changesBefore) shown.isFavorite = favourite.value;
      writeDetailCache(id, shown);
      if (left) return;
      outfit.value = shown;
      favourite.value = shown.isFavorite === true;
      sample.value = null;
    } catch (error) {
      console.warn('[useOutfitDetail] outfit could not be loaded', errorText(error));
      if (left) return;
      // The copy shown last time is the user's real outfit: keep it. The sample only stands in for nothing.
      const offline = deviceOffline();
      const kept = !cached && offline ? await deps.lastLoadedOutfit(id).catch(() => null) : null;
      if (left) return;
      if (kept) {
        outfit.value = kept.outfit;
        favourite.value = kept.outfit.isFavorite === true;
      } else if (!cached) showSample('unknown');
      fromCopy.value = offline && (cached !== null || kept !== null);
    } finally {
      if (!cached && !left) loading.value = false;
    }
  }

  /** Runs on every entry into the screen. */
  async function loadOutfit(): Promise<void> {
    // Shown again (coming back from another tab): the screen acts for the user again.
    const shownAgain = left;
    left = false;
    if (shownAgain && loading.value) {
      rootClasses()?.add(BLOCKING_CLASS);
      rotation.start();
    }
    const { id, scene, weather } = entry();
    if (id === 'new') {
      // A generation still running from an earlier entry must not be doubled.
      if (generating) return;
      outfit.value = emptyDraft(scene || null);
      favourite.value = false;
      sample.value = null;
      await regenerateOutfit(scene, weather, true);
      return;
    }
    await loadSaved(id);
  }

  /** "重新生成" after a failed generation at the "new" address. */
  async function regenerate(): Promise<void> {
    const { id, scene, weather } = entry();
    if (generating || id !== 'new') return;
    await regenerateOutfit(scene, weather, true);
  }

  // A user who has left hears nothing more from this screen.
  function notify(toast: ToastMessage): void {
    if (!left) deps.toast(toast);
  }

  /** "收藏": flips the mark; the answer is shown (and toasted) only while the user is still here. */
  async function toggleFavourite(): Promise<void> {
    favouriteChanges += 1;
    const shown = outfit.value;
    const flag = await deps.actions.toggleFavorite(shown, notify);
    if (flag === null || !shown) return;
    const id = Number(shown.id);
    writeDetailCache(id, { ...(readDetailCache(id) ?? shown), isFavorite: flag });
    if (left || outfit.value?.id !== shown.id) return;
    if (outfit.value) outfit.value.isFavorite = flag;
    favourite.value = flag;
  }

  // One request of each at a time: a second tap while the first is waiting does nothing.
  const favouriteBusy = ref(false);
  const confirmBusy = ref(false);
  const onFavorite = oneAtATime(async () => {
    if (sample.value) return;
    await toggleFavourite();
  }, favouriteBusy);
  // Stored per device and day; read again after each confirmation.
  const confirmations = ref(0);
  const chosen = computed(() => confirmations.value >= 0 && sample.value === null && chosenToday(outfit.value));
  const onConfirm = oneAtATime(async () => {
    if (sample.value) return;
    await deps.actions.confirm(outfit.value, notify);
    confirmations.value += 1;
  }, confirmBusy);
  function onShare(): void {
    if (!sample.value) void deps.actions.share(outfit.value, notify);
  }
  function onSave(): void {
    if (!sample.value) void deps.actions.saveImageToAlbum(outfit.value, notify);
  }

  /** The overlay's link: back to the previous screen while the generation finishes and saves. */
  function leaveForHistory(): void {
    if (generating) finishInBackground = true;
    goBack();
  }

  function goBack(): void {
    markLeft();
    deps.goBack(backHref);
  }

  function toggleExpanded(id: number): void {
    if (expanded.has(id)) expanded.delete(id);
    else expanded.add(id);
  }

  function openPreview(value: { imageUrl: string; x: unknown; y: unknown }): void {
    Object.assign(preview, value, { open: true });
  }

  function closePreview(): void {
    Object.assign(preview, { open: false, imageUrl: '', x: null, y: null });
  }

  const items = computed(() => displayItems(outfit.value));

  // An outfit that has just been composed or read is said once it is on show.
  watch(loading, (now, before) => {
    const name = outfit.value?.name;
    if (before && !now && !sample.value && typeof name === 'string' && name) announce(t('outfit.arrived', { name }));
  });

  onIonViewWillEnter(() => {
    void loadOutfit();
  });

  return {
    outfit,
    items,
    loading,
    slow,
    favourite,
    sample,
    fromCopy,
    progressText,
    expanded,
    preview,
    backHref,
    loadOutfit,
    regenerate,
    favouriteBusy,
    confirmBusy,
    chosen,
    onFavorite,
    onConfirm,
    onShare,
    onSave,
    leaveForHistory,
    goBack,
    toggleExpanded,
    openPreview,
    closePreview,
  };
}
