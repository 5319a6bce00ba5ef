import { Capacitor } from '@capacitor/core';
import { shellWindow, type AndroidPaymentPlugin } from './globals';
import { errorText } from '@/services/jsonValues';

/**
 * The Android shell's native plugin `AndroidPayment`: where to find it, the token
 * hand-over and the native sign-out.
 */

const TAG = '[AndroidPayment]';
const PLUGIN_NAME = 'AndroidPayment';

function asPlugin(value: unknown): AndroidPaymentPlugin | null {
  return (typeof value === 'object' || typeof value === 'function') && value !== null
    ? (value as AndroidPaymentPlugin)
    : null;
}

function memberOf(holder: unknown, name: string): unknown {
  if ((typeof holder !== 'object' && typeof holder !== 'function') || holder === null) return undefined;
  return (holder as Record<string, unknown>)[name];
}

/** Places looked at after the page-global object, in order. */
const laterPlaces: ReadonlyArray<() => unknown> = [
  () => memberOf(memberOf(Capacitor, 'Plugins'), PLUGIN_NAME),
  () => memberOf(memberOf(Capacitor, 'PluginManager'), PLUGIN_NAME),
  () => memberOf(shellWindow().androidPayment, PLUGIN_NAME),
  () => memberOf(shellWindow().plugins, PLUGIN_NAME),
  () => memberOf(shellWindow().nativePlugins, PLUGIN_NAME),
];

/**
 * The plugin, or null. A hit outside the page-global slot is published there, so the
 * token hand-over and the sign-out find it directly later on.
 */
export function findAndroidPayment(): AndroidPaymentPlugin | null {
  try {
    const direct = asPlugin(shellWindow().AndroidPayment);
    if (direct) return direct;
  } catch {
    /* an unreadable slot only skips this place */
  }
  for (const place of laterPlaces) {
    try {
      const plugin = asPlugin(place());
      if (plugin) {
        shellWindow().AndroidPayment = plugin;
        return plugin;
      }
    } catch {
      /* a failing place only skips itself */
    }
  }
  return null;
}

/** True when `AndroidBridge` is injected or the native runtime says "android". */
export function isAndroidPlatform(): boolean {
  try {
    if (shellWindow().AndroidBridge) return true;
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** Hands a new access token to the Android plugin; never fails. */
export async function syncTokenToNative(token: string): Promise<void> {
  const plugin = asPlugin(shellWindow().AndroidPayment);
  if (typeof plugin?.saveToken !== 'function') return;
  try {
    const answer: unknown = await plugin.saveToken({ token });
    console.info(TAG, 'saveToken answered', typeof answer);
  } catch (error) {
    console.warn(TAG, 'saveToken failed:', errorText(error));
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
