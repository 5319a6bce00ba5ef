/*
 * Tests how the app reacts when a screen fails to load, using a fake window and a fake router in
 * place of the browser. A load failure is first retried silently; a second one leads to a check of
 * whether the failed file can be fetched, which ends in either a full page load or an offline
 * notice. A mark in session storage remembers the screen a page load was made for, so the app
 * cannot reload endlessly. Other errors skip all this and show a general notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/services/storageKeys';
import { createAppNotices, failedFileOf } from './appNotices';

const PAGE = 'http://app.test/tabs/tab1';

/** A window whose network answers `fetch` with `filesAnswer` (false: the request fails). */
function fakeWindow(onLine: boolean, filesAnswer = false) {
  // A real EventTarget lets tests dispatch browser events at the fake window. Object.assign adds
  // to that same object, so its listener methods keep working.
  const target = new EventTarget();
  const fetch = vi.fn(async () => {
    if (!filesAnswer) throw new TypeError('Failed to fetch');
    return new Response('', { status: 200 });
  });
  return Object.assign(target, { navigator: { onLine }, location: { href: PAGE, assign: vi.fn() }, fetch });
}

function fakeRouter() {
  // Both handlers stay null until watchRouter registers them; before that, fail and arrive do
  // nothing.
  let handler: ((error: unknown, to: { fullPath: string }) => void) | null = null;
  let after: ((to: { fullPath: string }, from: unknown, failure?: unknown) => void) | null = null;
  return {
    onError: vi.fn((next: typeof handler) => {
      handler = next;
      return () => undefined;
    }),
    afterEach: vi.fn((next: typeof after) => {
      after = next;
      return () => undefined;
    }),
    // The /app prefix makes a router path differ from a browser address, so a test can tell which
    // of the two was passed to location.assign.
    resolve: (path: string) => ({ href: `/app${path}` }),
    push: vi.fn(async () => undefined),
    /** A navigation to `path` fails with `error`. */
    fail(error: unknown, path: string) {
      handler?.(error, { fullPath: path });
    },
    /** A navigation to `path` ends well. */
    arrive(path: string) {
      after?.({ fullPath: path }, null, undefined);
    },
  };
}

// The reload mark would otherwise survive into the next test and turn an expected page load into a
// notice.
afterEach(() => sessionStorage.clear());

describe('app notices', () => {
  it('follow the network state', () => {
    const win = fakeWindow(false);
    const notices = createAppNotices(win);
    expect(notices.online.value).toBe(false);
    // The fake navigator still says offline, so the value has to come from the event itself.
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

    // The order matters: the preload event comes before the router error and marks it as a load
    // failure. In the third case the message alone does not say so.
    const failLoad = () => {
      if (preloadEvent) win.dispatchEvent(new Event('vite:preloadError'));
      router.fail(error, '/tabs/tab2');
    };
    failLoad();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(notices.problem.value).toBeNull();

    failLoad();
    expect(router.push).toHaveBeenCalledTimes(1);
    // The notice appears only after the file check has failed, which is asynchronous, hence the
    // wait.
    await vi.waitFor(() => expect(notices.problem.value).toBe('pageOffline'));
    expect(notices.retryPath.value).toBe('/tabs/tab2');

    await notices.retry();
    expect(router.push).toHaveBeenLastCalledWith('/tabs/tab2');
    expect(notices.problem.value).toBeNull();
    // A failure after the user's own retry shows the notice again straight away.
    failLoad();
    // The count stays at two, one silent retry and one by the user: this failure gets no further
    // silent attempt.
    expect(router.push).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(notices.problem.value).toBe('pageOffline'));
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  // The browser keeps a failed import as failed: once the files answer, only a new page load runs them.
  it.each([
    ['the files answer again', true, null, '/app/tabs/tab2', null],
    ['the files still do not answer', false, null, null, 'pageOffline'],
    ['the page was already loaded anew for that screen', true, '/tabs/tab2', null, 'pageOffline'],
  ])('a screen that fails twice while %s', async (_name, filesAnswer, reloadedFor, reloadedAt, problem) => {
    // Stands for a page load already made for this screen. Even though the files answer, another
    // one is ruled out and the notice appears instead.
    if (reloadedFor) sessionStorage.setItem(StorageKeys.screenReload, reloadedFor);
    const win = fakeWindow(true, filesAnswer);
    const notices = createAppNotices(win);
    const router = fakeRouter();
    notices.watchRouter(router as never);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/Tab2Page-x1.js');

    // The first failure uses up the silent retry; the second one starts the file check.
    router.fail(error, '/tabs/tab2');
    router.fail(error, '/tabs/tab2');
    if (reloadedAt) {
      await vi.waitFor(() => expect(win.location.assign).toHaveBeenCalledWith(reloadedAt));
      // The no-store option makes the check reach the network, since a cached copy would say
      // nothing about whether the files answer now.
      expect(win.fetch).toHaveBeenCalledWith('http://app.test/assets/Tab2Page-x1.js', { cache: 'no-store' });
      expect(sessionStorage.getItem(StorageKeys.screenReload)).toBe('/tabs/tab2');
      expect(notices.problem.value).toBeNull();
      // The new page reaches the screen: the next failure may load the page anew again.
      router.arrive('/tabs/tab2');
      expect(sessionStorage.getItem(StorageKeys.screenReload)).toBeNull();
    } else {
      await vi.waitFor(() => expect(notices.problem.value).toBe(problem));
      expect(win.location.assign).not.toHaveBeenCalled();
      // The mark is gone once the notice shows, including the one set at the start of the third
      // case, so a later failure may load the page anew.
      expect(sessionStorage.getItem(StorageKeys.screenReload)).toBeNull();
    }
  });

  it('after the user\'s retry fails while the files answer, loads the page anew at the screen', async () => {
    const win = fakeWindow(false);
    const notices = createAppNotices(win);
    const router = fakeRouter();
    notices.watchRouter(router as never);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/Tab2Page-x1.js');
    router.fail(error, '/tabs/tab2');
    router.fail(error, '/tabs/tab2');
    await vi.waitFor(() => expect(notices.problem.value).toBe('pageOffline'));

    // From here the files answer, replacing the fake's failing fetch. After the user's retry a
    // single failure is enough to reach the check and load the page.
    win.fetch.mockResolvedValue(new Response('', { status: 200 }));
    await notices.retry();
    router.fail(error, '/tabs/tab2');
    await vi.waitFor(() => expect(win.location.assign).toHaveBeenCalledWith('/app/tabs/tab2'));
  });

  // Browsers word this failure differently. A full address is kept, a path such as
  // /assets/Tab2Page-x1.css is resolved against the page's origin, and a message that names no
  // file gives null.
  it.each([
    ['Failed to fetch dynamically imported module: http://app.test/assets/Tab2Page-x1.js', 'http://app.test/assets/Tab2Page-x1.js'],
    ['Unable to preload CSS for /assets/Tab2Page-x1.css', 'http://app.test/assets/Tab2Page-x1.css'],
    ['error loading dynamically imported module: http://app.test/assets/a.mjs', 'http://app.test/assets/a.mjs'],
    ['Importing a module script failed.', null],
  ])('reads the failed file of "%s"', (message, file) => {
    expect(failedFileOf(new TypeError(message), PAGE)).toBe(file);
  });

  it('show a calm notice for any other error, and it can be dismissed', () => {
    const notices = createAppNotices(fakeWindow(true));
    const router = fakeRouter();
    notices.watchRouter(router as never);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    router.fail(new Error('boom'), '/tabs/tab1');
    // An error that is not a load failure is not retried, since navigating again is meant for
    // files that did not arrive.
    expect(router.push).not.toHaveBeenCalled();
    expect(notices.problem.value).toBe('unexpectedError');
    expect(logged).toHaveBeenCalledWith('[appNotices] unexpected error:', 'boom');
    notices.dismiss();
    expect(notices.problem.value).toBeNull();
  });
});
