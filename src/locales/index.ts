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
