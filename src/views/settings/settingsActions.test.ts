/*
 * Exercises sign-out at two levels. The first group calls `runSignOut` directly with its steps
 * passed in, using the real `AccountService` to clear `localStorage`. The second goes through
 * `useSettings`, which adds the guard against repeated taps, swallows a failed run with a warning
 * and also drives the dark class on the page body. Both levels take their dependencies as an
 * argument, so no real dialog or router is involved.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { AccountService } from '@/services/AccountService';
import { colorScheme } from '@/services/colorScheme';
import { AuthStorageKeys, StorageKeys } from '@/services/storageKeys';
import { runSignOut } from './settingsActions';
import { useSettings, type SettingsDeps } from './useSettings';

describe('sign-out', () => {
  it('"退出" removes the stored session, keeps the device id, then replaces the route with /login', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'token-1');
    localStorage.setItem(AuthStorageKeys.refreshToken, 'refresh-1');
    localStorage.setItem(AuthStorageKeys.userId, '12');
    localStorage.setItem(AuthStorageKeys.userInfo, '{"id":12}');
    localStorage.setItem(StorageKeys.webUdid, 'device-1');
    // The check sits inside the callback because order is the point: by the time the route is
    // replaced the token must be gone. A failed expectation here rejects `runSignOut` and so fails
    // the test.
    const replaceRoute = vi.fn(() => {
      // The login screen must already find no session.
      expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBeNull();
    });
    expect(await runSignOut({ confirm: async () => true, clearLocalAuth: () => AccountService.clearLocalAuth(), replaceRoute })).toBe(true);
    expect(replaceRoute).toHaveBeenCalledWith('/login');
    for (const key of [AuthStorageKeys.accessToken, AuthStorageKeys.refreshToken, AuthStorageKeys.userId, AuthStorageKeys.userInfo]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect(localStorage.getItem(StorageKeys.webUdid)).toBe('device-1');
  });

  it('"取消" changes nothing', async () => {
    const clearLocalAuth = vi.fn();
    const replaceRoute = vi.fn();
    expect(await runSignOut({ confirm: async () => false, clearLocalAuth, replaceRoute })).toBe(false);
    expect(clearLocalAuth).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});

/**
 * Runs `useSettings` inside a real component setup. `deps` is spread last, so a test's own fakes
 * win over the defaults, and passing a full object keeps `realSettingsDeps`, which needs a router,
 * from being evaluated.
 */
function settingsWith(deps: Partial<SettingsDeps>) {
  const full: SettingsDeps = { confirm: async () => true, clearLocalAuth: vi.fn(), replaceRoute: vi.fn(), scheme: colorScheme(), ...deps };
  let settings!: ReturnType<typeof useSettings>;
  // The comma expression stores the composable's result, then returns a render function that draws
  // nothing. Mounting runs setup synchronously, so `settings` is set before the return below.
  mount(defineComponent({ setup: () => ((settings = useSettings(full)), () => null) }));
  return { settings, deps: full };
}

describe('the settings screen', () => {
  it('the dark switch is the class "dark" on the page body, on and off', () => {
    const { settings } = settingsWith({});
    expect(settings.darkOn.value).toBe(false);
    settings.setDark(true);
    expect(document.body.classList.contains('dark')).toBe(true);
    expect(settings.darkOn.value).toBe(true);
    settings.setDark(false);
    expect(document.body.classList.contains('dark')).toBe(false);
  });

  it('asks once however often 退出登录 is tapped, and a failed sign-out can be tried again', async () => {
    let answer: (agreed: boolean) => void = () => undefined;
    // Each call leaves its own promise open and points `answer` at that promise's resolver, so the
    // test decides when the dialog is answered.
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const replaceRoute = vi.fn().mockRejectedValueOnce(new Error('navigation aborted'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings } = settingsWith({ confirm, replaceRoute });
    const first = settings.signOut();
    // `signOut` sets its flag before its first await, so this second call returns before it
    // reaches `confirm`, even though nothing was awaited in between.
    void settings.signOut();
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(true);
    // Resolves although the route change rejected: `signOut` catches the error, warns and resets
    // its flag in `finally`, which is what lets the next attempt start.
    await first;
    expect(replaceRoute).toHaveBeenCalledWith('/login');

    const second = settings.signOut();
    answer(true);
    await second;
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(replaceRoute).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
