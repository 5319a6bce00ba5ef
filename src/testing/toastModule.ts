import type { ScreenToast, ShowToast } from '@/views/shared/toast';

type PresentToast = (tag: string, toast: ScreenToast) => unknown;

/**
 * A stand-in for `@/views/shared/toast` whose every toast, however a screen asks for it, reaches
 * `present` as `(tag, toast)`:
 * `vi.mock('@/views/shared/toast', async () => (await import('@/testing/toastModule')).toastModule(mocks.toast))`.
 */
export function toastModule(present: PresentToast) {
  return {
    presentToast: async (tag: string, toast: ScreenToast) => {
      await present(tag, toast);
    },
    screenToast:
      (tag: string, position: ScreenToast['position']): ShowToast =>
      async (toast) => {
        await present(tag, { ...toast, position });
      },
  };
}
