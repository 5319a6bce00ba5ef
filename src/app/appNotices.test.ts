/*
 * Drives the notices object with a fake window and a fake router, so network events and failed
 * navigations can be triggered by hand. Window events change the online state, and router errors
 * either cause one silent retry or set a problem for the user to see. The order of failures
 * matters, because the outcome depends on whether the screen was already retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppNotices } from './appNotices';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  // onLine keeps its starting value, so later changes to the online state can come only from the
  // events.
  return Object.assign(target, { navigator: { onLine } });
}

function fakeRouter() {
  let handler: ((error: unknown, to: { fullPath: string }) => void) | null = null;
  return {
    onError: vi.fn((next: typeof handler) => {
      // Keeps the handler that watchRouter registers; until then, fail does nothing.
      handler = next;
      return () => undefined;
    }),
    push: vi.fn(async () => undefined),
    /** A navigation to `path` fails with `error`. */
    fail(error: unknown, path: string) {
      handler?.(error, { fullPath: path });
    },
  };
}

describe('app notices', () => {
  it('follow the network state', () => {
    const win = fakeWindow(false);
    const notices = createAppNotices(win);
    expect(notices.online.value).toBe(false);
    win.dispatchEvent(new Event('online'));
    expect(notices.online.value).toBe(true);
    win.dispatchEvent(new Event('offline'));
    expect(notices.online.value).toBe(false);
  });

  it.each([
    ['a module that cannot be fetched', new TypeError('Failed to fetch dynamically imported module: /assets/Tab2Page.js'), false],
    ['a style sheet Vite could not preload', new Error('Unable to preload CSS for /assets/Tab2Page.css'), false],
    ['any failure after a vite:preloadError', new Error('network'), true],
  ])('retry a screen once after %s, then show the offline notice with a retry', async (_name, error, preloadEvent) => {
    const win = fakeWindow(false);
    const notices = createAppNotices(win);
    const router = fakeRouter();
    notices.watchRouter(router as never);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const failLoad = () => {
      // The event must come before the router error: the plain message "network" does not by
      // itself mark a failed module load.
      if (preloadEvent) win.dispatchEvent(new Event('vite:preloadError'));
      router.fail(error, '/tabs/tab2');
    };
    failLoad();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(notices.problem.value).toBeNull();

    // The second failure for the same path uses up no further push; it stores the path for the
    // retry instead.
    failLoad();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(notices.problem.value).toBe('pageOffline');
    expect(notices.retryPath.value).toBe('/tabs/tab2');

    await notices.retry();
    expect(router.push).toHaveBeenLastCalledWith('/tabs/tab2');
    expect(notices.problem.value).toBeNull();
    // A failure after the user's own retry shows the notice again straight away.
    failLoad();
    // The count of 2 is one automatic push plus the user's retry. A third would mean the retry had
    // restored the automatic attempt.
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(notices.problem.value).toBe('pageOffline');
  });

  it('show a calm notice for any other error, and it can be dismissed', () => {
    // The window is online and the message is unrelated to loading, so no retry is expected.
    const notices = createAppNotices(fakeWindow(true));
    const router = fakeRouter();
    notices.watchRouter(router as never);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    router.fail(new Error('boom'), '/tabs/tab1');
    expect(router.push).not.toHaveBeenCalled();
    expect(notices.problem.value).toBe('unexpectedError');
    expect(logged).toHaveBeenCalledWith('[app] unexpected error:', 'boom');
    notices.dismiss();
    expect(notices.problem.value).toBeNull();
  });
});
