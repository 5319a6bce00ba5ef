import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so state its factory uses has to be hoisted as
 * well.
 */
const mocks = vi.hoisted(() => ({
  role: 'destructive' as string | undefined,
  alerts: [] as unknown[],
  toastFails: false,
}));

vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: unknown) => {
      mocks.alerts.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: mocks.role }) };
    },
  },
  toastController: {
    create: async () => {
      // Fails at creation, before there is an element to present.
      if (mocks.toastFails) throw new Error('no overlay');
      return { present: async () => undefined };
    },
  },
}));

const { confirmDestructive, presentToast } = await import('./confirmDialog');

const texts = { header: '确认退出', message: '确定要退出登录吗？', cancelText: '取消', confirmText: '退出' };

beforeEach(() => {
  // Empties the array in place, so the fake and the assertions go on sharing one list. `role`
  // needs no reset because each confirmation case sets it.
  mocks.alerts.length = 0;
  mocks.toastFails = false;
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
    // Comparing the whole list also proves that exactly one alert was created.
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

describe('presentToast', () => {
  it('only logs a toast that cannot be shown', async () => {
    mocks.toastFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(presentToast('[SettingsPage]', { message: 'x', color: 'danger', duration: 2000, position: 'top' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SettingsPage]', 'toast failed:', 'no overlay');
    warn.mockRestore();
  });
});
