/** The progress lines of the try-on overlay and their 2200 ms rotation. */

export const TRYON_PROGRESS_LINES = Object.freeze([
  '正在分析您的身形...',
  '正在匹配服装版型...',
  '正在调整穿着比例...',
  '正在生成试穿效果...',
  '正在渲染服装细节...',
  '正在优化光影效果...',
  '正在进行色彩适配...',
  '正在等待试穿结果回传...',
  '即将完成，请稍候...',
]);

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
