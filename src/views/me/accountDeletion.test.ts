/*
 * Runs the account deletion against recorded dependencies and compares both the outcome and the
 * exact order of side effects. Each test builds its own fixture, passes its deps to
 * runAccountDeletion and reads the strings collected in steps. The order matters because the
 * session has to be removed before the app exits or the page reloads, and must stay when the
 * deletion is cancelled or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LogoffResult } from '@/services/AccountService';
import { runAccountDeletion, type AccountDeletionDeps } from './accountDeletion';

/** Deps that record every step in order; `wait` resolves at once and records its time. */
function fixture(options: { confirmed?: boolean; logoff?: () => Promise<LogoffResult>; android?: 'ok' | 'throws' | null }) {
  const steps: string[] = [];
  // logoff adds no entry to steps, so whether it ran is checked on its mock. The other
  // dependencies push theirs, with the toast's colour and duration or the wait's time in the text.
  const deps: AccountDeletionDeps = {
    confirm: vi.fn(async () => {
      steps.push('confirm');
      return options.confirmed ?? true;
    }),
    logoff: vi.fn(options.logoff ?? (async () => ({ success: true as const }))),
    toast: vi.fn((toast) => {
      steps.push(`toast:${toast.message}:${toast.color}:${toast.duration}`);
    }),
    // Without `android` this gives null, which selects the reload path. The 'throws' variant
    // records 'exitApp' before raising, so the attempt still shows in steps.
    androidExit: () =>
      options.android
        ? () => {
            steps.push('exitApp');
            if (options.android === 'throws') throw new Error('no exit');
          }
        : null,
    clearLocalAuth: vi.fn(() => steps.push('clearLocalAuth')),
    reload: vi.fn(() => steps.push('reload')),
    wait: vi.fn(async (ms: number) => {
      steps.push(`wait:${ms}`);
    }),
  };
  return { deps, steps };
}

describe('account deletion', () => {
  it('does nothing when the confirmation is cancelled', async () => {
    const { deps, steps } = fixture({ confirmed: false });
    expect(await runAccountDeletion(deps)).toBe('cancelled');
    expect(deps.logoff).not.toHaveBeenCalled();
    expect(steps).toEqual(['confirm']);
  });

  // A message of two spaces trims to nothing and gives way to the screen text, and a rejected call
  // ends in the same text.
  it.each([
    ['the refusal message of the service', async () => ({ success: false as const, msg: '账号存在未完成订单' }), '账号存在未完成订单'],
    ['the screen text for an empty message', async () => ({ success: false as const, msg: '  ' }), '注销失败，请稍后重试'],
    ['the screen text when the call raises', async () => Promise.reject(new Error('boom')), '注销失败，请稍后重试'],
  ])('a failed deletion shows %s and keeps the session', async (_case, logoff, message) => {
    const { deps, steps } = fixture({ logoff });
    expect(await runAccountDeletion(deps)).toBe('failed');
    expect(steps).toEqual(['confirm', `toast:${message}:danger:3000`]);
    expect(deps.clearLocalAuth).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('outside the Android shell removes the session, then reloads, after the toast and 500 ms', async () => {
    const { deps, steps } = fixture({ android: null });
    expect(await runAccountDeletion(deps)).toBe('reloaded');
    expect(steps).toEqual(['confirm', 'toast:账号已注销，感谢您的使用:success:2000', 'wait:500', 'clearLocalAuth', 'reload']);
  });

  it('in the Android shell removes the deleted account\'s session, then closes the app 1600 ms after the toast', async () => {
    const { deps, steps } = fixture({ android: 'ok' });
    expect(await runAccountDeletion(deps)).toBe('exited');
    expect(steps).toEqual(['confirm', 'toast:账号已注销，感谢您的使用:success:1500', 'wait:1600', 'clearLocalAuth', 'exitApp']);
  });

  it('signs out and reloads when the shell cannot close the app', async () => {
    const { deps, steps } = fixture({ android: 'throws' });
    expect(await runAccountDeletion(deps)).toBe('reloaded');
    // The session is cleared once, before the exit attempt; the fallback then only reloads.
    expect(steps.slice(-3)).toEqual(['clearLocalAuth', 'exitApp', 'reload']);
  });
});
