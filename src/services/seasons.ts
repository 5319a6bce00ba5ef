/**
 * Seasons of a clothing record. On the wire and in storage they are keys joined by ","
 * ("Spring,Autumn"); people read and type labels ("春", "秋"). Older records and AI replies may
 * hold labels or their longer forms ("春季"), so every reader maps those to keys first.
 */
import { t } from '@/locales';

export interface SeasonOption {
  key: string;
  label: string;
}

export const SEASON_OPTIONS: readonly SeasonOption[] = Object.freeze([
  { key: 'Spring', label: t('seasons.Spring') },
  { key: 'Summer', label: t('seasons.Summer') },
  { key: 'Autumn', label: t('seasons.Autumn') },
  { key: 'Winter', label: t('seasons.Winter') },
  { key: 'All Season', label: t('seasons.AllSeason') },
]);

/** Every spelling a season arrives in, lower-cased, by key; the local services read the same words. */
export const SEASON_SPELLINGS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Spring', ['spring', '春', '春季', '春天']],
  ['Summer', ['summer', '夏', '夏季', '夏天']],
  ['Autumn', ['autumn', 'fall', '秋', '秋季', '秋天']],
  ['Winter', ['winter', '冬', '冬季', '冬天']],
  ['All Season', ['all season', 'all seasons', 'all-season', '四季', '全季', '四季皆宜']],
];

const SPELLINGS: ReadonlyMap<string, string> = new Map(
  SEASON_SPELLINGS.flatMap(([key, spellings]) => spellings.map((spelling) => [spelling, key] as const)),
);

/** The key of one season word; a word that names no season is kept as it came. */
export function seasonKeyOf(word: string): string {
  const text = word.trim();
  return SPELLINGS.get(text.toLowerCase()) ?? text;
}

/** The season keys of a stored text or a list, in order, without repeats; none for empty. */
export function seasonKeys(value: unknown): string[] {
  const words = Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : typeof value === 'string'
      ? value.split(/[,，、]/)
      : [];
  const keys: string[] = [];
  for (const word of words) {
    const key = seasonKeyOf(word);
    if (key !== '' && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The form a record stores and sends: keys joined by ",". */
export function seasonKeysText(value: unknown): string {
  return seasonKeys(value).join(',');
}

export function seasonLabel(key: string): string {
  return SEASON_OPTIONS.find((option) => option.key === key)?.label ?? key;
}

/** Labels joined by `separator`, for people to read or edit; unknown words unchanged. */
export function seasonLabelsText(value: unknown, separator: string): string {
  return seasonKeys(value).map(seasonLabel).join(separator);
}
