import { describe, expect, it } from 'vitest';
import { userKey } from './userKey';
import { AuthStorageKeys } from './storageKeys';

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
