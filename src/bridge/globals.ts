/**
 * Objects the native shell puts on the page, and the page-global slots the app
 * shares with it. Everything is optional: a plain browser has none of them.
 */

/** The Android shell's injected bridge object. */
export interface AndroidBridgeObject {
  callMethod?: (method: string, paramsJson: string, callbackId: string) => void;
  getLoginData?: () => string;
  getLocation?: () => string;
  openCustomerService?: (paramsJson: string) => void;
  clearLoginData?: () => void;
  exitApp?: () => void;
}

/** The Android shell's native plugin. */
export interface AndroidPaymentPlugin {
  saveToken?: (options: { token: string }) => unknown;
  clearAuth?: () => unknown;
  openCustomerService?: (options: { pageType?: string; token?: string; feedbackUrl?: string; userId?: string }) => unknown;
  openPrivacyPolicy?: () => unknown;
  openUserAgreement?: () => unknown;
  openPhoneBinding?: () => unknown;
}

interface IosMessageHandler {
  postMessage: (message: unknown) => void;
}

/** Login data as a shell publishes it; every field may be missing or of another type. */
export type RawLoginData = Record<string, unknown>;

export interface ShellWindow {
  AndroidBridge?: AndroidBridgeObject;
  AndroidPayment?: AndroidPaymentPlugin;
  __ANDROID_LOGIN_DATA__?: RawLoginData | null;
  __IOS_LOGIN_DATA__?: RawLoginData | null;
  webkit?: { messageHandlers?: Record<string, IosMessageHandler | undefined> };
  [name: string]: unknown;
}

/** The page's global object, seen with the shell's additions. */
export function shellWindow(): ShellWindow {
  return globalThis as unknown as ShellWindow;
}
