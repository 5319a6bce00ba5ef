/*
 * Pins the texts and order of the try-on progress lines, and checks that restarting the rotation
 * goes back to the first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProgressRotation, TRYON_PROGRESS_LINES } from './tryOnProgress';

afterEach(() => {
  vi.useRealTimers();
});

describe('the try-on progress lines', () => {
  it('are the nine lines in their display order', () => {
    expect(TRYON_PROGRESS_LINES).toEqual([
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
  });

  it('start again from the first line after a restart', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const rotation = createProgressRotation((line) => shown.push(line));
    rotation.start();
    vi.advanceTimersByTime(2200 * 2);
    rotation.start();
    rotation.stop();
    // A stopped rotation must add nothing in this extra interval.
    vi.advanceTimersByTime(2200);
    expect(shown).toEqual([TRYON_PROGRESS_LINES[0], TRYON_PROGRESS_LINES[1], TRYON_PROGRESS_LINES[2], TRYON_PROGRESS_LINES[0]]);
  });
});
