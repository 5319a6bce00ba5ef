/** The rotating progress line under a long AI operation's overlay. */

export const PROGRESS_INTERVAL_MS = 2200;

export interface ProgressRotation {
  /** Shows the first line and starts (or restarts) the rotation. */
  start(): void;
  stop(): void;
}

/**
 * Calls `show` with line `firstIndex()` on start, then with the next line every 2200 ms, wrapping
 * round. At most one timer runs.
 */
export function createProgressRotation(
  lines: readonly string[],
  show: (line: string) => void,
  firstIndex: () => number = () => 0,
): ProgressRotation {
  let timer: ReturnType<typeof setInterval> | null = null;
  let index = 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    start() {
      stop();
      index = Math.min(lines.length - 1, Math.max(0, firstIndex()));
      show(lines[index]);
      timer = setInterval(() => {
        index = (index + 1) % lines.length;
        show(lines[index]);
      }, PROGRESS_INTERVAL_MS);
    },
    stop,
  };
}
