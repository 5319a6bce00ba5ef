/**
 * What the weather card says about a day beyond its figures: the kind of sky its condition names
 * and the band its temperature falls in, and from both the tip line.
 */
import { t } from '@/locales';
import type { DayWeather } from './weatherFields';

export type SkyKind = 'sun' | 'partly' | 'cloud' | 'rain' | 'snow';
export type TemperatureBand = 'cold' | 'mild' | 'hot';

/** Words of each kind, tried in this order: sleet is snow, a shower with sun is rain. */
const SKY_WORDS: ReadonlyArray<readonly [SkyKind, readonly string[]]> = [
  ['snow', ['雪', 'snow', 'sleet', 'blizzard']],
  ['rain', ['雨', '雷', '雹', 'rain', 'shower', 'drizzle', 'thunder', 'storm', 'hail']],
  ['partly', ['多云', '少云', '晴间', '转晴', '晴转', 'partly', 'mostly sunny', 'sun and cloud']],
  ['cloud', ['阴', '云', '雾', '霾', '沙', '尘', 'cloud', 'overcast', 'fog', 'mist', 'haze', 'dust']],
  ['sun', ['晴', 'sun', 'clear', 'fair']],
];

/** The sky a condition text names, or null for a text that names none (a status text included). */
export function skyKind(condition: string): SkyKind | null {
  const text = condition.toLowerCase();
  for (const [kind, words] of SKY_WORDS) {
    if (words.some((word) => text.includes(word))) return kind;
  }
  return null;
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * The numbers of a temperature text, signs read: "-15℃ ~ -3℃" gives -15 and -3, while the dash
 * of "18℃-25℃" or "18-25" joins two numbers (it follows a number or its unit).
 */
export function temperaturesOf(text: string): number[] {
  const numbers: number[] = [];
  const pattern = /\d+(?:\.\d+)?/g;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const sign = text[match.index - 1];
    const before = text.slice(0, match.index - 1).trimEnd();
    const last = before[before.length - 1];
    const negative = (sign === '-' || sign === '−') && !(isDigit(last) || last === '℃' || last === 'C' || last === '度');
    numbers.push(Number(match[0]) * (negative ? -1 : 1));
  }
  return numbers;
}

/** Below 15 ℃ on average it is cold, from 26 ℃ hot (the bands the outfit evaluations use). */
export function temperatureBand(temp: string): TemperatureBand | null {
  const [low, high = low] = temperaturesOf(temp);
  if (low === undefined) return null;
  const mean = (low + high) / 2;
  if (mean < 15) return 'cold';
  return mean >= 26 ? 'hot' : 'mild';
}

function careKey(sky: SkyKind | null, band: TemperatureBand | null): string | null {
  if (sky === 'rain' || sky === 'snow') return sky;
  if ((sky === 'sun' || sky === 'partly') && band === 'hot') return 'sun';
  return band === 'cold' ? 'warm' : null;
}

/** The tip line for a day: what to wear for its temperature and what to mind in its weather; empty when nothing is known. */
export function weatherTip(day: DayWeather): string {
  const band = temperatureBand(day.temp);
  const care = careKey(skyKind(day.condition), band);
  const wear = band ? t(`weather.wear.${band}`) : '';
  const mind = care ? t(`weather.care.${care}`) : '';
  if (wear && mind) return t('weather.tipBoth', { wear, care: mind });
  return wear || mind ? t('weather.tipOne', { text: wear || mind }) : '';
}
