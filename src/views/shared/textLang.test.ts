/*
 * Checks dataLang against rows of text, screen locale and expected tag: one Han character is
 * enough to count as Chinese, while digits, empty text and undefined get no tag.
 */
import { describe, expect, it } from 'vitest';
import { dataLang } from './textLang';

describe('dataLang', () => {
  it.each([
    ['蓝色衬衫', 'en-US', 'zh-CN'],
    ['Blue shirt 蓝', 'en-US', 'zh-CN'],
    ['Blue shirt', 'en-US', undefined],
    ['Tops', 'zh-CN', 'en'],
    ['T恤', 'zh-CN', undefined],
    ['蓝色衬衫', 'zh-CN', undefined],
    ['2024', 'zh-CN', undefined],
    ['', 'en-US', undefined],
    [undefined, 'en-US', undefined],
  ])('%s on a %s screen is %s', (text, locale, lang) => {
    expect(dataLang(text, locale)).toBe(lang);
  });
});
