import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellWindow } from '@/bridge/globals';
import { mockFetch } from '@/testing/mockFetch';
import { resetBackendClientState } from './backendClient';
import { ClothingService } from './ClothingService';
import { NativeShellService } from './NativeShellService';
import { AuthStorageKeys } from './storageKeys';
import { getWeather } from './weatherApi';

const LOGIN = '/app-api/member/vamoApp/user/login';
const CLOTHING = '/api/clothing';
const WEATHER = '/api/third-party/weather';

let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  resetBackendClientState();
  net = mockFetch()
    .on('GET', CLOTHING, { json: [] })
    .on('POST', WEATHER, { json: { code: 0, msg: '', data: { temperature: '21' } } });
});

afterEach(() => {
  net.restore();
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().AndroidBridge;
});

describe('one session for every request', () => {
  it('sends the shell token to a record request and to an AI operation alike, with one language', async () => {
    shellWindow().__ANDROID_LOGIN_DATA__ = { token: 'shell-token', userId: 7 };
    localStorage.setItem(AuthStorageKeys.accessToken, 'stored-token');
    await ClothingService.getAllClothing();
    await getWeather('上海');
    const [records] = net.sentTo(CLOTHING);
    const [weather] = net.sentTo(WEATHER);
    expect([records.headers.authorization, weather.headers['x-thirdparty-authorization']]).toEqual(['Bearer shell-token', 'Bearer shell-token']);
    expect(records.headers.language).toBe(weather.headers['x-thirdparty-language']);
    expect(net.sentTo(LOGIN)).toHaveLength(0);
  });
});

describe('customer service', () => {
  it('outside Android uses a live session as it is: no login, the stored token stays', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'live-token');
    localStorage.setItem(AuthStorageKeys.userId, '7');
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'other-token', userId: 8 } } });
    await NativeShellService.openCustomerService(undefined, 'live-token');
    expect(net.sentTo(LOGIN)).toHaveLength(0);
    expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBe('live-token');
  });

  it('without a session shares the one login a request started', async () => {
    shellWindow().AndroidBridge = { openCustomerService: () => undefined };
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let loginSeen!: () => void;
    const seen = new Promise<void>((resolve) => (loginSeen = resolve));
    net.on('POST', LOGIN, async () => {
      loginSeen();
      await held;
      return { json: { code: 0, msg: '', data: { accessToken: 'fresh-token', userId: 9 } } };
    });
    const records = ClothingService.getAllClothing();
    const opened = NativeShellService.openCustomerService(undefined, '');
    await seen;
    release();
    await Promise.all([records, opened]);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(net.sentTo(CLOTHING)[0].headers.authorization).toBe('Bearer fresh-token');
  });
});
