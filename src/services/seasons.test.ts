/*
 * Checks that season words in mixed spellings, separators and types reduce to one ordered list of
 * keys, which is then written as stored text or shown as labels.
 */
import { describe, expect, it } from 'vitest';
import { seasonKeys, seasonKeysText, seasonLabelsText } from './seasons';

describe('seasons', () => {
  // In `Summer,春,夏` the last word also maps to Summer, already listed, so two keys remain.
  it.each([
    ['keys', 'Spring,Autumn', ['Spring', 'Autumn']],
    ['labels of older records', '春,秋', ['Spring', 'Autumn']],
    ['keys and labels mixed, repeated', 'Summer,春,夏', ['Summer', 'Spring']],
    ['long forms and other separators', '春季、夏季，  秋天', ['Spring', 'Summer', 'Autumn']],
    ['all seasons', '四季', ['All Season']],
    ['a list from the AI', ['春', 'winter'], ['Spring', 'Winter']],
    ['an unknown word, kept', '雨季,Spring', ['雨季', 'Spring']],
    ['empty parts', ' ,Spring, ', ['Spring']],
    ['nothing', '', []],
    ['not a text', 42, []],
  ])('reads %s', (_case, value, keys) => {
    expect(seasonKeys(value)).toEqual(keys);
  });

  it('writes keys and shows labels', () => {
    expect(seasonKeysText('春,秋')).toBe('Spring,Autumn');
    // 雨季 matches no option, so it serves as its own label.
    expect(seasonLabelsText('Spring,All Season,雨季', '、')).toBe('春、四季、雨季');
  });
});
