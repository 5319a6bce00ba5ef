import { shellWindow, type AndroidPaymentPlugin } from './globals';
import { errorText } from '@/services/jsonValues';

/**
 * The Android shell's native plugin `AndroidPayment`: the token hand-over and the native
 * sign-out. Finding the plugin (which needs the native runtime) is in `androidPaymentLookup.ts`,
 * so the app's start carries no native runtime.
 */

const TAG = '[androidPayment]';

function asPlugin(value: unknown): AndroidPaymentPlugin | null {
  return (typeof value === 'object' || typeof value === 'function') && value !== null
    ? (value as AndroidPaymentPlugin)
    : null;
}

/** Hands a new access token to the Android plugin; never fails. */
export async function syncTokenToNative(token: string): Promise<void> {
  const plugin = asPlugin(shellWindow().AndroidPayment);
  if (typeof plugin?.saveToken !== 'function') return;
  try {
    const answer: unknown = await plugin.saveToken({ token });
    console.info(TAG, 'saveToken answered', typeof answer);
  } catch (error) {
    // Only the kind of failure: a native error may echo the call's arguments, the token among them.
    console.warn(TAG, 'saveToken failed:', error instanceof Error ? error.name : typeof error);
  }
}

/** Asks the shell to forget its login; never fails. */
export async function clearNativeLogin(): Promise<void> {
  const bridge = shellWindow().AndroidBridge;
  if (bridge) {
    try {
      if (typeof bridge.clearLoginData !== 'function') throw new Error('clearLoginData is missing');
      bridge.clearLoginData();
      return;
    } catch (error) {
      console.warn(TAG, 'clearLoginData failed:', errorText(error));
    }
  }
  const plugin = asPlugin(shellWindow().AndroidPayment);
  if (typeof plugin?.clearAuth !== 'function') return;
  try {
    const answer: unknown = await plugin.clearAuth();
    console.info(TAG, 'clearAuth answered', typeof answer);
  } catch (error) {
    console.warn(TAG, 'clearAuth failed:', errorText(error));
  }
}
