/*
 * Drives the history calendar through its returned refs and functions, without mounting a
 * component. The outfit list and the clock are both held by the tests, so data can change and
 * midnight can pass while one calendar stays alive.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import type { Outfit } from '@/services/outfitTypes';
import { useHistoryCalendar } from './useHistoryCalendar';

function calendarAt(now: Date, outfits: Outfit[] = []) {
  // The calendar reads `clock.now` through a closure, so a test can replace the time after the
  // calendar is made.
  const clock = { now };
  const list = shallowRef<readonly Outfit[]>(outfits);
  const calendar = useHistoryCalendar(list, { locale: 'zh-CN', now: () => clock.now });
  // Weeks hold null for places outside the month, hence the `c?.key`. A day of another month is
  // not found and gives null.
  const cell = (key: string) => calendar.weeks.value.flat().find((c) => c?.key === key) ?? null;
  return { calendar, clock, list, cell };
}

describe('useHistoryCalendar', () => {
  it('counts each day of the month shown, marks today and follows the list as it changes', () => {
    const { calendar, list, cell } = calendarAt(new Date(2027, 0, 6, 9), [
      { id: 1, date: '2027-01-02' },
      { id: 2, date: '2027-01-02' },
      { id: 3, date: '2026-12-31' },
      { id: 4 },
    ]);
    expect(calendar.title.value).toBe('2027年1月');
    expect(cell('2027-01-02')).toMatchObject({ count: 2, label: '1月2日，2套搭配', today: false });
    expect(cell('2027-01-06')).toMatchObject({ count: 0, label: '1月6日', today: true });
    expect(cell('2026-12-31')).toBeNull();
    // The list is a shallow ref: only replacing its value triggers the counts again, while pushing
    // into the array would not.
    list.value = [{ id: 2, date: '2027-01-02' }];
    expect(cell('2027-01-02')?.count).toBe(1);
  });

  it('moves the chosen day, and the month with it, by key and by the month buttons', () => {
    const { calendar } = calendarAt(new Date(2027, 0, 1, 9), [{ id: 3, date: '2026-12-31' }]);
    expect(calendar.moveByKey('ArrowLeft')).toBe('2026-12-31');
    expect(calendar.title.value).toBe('2026年12月');
    expect(calendar.dayOutfits.value.map((o) => o.id)).toEqual([3]);
    expect(calendar.moveByKey('Tab')).toBeNull();
    expect(calendar.selected.value).toBe('2026-12-31');
    // From 2026-12-31 two months on is February 2027, which has 28 days, so day 31 becomes 28.
    calendar.shiftMonth(2);
    expect(calendar.selected.value).toBe('2027-02-28');
    expect(calendar.dayOutfits.value).toEqual([]);
  });

  it.each([
    ['today was chosen: the chosen day moves on to the new today', null, '2027-01-07'],
    ['another day was chosen: it stays chosen', '2027-01-02', '2027-01-02'],
  ])('a calendar shown again after midnight: %s', (_label, chosen, expected) => {
    const { calendar, clock, cell } = calendarAt(new Date(2027, 0, 6, 23, 50));
    if (chosen) calendar.select(chosen);
    clock.now = new Date(2027, 0, 7, 0, 10);
    // Changing the clock alone updates nothing; today is read again only in this call. The choice
    // moves along only if it equalled the old today, which is why the null case ends on January 7.
    calendar.refreshToday();
    expect(calendar.selected.value).toBe(expected);
    expect(cell('2027-01-07')?.today).toBe(true);
    expect(cell('2027-01-06')?.today).toBe(false);
  });
});
