import { formatDate, t } from '@/locales';
import { parseDayKey, type WeekStart } from './calendarMonth';

/** Formats a day key in the page's locale; the key's day in UTC, so no zone moves it. */
function format(key: string, locale: string, options: Intl.DateTimeFormatOptions): string {
  const { year, month, day } = parseDayKey(key);
  return formatDate(new Date(Date.UTC(year, month - 1, day)), { ...options, timeZone: 'UTC' }, locale);
}

/** "2027年1月" / "January 2027". */
export function monthTitle(key: string, locale: string): string {
  return format(key, locale, { year: 'numeric', month: 'long' });
}

/** "1月2日" / "January 2". */
export function dayName(key: string, locale: string): string {
  return format(key, locale, { month: 'long', day: 'numeric' });
}

/** What a screen reader says for a day: "1月2日，2套搭配", or only the day when it has none. */
export function dayLabel(key: string, count: number, locale: string): string {
  const date = dayName(key, locale);
  if (count === 0) return date;
  return count === 1 ? t('history.dayWithOneOutfit', { date }) : t('history.dayWithOutfits', { date, count });
}

/** The seven column headings from the week's first day: short to show, long to read out. */
export function weekdayHeadings(weekStart: WeekStart, locale: string): Array<{ short: string; long: string }> {
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, column) => {
    const key = `2023-01-0${1 + ((weekStart + column) % 7)}`;
    return { short: format(key, locale, { weekday: 'narrow' }), long: format(key, locale, { weekday: 'long' }) };
  });
}
