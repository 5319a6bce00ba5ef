import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellWindow } from '@/bridge/globals';
import { LaunchHandoffService } from '@/services/LaunchHandoffService';
import { settings } from './settings';
import { buildStandardHeaders } from './standardHeaders';
import { AuthStorageKeys, StorageKeys } from './storageKeys';

vi.mock('./settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./settings')>();
  return { settings: { ...actual.settings } };
});
vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn(async () => null) } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(), clearNativeLogin: vi.fn() }));
vi.mock('@/services/LaunchHandoffService', () => ({ LaunchHandoffService: { getToken: vi.fn(() => null), getUserId: vi.fn(() => null) } }));

const mutableSettings = settings as { fixedAccessToken: string };

afterEach(() => {
  mutableSettings.fixedAccessToken = '';
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().__IOS_LOGIN_DATA__;
  vi.mocked(LaunchHandoffService.getToken).mockReturnValue(null);
});

describe('buildStandardHeaders', () => {
  it.each([
    { token: 'abc', authorization: 'Bearer abc' },
    { token: 'Bearer abc', authorization: 'Bearer abc' },
    { token: 'bearer abc', authorization: 'bearer abc' },
    { token: 'BEARER abc', authorization: 'BEARER abc' },
    { token: '  padded  ', authorization: 'Bearer padded' },
    { token: 'Bearerabc', authorization: 'Bearer Bearerabc' },
  ])('sends token "$token" as "$authorization"', ({ token, authorization }) => {
    localStorage.setItem(AuthStorageKeys.accessToken, token);
    const headers = buildStandardHeaders();
    expect(headers.Authorization).toBe(authorization);
    expect(headers['X-ThirdParty-Authorization']).toBe(authorization);
  });

  it.each([[''], ['   ']])('sends no authorization for the empty token %j', (token) => {
    localStorage.setItem(AuthStorageKeys.accessToken, token);
    const headers = buildStandardHeaders();
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers).not.toHaveProperty('X-ThirdParty-Authorization');
  });

  it('always holds the app codes, with defaults for a missing area code and language', () => {
    localStorage.setItem(StorageKeys.areaCode, '');
    expect(buildStandardHeaders()).toEqual({
      appCode: '1026',
      apkCode: '1003',
      areaCode: 'default',
      channelCode: 'default',
      language: 'en',
      'X-ThirdParty-AppCode': '1026',
      'X-ThirdParty-ApkCode': '1003',
      'X-ThirdParty-AreaCode': 'default',
      'X-ThirdParty-ChannelCode': 'default',
      'X-ThirdParty-Language': 'en',
    });
  });

  it('copies the stored area code and language', () => {
    localStorage.setItem(StorageKeys.areaCode, 'cn');
    localStorage.setItem(StorageKeys.language, 'zh-CN');
    const headers = buildStandardHeaders();
    expect([headers.areaCode, headers['X-ThirdParty-AreaCode'], headers.language, headers['X-ThirdParty-Language']]).toEqual([
      'cn', 'cn', 'zh-CN', 'zh-CN',
    ]);
  });

  it.each([
    { name: 'fixed token over everything', fixed: 'fixed', android: 'android', ios: 'ios', handoff: 'handoff', stored: 'stored', expected: 'Bearer fixed' },
    { name: 'Android slot over the stored token', fixed: '', android: 'android', ios: 'ios', handoff: 'handoff', stored: 'stored', expected: 'Bearer android' },
    { name: 'iOS slot when Android has none', fixed: '', android: '', ios: 'ios', handoff: 'handoff', stored: 'stored', expected: 'Bearer ios' },
    { name: 'launch hand-off after the slots', fixed: '', android: '', ios: '', handoff: 'handoff', stored: 'stored', expected: 'Bearer handoff' },
    { name: 'stored token last', fixed: '', android: '', ios: '', handoff: '', stored: 'stored', expected: 'Bearer stored' },
  ])('picks the $name', ({ fixed, android, ios, handoff, stored, expected }) => {
    mutableSettings.fixedAccessToken = fixed;
    shellWindow().__ANDROID_LOGIN_DATA__ = { token: android, userId: 1 };
    shellWindow().__IOS_LOGIN_DATA__ = { token: ios };
    vi.mocked(LaunchHandoffService.getToken).mockReturnValue(handoff || null);
    localStorage.setItem(AuthStorageKeys.accessToken, stored);
    expect(buildStandardHeaders().Authorization).toBe(expected);
  });

  it('treats a throwing launch hand-off as no data', () => {
    vi.mocked(LaunchHandoffService.getToken).mockImplementationOnce(() => {
      throw new Error('storage gone');
    });
    localStorage.setItem(AuthStorageKeys.accessToken, 'stored');
    expect(buildStandardHeaders().Authorization).toBe('Bearer stored');
  });
});
