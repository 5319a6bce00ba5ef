/** A calendar date as the services send it ("2024-07-15"), shown in the page's language. */
import { formatDate } from '@/locales';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "Jul 15, 2024" / "2024年7月15日"; any other text is shown unchanged. */
export function calendarDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = CALENDAR_DATE.exec(value.trim());
  if (!match) return value;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2024-02-30" names no day: shown as it came rather than as another date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return value;
  return formatDate(date, { dateStyle: 'medium' });
}
