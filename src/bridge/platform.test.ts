import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellWindow } from './globals';
import { androidExit } from './platform';

afterEach(() => {
  delete shellWindow().AndroidBridge;
});

describe('androidExit', () => {
  it('is null outside the Android shell', () => {
    expect(androidExit()).toBeNull();
  });

  it('closes the app through the injected bridge, and fails when the bridge cannot', () => {
    const exitApp = vi.fn();
    shellWindow().AndroidBridge = { exitApp };
    androidExit()?.();
    expect(exitApp).toHaveBeenCalledOnce();
    shellWindow().AndroidBridge = {};
    expect(() => androidExit()?.()).toThrow('exitApp is missing');
  });
});
