import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { readText, removeKey, writeText } from '@/services/storage';
import { StorageKeys } from '@/services/storageKeys';
import { errorText } from '@/services/jsonValues';

/** What the app-wide notice says: a screen that could not be loaded, or an unexpected error. */
export type AppProblem = 'pageOffline' | 'unexpectedError';

export interface AppNotices {
  /** False while the device reports no network. */
  online: Ref<boolean>;
  problem: Ref<AppProblem | null>;
  /** The screen address to try again from the notice, when a screen failed to load. */
  retryPath: Ref<string | null>;
  reportUnexpected(error: unknown): void;
  dismiss(): void;
  /**
   * Follows route loading: a screen whose files fail to load is tried once more; when it fails
   * again while its files can be fetched, the page is loaded anew at that screen, else the notice.
   */
  watchRouter(router: NoticeRouter): void;
  retry(): Promise<void>;
}

type NoticeRouter = Pick<Router, 'onError' | 'push' | 'afterEach' | 'resolve'>;

type NoticeWindow = Pick<Window, 'addEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
  location: Pick<Location, 'assign' | 'href'>;
  fetch: typeof fetch;
};

const LOAD_FAILURE = /dynamically imported module|Unable to preload|Importing a module script failed|Failed to fetch/i;

/** The file a load failure names ("…module: http://host/assets/x.js", "…CSS for /assets/x.css"), if any. */
export function failedFileOf(error: unknown, pageHref: string): string | null {
  const match = /(?:https?:\/\/|\/)[^\s'"()]+\.(?:m?js|css)\b/.exec(errorText(error));
  if (!match) return null;
  try {
    return new URL(match[0], pageHref).href;
  } catch {
    return null;
  }
}

export function createAppNotices(win: NoticeWindow = window): AppNotices {
  const online = ref(win.navigator.onLine !== false);
  const problem = ref<AppProblem | null>(null);
  const retryPath = ref<string | null>(null);
  const retried = new Set<string>();
  let preloadFailed = false;
  let router: NoticeRouter | null = null;

  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
  // Vite reports a screen's files that could not be fetched; the failed navigation lands in onError.
  win.addEventListener('vite:preloadError', () => (preloadFailed = true));

  function isLoadFailure(error: unknown): boolean {
    return preloadFailed || LOAD_FAILURE.test(errorText(error));
  }

  function onRouteError(error: unknown, path: string): void {
    if (!isLoadFailure(error)) {
      notices.reportUnexpected(error);
      return;
    }
    preloadFailed = false;
    if (!retried.has(path)) {
      retried.add(path);
      console.warn('[appNotices] screen failed to load, trying once more:', errorText(error));
      void router?.push(path);
      return;
    }
    console.warn('[appNotices] screen failed to load again:', errorText(error));
    retried.delete(path);
    void reloadOrNotify(path, error);
  }

  function showOffline(path: string): void {
    retryPath.value = path;
    problem.value = 'pageOffline';
  }

  /** Whether the server answers for the file (or, when the failure names none, for this page). */
  async function reachable(url: string): Promise<boolean> {
    try {
      const response = await win.fetch(url, { cache: 'no-store' });
      return response.ok;
    } catch {
      return false;
    }
  }

  /**
   * A browser keeps a failed module import as failed for the rest of the page's life, so once the
   * files answer again only a new page load can run them: loaded anew at the screen asked for
   * (the session lives in storage). Once per screen: when the new page fails too, the notice.
   */
  async function reloadOrNotify(path: string, error: unknown): Promise<void> {
    if (readText('session', StorageKeys.screenReload) === path) {
      removeKey('session', StorageKeys.screenReload);
      showOffline(path);
      return;
    }
    const file = failedFileOf(error, win.location.href) ?? win.location.href;
    if (!(await reachable(file)) || !router || !writeText('session', StorageKeys.screenReload, path)) {
      showOffline(path);
      return;
    }
    console.warn('[appNotices] screen files answer again; loading the page anew at the screen');
    win.location.assign(router.resolve(path).href);
  }

  const notices: AppNotices = {
    online,
    problem,
    retryPath,
    reportUnexpected(error) {
      console.error('[appNotices] unexpected error:', errorText(error));
      if (problem.value === null) problem.value = 'unexpectedError';
    },
    dismiss() {
      problem.value = null;
      retryPath.value = null;
    },
    watchRouter(next) {
      router = next;
      next.onError((error, to) => onRouteError(error, to.fullPath));
      next.afterEach((to, _from, failure) => {
        if (!failure && readText('session', StorageKeys.screenReload) === to.fullPath) removeKey('session', StorageKeys.screenReload);
      });
    },
    async retry() {
      const path = retryPath.value;
      notices.dismiss();
      if (path && router) {
        retried.add(path);
        await router.push(path);
      }
    },
  };
  return notices;
}

let shared: AppNotices | null = null;

/** The page's one set of app-wide notices. */
export function appNotices(): AppNotices {
  shared ??= createAppNotices();
  return shared;
}
