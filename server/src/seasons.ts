/**
 * Season keys, the one form records and recognition results carry ("Spring,Autumn"). Labels
 * and their longer forms ("春", "春季") from older clients are stored as their keys.
 */

export type SeasonKey = 'Spring' | 'Summer' | 'Autumn' | 'Winter' | 'All Season';

/** Every spelling a season arrives in, lower-cased, by key; the app reads the same words. */
export const SEASON_SPELLINGS: ReadonlyArray<readonly [SeasonKey, readonly string[]]> = [
  ['Spring', ['spring', '春', '春季', '春天']],
  ['Summer', ['summer', '夏', '夏季', '夏天']],
  ['Autumn', ['autumn', 'fall', '秋', '秋季', '秋天']],
  ['Winter', ['winter', '冬', '冬季', '冬天']],
  ['All Season', ['all season', 'all seasons', 'all-season', '四季', '全季', '四季皆宜']],
];

const KEY_OF: ReadonlyMap<string, SeasonKey> = new Map(
  SEASON_SPELLINGS.flatMap(([key, spellings]) => spellings.map((spelling) => [spelling, key] as const)),
);

/** The stored form of a season text: keys joined by ",", without repeats; unknown words kept. */
export function seasonKeysText(text: string): string {
  const keys: string[] = [];
  for (const word of text.split(/[,，、]/)) {
    const trimmed = word.trim();
    const key = KEY_OF.get(trimmed.toLowerCase()) ?? trimmed;
    if (key !== '' && !keys.includes(key)) keys.push(key);
  }
  return keys.join(',');
}
