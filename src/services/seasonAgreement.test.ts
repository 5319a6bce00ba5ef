import { describe, expect, it } from 'vitest';
import { SEASON_OPTIONS, SEASON_SPELLINGS, seasonKeysText } from './seasons';
import { SEASON_SPELLINGS as SERVER_SPELLINGS, seasonKeysText as serverSeasonKeysText } from '../../server/src/seasons';

// The app and the local services each read season words; a word only one of them knows would be
// stored by one and shown differently by the other.
describe('the app and the local services read season words alike', () => {
  it('know the same keys, each with the same spellings', () => {
    expect(SEASON_SPELLINGS).toEqual(SERVER_SPELLINGS);
    expect(SEASON_OPTIONS.map((option) => option.key)).toEqual(SERVER_SPELLINGS.map(([key]) => key));
  });

  it.each([
    'Spring,Autumn',
    '春，秋季、冬天',
    ' Fall , autumn ',
    '四季皆宜',
    'All Seasons,summer',
    '雨季,春',
    '',
  ])('store %j in the same form', (text) => {
    expect(seasonKeysText(text)).toBe(serverSeasonKeysText(text));
  });
});
