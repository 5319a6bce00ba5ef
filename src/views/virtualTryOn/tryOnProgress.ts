/** The progress lines of the try-on overlay and their 2200 ms rotation. */
import { tl } from '@/locales';
import { createProgressRotation as rotate, type ProgressRotation } from '@/views/shared/progressRotation';

// One copy of the texts, in the catalogues: the lines of this page load's locale.
export const TRYON_PROGRESS_LINES: readonly string[] = Object.freeze(tl('tryon.loadingMessages'));

export { PROGRESS_INTERVAL_MS, type ProgressRotation } from '@/views/shared/progressRotation';

/** The try-on's rotation, from the first line. */
export function createProgressRotation(show: (line: string) => void): ProgressRotation {
  return rotate(TRYON_PROGRESS_LINES, show);
}
