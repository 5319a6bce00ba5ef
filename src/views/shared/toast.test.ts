/*
 * Checks how toasts are created, placed and replaced, with Ionic's toast controller swapped for a
 * fake that records each toast's options and whether it was dismissed. The fake and the tests
 * share one state object, reset before each test. The toast module is imported once, after the
 * mock is in place, so the top toast it remembers carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the state its factory uses is lifted with
 * it.
 */
const mocks = vi.hoisted(() => ({
  toastFails: false,
  toasts: [] as Array<{ options: Record<string, unknown>; dismissed: boolean }>,
}));

vi.mock('@ionic/vue', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => {
      if (mocks.toastFails) throw new Error('no overlay');
      const toast = { options, dismissed: false };
      mocks.toasts.push(toast);
      let closed!: () => void;
      // Resolves only through dismiss(): the fake ignores duration, so a toast stays up until
      // another one replaces it.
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

const { presentToast, screenToast } = await import('./toast');

beforeEach(() => {
  mocks.toastFails = false;
  mocks.toasts.length = 0;
  document.body.innerHTML = '';
});

describe('presentToast', () => {
  it('only logs a toast that cannot be shown', async () => {
    // create() rejects before the module remembers a new top toast, so this failure leaves nothing
    // behind for the next test.
    mocks.toastFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(presentToast('[SettingsPage]', { message: 'x', color: 'danger', duration: 2000, position: 'top' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SettingsPage]', 'toast failed:', 'no overlay');
    warn.mockRestore();
  });

  it('stands a top toast under the shown screen\'s header and lets a newer top toast replace it', async () => {
    document.body.innerHTML = '<div class="ion-page ion-page-hidden"><ion-header id="old"></ion-header></div><div class="ion-page"><ion-header id="shown"></ion-header></div>';
    const shown = document.getElementById('shown') as HTMLElement;
    // A header counts as an anchor only when its height is above 0, so the test supplies one
    // instead of relying on layout.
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
    // A bottom toast does not replace a top one, so b is still undismissed after c.
    await presentToast('[X]', { message: 'c', duration: 2000, position: 'bottom' });
    expect(mocks.toasts.map((toast) => [toast.options.message, toast.options.positionAnchor, toast.dismissed])).toEqual([
      ['a', undefined, false],
      ['b', footer, false],
      ['c', undefined, false],
    ]);
  });
});

describe('screenToast', () => {
  // The body is empty here, so no header is found and even the top toasts get no positionAnchor.
  it.each(['top', 'bottom'] as const)('puts every toast of the screen at the %s', async (position) => {
    const toast = screenToast('[X]', position);
    await toast({ message: 'a', duration: 2000, color: 'danger' });
    await toast({ message: 'b', duration: 3000 });
    expect(mocks.toasts.map((shown) => shown.options)).toEqual([
      { message: 'a', duration: 2000, color: 'danger', position },
      { message: 'b', duration: 3000, position },
    ]);
  });
});
