/** What the native runtime says about where the page runs, and the Android shell's exit. */
import { Capacitor } from '@capacitor/core';
import { shellWindow } from './globals';

/** True inside a native shell's web view (the runtime's own test); a failing test counts as not. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Closes the app through the injected Android bridge; null outside the Android shell. */
export function androidExit(): (() => void) | null {
  const bridge = shellWindow().AndroidBridge;
  if (!bridge) return null;
  return () => {
    if (typeof bridge.exitApp !== 'function') throw new Error('exitApp is missing');
    bridge.exitApp();
  };
}
