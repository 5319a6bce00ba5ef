/**
 * The cities the home's picker offers. Each keeps the name the weather service expects (sent
 * and stored as it is); the picker and the weather chip show its label in the page's language.
 */
import { t } from '@/locales';

const PRESETS: ReadonlyMap<string, string> = new Map([
  ['北京', 'beijing'],
  ['上海', 'shanghai'],
  ['广州', 'guangzhou'],
  ['深圳', 'shenzhen'],
]);

/** The picker's cities, in their order. */
export const PRESET_CITIES: readonly string[] = Object.freeze([...PRESETS.keys()]);

/** What the page shows for a city: a preset's label, any other name (located, typed) unchanged. */
export function cityLabel(name: string): string {
  const key = PRESETS.get(name);
  return key ? t(`weather.cities.${key}`) : name;
}
