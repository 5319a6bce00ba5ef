/** The progress lines of the try-on overlay and their 2200 ms rotation. */
import { zhCN } from '@/locales/zh-CN';

// One copy of the texts, in the Chinese catalogue: the screen shows Chinese whatever the locale.
export const TRYON_PROGRESS_LINES: readonly string[] = Object.freeze([...zhCN.tryon.loadingMessages]);

export const PROGRESS_INTERVAL_MS = 2200;

export interface ProgressRotation {
  /** Shows the first line and starts (or restarts) the rotation. */
  start(): void;
  stop(): void;
}

/** Calls `show` with the first line on start, then with the next line every interval, wrapping round. */
export function createProgressRotation(show: (line: string) => void): ProgressRotation {
  let timer: ReturnType<typeof setInterval> | null = null;
  let index = 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    start() {
      stop();
      index = 0;
      show(TRYON_PROGRESS_LINES[0]);
      timer = setInterval(() => {
        index = (index + 1) % TRYON_PROGRESS_LINES.length;
        show(TRYON_PROGRESS_LINES[index]);
      }, PROGRESS_INTERVAL_MS);
    },
    stop,
  };
}
