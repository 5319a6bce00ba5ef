import { ref } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import { readJson, readText, writeJson, writeText } from '@/services/storage';
import {
  failedSummary,
  loadingSummary,
  summarizeWeatherReply,
  summaryFromCache,
  weatherCacheKey,
  type WeatherSummary,
} from './weatherFields';

const TAG = '[Tab1Page]';

export const DEFAULT_CITY = '广州';
/** Persistent key of the last chosen city. */
export const SELECTED_CITY_KEY = 'selectedCity';

/** The city stored by an earlier choice, or the default city when none (or blanks) is stored. */
export function storedCity(): string {
  const stored = (readText('local', SELECTED_CITY_KEY) ?? '').trim();
  return stored !== '' ? stored : DEFAULT_CITY;
}

/**
 * The weather card's state. Loads are numbered: when loads overlap (a new city chosen
 * while a reply is still out), only the latest one may change the card or the cache,
 * so the last city chosen wins whatever order the replies come in.
 */
export function useWeatherCard() {
  const city = ref(DEFAULT_CITY);
  const summary = ref<WeatherSummary>(loadingSummary());
  let requestNumber = 0;

  async function loadWeather(name: string): Promise<void> {
    requestNumber += 1;
    const mine = requestNumber;
    summary.value = loadingSummary();

    const key = weatherCacheKey(name);
    const cached = summaryFromCache(readJson('session', key));
    if (cached) {
      summary.value = cached;
      return;
    }

    try {
      const reply = await ClothingService.getWeather(name);
      if (mine !== requestNumber) return;
      const next = summarizeWeatherReply(reply);
      summary.value = next;
      writeJson('session', key, next);
    } catch (error) {
      if (mine !== requestNumber) return;
      console.warn(TAG, 'weather failed for', name, error instanceof Error ? error.message : error);
      summary.value = failedSummary();
    }
  }

  function chooseCity(name: string): Promise<void> {
    city.value = name;
    writeText('local', SELECTED_CITY_KEY, name);
    return loadWeather(name);
  }

  return { city, summary, loadWeather, chooseCity };
}
