import { tl } from '@/locales';
import { createProgressRotation as rotate, type ProgressRotation } from '@/views/shared/progressRotation';

/** Texts that rotate under the generation overlay's title, in their display order (one copy, in the catalogues). */
export const PROGRESS_TEXTS: readonly string[] = Object.freeze(tl('outfit.loadingMessages'));

export { PROGRESS_INTERVAL_MS, type ProgressRotation } from '@/views/shared/progressRotation';

/** Marker class set on the page's root element while a blocking overlay is up. */
export const BLOCKING_CLASS = 'ai-blocking-loading';

/** The generation's rotation: each start picks a random text, then steps through the list. */
export function createProgressRotation(onText: (text: string) => void, random: () => number = Math.random): ProgressRotation {
  return rotate(PROGRESS_TEXTS, onText, () => Math.floor(random() * PROGRESS_TEXTS.length));
}
