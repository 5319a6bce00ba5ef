/*
 * Runs `confirmDestructive` against a fake `alertController` that records the options it is given
 * and dismisses with the role set in `mocks`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factory is moved above ordinary declarations and still needs this
 * object.
 */
const mocks = vi.hoisted(() => ({
  role: 'destructive' as string | undefined,
  alerts: [] as unknown[],
}));

vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: unknown) => {
      mocks.alerts.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: mocks.role }) };
    },
  },
}));

const { confirmDestructive } = await import('./confirmDialog');

const texts = { header: '确认退出', message: '确定要退出登录吗？', cancelText: '取消', confirmText: '退出' };

beforeEach(() => {
  // Each case compares the whole list of alerts, so one left from an earlier case would break the
  // match.
  mocks.alerts.length = 0;
});

describe('confirmDestructive', () => {
  it.each([
    ['the destructive button', 'destructive', true],
    ['the cancel button', 'cancel', false],
    ['a tap on the backdrop', 'backdrop', false],
    ['a dismissal without a role', undefined, false],
  ])('%s gives %s', async (_case, role, confirmed) => {
    mocks.role = role;
    expect(await confirmDestructive(texts)).toBe(confirmed);
    expect(mocks.alerts).toEqual([
      {
        header: '确认退出',
        message: '确定要退出登录吗？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '退出', role: 'destructive' },
        ],
      },
    ]);
  });
});
