/** Smart-recognition tasks and hand-driven interval timers for the tests of the task polls. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import { AuthStorageKeys } from '@/services/storageKeys';
import type { IntervalTimers } from '@/views/shared/intervalTimers';

export function makeTask(fields: Partial<AiTask> & { id: number }): AiTask {
  return {
    type: 'RECOGNIZE_SMART',
    status: 'RUNNING',
    resultJson: null,
    errorMsg: '',
    sourceImageUrl: '',
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

export const RESULT = JSON.stringify([{ category: { level1: '上装', level2: 'T恤' } }]);
export const running = makeTask({ id: 1 });
export const succeeded = makeTask({ id: 1, status: 'SUCCEEDED', resultJson: RESULT });
export const succeededEmpty = makeTask({ id: 1, status: 'SUCCEEDED', resultJson: '' });
export const failedWithReason = makeTask({ id: 1, status: 'FAILED', errorMsg: 'image too dark' });
export const failedPlain = makeTask({ id: 1, status: 'FAILED' });

/** Interval timers driven by hand: `tick` fires every running timer once and lets replies arrive. */
export function handTimers() {
  const active = new Map<number, { callback: () => void; ms: number }>();
  let nextHandle = 1;
  const timers: IntervalTimers = {
    setInterval(callback, ms) {
      const handle = nextHandle++;
      active.set(handle, { callback, ms });
      return handle;
    },
    clearInterval(handle) {
      active.delete(handle as number);
    },
  };
  return {
    timers,
    active,
    async tick(times = 1) {
      for (let i = 0; i < times; i += 1) {
        for (const { callback } of [...active.values()]) callback();
        await settle();
      }
    },
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Before each test: quiet warnings and user 7 signed in (with a token); after it: the spies restored. */
export function taskTestHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(AuthStorageKeys.userId, '7');
    localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** A task as the task service sends it, inside its envelope. */
export function taskEnvelope(data: unknown) {
  return { json: { code: 0, msg: '', data } };
}
