import { computed, reactive, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { AiTaskService } from '@/services/AiTaskService';
import { AiTaskType, type AiTask } from '@/services/aiTaskTypes';
import { ClothingService } from '@/services/ClothingService';
import type { ClothingItem } from '@/services/clothingTypes';
import { OnboardingService, type OnboardingStore } from '@/views/onboarding/OnboardingService';
import { OnboardingStep } from '@/views/onboarding/onboardingSteps';
import { useScreenTour } from '@/views/onboarding/useScreenTour';
import type { IntervalTimers } from '@/views/shared/intervalTimers';
import { presentAddDialog } from './addDialog';
import { askSort } from './sortSheet';
import { showTaskCard } from './taskRows';
import { onBackOnline } from '@/views/shared/offlineCopy';
import { useClothingList, type OfflineCopyDeps } from './useClothingList';
import { realFilterDeps, useWardrobeFilters, type WardrobeFilterDeps } from './useWardrobeFilters';
import { clothingCards, clothingDetailPath, type ClothingCardView } from './wardrobeGrid';
import { createWardrobeTaskFeed, createWardrobeTaskState, WARDROBE_TASK_LIMIT } from './wardrobeTaskFeed';
import { withoutChip, type FilterChip, type SortKey, type WardrobeQuery } from './wardrobeFilters';
import { clearWardrobeFilters, setWardrobeQuery, takeRequestedCategory } from './wardrobeView';

export interface WardrobeScreenDeps extends WardrobeFilterDeps {
  /** Reads one category's list; a list read in pages may hand the records read so far to `soFar`. */
  loadClothing(category: string | undefined, soFar: (items: ClothingItem[]) => void): Promise<ClothingItem[]>;
  /** The latest smart-recognition tasks. */
  listTasks(): Promise<AiTask[]>;
  /** Calls `listener` after each saved garment; gives the way to stop. */
  onClothingSaved(listener: () => void): () => void;
  /** The add dialog, opening a task's results or none; true when it saved any row. */
  presentAddDialog(taskId?: number): Promise<boolean>;
  /** The sort choice; null when closed without one. */
  askSort(current: SortKey): Promise<SortKey | null>;
  openPath(path: string): void;
  tour: OnboardingStore;
  /** The task poll's timers; the browser's by default. */
  timers?: IntervalTimers;
  /** The network state and the wardrobe last loaded on the device; the real ones by default. */
  copies?: OfflineCopyDeps;
}

/** The real services; called from a screen's setup (it takes the screen's router). */
export function realWardrobeDeps(): WardrobeScreenDeps {
  const router = useRouter();
  return {
    ...realFilterDeps,
    loadClothing: (category, soFar) => ClothingService.getAllClothing(category, soFar),
    listTasks: () => AiTaskService.list({ type: AiTaskType.recognizeSmart, limit: WARDROBE_TASK_LIMIT }),
    onClothingSaved: (listener) => ClothingService.onClothingSaved(listener),
    presentAddDialog: (taskId) => (taskId === undefined ? presentAddDialog() : presentAddDialog(taskId)),
    askSort,
    openPath: (path) => void router.push(path),
    tour: OnboardingService,
  };
}

/** Two cards a row. */
const COLUMNS = 2;

/**
 * The wardrobe screen: the clothing grid of the chosen category, the search, filters and sort
 * over it, the smart-recognition task card, the add dialog and the screen's share of the tour.
 * The page lays these out and calls `enter`, `leave` and `dispose` from its view hooks.
 */
export function useWardrobeScreen(deps: WardrobeScreenDeps = realWardrobeDeps()) {
  const clothing = useClothingList(deps.loadClothing, deps.copies);
  const taskState = reactive(createWardrobeTaskState());
  const feed = createWardrobeTaskFeed({ state: taskState, listTasks: deps.listTasks, timers: deps.timers });
  const taskCardShown = computed(() => showTaskCard(taskState));
  const tour = useScreenTour({ screen: 'wardrobe', store: deps.tour });
  const filters = useWardrobeFilters(clothing.items, deps);
  const query = filters.query;
  /** The cards the search, filters and sort leave, in their order. */
  const shownCards = computed(() => clothingCards(filters.shown.value));
  const cardRows = computed(() => {
    const cards = shownCards.value;
    const rows: ClothingCardView[][] = [];
    for (let i = 0; i < cards.length; i += COLUMNS) rows.push(cards.slice(i, i + COLUMNS));
    return rows;
  });
  /** The failure banner: not while a first load (nothing shown yet) runs. */
  const failureShown = computed(
    () => clothing.failed.value && !(clothing.loading.value && clothing.cards.value.length === 0),
  );
  const filterSheetOpen = ref(false);
  /** The sheet is made on its first opening, and stays. */
  const filterSheetMade = ref(false);
  let sortOpen = false;
  // A new list was loaded: the filters warm its orders and names.
  watch(clothing.items, () => filters.listChanged());

  function chooseCategory(value: unknown): void {
    if (typeof value === 'string' && value !== clothing.category.value) void clothing.choose(value);
  }

  function openFilterSheet(): void {
    filterSheetMade.value = true;
    filterSheetOpen.value = true;
    void filters.loadLocations();
  }

  function closeFilterSheet(): void {
    filterSheetOpen.value = false;
  }

  function search(text: string): void {
    query.text = text;
  }

  function changeQuery(next: WardrobeQuery): void {
    setWardrobeQuery(next);
  }

  function removeChip(chip: FilterChip): void {
    setWardrobeQuery(withoutChip(query, chip));
  }

  async function chooseSort(): Promise<void> {
    if (sortOpen) return;
    sortOpen = true;
    try {
      const chosen = await deps.askSort(query.sort);
      if (chosen) query.sort = chosen;
    } finally {
      sortOpen = false;
    }
  }

  function openItem(id: number): void {
    deps.openPath(clothingDetailPath(id));
  }

  /** Shown and not under the add dialog: a save answered now (from a closed dialog, a detail left early) reloads the grid. */
  let shown = false;
  let dialogOpen = false;
  const stopWatchingSaves = deps.onClothingSaved(() => {
    if (shown && !dialogOpen) void clothing.reload();
  });
  /** The copy last loaded stands in only while offline: back online, the grid reads the wardrobe. */
  const stopWatchingNetwork = onBackOnline(() => {
    if (shown && clothing.fromCopy.value) void clothing.reload();
  });

  /** The add dialog; the grid reloads after it when a row was saved while it was open. */
  async function presentDialog(taskId?: number): Promise<void> {
    dialogOpen = true;
    try {
      const savedAny = await deps.presentAddDialog(taskId);
      if (savedAny) void clothing.reload();
    } finally {
      dialogOpen = false;
    }
    void feed.refresh('visible');
  }

  async function openAddDialog(): Promise<void> {
    tour.hide();
    if (deps.tour.getCurrentStep() === OnboardingStep.TAP_ADD_CLOTHING) {
      deps.tour.setStep(OnboardingStep.RECOGNIZE_INTRO);
    }
    await presentDialog();
    tour.check();
  }

  async function openTask(taskId: number): Promise<void> {
    await presentDialog(feed.openFinished(taskId));
  }

  /** Entered (also when coming back from a detail or another tab): both loads start at once. */
  function enter(): void {
    shown = true;
    // Another screen (the insights) may have asked for one category.
    const requested = takeRequestedCategory();
    if (requested !== null) clothing.category.value = requested;
    void filters.start();
    void feed.enter();
    void clothing.reload();
    tour.check();
  }

  function leave(): void {
    shown = false;
    filterSheetOpen.value = false;
    feed.leave();
    tour.hide();
  }

  function dispose(): void {
    stopWatchingSaves();
    stopWatchingNetwork();
    feed.leave();
  }

  return {
    clothing,
    filters,
    query,
    tour,
    taskState,
    taskCardShown,
    shownCards,
    cardRows,
    failureShown,
    filterSheetOpen,
    filterSheetMade,
    chooseCategory,
    openFilterSheet,
    closeFilterSheet,
    search,
    changeQuery,
    removeChip,
    clearFilters: clearWardrobeFilters,
    chooseSort,
    openItem,
    openAddDialog,
    openTask,
    enter,
    leave,
    dispose,
  };
}
