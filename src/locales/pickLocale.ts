import { readText } from '@/services/storage';
import { StorageKeys } from '@/services/storageKeys';

export type AppLocale = 'zh-CN' | 'en-US';
export const FALLBACK_LOCALE: AppLocale = 'en-US';

interface LanguageSource {
  language?: string;
  languages?: readonly string[];
}

function deviceLanguage(source: LanguageSource | undefined): string {
  try {
    return source?.language || source?.languages?.[0] || FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

/**
 * The locale for this page load: a stored exact choice, else the device language
 * (any "zh…" tag is Chinese, everything else English).
 */
export function pickLocale(source: LanguageSource | undefined = globalThis.navigator): AppLocale {
  const stored = readText('local', StorageKeys.appLocale);
  if (stored === 'zh-CN' || stored === 'en-US') return stored;
  return /^zh/i.test(deviceLanguage(source)) ? 'zh-CN' : 'en-US';
}
