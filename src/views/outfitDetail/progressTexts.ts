import { zhCN } from '@/locales/zh-CN';

/** Texts that rotate under the generation overlay's title, in their display order (one copy, in the catalogue). */
export const PROGRESS_TEXTS: readonly string[] = Object.freeze([...zhCN.outfit.loadingMessages]);

export const PROGRESS_INTERVAL_MS = 2200;

/** Marker class set on the page's root element while a blocking overlay is up. */
export const BLOCKING_CLASS = 'ai-blocking-loading';

export interface ProgressRotation {
  start(): void;
  stop(): void;
}

/**
 * Rotation of the progress texts: each start picks a random text and then steps
 * through the list every 2200 ms, wrapping at the end. At most one timer runs.
 */
export function createProgressRotation(onText: (text: string) => void, random: () => number = Math.random): ProgressRotation {
  let timer: ReturnType<typeof setInterval> | null = null;
  let index = 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(): void {
    stop();
    const count = PROGRESS_TEXTS.length;
    index = Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
    onText(PROGRESS_TEXTS[index]);
    timer = setInterval(() => {
      index = (index + 1) % count;
      onText(PROGRESS_TEXTS[index]);
    }, PROGRESS_INTERVAL_MS);
  }

  return { start, stop };
}
