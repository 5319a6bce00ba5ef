import { shellWindow, type RawLoginData } from './globals';
import { errorText, isRecord } from '@/services/jsonValues';
import { isShellPictureAddress } from './shellAddress';

/**
 * The page side of the native shell's bridge.
 *
 * Calls go out through `AndroidBridge.callMethod` (Android) or the `callMethod` message
 * handler (iOS) with a callback id; the shell answers through `receiveNativeCallback`.
 * `isAndroid`, `isIOS` and `isNativeApp` are getters, evaluated at each read, because the
 * shell may inject its objects after this module has loaded.
 */

const TAG = '[JSBridge]';
export const CALL_TIMEOUT_MS = 30_000;
export const IOS_LOGIN_POLL_MS = 100;
export const IOS_LOGIN_POLL_LOOKS = 31;
export const NOT_NATIVE_MESSAGE = 'JSBridge不可用: 当前非原生App环境';
export const TIMEOUT_MESSAGE_PREFIX = 'JSBridge调用超时: ';

/** Completion handlers of a call that waits for its answer. */
export interface PendingCall {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** What `getLocation` gives; every field may be missing. */
export interface LocationResult {
  success?: boolean;
  latitude?: number;
  longitude?: number;
  /** The shell is asking the user for permission and will answer later. */
  permissionRequested?: boolean;
  permissionDenied?: boolean;
  error?: string;
  [field: string]: unknown;
}

export type BridgeParams = Record<string, unknown>;

function userAgent(): string {
  try {
    return typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
  } catch {
    return '';
  }
}

/**
 * A failure of reading the shell's text, fit for the log: a JSON syntax error quotes the
 * text it could not parse, and login data carry the token, so only its kind is logged.
 */
export function shellTextFailure(error: unknown): string {
  return error instanceof SyntaxError ? 'text is not valid JSON' : errorText(error);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Parses the shell's JSON text into a record; anything else is a failure. */
function parseRecord(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error(`${what} is not an object`);
  return value;
}

function iosHandler(name: 'callMethod' | 'getLoginData') {
  return shellWindow().webkit?.messageHandlers?.[name];
}

function readIosLoginSlot(): RawLoginData | null {
  const value = shellWindow().__IOS_LOGIN_DATA__;
  return isRecord(value) ? value : null;
}

function waitForIosLoginData(): Promise<RawLoginData | null> {
  return new Promise((resolve) => {
    let looks = 0;
    const timer = setInterval(() => {
      looks += 1;
      const data = readIosLoginSlot();
      if (data) {
        clearInterval(timer);
        resolve(data);
      } else if (looks >= IOS_LOGIN_POLL_LOOKS) {
        clearInterval(timer);
        console.info(TAG, 'iOS shell published no login data');
        resolve(null);
      }
    }, IOS_LOGIN_POLL_MS);
  });
}

export const JSBridge = {
  get isAndroid(): boolean {
    return /android/i.test(userAgent()) && Boolean(shellWindow().AndroidBridge);
  },

  get isIOS(): boolean {
    return /iphone|ipad|ipod/i.test(userAgent()) && Boolean(shellWindow().webkit?.messageHandlers);
  },

  get isNativeApp(): boolean {
    return JSBridge.isAndroid || JSBridge.isIOS;
  },

  /** Raised by one before each call; part of the callback id. */
  callbackCounter: 0,

  /**
   * Calls waiting for their answer, by callback id. Open to callers: a caller may register
   * its own entry under a fixed id and receive a later answer through `receiveNativeCallback`.
   */
  callbacks: new Map<string, PendingCall>(),

  /** Sends one call to the shell and gives the answer's `result`. */
  callNative(method: string, params: BridgeParams = {}): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      JSBridge.callbackCounter += 1;
      const callbackId = `jsbridge_cb_${JSBridge.callbackCounter}_${Date.now()}`;
      JSBridge.callbacks.set(callbackId, { resolve, reject });

      // Not cleared on answer: it then finds the id gone and does nothing.
      setTimeout(() => {
        if (!JSBridge.callbacks.has(callbackId)) return;
        JSBridge.callbacks.delete(callbackId);
        console.warn(TAG, 'call timed out:', method);
        reject(new Error(TIMEOUT_MESSAGE_PREFIX + method));
      }, CALL_TIMEOUT_MS);

      try {
        if (JSBridge.isAndroid) {
          const bridge = shellWindow().AndroidBridge;
          if (typeof bridge?.callMethod !== 'function') throw new Error('AndroidBridge.callMethod is missing');
          bridge.callMethod(method, JSON.stringify(params), callbackId);
        } else if (JSBridge.isIOS) {
          const handler = iosHandler('callMethod');
          if (!handler) throw new Error('callMethod message handler is missing');
          handler.postMessage({ method, params, callbackId });
        } else {
          JSBridge.callbacks.delete(callbackId);
          reject(new Error(NOT_NATIVE_MESSAGE));
        }
      } catch (error) {
        JSBridge.callbacks.delete(callbackId);
        console.warn(TAG, 'sending failed:', method, errorText(error));
        reject(toError(error));
      }
    });
  },

  /** Called by the shell with the answer to a call. */
  receiveNativeCallback(callbackId: string, result?: unknown, error?: unknown): void {
    const pending = JSBridge.callbacks.get(callbackId);
    if (!pending) {
      console.warn(TAG, 'answer for an unknown or finished call ignored:', callbackId);
      return;
    }
    JSBridge.callbacks.delete(callbackId);
    const message = typeof error === 'string' ? error : error == null ? '' : String(error);
    if (message !== '') pending.reject(new Error(message));
    else pending.resolve(result);
  },

  /**
   * The shell's login data, or null. On Android the result is also published in
   * `__ANDROID_LOGIN_DATA__`; on iOS it waits up to about 3.1 s for `__IOS_LOGIN_DATA__`.
   * Never fails.
   */
  async getLoginData(): Promise<RawLoginData | null> {
    if (JSBridge.isAndroid) {
      try {
        const text = shellWindow().AndroidBridge?.getLoginData?.();
        if (typeof text !== 'string' || text === '') return null;
        const data = parseRecord(text, 'login data');
        shellWindow().__ANDROID_LOGIN_DATA__ = data;
        return data;
      } catch (error) {
        console.warn(TAG, 'Android login data unreadable:', shellTextFailure(error));
        return null;
      }
    }
    if (JSBridge.isIOS) {
      const ready = readIosLoginSlot();
      if (ready) return ready;
      try {
        iosHandler('getLoginData')?.postMessage('');
      } catch (error) {
        console.warn(TAG, 'iOS login data request failed:', errorText(error));
      }
      return waitForIosLoginData();
    }
    return null;
  },

  /** Takes a photo with the camera; the caller sends `sourceType` and `quality`. */
  getPicture(params: BridgeParams): Promise<unknown> {
    return JSBridge.callNative('getPicture', params);
  },

  /**
   * Saves a picture to the album with a watermark; the answer carries `success`. An address that
   * is not http(s) never reaches the shell: the answer is then `success: false`.
   */
  async saveImageWithWatermark(params: { imageUrl: string; watermarkText: string }): Promise<unknown> {
    if (!isShellPictureAddress(params.imageUrl)) {
      console.warn(TAG, 'album save refused: the picture address is not http(s)');
      return { success: false };
    }
    return JSBridge.callNative('saveImageWithWatermark', params);
  },

  /** The device position: the Android shortcut first, else the asynchronous call. */
  async getLocation(): Promise<LocationResult> {
    const bridge = JSBridge.isAndroid ? shellWindow().AndroidBridge : undefined;
    if (typeof bridge?.getLocation === 'function') {
      const text = bridge.getLocation();
      if (typeof text === 'string' && text !== '') return parseRecord(text, 'location') as LocationResult;
    }
    const answer = await JSBridge.callNative('getLocation', {});
    return isRecord(answer) ? (answer as LocationResult) : { success: false, error: 'invalid location answer' };
  },

  /** Opens the shell's customer-service screen. */
  async openCustomerService(params: {
    pageType: string;
    token: string;
    userId: string;
    feedbackUrl: string;
  }): Promise<void> {
    if (JSBridge.isAndroid) {
      try {
        const bridge = shellWindow().AndroidBridge;
        if (typeof bridge?.openCustomerService !== 'function') throw new Error('openCustomerService is missing');
        bridge.openCustomerService(JSON.stringify(params));
        return;
      } catch (error) {
        console.warn(TAG, 'openCustomerService shortcut failed, using the call:', errorText(error));
      }
    }
    await JSBridge.callNative('openCustomerService', params);
  },

  /** Shares through the shell; a picture address (`imageUrl`) that is not http(s) never reaches it. */
  async share(params: BridgeParams): Promise<unknown> {
    if ('imageUrl' in params && !isShellPictureAddress(params.imageUrl)) {
      console.warn(TAG, 'share refused: the picture address is not http(s)');
      return { success: false };
    }
    return JSBridge.callNative('share', params);
  },

  async openPrivacyPolicy(): Promise<void> {
    await JSBridge.callNative('openPrivacyPolicy', {});
  },

  async openUserAgreement(): Promise<void> {
    await JSBridge.callNative('openUserAgreement', {});
  },

  /** The shell's own consent dialog: true only when its answer says `confirmed: true`. */
  async showAuthorizationDialog(title: string, message: string): Promise<boolean> {
    const answer = await JSBridge.callNative('showAuthorizationDialog', { title, message });
    return isRecord(answer) && answer.confirmed === true;
  },

  async openPhoneBinding(): Promise<void> {
    await JSBridge.callNative('openPhoneBinding', {});
  },

  async exitApp(): Promise<void> {
    await JSBridge.callNative('exitApp', {});
  },
};

/** Puts the bridge on the page as `window.JSBridge`, where the shell calls it. */
export function publishJSBridge(): void {
  shellWindow().JSBridge = JSBridge;
}
