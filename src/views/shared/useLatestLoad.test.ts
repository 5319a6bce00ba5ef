/*
 * Runs sequences of starts, side checks and drops, then asks which of the handed-out checks still
 * hold, and confirms that two instances do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { useLatestLoad, type LatestLoad } from './useLatestLoad';

type Step = 'start' | 'current' | 'drop';

describe('useLatestLoad', () => {
  // Each row runs the steps in order; `live` lists which of the checks handed out are still true.
  it.each<[string, Step[], boolean[]]>([
    ['a single load', ['start'], [true]],
    ['a later load takes over', ['start', 'start'], [false, true]],
    ['dropping stops every load', ['start', 'start', 'drop'], [false, false]],
    ['a load after a drop counts', ['start', 'drop', 'start'], [false, true]],
    ['a side check gives way to the next load', ['start', 'current', 'start'], [false, false, true]],
    ['a side check stays while no load starts', ['start', 'current'], [true, true]],
    ['a side check stops on drop', ['current', 'drop'], [false]],
  ])('%s', (_name, steps, live) => {
    const loads: LatestLoad = useLatestLoad();
    const checks: Array<() => boolean> = [];
    for (const step of steps) {
      // A drop hands out no check, so `live` has one entry per start or current. For start, drop,
      // start the counter goes 1, 2, 3: the first check compares 1 with 3 and is false, the second
      // 3 with 3 and is true.
      if (step === 'drop') loads.drop();
      else checks.push(loads[step]());
    }
    expect(checks.map((check) => check())).toEqual(live);
  });

  it('keeps the loads of two screens apart', () => {
    const first = useLatestLoad();
    const second = useLatestLoad();
    const check = first.start();
    second.start();
    second.drop();
    expect(check()).toBe(true);
  });
});
