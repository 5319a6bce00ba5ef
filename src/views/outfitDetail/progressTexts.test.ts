/*
 * Drives the progress text rotation with fake timers and a fixed random source, so each shown text
 * is predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProgressRotation, PROGRESS_TEXTS } from './progressTexts';

afterEach(() => {
  vi.useRealTimers();
});

describe('createProgressRotation', () => {
  it('starts at the random text, steps every 2200 ms, wraps, and stops', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    // With 22 texts, 0.99 gives floor(21.78) = 21, the last index, so the next step has to wrap to
    // 0.
    const rotation = createProgressRotation((text) => shown.push(text), () => 0.99);
    rotation.start();
    expect(shown).toEqual([PROGRESS_TEXTS[21]]);
    vi.advanceTimersByTime(2199);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown[1]).toBe(PROGRESS_TEXTS[0]);
    rotation.stop();
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(2);
  });

  it('keeps a single timer when started twice', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const rotation = createProgressRotation((text) => shown.push(text), () => 0);
    rotation.start();
    rotation.start();
    vi.advanceTimersByTime(2200);
    // Each start shows a text at once; a timer surviving from the first start would add a fourth
    // entry.
    expect(shown).toEqual([PROGRESS_TEXTS[0], PROGRESS_TEXTS[0], PROGRESS_TEXTS[1]]);
    rotation.stop();
  });
});
