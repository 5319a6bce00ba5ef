import type { Outfit } from '@/services/outfitTypes';
import { dayKey, daysInMonth } from './calendarMonth';

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/**
 * The day of an outfit's `date`, year-month-day as the server wrote it (no time-zone change),
 * as a day key; null for a missing date or one that names no day of the calendar.
 */
export function outfitDay(date: unknown): string | null {
  if (typeof date !== 'string') return null;
  const match = DAY.exec(date.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return dayKey(year, month, day);
}

/** Outfits by day, each day's in the order of the list; outfits without a readable date are left out. */
export function outfitsByDay(outfits: readonly Outfit[]): Map<string, Outfit[]> {
  const days = new Map<string, Outfit[]>();
  for (const outfit of outfits) {
    const day = outfitDay(outfit.date);
    if (day === null) continue;
    const list = days.get(day);
    if (list) list.push(outfit);
    else days.set(day, [outfit]);
  }
  return days;
}
