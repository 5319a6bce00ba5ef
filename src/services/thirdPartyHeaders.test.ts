/*
 * Checks which token, area code and language the two header builders send, and that callers
 * without a token share one device login. Each test arranges local storage or the shell's login
 * slots, replaces or watches `deviceLogin`, then compares the built headers. The look-up order
 * under test is stored token, Android slot, iOS slot, device login, then storage and slots once
 * more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MobileMemberService } from './MobileMemberService';
import { buildPlainHeaders, buildThirdPartyHeaders } from './thirdPartyHeaders';
import { ensureAccessToken } from './backendClient';
import { shellWindow } from '@/bridge/globals';

// The slots live on the window object, outside web storage, so clearing storage does not remove
// them. A slot left behind would satisfy the next look-up, and the login tests would never reach
// `deviceLogin`.
afterEach(() => {
  vi.restoreAllMocks();
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().__IOS_LOGIN_DATA__;
});

describe('token lookup', () => {
  it.each([
    ['a stored token gets the bearer prefix', () => localStorage.setItem('appApiAccessToken', '  abc  '), 'Bearer abc'],
    ['a token already in bearer form is sent unchanged', () => localStorage.setItem('appApiAccessToken', 'BEARER xyz'), 'BEARER xyz'],
    ['the Android slot when nothing is stored', () => (shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'droid' }), 'Bearer droid'],
    ['the iOS slot after an Android slot without token', () => {
      // A token that is not a string counts as empty, so 7 is passed over and the look-up goes on
      // to the iOS slot.
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 7 };
      shellWindow().__IOS_LOGIN_DATA__ = { token: 'ios' };
    }, 'Bearer ios'],
    ['the stored token wins over the shell', () => {
      localStorage.setItem('appApiAccessToken', 'stored');
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'droid' };
    }, 'Bearer stored'],
  ])('%s', async (_name, arrange, expected) => {
    const login = vi.spyOn(MobileMemberService, 'deviceLogin');
    arrange();
    expect((await buildThirdPartyHeaders())['X-ThirdParty-Authorization']).toBe(expected);
    expect((await buildPlainHeaders()).Authorization).toBe(expected);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs the device in when no token is found and uses the token it stored', async () => {
    // The builder ignores what the login returns and reads storage again, so the empty object is
    // enough once "fresh" is stored.
    vi.spyOn(MobileMemberService, 'deviceLogin').mockImplementation(async () => {
      localStorage.setItem('appApiAccessToken', 'fresh');
      return {};
    });
    expect((await buildPlainHeaders()).Authorization).toBe('Bearer fresh');
  });

  it('uses login data that start-up published while the login ran', async () => {
    // The login finds the shell's data, gives it back and stores nothing.
    vi.spyOn(MobileMemberService, 'deviceLogin').mockImplementation(async () => {
      // Set only while the login runs: the first look-up finds both slots empty, and the second
      // one picks the token up.
      shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'dev-token', userId: 1 };
      return { userId: 1, accessToken: 'dev-token' };
    });
    expect((await buildThirdPartyHeaders())['X-ThirdParty-Authorization']).toBe('Bearer dev-token');
  });

  it('fails with "Login required" when the login fails and no token appears', async () => {
    // The rejection is caught and logged; the error comes from the second look-up finding nothing,
    // hence "Login required" and not "HTTP 500".
    vi.spyOn(MobileMemberService, 'deviceLogin').mockRejectedValue(new Error('HTTP 500'));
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

  // An empty device language falls back to "zh-CN" and so gives "zh"; "en-US" does not start with
  // "zh" and gives "en".
  it.each([
    ['zh-TW', 'zh'],
    ['en-US', 'en'],
    ['', 'zh'],
  ])('without a stored language, device language %j gives %j and is remembered', async (device, expected) => {
    localStorage.setItem('appApiAccessToken', 't');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    const headers = await buildPlainHeaders();
    expect(headers.language).toBe(expected);
    expect(headers.areaCode).toBe('default');
    expect(localStorage.getItem('appApiLanguage')).toBe(expected);
  });
});

describe('one device login for every caller without a token', () => {
  it('the header builders, token assurance and start-up share the running login', async () => {
    // Holds the login open until `finish` runs. The token is stored before the promises resolve,
    // because the builders read storage again right after the login. A login begun after `finish`
    // would never resolve.
    const waiting: Array<() => void> = [];
    const finish = () => {
      localStorage.setItem('appApiAccessToken', 'shared');
      waiting.forEach((resolve) => resolve());
    };
    const login = vi.spyOn(MobileMemberService, 'deviceLogin').mockImplementation(
      () => new Promise((resolve) => waiting.push(() => resolve({ accessToken: 'shared' }))),
    );
    vi.spyOn(MobileMemberService, 'getUserInfo').mockResolvedValue({});
    const pending = Promise.all([
      buildThirdPartyHeaders(),
      buildPlainHeaders(),
      ensureAccessToken(),
      MobileMemberService.initOnAppStart(),
    ]);
    finish();
    const [ai, plain] = await pending;
    expect(login).toHaveBeenCalledTimes(1);
    expect(ai['X-ThirdParty-Authorization']).toBe('Bearer shared');
    expect(plain.Authorization).toBe('Bearer shared');
  });
});
