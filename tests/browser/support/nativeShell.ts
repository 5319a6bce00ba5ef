import type { Page } from '@playwright/test';

/**
 * A simulated native shell for browser tests.
 *
 * `shell.install(page, options)` must run before the page is opened: it injects, through
 * `page.addInitScript`, either the Android shell (`AndroidBridge` and, unless turned off,
 * the `AndroidPayment` plugin) or the iOS shell (`webkit.messageHandlers.callMethod` /
 * `getLoginData`, optional `__IOS_LOGIN_DATA__`), and sets a matching user agent.
 *
 * Every call the page makes into the shell is recorded in a page-global log
 * (`shell.calls(page)`). Asynchronous calls (`callMethod`) get the canned answer configured
 * for their method: immediate (answered on the next tick) or deferred (the test answers
 * later with `shell.answer(page, callbackId, result, error)`). A method without a canned
 * answer is deferred.
 *
 * Example:
 *   await shell.install(page, { platform: 'android', loginData: { token, userId: 7, telnumType: 1 },
 *     answers: { getPicture: { result: 'https://img/1.jpg' }, saveImageWithWatermark: { defer: true } } });
 *   await openApp(page, '/tabs/tab1');
 *   const call = await shell.waitForCall(page, 'saveImageWithWatermark');
 *   await shell.answer(page, call.callbackId!, { success: true });
 */

export type ShellPlatform = 'android' | 'ios';

/** What the shell answers to one asynchronous method. */
export interface CannedAnswer {
  /** The answer's `result` (any JSON value). */
  result?: unknown;
  /** A non-empty text makes the call fail with exactly this message. */
  error?: string;
  /** Do not answer: the test answers with `shell.answer`. */
  defer?: boolean;
  /** Answer after this many milliseconds instead of the next tick. */
  delayMs?: number;
  /** Throw from `callMethod` (a broken bridge) with this message. */
  throwMessage?: string;
}

export interface ShellOptions {
  platform: ShellPlatform;
  /**
   * The shell's login data. Android: `getLoginData` gives its JSON text (a string is given
   * as is, so a test can hand over unparsable text; null/absent gives empty text).
   * iOS: published as `__IOS_LOGIN_DATA__` before the page runs, unless `iosLoginDelayMs` is set.
   */
  loginData?: Record<string, unknown> | string | null;
  /** iOS: publish `loginData` this long after the page posts `getLoginData` (null: never). */
  iosLoginDelayMs?: number | null;
  /** Android: the text the synchronous `getLocation` gives (empty: use the asynchronous call). */
  androidLocationText?: string;
  /** Canned answers of asynchronous calls, by method name. */
  answers?: Record<string, CannedAnswer>;
  /** Android: inject the `AndroidPayment` plugin (default true). */
  withPlugin?: boolean;
  /** Android: synchronous bridge methods that throw (e.g. ['getLoginData', 'openCustomerService']). */
  throwingMethods?: string[];
}

/** One recorded call into the shell. */
export interface ShellCall {
  /** Which shell object was called. */
  channel: 'AndroidBridge' | 'AndroidPayment' | 'ios';
  method: string;
  /** For asynchronous calls: the callback id and the parameters record. */
  callbackId?: string;
  params?: unknown;
  /** Arguments of synchronous calls (JSON texts are parsed where possible). */
  args: unknown[];
  /** Milliseconds since the page started. */
  at: number;
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface InitArgs {
  platform: ShellPlatform;
  userAgent: string;
  loginText: string;
  iosLoginData: Record<string, unknown> | null;
  iosLoginDelayMs: number | null;
  androidLocationText: string;
  answers: Record<string, CannedAnswer>;
  withPlugin: boolean;
  throwingMethods: string[];
}

/** Runs inside the page before any of its scripts; must not use anything from this module. */
function installShellInPage(args: InitArgs): void {
  type Win = Record<string, unknown> & {
    __nativeShell: {
      calls: ShellCall[];
      answers: Record<string, CannedAnswer>;
    };
  };
  const win = window as unknown as Win;
  const calls: ShellCall[] = [];
  win.__nativeShell = { calls, answers: args.answers };

  Object.defineProperty(navigator, 'userAgent', { get: () => args.userAgent, configurable: true });

  const parseMaybe = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  };
  const record = (channel: ShellCall['channel'], method: string, extra: Partial<ShellCall>): void => {
    calls.push({ channel, method, args: [], at: Math.round(performance.now()), ...extra });
  };
  const answerLater = (method: string, callbackId: string): void => {
    const canned = win.__nativeShell.answers[method];
    if (!canned || canned.defer) return;
    if (canned.throwMessage) throw new Error(canned.throwMessage);
    setTimeout(() => {
      const bridge = win.JSBridge as { receiveNativeCallback?: (id: string, r: unknown, e?: string) => void };
      bridge?.receiveNativeCallback?.(callbackId, canned.result ?? null, canned.error ?? '');
    }, canned.delayMs ?? 0);
  };
  const maybeThrow = (method: string): void => {
    if (args.throwingMethods.includes(method)) throw new Error(`simulated ${method} failure`);
  };

  if (args.platform === 'android') {
    win.AndroidBridge = {
      callMethod(method: string, paramsJson: string, callbackId: string) {
        record('AndroidBridge', 'callMethod:' + method, { callbackId, params: parseMaybe(paramsJson) });
        maybeThrow('callMethod');
        answerLater(method, callbackId);
      },
      getLoginData() {
        record('AndroidBridge', 'getLoginData', {});
        maybeThrow('getLoginData');
        return args.loginText;
      },
      getLocation() {
        record('AndroidBridge', 'getLocation', {});
        maybeThrow('getLocation');
        return args.androidLocationText;
      },
      openCustomerService(paramsJson: string) {
        record('AndroidBridge', 'openCustomerService', { args: [parseMaybe(paramsJson)] });
        maybeThrow('openCustomerService');
      },
      clearLoginData() {
        record('AndroidBridge', 'clearLoginData', {});
        maybeThrow('clearLoginData');
      },
      exitApp() {
        record('AndroidBridge', 'exitApp', {});
        maybeThrow('exitApp');
      },
    };
    if (args.withPlugin) {
      const pluginCall =
        (method: string) =>
        async (options?: unknown): Promise<unknown> => {
          record('AndroidPayment', method, { args: options === undefined ? [] : [options] });
          maybeThrow(method);
          return { ok: true };
        };
      win.AndroidPayment = {
        saveToken: pluginCall('saveToken'),
        clearAuth: pluginCall('clearAuth'),
        openCustomerService: pluginCall('openCustomerService'),
        openPrivacyPolicy: pluginCall('openPrivacyPolicy'),
        openUserAgreement: pluginCall('openUserAgreement'),
        openPhoneBinding: pluginCall('openPhoneBinding'),
      };
    }
    return;
  }

  if (args.iosLoginData && args.iosLoginDelayMs === null) win.__IOS_LOGIN_DATA__ = args.iosLoginData;
  win.webkit = {
    messageHandlers: {
      callMethod: {
        postMessage(message: { method?: string; params?: unknown; callbackId?: string }) {
          const method = String(message?.method ?? '');
          const callbackId = String(message?.callbackId ?? '');
          record('ios', 'callMethod:' + method, { callbackId, params: message?.params });
          answerLater(method, callbackId);
        },
      },
      getLoginData: {
        postMessage(message: unknown) {
          record('ios', 'getLoginData', { args: [message] });
          if (args.iosLoginData && args.iosLoginDelayMs !== null) {
            const data = args.iosLoginData;
            setTimeout(() => {
              win.__IOS_LOGIN_DATA__ = data;
            }, args.iosLoginDelayMs);
          }
        },
      },
    },
  };
}

function loginText(loginData: ShellOptions['loginData']): string {
  if (loginData === undefined || loginData === null) return '';
  return typeof loginData === 'string' ? loginData : JSON.stringify(loginData);
}

export const shell = {
  /** Injects the simulated shell; call before the first `page.goto`. */
  async install(page: Page, options: ShellOptions): Promise<void> {
    const iosLoginData =
      options.loginData && typeof options.loginData === 'object' ? options.loginData : null;
    const args: InitArgs = {
      platform: options.platform,
      userAgent: options.platform === 'android' ? ANDROID_UA : IOS_UA,
      loginText: loginText(options.loginData),
      iosLoginData,
      iosLoginDelayMs: options.iosLoginDelayMs === undefined ? null : options.iosLoginDelayMs,
      androidLocationText: options.androidLocationText ?? '',
      answers: options.answers ?? {},
      withPlugin: options.withPlugin ?? true,
      throwingMethods: options.throwingMethods ?? [],
    };
    await page.addInitScript(installShellInPage, args);
  },

  /**
   * Every call recorded so far, optionally only those of one method. Asynchronous calls are
   * named "callMethod:" + method; pass the bare method name to match either form.
   */
  async calls(page: Page, method?: string): Promise<ShellCall[]> {
    const all = await page.evaluate(() => {
      const log = (window as unknown as { __nativeShell?: { calls: ShellCall[] } }).__nativeShell;
      return log ? log.calls : [];
    });
    if (method === undefined) return all;
    return all.filter((call) => call.method === method || call.method === 'callMethod:' + method);
  },

  /** Waits until the page has called `method` (sync or async) and gives the latest such call. */
  async waitForCall(page: Page, method: string, timeoutMs = 10_000): Promise<ShellCall> {
    await page.waitForFunction(
      (name) => {
        const log = (window as unknown as { __nativeShell?: { calls: ShellCall[] } }).__nativeShell;
        return Boolean(log?.calls.some((call) => call.method === name || call.method === 'callMethod:' + name));
      },
      method,
      { timeout: timeoutMs },
    );
    const matching = await shell.calls(page, method);
    return matching[matching.length - 1];
  },

  /** Changes the canned answer of one method while the page runs. */
  async setAnswer(page: Page, method: string, answer: CannedAnswer): Promise<void> {
    await page.evaluate(
      ([name, canned]) => {
        const log = (window as unknown as { __nativeShell?: { answers: Record<string, CannedAnswer> } }).__nativeShell;
        if (log) log.answers[name] = canned;
      },
      [method, answer] as const,
    );
  },

  /** Answers a waiting call as the shell would: `JSBridge.receiveNativeCallback(id, result, error)`. */
  async answer(page: Page, callbackId: string, result: unknown, error = ''): Promise<void> {
    await page.evaluate(
      ([id, value, message]) => {
        const bridge = (window as unknown as {
          JSBridge?: { receiveNativeCallback(id: string, result: unknown, error: string): void };
        }).JSBridge;
        if (!bridge) throw new Error('window.JSBridge is not published');
        bridge.receiveNativeCallback(id, value, message);
      },
      [callbackId, result, error] as const,
    );
  },
};
