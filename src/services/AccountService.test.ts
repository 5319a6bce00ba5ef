/*
 * Exercises the account deletion call and the local sign-out against a fake network, with the
 * bridge, native payment and device modules replaced. The logoff cases feed one reply to the
 * member service path and compare the whole result object, since logoff reports problems as a
 * value and does not reject. The sign-out cases fill local and session storage first, then check
 * what is gone and what stays. The last two look at the effect through MobileMemberService: which
 * user id remains visible, and which device id the next login sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { shellWindow } from '@/bridge/globals';
import { clearNativeLogin } from '@/bridge/androidPayment';
import { LaunchHandoffService } from '@/services/LaunchHandoffService';
import { AccountService } from './AccountService';
import { MobileMemberService } from './MobileMemberService';
import { memberApiBase } from './apiRegion';
import { AuthStorageKeys, StorageKeys } from './storageKeys';

vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn(async () => null) } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(async () => {}), clearNativeLogin: vi.fn(async () => {}) }));
vi.mock('@capacitor/device', () => ({
  Device: { getId: vi.fn(async () => ({ identifier: '' })), getLanguageTag: vi.fn(async () => ({ value: 'en' })), getLanguageCode: vi.fn() },
}));

const LOGOFF = '/app-api/member/vamoApp/user/logoff';
const LOGIN = '/app-api/member/vamoApp/user/login';
let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  net = mockFetch();
  // A refused or failed logoff writes a warning; it is silenced to keep the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  delete shellWindow().__ANDROID_LOGIN_DATA__;
});

describe('logoff', () => {
  it('posts with the standard headers, JSON content type and no body', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'tok');
    net.on('POST', LOGOFF, { json: { code: 0, msg: '', data: true } });
    expect(await AccountService.logoff()).toEqual({ success: true });
    const [request] = net.sentTo(LOGOFF);
    // The address is built on the member service's base, not on the AI service's.
    expect(request.url).toBe(memberApiBase + LOGOFF);
    expect(request.body).toBeUndefined();
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json', appcode: '1026' });
  });

  // Success needs code 0 and data strictly `true`, so the text "true" is refused. The HTTP status
  // plays no part: a 500 carrying code 0 and data true still succeeds. A refusal shows the reply's
  // msg, or 注销失败 when there is none, while a network failure shows the error's own text.
  it.each([
    { name: 'code 0 with data false and a msg', reply: { json: { code: 0, msg: '账号存在未完成订单', data: false } }, result: { success: false, msg: '账号存在未完成订单' } },
    { name: 'code 0 with data false and no msg', reply: { json: { code: 0, data: false } }, result: { success: false, msg: '注销失败' } },
    { name: 'code 0 with data "true" as text', reply: { json: { code: 0, msg: '', data: 'true' } }, result: { success: false, msg: '注销失败' } },
    { name: 'HTTP 500 with code 0 and data true', reply: { status: 500, json: { code: 0, data: true } }, result: { success: true } },
    { name: 'HTTP 200 with a non-zero code', reply: { json: { code: 1, msg: 'denied', data: true } }, result: { success: false, msg: 'denied' } },
    { name: 'a JSON array', reply: { json: [true] }, result: { success: false, msg: '注销失败' } },
    { name: 'JSON null', reply: { json: null }, result: { success: false, msg: '注销失败' } },
    { name: 'a network failure', reply: { error: new TypeError('Failed to fetch') }, result: { success: false, msg: 'Failed to fetch' } },
  ])('gives the right result for $name', async ({ reply, result }) => {
    net.on('POST', LOGOFF, reply);
    expect(await AccountService.logoff()).toEqual(result);
  });

  it('gives the parser error text for a body that is not JSON', async () => {
    net.on('POST', LOGOFF, { status: 502, text: '<html>Bad gateway</html>' });
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
    // produced here instead of being written out.
    let expected = '';
    try {
      JSON.parse('<html>Bad gateway</html>');
    } catch (error) {
      expected = (error as Error).message;
    }
    expect(await AccountService.logoff()).toEqual({ success: false, msg: expected });
  });
});

describe('clearLocalAuth', () => {
  it('removes the session keys and the copies last loaded, keeps the device id and the hand-off, and starts the native sign-out', () => {
    // Taking all values of AuthStorageKeys makes this test fail when a key is added there but not
    // to the list that sign-out removes.
    const keys = [...Object.values(AuthStorageKeys), StorageKeys.areaCode, StorageKeys.language];
    for (const key of keys) localStorage.setItem(key, 'x');
    localStorage.setItem(StorageKeys.webUdid, 'device-1');
    localStorage.setItem('u5:clothingCache', '[]');
    localStorage.setItem('u5:lastLoaded:clothing', '{"records":[],"savedAt":1}');
    // A second member's copy shows that the removal is not limited to one user prefix.
    localStorage.setItem('u6:lastLoaded:details', '{"records":[],"savedAt":1}');
    sessionStorage.setItem(StorageKeys.wapToken, 'wap');
    AccountService.clearLocalAuth();
    expect(keys.map((key) => localStorage.getItem(key))).toEqual(keys.map(() => null));
    // What any member last saw on the device goes with the session.
    expect(Object.keys(localStorage).filter((key) => key.includes(':lastLoaded:'))).toEqual([]);
    expect(localStorage.getItem(StorageKeys.webUdid)).toBe('device-1');
    expect(localStorage.getItem('u5:clothingCache')).toBe('[]');
    expect(sessionStorage.getItem(StorageKeys.wapToken)).toBe('wap');
    expect(clearNativeLogin).toHaveBeenCalledOnce();
  });

  // The two cases take different paths: the rejection ends in the `.catch` on the promise, the
  // synchronous throw in the surrounding try block.
  it.each([
    { name: 'a rejected native sign-out', impl: () => Promise.reject(new Error('no plugin')) },
    { name: 'a throwing native sign-out', impl: () => { throw new Error('no plugin'); } },
  ])('never fails with $name', ({ impl }) => {
    vi.mocked(clearNativeLogin).mockImplementationOnce(impl as never);
    expect(() => AccountService.clearLocalAuth()).not.toThrow();
  });

  it('leaves the shell or hand-off user id visible, else 0', () => {
    localStorage.setItem(AuthStorageKeys.userId, '8');
    // Each getUserId call below asks for the hand-off token once, hence two values. The hand-off
    // id is given once, so the first call sees 6 and the second 0; the stored 8 must not come
    // back.
    vi.spyOn(LaunchHandoffService, 'getToken').mockReturnValueOnce('wap').mockReturnValueOnce('wap');
    vi.spyOn(LaunchHandoffService, 'getUserId').mockReturnValueOnce(6);
    AccountService.clearLocalAuth();
    expect(MobileMemberService.getUserId()).toBe(6);
    expect(MobileMemberService.getUserId()).toBe(0);
  });

  it('sends the same generated device id at the next login', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 't', userId: 2 } } });
    await MobileMemberService.deviceLogin();
    AccountService.clearLocalAuth();
    await MobileMemberService.deviceLogin();
    const [before, after] = net.sentTo(LOGIN).map((r) => (r.json as { udid: string }).udid);
    // Without this check, two blank ids would also count as equal.
    expect(before).toMatch(/\S/);
    expect(after).toBe(before);
  });
});
