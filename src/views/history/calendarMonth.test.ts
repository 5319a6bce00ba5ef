/*
 * Checks the calendar arithmetic with tables of fixed dates: how a month is laid out in week rows,
 * how day keys move by days and months, and where a key press lands in the grid. Days go in and
 * come out as year-month-day text, so results compare as plain strings. The cases cluster at month
 * and year ends, leap Februaries and both week starts, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, dayForKey, localDayKey, monthWeeks, weekStartFor } from './calendarMonth';

const _ = null;

describe('monthWeeks', () => {
  // January 2027 starts on a Friday (5): from Monday that is (5 - 1 + 7) % 7 = 4 blanks, and 4 +
  // 31 = 35 cells make five rows. From Sunday, 5 + 31 = 36 cells are padded to 42, six rows.
  it.each([
    ['January 2027 from Monday (starts on a Friday)', 2027, 1, 1, 5, [_, _, _, _, 1, 2, 3], [25, 26, 27, 28, 29, 30, 31]],
    ['January 2027 from Sunday', 2027, 1, 0, 6, [_, _, _, _, _, 1, 2], [31, _, _, _, _, _, _]],
    ['February 2021 from Monday: four full weeks', 2021, 2, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    ['February 2021 from Sunday', 2021, 2, 0, 5, [_, 1, 2, 3, 4, 5, 6], [28, _, _, _, _, _, _]],
    ['February 2024, a leap month, from Monday', 2024, 2, 1, 5, [_, _, _, 1, 2, 3, 4], [26, 27, 28, 29, _, _, _]],
    ['March 2026 from Sunday (starts on a Sunday)', 2026, 3, 0, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 31, _, _, _, _]],
    ['March 2026 from Monday: six rows', 2026, 3, 1, 6, [_, _, _, _, _, _, 1], [30, 31, _, _, _, _, _]],
  ] as const)('%s', (_label, year, month, start, rows, first, last) => {
    const weeks = monthWeeks(year, month, start);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });
});

describe('moving through days', () => {
  it.each([
    ['a day back over a month', () => addDays('2027-03-01', -1), '2027-02-28'],
    ['a day on over a year', () => addDays('2026-12-31', 1), '2027-01-01'],
    ['a week back', () => addDays('2027-01-05', -7), '2026-12-29'],
    ['a month on from the 31st to a short month', () => addMonths('2027-01-31', 1), '2027-02-28'],
    ['a month on to a leap February', () => addMonths('2024-01-30', 1), '2024-02-29'],
    ['a month back over a year', () => addMonths('2027-01-15', -1), '2026-12-15'],
    ['twelve months on', () => addMonths('2027-05-10', 12), '2028-05-10'],
    ['the local date of a late evening', () => localDayKey(new Date(2027, 0, 2, 23, 59)), '2027-01-02'],
  ])('%s', (_label, run, expected) => {
    // Adding a month clamps the day: January 31 becomes min(31, 28) = 28 in February 2027.
    expect(run()).toBe(expected);
  });

  // 2027-01-06 is a Wednesday.
  it.each([
    ['ArrowLeft', 1, '2027-01-05'],
    ['ArrowRight', 1, '2027-01-07'],
    ['ArrowUp', 1, '2026-12-30'],
    ['ArrowDown', 1, '2027-01-13'],
    ['Home', 1, '2027-01-04'],
    ['End', 1, '2027-01-10'],
    ['Home', 0, '2027-01-03'],
    ['End', 0, '2027-01-09'],
    ['PageUp', 1, '2026-12-06'],
    ['PageDown', 0, '2027-02-06'],
    ['Enter', 1, null],
    ['a', 0, null],
  ] as const)('%s with weeks from %d goes to %s', (key, start, expected) => {
    // With Monday first, Wednesday is (3 - 1 + 7) % 7 = 2 days in, so Home goes back 2 and End
    // goes on 6 - 2 = 4.
    expect(dayForKey(key, '2027-01-06', start)).toBe(expected);
  });

  it.each([
    ['zh-CN', 1],
    ['en-US', 0],
    ['zh-TW', 1],
    ['en-GB', 0],
  ])('weeks in %s start on day %d', (locale, start) => {
    // Only a leading "zh" gives Monday, so the region part changes nothing.
    expect(weekStartFor(locale)).toBe(start);
  });
});
