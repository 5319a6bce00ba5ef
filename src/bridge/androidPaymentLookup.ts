import { Capacitor } from '@capacitor/core';
import { shellWindow, type AndroidPaymentPlugin } from './globals';

/** Where the Android shell's native plugin `AndroidPayment` is, and whether this is Android. */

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

