/*
 * Checks where login data is taken from and in which order: the bridge first, then the Android
 * slot, the iOS slot and the launch hand-off. The bridge, the native token hand-over and the
 * hand-off service are replaced by stubs, while the two slots are real properties of the shell
 * window. Stubs and slots are shared by all tests, so the stubs are set back to "nothing found"
 * before each one and the slots are deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellWindow } from '@/bridge/globals';
import { JSBridge } from '@/bridge/JSBridge';
import { syncTokenToNative } from '@/bridge/androidPayment';
import { LaunchHandoffService } from '@/services/LaunchHandoffService';
import { UserService } from './UserService';

// Vitest lifts these mocks above the imports, so UserService is loaded with the stubs already in
// place.
vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn() } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(), clearNativeLogin: vi.fn() }));
vi.mock('@/services/LaunchHandoffService', () => ({ LaunchHandoffService: { getToken: vi.fn(), getUserId: vi.fn() } }));

// With every stubbed source empty, a test sets up only the sources it is about. This also replaces
// a throwing or rejecting stub left by the test before.
beforeEach(() => {
  vi.mocked(JSBridge.getLoginData).mockResolvedValue(null);
  vi.mocked(LaunchHandoffService.getToken).mockReturnValue(null);
  vi.mocked(LaunchHandoffService.getUserId).mockReturnValue(null);
});

afterEach(() => {
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().__IOS_LOGIN_DATA__;
});

describe('getAndroidLoginDataSync', () => {
  // Sources are never merged. In the third row Android has userId 3 but an empty token, so the iOS
  // slot is taken whole and its missing userId becomes 0, not 3. Missing or unreadable numbers
  // read as 0 for userId and -1 for telnumType, which keeps a real telnumType of 0 distinct.
  it.each([
    { name: 'nothing anywhere', android: undefined, ios: undefined, handoff: null, expected: null },
    { name: 'the Android slot', android: { token: 'a', userId: 3, telnumType: 0 }, ios: { token: 'i' }, handoff: 'h', expected: { token: 'a', userId: 3, telnumType: 0 } },
    { name: 'the iOS slot when Android has no token', android: { token: '', userId: 3 }, ios: { token: 'i' }, handoff: 'h', expected: { token: 'i', userId: 0, telnumType: -1 } },
    { name: 'the hand-off last', android: null, ios: 'not an object', handoff: 'h', expected: { token: 'h', userId: 11, telnumType: -1 } },
    { name: 'numeric text fields', android: { token: 'a', userId: '42', telnumType: '0' }, ios: undefined, handoff: null, expected: { token: 'a', userId: 42, telnumType: 0 } },
    { name: 'mistyped fields', android: { token: 'a', userId: {}, telnumType: 'x' }, ios: undefined, handoff: null, expected: { token: 'a', userId: 0, telnumType: -1 } },
    { name: 'a token that is not text', android: { token: 99, userId: 1 }, ios: undefined, handoff: null, expected: null },
  ])('takes $name', ({ android, ios, handoff, expected }) => {
    // The casts let null, plain strings and mistyped fields into the slots, as a shell could
    // publish them at run time.
    shellWindow().__ANDROID_LOGIN_DATA__ = android as never;
    shellWindow().__IOS_LOGIN_DATA__ = ios as never;
    vi.mocked(LaunchHandoffService.getToken).mockReturnValue(handoff);
    vi.mocked(LaunchHandoffService.getUserId).mockReturnValue(handoff ? 11 : null);
    expect(UserService.getAndroidLoginDataSync()).toEqual(expected);
  });

  // The hand-off is the last source, so an exception there has to end as null instead of reaching
  // the caller.
  it('counts a failing hand-off as no data', () => {
    vi.mocked(LaunchHandoffService.getToken).mockImplementation(() => {
      throw new Error('gone');
    });
    expect(UserService.getAndroidLoginDataSync()).toBeNull();
  });
});

describe('readLoginData', () => {
  // The slot holds a usable token, yet the bridge's record wins because any object from the bridge
  // is accepted, token or not.
  it('normalises the bridge object even when its token is empty', async () => {
    shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'slot' };
    vi.mocked(JSBridge.getLoginData).mockResolvedValue({ userId: 4 });
    expect(await UserService.readLoginData()).toEqual({ token: '', userId: 4, telnumType: -1 });
  });

  // The string case shows that JSON text from the bridge is not parsed. The last case throws
  // before any promise exists, which is caught as well because the call itself sits inside the try
  // block.
  it.each([
    { name: 'gives nothing', bridge: () => Promise.resolve(null) },
    { name: 'gives a string', bridge: () => Promise.resolve('{"token":"x"}') },
    { name: 'fails', bridge: () => Promise.reject(new Error('timeout')) },
    { name: 'throws at once', bridge: () => { throw new TypeError('not a function'); } },
  ])('falls back to the page slots when the bridge $name', async ({ bridge }) => {
    vi.mocked(JSBridge.getLoginData).mockImplementation(bridge as never);
    shellWindow().__IOS_LOGIN_DATA__ = { token: 'ios', userId: 2 };
    expect(await UserService.readLoginData()).toEqual({ token: 'ios', userId: 2, telnumType: -1 });
  });
});

describe('syncTokenToNative', () => {
  it('never fails outward', async () => {
    // The service catches the rejection and logs just the error's name, so the caller sees a
    // normal completion.
    vi.mocked(syncTokenToNative).mockRejectedValue(new Error('plugin broke'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(UserService.syncTokenToNative('t')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
