import { computed, ref, type Ref } from 'vue';
import { i18n } from '@/locales';
import type { Outfit } from '@/services/outfitTypes';
import { addMonths, dayForKey, dayKey, localDayKey, monthWeeks, parseDayKey, weekStartFor } from './calendarMonth';
import { dayLabel, dayName, monthTitle, weekdayHeadings } from './calendarTexts';
import { outfitsByDay } from './outfitDays';

export interface HistoryCalendarDeps {
  locale: string;
  /** The device's date, read when the calendar is shown. */
  now(): Date;
}

/** The screen's locale as it is when the calendar is made, and the device's clock. */
export function realHistoryCalendarDeps(): HistoryCalendarDeps {
  return { locale: i18n.global.locale.value, now: () => new Date() };
}

export interface CalendarCell {
  key: string;
  day: number;
  count: number;
  label: string;
  today: boolean;
}

/**
 * The history's calendar: one month of the outfits' days, the chosen day and its outfits. The
 * chosen day decides the month shown; moving it (arrow keys, the month buttons) moves the month.
 */
export function useHistoryCalendar(outfits: Ref<readonly Outfit[]>, deps: HistoryCalendarDeps = realHistoryCalendarDeps()) {
  const weekStart = weekStartFor(deps.locale);
  const today = ref(localDayKey(deps.now()));
  const selected = ref(today.value);
  const byDay = computed(() => outfitsByDay(outfits.value));

  // The month on show: moving within it leaves the cells (and the title) as they are.
  const shownMonth = computed(() => `${selected.value.slice(0, 7)}-01`);
  const title = computed(() => monthTitle(shownMonth.value, deps.locale));
  const headings = weekdayHeadings(weekStart, deps.locale);
  const weeks = computed<Array<Array<CalendarCell | null>>>(() => {
    const { year, month } = parseDayKey(shownMonth.value);
    return monthWeeks(year, month, weekStart).map((week) =>
      week.map((day) => {
        if (day === null) return null;
        const key = dayKey(year, month, day);
        const count = byDay.value.get(key)?.length ?? 0;
        return { key, day, count, label: dayLabel(key, count, deps.locale), today: key === today.value };
      }),
    );
  });
  const dayOutfits = computed(() => byDay.value.get(selected.value) ?? []);
  const dayTitle = computed(() => dayName(selected.value, deps.locale));

  function select(key: string): void {
    selected.value = key;
  }

  function shiftMonth(months: number): void {
    selected.value = addMonths(selected.value, months);
  }

  /** The day a key press moves to (now chosen), or null when the key is not one of the grid's. */
  function moveByKey(key: string): string | null {
    const next = dayForKey(key, selected.value, weekStart);
    if (next !== null) selected.value = next;
    return next;
  }

  /** Today as the device says now (on each showing, so a calendar left open overnight moves on). */
  function refreshToday(): void {
    const now = localDayKey(deps.now());
    if (now === today.value) return;
    if (selected.value === today.value) selected.value = now;
    today.value = now;
  }

  return { headings, weeks, title, selected, dayOutfits, dayTitle, select, shiftMonth, moveByKey, refreshToday };
}
