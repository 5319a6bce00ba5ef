import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const devMode = vi.hoisted(() => ({ on: false }));

vi.mock('@/services/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/settings')>();
  return {
    settings: {
      ...actual.settings,
      devPlaceholderToken: 'dev-token',
      get localhostDevMode() {
        return devMode.on;
      },
    },
  };
});

import { shellWindow } from '@/bridge/globals';
import { mockFetch } from '@/testing/mockFetch';
import { LaunchHandoffService } from '@/services/LaunchHandoffService';
import { needsPhoneBinding, readShellLoginData, runStartup } from './startup';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7)';
const LOGIN = '/app-api/member/vamoApp/user/login';
const USER_INFO = '/app-api/member/vamoApp/user/userInfo';

let net: ReturnType<typeof mockFetch>;

/** The member service's two start-up replies: the device login's data and the member record (null: not read). */
function memberReplies(login: Record<string, unknown>, userInfo: unknown): void {
  net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'device-token', userId: 5, ...login } } });
  net.on('GET', USER_INFO, userInfo === null ? { json: { code: 401, msg: 'expired' } } : { json: { code: 0, msg: '', data: userInfo } });
}

function openAt(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

function fakeRouter() {
  return { push: vi.fn(async () => undefined) };
}

function installAndroidLogin(text: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA);
  shellWindow().AndroidBridge = { callMethod: vi.fn(), getLoginData: () => text };
}

beforeEach(() => {
  devMode.on = false;
  LaunchHandoffService.token = null;
  LaunchHandoffService.userId = null;
  LaunchHandoffService.initialized = false;
  localStorage.clear();
  net = mockFetch();
  memberReplies({ telnumType: -1 }, null);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  delete shellWindow().AndroidBridge;
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  openAt('http://localhost:3000/');
});

describe('task B: login data and device login', () => {
  it('does not publish the hand-off token when the bridge gives a token', async () => {
    openAt('http://127.0.0.1:4173/tabs/tab1?token=handoff&userId=2');
    installAndroidLogin('{"token":"shell","userId":7,"telnumType":1}');
    await runStartup(fakeRouter());
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toEqual({ token: 'shell', userId: 7, telnumType: 1 });
    // The shell's login is the session: no device login, the member record read with the shell's token.
    expect(net.sentTo(LOGIN)).toHaveLength(0);
    expect(net.sentTo(USER_INFO).map((request) => request.headers.authorization)).toEqual(['Bearer shell']);
  });

  it('publishes the hand-off token with user id 0 when the address had none', async () => {
    vi.setSystemTime(1_700_000_000_000);
    openAt('http://127.0.0.1:4173/tabs/tab1?token=handoff');
    await runStartup(fakeRouter());
    vi.useRealTimers();
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toEqual({
      token: 'handoff',
      userId: 0,
      telnumType: -1,
      timestamp: 1_700_000_000_000,
    });
  });

  it('publishes nothing without any login data and still logs the device in', async () => {
    openAt('http://127.0.0.1:4173/tabs/tab1');
    await runStartup(fakeRouter());
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toBeUndefined();
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(net.sentTo(USER_INFO).map((request) => request.headers.authorization)).toEqual(['Bearer device-token']);
  });

  it('ends quietly when the device login fails', async () => {
    openAt('http://127.0.0.1:4173/tabs/tab1');
    net.on('POST', LOGIN, { status: 503, text: '{}' });
    const router = fakeRouter();
    await expect(runStartup(router)).resolves.toBeUndefined();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('in development mode on localhost publishes the placeholder and sends nothing', async () => {
    devMode.on = true;
    openAt('http://localhost:5173/tabs/tab1');
    await runStartup(fakeRouter());
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toMatchObject({ token: 'dev-token', userId: 1, telnumType: -1 });
    expect(net.requests).toHaveLength(0);
  });
});

describe('phone-binding check', () => {
  it.each([
    [0, { tel: '   ' }, true],
    [0, { tel: '' }, true],
    [0, {}, true],
    [0, null, true],
    [0, { tel: '13800000000' }, false],
    [-1, { tel: '' }, false],
    [1, null, false],
    [undefined, null, false],
    ['0', null, false],
  ])('telnumType %j with userInfo %j pushes: %s', async (telnumType, userInfo, pushed) => {
    openAt('http://127.0.0.1:4173/tabs/tab1');
    memberReplies({ telnumType }, userInfo);
    const router = fakeRouter();
    await runStartup(router);
    expect(needsPhoneBinding({ telnumType }, userInfo)).toBe(pushed);
    if (pushed) expect(router.push).toHaveBeenCalledWith('/phone-login');
    else expect(router.push).not.toHaveBeenCalled();
  });
});

describe('task A: reading the shell at set-up', () => {
  it('publishes the Android login data', async () => {
    installAndroidLogin('{"token":"shell","userId":7}');
    await readShellLoginData();
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toEqual({ token: 'shell', userId: 7 });
  });

  it.each([['{not json'], ['[1,2]'], [''], ['tk-7f3a9c2e']])(
    'survives shell data %j, publishes nothing and logs no part of it',
    async (text) => {
      installAndroidLogin(text);
      await expect(readShellLoginData()).resolves.toBeUndefined();
      expect(shellWindow().__ANDROID_LOGIN_DATA__).toBeUndefined();
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('tk-7f3a9c2e');
    },
  );

  it('logs whether a token was found, never the token', async () => {
    installAndroidLogin('{"token":"secret-token","userId":7}');
    await readShellLoginData();
    const logged = JSON.stringify([
      ...vi.mocked(console.info).mock.calls,
      ...vi.mocked(console.warn).mock.calls,
    ]);
    expect(logged).toContain('[startup]');
    expect(logged).not.toContain('secret-token');
  });
});
