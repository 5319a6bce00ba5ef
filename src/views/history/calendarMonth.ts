/**
 * Calendar arithmetic on days written as year-month-day keys ("2027-01-02"). Pure date
 * arithmetic in UTC, so no time zone or daylight-saving change can move a day.
 */

/** The first day of a week: 0 = Sunday, 1 = Monday. */
export type WeekStart = 0 | 1;

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

export function parseDayKey(key: string): DayParts {
  const [year, month, day] = key.split('-').map(Number);
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function utc(parts: DayParts): Date {
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day));
  // Years below 100 would otherwise be read as 19xx.
  date.setUTCFullYear(parts.year);
  return date;
}

function keyOf(date: Date): string {
  return dayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(parts: DayParts): number {
  return utc(parts).getUTCDay();
}

/** Zh-CN weeks start on Monday, others on Sunday. */
export function weekStartFor(locale: string): WeekStart {
  return locale.toLowerCase().startsWith('zh') ? 1 : 0;
}

/**
 * A month as rows of seven: the day numbers in their weekday columns, null before the first
 * and after the last day. As many rows as the month needs (four to six).
 */
export function monthWeeks(year: number, month: number, weekStart: WeekStart): Array<Array<number | null>> {
  const lead = (weekday({ year, month, day: 1 }) - weekStart + 7) % 7;
  const cells: Array<number | null> = Array.from({ length: lead }, () => null);
  const days = daysInMonth(year, month);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<number | null>> = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export function addDays(key: string, days: number): string {
  const date = utc(parseDayKey(key));
  date.setUTCDate(date.getUTCDate() + days);
  return keyOf(date);
}

/** The same day number some months away, or that month's last day when it is shorter. */
export function addMonths(key: string, months: number): string {
  const { year, month, day } = parseDayKey(key);
  const index = year * 12 + (month - 1) + months;
  const toYear = Math.floor(index / 12);
  const toMonth = (index % 12) + 1;
  return dayKey(toYear, toMonth, Math.min(day, daysInMonth(toYear, toMonth)));
}

/** The device's own date today. */
export function localDayKey(now: Date): string {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The day a key press moves to in the calendar grid: arrows by a day or a week, Home and End to
 * the week's first and last day, Page Up and Page Down by a month; null for any other key.
 */
export function dayForKey(key: string, from: string, weekStart: WeekStart): string | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(from, -1);
    case 'ArrowRight':
      return addDays(from, 1);
    case 'ArrowUp':
      return addDays(from, -7);
    case 'ArrowDown':
      return addDays(from, 7);
    case 'Home':
      return addDays(from, -((weekday(parseDayKey(from)) - weekStart + 7) % 7));
    case 'End':
      return addDays(from, 6 - ((weekday(parseDayKey(from)) - weekStart + 7) % 7));
    case 'PageUp':
      return addMonths(from, -1);
    case 'PageDown':
      return addMonths(from, 1);
    default:
      return null;
  }
}
