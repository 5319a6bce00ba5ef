import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';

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
  /** Follows route loading: a screen whose files fail to load is tried once more, then the notice. */
  watchRouter(router: Pick<Router, 'onError' | 'push'>): void;
  retry(): Promise<void>;
}

type NoticeWindow = Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> };

const LOAD_FAILURE = /dynamically imported module|Unable to preload|Importing a module script failed|Failed to fetch/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAppNotices(win: NoticeWindow = window): AppNotices {
  const online = ref(win.navigator.onLine !== false);
  const problem = ref<AppProblem | null>(null);
  const retryPath = ref<string | null>(null);
  const retried = new Set<string>();
  let preloadFailed = false;
  let router: Pick<Router, 'onError' | 'push'> | null = null;

  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
  // Vite reports a screen's files that could not be fetched; the failed navigation lands in onError.
  win.addEventListener('vite:preloadError', () => (preloadFailed = true));

  function isLoadFailure(error: unknown): boolean {
    return preloadFailed || LOAD_FAILURE.test(messageOf(error));
  }

  function onRouteError(error: unknown, path: string): void {
    if (!isLoadFailure(error)) {
      notices.reportUnexpected(error);
      return;
    }
    preloadFailed = false;
    if (!retried.has(path)) {
      retried.add(path);
      console.warn('[app] screen failed to load, trying once more:', messageOf(error));
      void router?.push(path);
      return;
    }
    console.warn('[app] screen failed to load again:', messageOf(error));
    retried.delete(path);
    retryPath.value = path;
    problem.value = 'pageOffline';
  }

  const notices: AppNotices = {
    online,
    problem,
    retryPath,
    reportUnexpected(error) {
      console.error('[app] unexpected error:', messageOf(error));
      if (problem.value === null) problem.value = 'unexpectedError';
    },
    dismiss() {
      problem.value = null;
      retryPath.value = null;
    },
    watchRouter(next) {
      router = next;
      next.onError((error, to) => onRouteError(error, to.fullPath));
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
