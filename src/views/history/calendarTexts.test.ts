/*
 * Pins the exact words and headings the calendar's text functions give for fixed day keys in
 * Chinese and English.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, dayName, monthTitle, weekdayHeadings } from './calendarTexts';

describe('calendar texts', () => {
  it.each([
    ['zh-CN', '2027年1月', '1月2日'],
    ['en-US', 'January 2027', 'January 2'],
  ])('in %s: the month and the day, and a day without outfits read as its date', (locale, month, day) => {
    expect(monthTitle('2027-01-02', locale)).toBe(month);
    expect(dayName('2027-01-02', locale)).toBe(day);
    expect(dayLabel('2027-01-02', 0, locale)).toBe(day);
  });

  // The count sentence comes from `t`, which `dayLabel` calls without passing its locale on, so
  // these cases stay with zh-CN. One outfit and several use separate messages.
  it.each([
    [2, '1月2日，2套搭配'],
    [1, '1月2日，1套搭配'],
  ])('a day with %d outfits reads "%s"', (count, label) => {
    expect(dayLabel('2027-01-02', count, 'zh-CN')).toBe(label);
  });

  it.each([
    ['zh-CN', 1, '一', '星期一', '日', '星期日'],
    ['en-US', 0, 'S', 'Sunday', 'S', 'Saturday'],
  ] as const)('in %s the week runs from its first day', (locale, start, firstShort, firstLong, lastShort, lastLong) => {
    // A start of 1 is Monday and 0 is Sunday. With 1, the last column computes (1 + 6) % 7 = 0 and
    // so formats 2023-01-01, a Sunday.
    const headings = weekdayHeadings(start, locale);
    expect(headings).toHaveLength(7);
    expect(headings[0]).toEqual({ short: firstShort, long: firstLong });
    expect(headings[6]).toEqual({ short: lastShort, long: lastLong });
  });
});
