import { computed, shallowRef, type Ref } from 'vue';
import { i18n, t } from '@/locales';
import type { ClothingItem } from '@/services/clothingTypes';
import { errorText } from '@/services/jsonValues';
import { seasonLabel } from '@/services/seasons';
import { WardrobeLocationService } from '@/services/WardrobeLocationService';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { loadPinyinReader } from './pinyinReader';
import type { PinyinForms, PinyinReader } from './searchText';
import { applyQuery, filterChips, hasFilters, narrowsList, NO_LOCATION, prepareList, SORT_KEYS, type FilterChip, type WardrobeQuery } from './wardrobeFilters';
import { wardrobeQuery } from './wardrobeView';

const TAG = '[useWardrobeFilters]';
/** Names read into pinyin per idle slice, so warming the pinyin never holds a frame for long. */
const WARM_SLICE = 200;

export interface WardrobeFilterDeps {
  loadPinyin: () => Promise<PinyinReader>;
  loadLocations: () => Promise<WardrobeLocation[]>;
  /** Runs a task when the page is idle. */
  idle: (task: () => void) => void;
}

export const realFilterDeps: WardrobeFilterDeps = {
  loadPinyin: loadPinyinReader,
  loadLocations: () => WardrobeLocationService.getAllLocations(),
  idle: (task) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 1000 });
    else setTimeout(task, 50);
  },
};

export interface ChipView {
  chip: FilterChip;
  key: string;
  label: string;
}

/** A plain copy of the chosen query: read once per pass, not through the reactive proxy per record. */
function snapshot(query: WardrobeQuery): WardrobeQuery {
  return {
    text: query.text,
    colors: [...query.colors],
    seasons: [...query.seasons],
    locations: [...query.locations],
    minRating: query.minRating,
    neverWorn: query.neverWorn,
    sort: query.sort,
  };
}

/**
 * Search, filters and sort over the wardrobe's loaded list. The choice lives in `wardrobeQuery`
 * (kept while the app runs); the pinyin reader and the wardrobe photos load once the screen asks
 * (`start`), and until the reader is there a Latin word matches the texts only.
 */
export function useWardrobeFilters(items: Ref<readonly ClothingItem[]>, deps: WardrobeFilterDeps = realFilterDeps) {
  const query = wardrobeQuery;
  const reader = shallowRef<PinyinReader | null>(null);
  const savedLocations = shallowRef<WardrobeLocation[]>([]);
  const pinyinCache = new WeakMap<ClothingItem, PinyinForms>();
  const collator = new Intl.Collator(i18n.global.locale.value);

  function pinyinOf(item: ClothingItem): PinyinForms {
    let forms = pinyinCache.get(item);
    if (!forms) {
      forms = reader.value ? reader.value(item.name ?? '') : { full: '', initials: '' };
      pinyinCache.set(item, forms);
    }
    return forms;
  }

  const prepared = computed(() => prepareList(items.value, collator));
  const shown = computed(() => applyQuery(prepared.value, snapshot(query), reader.value ? pinyinOf : null));
  const narrowed = computed(() => narrowsList(query));
  const filtered = computed(() => hasFilters(query));

  /** The saved wardrobe photos, and any other one a record names, each once. */
  const locations = computed<WardrobeLocation[]>(() => {
    const byId = new Map<number, WardrobeLocation>();
    for (const location of savedLocations.value) byId.set(location.id, location);
    for (const item of items.value) {
      const location = item.wardrobeLocation;
      if (location && !byId.has(location.id)) byId.set(location.id, location);
    }
    return [...byId.values()];
  });

  function locationName(id: number): string {
    return locations.value.find((location) => location.id === id)?.name || t('clothing.fields.wardrobeLabel', { id });
  }

  function chipLabel(chip: FilterChip): string {
    switch (chip.kind) {
      case 'color':
        return t(`colorFamilies.${chip.value}`);
      case 'season':
        return seasonLabel(chip.value);
      case 'location':
        return chip.value === NO_LOCATION ? t('wardrobeFind.noLocation') : locationName(chip.value);
      case 'minRating':
        return t('wardrobeFind.minRating', { count: chip.value });
      case 'neverWorn':
        return t('wardrobeFind.neverWorn');
    }
  }

  const chips = computed<ChipView[]>(() =>
    filterChips(query).map((chip) => ({ chip, key: `${chip.kind}:${chip.value}`, label: chipLabel(chip) })),
  );

  /**
   * Works out the sort orders, then reads the names into pinyin a slice at a time, while the page
   * is idle, so the first keystroke or sort change after a load finds them ready.
   */
  const warmings = useLatestLoad();
  function warm(): void {
    const isLatest = warmings.start();
    const list = items.value;
    const orders = prepared.value;
    deps.idle(() => {
      if (isLatest()) for (const sort of SORT_KEYS) orders.order(sort);
    });
    let at = 0;
    const slice = () => {
      if (!isLatest() || !reader.value) return;
      for (const end = Math.min(list.length, at + WARM_SLICE); at < end; at++) pinyinOf(list[at]);
      if (at < list.length) deps.idle(slice);
    };
    deps.idle(slice);
  }

  let started = false;
  /** Loads the pinyin reader once; without it, search matches the texts only. */
  async function start(): Promise<void> {
    if (started) return;
    started = true;
    try {
      reader.value = await deps.loadPinyin();
      warm();
    } catch (error) {
      started = false;
      console.warn(TAG, 'pinyin reader not loaded:', errorText(error));
    }
  }

  let locationsRead = false;
  /**
   * Reads the saved wardrobe photos when the filter sheet first opens (tried again on the next
   * opening after a failure); until then the sheet offers the photos the records name.
   */
  async function loadLocations(): Promise<void> {
    if (locationsRead) return;
    locationsRead = true;
    try {
      savedLocations.value = await deps.loadLocations();
    } catch (error) {
      locationsRead = false;
      console.warn(TAG, 'wardrobe photos not loaded:', errorText(error));
    }
  }

  /** A new list was loaded: warm its orders and names too. */
  function listChanged(): void {
    warm();
  }

  return { query, shown, narrowed, filtered, chips, locations, start, loadLocations, listChanged, pinyinReady: computed(() => reader.value !== null) };
}
