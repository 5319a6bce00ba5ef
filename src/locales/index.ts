import { createI18n } from 'vue-i18n';
import { catalogues } from './catalogues';
import { pickLocale, FALLBACK_LOCALE } from './pickLocale';
import type { MessageSchema } from './zh-CN';

export { pickLocale } from './pickLocale';
export type { AppLocale } from './pickLocale';

/** The app's localization instance; the locale is chosen once, when the page loads. */
export const i18n = createI18n<[MessageSchema], 'zh-CN' | 'en-US', false>({
  legacy: false,
  locale: pickLocale(),
  fallbackLocale: FALLBACK_LOCALE,
  messages: catalogues,
});

type Lookup = (key: string, named?: Record<string, unknown>) => string;

/**
 * A screen text of this page load's locale, by key path ("page.settings"), with optional named
 * values for its placeholders. Screens read their texts here; the locale never changes after load.
 */
export function t(key: string, named: Record<string, unknown> = {}): string {
  return (i18n.global.t as Lookup)(key, named);
}
