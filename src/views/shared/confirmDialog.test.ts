import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  role: 'destructive' as string | undefined,
  alerts: [] as unknown[],
  toastFails: false,
  toasts: [] as Array<{ options: Record<string, unknown>; dismissed: boolean }>,
}));

vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: unknown) => {
      mocks.alerts.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: mocks.role }) };
    },
  },
  toastController: {
    create: async (options: Record<string, unknown>) => {
      if (mocks.toastFails) throw new Error('no overlay');
      const toast = { options, dismissed: false };
      mocks.toasts.push(toast);
      let closed!: () => void;
      const didDismiss = new Promise<void>((resolve) => {
        closed = resolve;
      });
      return {
        present: async () => undefined,
        onDidDismiss: () => didDismiss,
        dismiss: async () => {
          toast.dismissed = true;
          closed();
          return true;
        },
      };
    },
  },
}));

const { confirmDestructive, presentToast } = await import('./confirmDialog');

const texts = { header: '确认退出', message: '确定要退出登录吗？', cancelText: '取消', confirmText: '退出' };

beforeEach(() => {
  mocks.alerts.length = 0;
  mocks.toastFails = false;
  mocks.toasts.length = 0;
  document.body.innerHTML = '';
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

describe('presentToast', () => {
  it('only logs a toast that cannot be shown', async () => {
    mocks.toastFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(presentToast('[SettingsPage]', { message: 'x', color: 'danger', duration: 2000, position: 'top' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SettingsPage]', 'toast failed:', 'no overlay');
    warn.mockRestore();
  });

  it('stands a top toast under the shown screen\'s header and lets a newer top toast replace it', async () => {
    document.body.innerHTML = '<div class="ion-page ion-page-hidden"><ion-header id="old"></ion-header></div><div class="ion-page"><ion-header id="shown"></ion-header></div>';
    const shown = document.getElementById('shown') as HTMLElement;
    shown.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    await presentToast('[X]', { message: 'first', duration: 2000, position: 'top' });
    await presentToast('[X]', { message: 'second', duration: 2000, position: 'top' });
    expect(mocks.toasts.map((toast) => [toast.options.message, toast.options.positionAnchor, toast.dismissed])).toEqual([
      ['first', shown, true],
      ['second', shown, false],
    ]);
  });

  it('leaves bottom toasts and their own anchors as asked', async () => {
    const footer = document.createElement('div');
    await presentToast('[X]', { message: 'a', duration: 2000, position: 'bottom' });
    await presentToast('[X]', { message: 'b', duration: 2000, position: 'top', positionAnchor: footer });
    await presentToast('[X]', { message: 'c', duration: 2000, position: 'bottom' });
    expect(mocks.toasts.map((toast) => [toast.options.message, toast.options.positionAnchor, toast.dismissed])).toEqual([
      ['a', undefined, false],
      ['b', footer, false],
      ['c', undefined, false],
    ]);
  });
});
