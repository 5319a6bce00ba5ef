import { createI18n } from 'vue-i18n';
import { catalogues, loadCatalogue } from './catalogues';
import { pickLocale, FALLBACK_LOCALE, type AppLocale } from './pickLocale';
import type { MessageSchema } from './zh-CN';

export { pickLocale } from './pickLocale';
export type { AppLocale } from './pickLocale';

/**
 * The app's localization instance; the locale is chosen once, when the page loads. In the
 * production build it starts without messages: `loadActiveMessages` brings the active locale's
 * before the root is mounted, `loadFallbackMessages` the other one later.
 */
export const i18n = createI18n<[MessageSchema], AppLocale, false>({
  legacy: false,
  locale: pickLocale(),
  fallbackLocale: FALLBACK_LOCALE,
  messages: catalogues as Record<AppLocale, MessageSchema>,
});

const loading = new Map<AppLocale, Promise<void>>();

function loadMessages(locale: AppLocale): Promise<void> {
  let running = loading.get(locale);
  if (!running) {
    running = loadCatalogue(locale).then((messages) => i18n.global.setLocaleMessage(locale, messages));
    // A failed load may be tried again.
    running.catch(() => loading.delete(locale));
    loading.set(locale, running);
  }
  return running;
}

/** Brings this page load's locale's messages; the screens need them before they are drawn. */
export function loadActiveMessages(): Promise<void> {
  return loadMessages(i18n.global.locale.value);
}

/** Brings the fallback locale's messages (for a text the active locale lacks). */
export function loadFallbackMessages(): Promise<void> {
  return loadMessages(FALLBACK_LOCALE);
}

type Lookup = (key: string, named?: Record<string, unknown>, plural?: number) => string;

/**
 * A screen text of this page load's locale, by key path ("page.settings"), with optional named
 * values for its placeholders. Screens read their texts here; the locale never changes after load.
 */
export function t(key: string, named: Record<string, unknown> = {}): string {
  return (i18n.global.t as Lookup)(key, named);
}

/**
 * A text that depends on a count ("1 item" / "2 items"): the catalogue holds its forms split by
 * " | " (one form when the language has only one). `count` is also the text's `{count}`.
 */
export function tn(key: string, count: number, named: Record<string, unknown> = {}): string {
  return (i18n.global.t as Lookup)(key, { count, ...named }, count);
}

/** A list of texts of this page load's locale (an array in the catalogue), e.g. progress lines. */
export function tl(key: string): string[] {
  const raw: unknown = i18n.global.tm(key as never);
  if (!Array.isArray(raw)) return [];
  return raw.map((entry) => (typeof entry === 'string' ? entry : i18n.global.rt(entry as never)));
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The locale's date and time formatting (the page's, unless given), e.g. `formatDate(date, { dateStyle: 'medium' })`. Each
 * locale and options' formatter is made once: making one costs far more than formatting (a list
 * formats a date per row).
 */
export function formatDate(date: Date, options: Intl.DateTimeFormatOptions, locale: string = i18n.global.locale.value): string {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format.format(date);
}
