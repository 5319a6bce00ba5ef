/*
 * Checks the texts, picture and route that an outfit's row shows, using plain records and no
 * mounted component. Most cases are tables of a record and its expected result, including records
 * with missing or unusable fields. The date and "包含" lines are read in the default Chinese locale,
 * and one test switches the shared `i18n` to English and back, because those functions keep texts
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '@/locales';
import { outfitDateLine, outfitIncludesLine, outfitRowHref, outfitThumbnail, rowText } from './outfitRowFields';

describe('outfit row fields', () => {
  it.each([
    ['its own picture', { imageUrl: 'a.jpg', top: { imageUrl: 't.jpg' } }, 'a.jpg'],
    ["the top's picture when it has none", { imageUrl: '', top: { imageUrl: 't.jpg' } }, 't.jpg'],
    ['nothing (the placeholder) without either', { top: { name: 'x' } }, ''],
    ['its own thumbnail when offered', { imageUrl: 'a.png', thumbnailUrl: 'a.thumb.webp', top: { imageUrl: 't.png', thumbnailUrl: 't.thumb.webp' } }, 'a.thumb.webp'],
    ["its own full picture when only the top offers a thumbnail", { imageUrl: 'a.jpg', top: { imageUrl: 't.png', thumbnailUrl: 't.thumb.webp' } }, 'a.jpg'],
    ["the top's thumbnail when it has no picture", { imageUrl: '', top: { imageUrl: 't.png', thumbnailUrl: 't.thumb.webp' } }, 't.thumb.webp'],
    ['the full picture when the thumbnail is empty', { imageUrl: 'a.png', thumbnailUrl: '' }, 'a.png'],
  ])('thumbnail is %s', (_label, outfit, expected) => {
    expect(outfitThumbnail(outfit)).toBe(expected);
  });

  it.each([
    ['top and bottom', { top: { name: '衬衫' }, bottom: { name: '西裤' } }, '包含：衬衫 + 西裤'],
    ['a top only', { top: { name: '衬衫' } }, null],
    ['a try-on result without items', { occasion: '在线试衣' }, null],
  ])('"包含" line for %s', (_label, outfit, expected) => {
    expect(outfitIncludesLine(outfit)).toBe(expected);
  });

  it.each([
    ['a calendar date and a known scene', { date: '2024-07-15', occasion: '通勤' }, '2024年7月15日 · 通勤'],
    ['a try-on result', { date: '2024-01-02', occasion: '在线试衣' }, '2024年1月2日 · 在线试衣'],
    ['a date of another form and an unknown scene, as they came', { date: '昨天', occasion: '婚礼' }, '昨天 · 婚礼'],
    ['a date that names no day, as it came', { date: '2024-02-30', occasion: '旅行' }, '2024-02-30 · 旅行'],
    ['missing fields', {}, ' · '],
  ])('date line for %s', (_label, outfit, expected) => {
    expect(outfitDateLine(outfit)).toBe(expected);
  });

  it('keeps the texts rows show alike per locale, and no text whose catalogue has not come', () => {
    const outfit = { date: '2024-07-15', occasion: '通勤', top: { name: '衬衫' }, bottom: { name: '西裤' } };
    // Called three times with the same outfit, so the later calls could meet texts kept by earlier
    // ones. An unknown key comes back as the key itself.
    const read = () => [outfitDateLine(outfit), outfitIncludesLine(outfit), rowText('outfit.favourited'), rowText('no.such.text')];
    expect(read()).toEqual(['2024年7月15日 · 通勤', '包含：衬衫 + 西裤', '已收藏', 'no.such.text']);
    i18n.global.locale.value = 'en-US';
    try {
      // The locale is part of the key a text is kept under, so the Chinese lines just read are not
      // reused here. Item names come from the record and stay as they are.
      expect(read()).toEqual(['Jul 15, 2024 · Commute', 'Contains: 衬衫 + 西裤', 'In favourites', 'no.such.text']);
    } finally {
      // The locale is shared by the whole file. Restoring it in `finally` keeps a failed
      // expectation from leaving the later tests in English.
      i18n.global.locale.value = 'zh-CN';
    }
    expect(read()[0]).toBe('2024年7月15日 · 通勤');
  });

  it.each([
    [{ id: 12 }, '/tabs/tab3/outfit/12'],
    [{ id: 0 }, null],
    [{}, null],
  ])('row %o opens %s', (outfit, expected) => {
    expect(outfitRowHref('/tabs/tab3', outfit)).toBe(expected);
  });
});
