import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellWindow } from '@/bridge/globals';
import { mockFetch } from '@/testing/mockFetch';
import { LaunchHandoffService } from './LaunchHandoffService';
import { MobileMemberService } from './MobileMemberService';
import { buildPlainHeaders, buildStandardHeaders, buildThirdPartyHeaders, ensureAccessToken, resetSessionState } from './session';
import { settings } from './settings';
import { AuthStorageKeys, StorageKeys } from './storageKeys';

vi.mock('./settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./settings')>();
  return { settings: { ...actual.settings } };
});

const mutableSettings = settings as { fixedAccessToken: string };
const LOGIN = '/app-api/member/vamoApp/user/login';
const USER_INFO = '/app-api/member/vamoApp/user/userInfo';

let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  resetSessionState();
  net = mockFetch();
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  mutableSettings.fixedAccessToken = '';
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().__IOS_LOGIN_DATA__;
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
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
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
    vi.spyOn(LaunchHandoffService, 'getToken').mockReturnValue(handoff || null);
    localStorage.setItem(AuthStorageKeys.accessToken, stored);
    expect(buildStandardHeaders().Authorization).toBe(expected);
  });

  it('treats a throwing launch hand-off as no data', () => {
    vi.spyOn(LaunchHandoffService, 'getToken').mockImplementationOnce(() => {
      throw new Error('storage gone');
    });
    localStorage.setItem(AuthStorageKeys.accessToken, 'stored');
    expect(buildStandardHeaders().Authorization).toBe('Bearer stored');
  });
});

describe('the AI operation and upload sets', () => {
  it.each([
    ['a stored token gets the bearer prefix', () => localStorage.setItem('appApiAccessToken', '  abc  '), 'Bearer abc'],
    ['a token already in bearer form is sent unchanged', () => localStorage.setItem('appApiAccessToken', 'BEARER xyz'), 'BEARER xyz'],
    ['the Android slot when nothing is stored', () => (shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'droid' }), 'Bearer droid'],
    ['the iOS slot after an Android slot without token', () => {
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 7 };
      shellWindow().__IOS_LOGIN_DATA__ = { token: 'ios' };
    }, 'Bearer ios'],
    ['the shell token over the stored one, as in the standard set', () => {
      localStorage.setItem('appApiAccessToken', 'stored');
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'droid' };
    }, 'Bearer droid'],
    ['the fixed token over everything', () => {
      mutableSettings.fixedAccessToken = 'fixed';
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'droid' };
    }, 'Bearer fixed'],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect((await buildThirdPartyHeaders())['X-ThirdParty-Authorization']).toBe(expected);
    expect((await buildPlainHeaders()).Authorization).toBe(expected);
    expect(buildStandardHeaders().Authorization).toBe(expected);
    expect(net.sentTo(LOGIN)).toHaveLength(0);
  });

  it('log the device in when no token is found and use the token it stored', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'fresh', userId: 3 } } });
    expect((await buildPlainHeaders()).Authorization).toBe('Bearer fresh');
  });

  it('use login data that start-up published while the login ran', async () => {
    // The login finds the shell's data, gives it back and stores nothing.
    vi.spyOn(LaunchHandoffService, 'getToken').mockReturnValueOnce(null).mockReturnValue('dev-token');
    vi.spyOn(LaunchHandoffService, 'getUserId').mockReturnValue(1);
    expect((await buildThirdPartyHeaders())['X-ThirdParty-Authorization']).toBe('Bearer dev-token');
    expect(net.sentTo(LOGIN)).toHaveLength(0);
  });

  it('fail with "Login required" when the login fails and no token appears', async () => {
    net.on('POST', LOGIN, { status: 500, json: {} });
    await expect(buildThirdPartyHeaders()).rejects.toThrow('Login required');
  });
});

describe('area code and language', () => {
  it('sends the fixed codes, the stored area code and language', async () => {
    localStorage.setItem('appApiAccessToken', 't');
    localStorage.setItem('appApiAreaCode', ' cn ');
    localStorage.setItem('appApiLanguage', 'zh-CN');
    expect(await buildThirdPartyHeaders()).toEqual({
      'X-ThirdParty-Authorization': 'Bearer t',
      'X-ThirdParty-AppCode': '1026',
      'X-ThirdParty-ApkCode': '1003',
      'X-ThirdParty-AreaCode': 'cn',
      'X-ThirdParty-ChannelCode': 'default',
      'X-ThirdParty-Language': 'zh-CN',
    });
  });

  it.each([
    ['zh-TW', 'zh'],
    ['en-US', 'en'],
    ['', 'zh'],
  ])('without a stored language, device language %j gives %j in every set, remembered', async (device, expected) => {
    localStorage.setItem('appApiAccessToken', 't');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    const standard = buildStandardHeaders();
    const plain = await buildPlainHeaders();
    expect([standard.language, standard['X-ThirdParty-Language'], plain.language]).toEqual([expected, expected, expected]);
    expect(plain.areaCode).toBe('default');
    expect(localStorage.getItem('appApiLanguage')).toBe(expected);
  });
});

describe('one device login for every caller without a token', () => {
  it('the header builders, token assurance and start-up share the running login', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    net.on('POST', LOGIN, async () => {
      await held;
      return { json: { code: 0, msg: '', data: { accessToken: 'shared', userId: 4 } } };
    });
    net.on('GET', USER_INFO, { json: { code: 0, msg: '', data: { id: 4 } } });
    const pending = Promise.all([
      buildThirdPartyHeaders(),
      buildPlainHeaders(),
      ensureAccessToken(),
      MobileMemberService.initOnAppStart(),
    ]);
    release();
    const [ai, plain] = await pending;
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(ai['X-ThirdParty-Authorization']).toBe('Bearer shared');
    expect(plain.Authorization).toBe('Bearer shared');
  });
});
