/**
 * Ionic's view hooks and overlay controllers for component tests, which run without a router
 * outlet and without a browser that draws overlays. A test file makes one set and hands it to
 * its `@ionic/vue` mock:
 *
 *   const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
 *   vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));
 *
 * Entering a view is mounting it and leaving is unmounting it; `enter()` and `leave()` run the
 * hooks of the mounted views again, as coming back to a tab or leaving it does. Every overlay
 * made is recorded; an alert, sheet or modal closes with the next answer given with
 * `answer(kind, …)` (a promise holds it open until the test resolves it), or with nothing.
 */
import { afterEach, vi, type Mock } from 'vitest';
import { onBeforeUnmount, onMounted } from 'vue';

export type OverlayKind = 'toast' | 'alert' | 'sheet' | 'loading' | 'modal';

export interface OverlayDismissal {
  role?: string;
  data?: unknown;
}

export interface FakeOverlay {
  options: Record<string, unknown>;
  present: Mock<() => Promise<void>>;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  onDidDismiss: () => Promise<OverlayDismissal>;
  /** The overlay's inline style, as Ionic's elements have one. */
  style: Record<string, string>;
}

export interface IonicFakesOptions {
  /** Stands in for `useIonRouter()`; without it the real one is kept. */
  router?: Record<string, unknown>;
}

type Hook = () => void;

export function ionicFakes() {
  const made: Record<OverlayKind, FakeOverlay[]> = { toast: [], alert: [], sheet: [], loading: [], modal: [] };
  const answers: Record<OverlayKind, Array<OverlayDismissal | Promise<OverlayDismissal>>> = {
    toast: [],
    alert: [],
    sheet: [],
    loading: [],
    modal: [],
  };
  const enterHooks = new Set<Hook>();
  const leaveHooks = new Set<Hook>();

  function controller(kind: OverlayKind) {
    return {
      create: vi.fn(async (options: Record<string, unknown> = {}) => {
        const answer = answers[kind].shift() ?? {};
        let closed: (value: OverlayDismissal) => void = () => undefined;
        const dismissed = new Promise<OverlayDismissal>((resolve) => (closed = resolve));
        void Promise.resolve(answer).then(closed);
        const overlay: FakeOverlay = {
          options,
          style: {},
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async (data?: unknown, role?: string) => {
            closed({ data, role });
            return true;
          }),
          onDidDismiss: () => dismissed,
        };
        made[kind].push(overlay);
        return overlay;
      }),
      dismiss: vi.fn(async () => true),
      getTop: vi.fn(async () => undefined),
    };
  }

  const controllers = {
    toastController: controller('toast'),
    alertController: controller('alert'),
    actionSheetController: controller('sheet'),
    loadingController: controller('loading'),
    modalController: controller('modal'),
  };

  function onIonViewWillEnter(hook: Hook): void {
    enterHooks.add(hook);
    onMounted(hook);
    onBeforeUnmount(() => enterHooks.delete(hook));
  }

  function onIonViewWillLeave(hook: Hook): void {
    leaveHooks.add(hook);
    onBeforeUnmount(() => {
      if (leaveHooks.delete(hook)) hook();
    });
  }

  const fakes = {
    made,
    controllers,
    /** The `@ionic/vue` module with the view hooks and overlay controllers replaced. */
    module<T extends object>(actual: T, options: IonicFakesOptions = {}): T {
      return {
        ...actual,
        ...controllers,
        onIonViewWillEnter,
        onIonViewWillLeave,
        ...(options.router ? { useIonRouter: () => options.router } : {}),
      };
    },
    /** The next overlay of this kind closes with it (once it is given, when it is a promise). */
    answer(kind: OverlayKind, dismissal: OverlayDismissal | Promise<OverlayDismissal>): void {
      answers[kind].push(dismissal);
    },
    /** The mounted views are entered again. */
    enter(): void {
      for (const hook of [...enterHooks]) hook();
    },
    /** The mounted views are left (they stay mounted, as a tab left does). */
    leave(): void {
      for (const hook of [...leaveHooks]) hook();
    },
    /** The messages of the toasts shown, in order. */
    toasts(): string[] {
      return made.toast.map((toast) => String(toast.options.message ?? ''));
    },
    reset(): void {
      for (const kind of Object.keys(made) as OverlayKind[]) {
        made[kind].length = 0;
        answers[kind].length = 0;
      }
      for (const control of Object.values(controllers)) control.create.mockClear();
    },
  };
  afterEach(() => fakes.reset());
  return fakes;
}

export type IonicFakes = ReturnType<typeof ionicFakes>;

/**
 * A stand-in for `useIonRouter()`, to hand to `module(actual, { router })`: it records where the
 * screen goes and has nothing to go back to (`canGoBack()` is false). Its records are cleared
 * after each test.
 */
export function fakeIonRouter() {
  const router = {
    push: vi.fn(),
    back: vi.fn(),
    navigate: vi.fn(),
    canGoBack: vi.fn(() => false),
  };
  afterEach(() => {
    router.push.mockClear();
    router.back.mockClear();
    router.navigate.mockClear();
    router.canGoBack.mockClear();
  });
  return router;
}
