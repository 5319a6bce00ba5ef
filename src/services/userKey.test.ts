import { describe, expect, it, vi } from 'vitest';
import { userKey } from './userKey';
import { AuthStorageKeys } from './storageKeys';

vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn() } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(), clearNativeLogin: vi.fn() }));
vi.mock('@/services/LaunchHandoffService', () => ({ LaunchHandoffService: { getToken: vi.fn(() => null), getUserId: vi.fn(() => null) } }));

describe('userKey', () => {
  it.each([
    { stored: null, key: 'u0:clothingCache' },
    { stored: '42', key: 'u42:clothingCache' },
    { stored: 'junk', key: 'u0:clothingCache' },
  ])('with stored user id $stored gives $key', ({ stored, key }) => {
    if (stored !== null) localStorage.setItem(AuthStorageKeys.userId, stored);
    expect(userKey('clothingCache')).toBe(key);
  });
});
