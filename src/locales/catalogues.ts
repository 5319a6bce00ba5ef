import { enUS } from './en-US';
import { zhCN } from './zh-CN';

/**
 * Every locale's messages. The production build replaces this module with the same messages
 * compiled ahead of time (see `scripts/vite/precompiledMessages.ts`), so the page carries no
 * message compiler.
 */
export const catalogues = { 'zh-CN': zhCN, 'en-US': enUS };
