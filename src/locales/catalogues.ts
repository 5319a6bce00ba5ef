import type { AppLocale } from './pickLocale';
import { enUS } from './en-US';
import { zhCN } from './zh-CN';
import type { MessageSchema } from './zh-CN';

/**
 * Every locale's messages. The production build replaces this module with one that holds no
 * messages and loads each locale's, compiled ahead of time, as its own chunk (see
 * `scripts/vite/precompiledMessages.ts`): the page carries no message compiler, and the first
 * screen only the active locale's texts.
 */
export const catalogues: Partial<Record<AppLocale, MessageSchema>> = { 'zh-CN': zhCN, 'en-US': enUS };

/** One locale's messages. */
export function loadCatalogue(locale: AppLocale): Promise<MessageSchema> {
  return Promise.resolve(catalogues[locale] as MessageSchema);
}
