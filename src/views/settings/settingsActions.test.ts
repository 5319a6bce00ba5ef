/*
 * Checks sign-out and the dark scheme by their visible effects. The confirmed sign-out runs the
 * real `AccountService` clearing against `localStorage`, with the dialog and the route change
 * faked; the scheme test reads the class on the page body.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/services/AccountService';
import { AuthStorageKeys, StorageKeys } from '@/services/storageKeys';
import { isDarkScheme, runSignOut, setDarkScheme } from './settingsActions';

describe('sign-out', () => {
  it('"退出" removes the stored session, keeps the device id, then replaces the route with /login', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'token-1');
    localStorage.setItem(AuthStorageKeys.refreshToken, 'refresh-1');
    localStorage.setItem(AuthStorageKeys.userId, '12');
    localStorage.setItem(AuthStorageKeys.userInfo, '{"id":12}');
    // Stored beside the four session entries to show that clearing removes those keys and not the
    // whole storage.
    localStorage.setItem(StorageKeys.webUdid, 'device-1');
    // Asserting inside the fake checks the order: if the route changed before the clearing, this
    // would throw and `runSignOut` would reject.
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
    // A spy replaces the real clearing here, because the point is that it is not called at all.
    const clearLocalAuth = vi.fn();
    const replaceRoute = vi.fn();
    expect(await runSignOut({ confirm: async () => false, clearLocalAuth, replaceRoute })).toBe(false);
    expect(clearLocalAuth).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});

describe('dark scheme', () => {
  it('is the class "dark" on the page body, on and off', () => {
    // Expects a page that has not been switched to dark before. No scheme is passed, so each call
    // gets its own through `colorScheme()` and the choice has to carry over between them.
    expect(isDarkScheme()).toBe(false);
    setDarkScheme(true);
    expect(document.body.classList.contains('dark')).toBe(true);
    expect(isDarkScheme()).toBe(true);
    setDarkScheme(false);
    expect(document.body.classList.contains('dark')).toBe(false);
  });
});
