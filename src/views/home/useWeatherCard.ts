import { ref } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import { readJson, readText, writeJson, writeText } from '@/services/storage';
import { StorageKeys } from '@/services/storageKeys';
import {
  failedSummary,
  generationWeatherText,
  isUsableDay,
  loadingSummary,
  summarizeWeatherReply,
  summaryFromCache,
  weatherCacheKey,
  type WeatherSummary,
} from './weatherFields';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from '@/views/shared/useLatestLoad';

const TAG = '[useWeatherCard]';

export const DEFAULT_CITY = '广州';
/** How long a scene tap waits for a weather request still running. */
export const WEATHER_WAIT_MS = 3000;
/** Persistent key of the last chosen city. */
export const SELECTED_CITY_KEY = StorageKeys.selectedCity;

/** The city stored by an earlier choice, or the default city when none (or blanks) is stored. */
export function storedCity(): string {
  const stored = (readText('local', SELECTED_CITY_KEY) ?? '').trim();
  return stored !== '' ? stored : DEFAULT_CITY;
}

export interface WeatherCardDeps {
  /** The AI service's weather record for a city; fails when there is none to give. */
  getWeather(city: string): Promise<unknown>;
}

export const realWeatherCardDeps: WeatherCardDeps = {
  getWeather: (city) => ClothingService.getWeather(city),
};

/**
 * The weather card's state. Loads are numbered: when loads overlap (a new city chosen
 * while a reply is still out), only the latest one may change the card or the cache,
 * so the last city chosen wins whatever order the replies come in.
 */
export function useWeatherCard(deps: WeatherCardDeps = realWeatherCardDeps) {
  const city = ref(DEFAULT_CITY);
  const summary = ref<WeatherSummary>(loadingSummary());
  const loads = useLatestLoad();
  /** The latest load while it runs. */
  let running: Promise<void> | null = null;

  function loadWeather(name: string): Promise<void> {
    const load = fetchWeather(name);
    running = load;
    void load.finally(() => {
      if (running === load) running = null;
    });
    return load;
  }

  async function fetchWeather(name: string): Promise<void> {
    const isLatest = loads.start();
    summary.value = loadingSummary();

    const key = weatherCacheKey(name);
    const cached = summaryFromCache(readJson('session', key));
    if (cached) {
      summary.value = cached;
      return;
    }

    try {
      const reply = await deps.getWeather(name);
      if (!isLatest()) return;
      const next = summarizeWeatherReply(reply);
      summary.value = next;
      // A reply without a usable day is shown but not kept: the next visit asks again.
      if (isUsableDay(next.today) || isUsableDay(next.tomorrow)) writeJson('session', key, next);
    } catch (error) {
      if (!isLatest()) return;
      console.warn(TAG, 'weather failed for', name, errorText(error));
      summary.value = failedSummary();
    }
  }

  function chooseCity(name: string): Promise<void> {
    city.value = name;
    writeText('local', SELECTED_CITY_KEY, name);
    return loadWeather(name);
  }

  /**
   * The weather for outfit generation: waits for a request still running (at most
   * `waitMs`), then gives today's real weather, or "" when there is none to give.
   */
  async function weatherForGeneration(waitMs = WEATHER_WAIT_MS): Promise<string> {
    const pending = running;
    if (pending) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      });
      await Promise.race([pending, timeout]);
      clearTimeout(timer);
    }
    return generationWeatherText(summary.value);
  }

  return { city, summary, loadWeather, chooseCity, weatherForGeneration };
}
