import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { shellWindow } from '@/bridge/globals';
import { JSBridge } from '@/bridge/JSBridge';
import { syncTokenToNative } from '@/bridge/androidPayment';
import { Device } from '@capacitor/device';
import { MobileMemberService } from './MobileMemberService';
import { needsPhoneBinding } from '@/app/startup';
import { AuthStorageKeys, StorageKeys } from './storageKeys';

vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn() } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(async () => {}), clearNativeLogin: vi.fn(async () => {}) }));
vi.mock('@capacitor/device', () => ({
  Device: { getId: vi.fn(), getLanguageTag: vi.fn(), getLanguageCode: vi.fn() },
}));

const LOGIN = '/app-api/member/vamoApp/user/login';
const USER_INFO = '/app-api/member/vamoApp/user/userInfo';

let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  net = mockFetch();
  // No shell login is the starting point; tests of the shell path override this value.
  vi.mocked(JSBridge.getLoginData).mockResolvedValue(null);
  // mockClear drops only the recorded calls and keeps the async implementation, so the call counts
  // below start from zero in each test.
  vi.mocked(syncTokenToNative).mockClear();
  vi.mocked(Device.getId).mockResolvedValue({ identifier: 'device-1' });
  vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: 'zh-CN' });
});

afterEach(() => {
  net.restore();
  // These slots live on the window and outlast a test. A leftover one would win over the stored
  // session in the accessor tests.
  delete shellWindow().__ANDROID_LOGIN_DATA__;
  delete shellWindow().__IOS_LOGIN_DATA__;
});

/**
 * Gives null for a key that was never written, which is how the tests tell "not stored" from
 * "stored empty".
 */
const stored = (key: string) => localStorage.getItem(key);

describe('deviceLogin', () => {
  it('sends model 1 and the device id with the standard headers and JSON content type', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'tok-1', userId: 7 } } });
    await MobileMemberService.deviceLogin();
    const [request] = net.sentTo(LOGIN);
    // Compared as raw text, so field order and the absence of further fields count as well.
    expect(request.body).toBe('{"model":1,"udid":"device-1"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.appcode).toBe('1026');
    // Area code and language are stored before the request, so it already carries them.
    expect(request.headers.areacode).toBe('cn');
    expect(request.headers.language).toBe('zh-CN');
  });

  // The expected columns describe storage, not the reply. ' tok-a ' is trimmed to 'tok-a', and
  // user id 12 is stored as '12'. A blank accessToken gives way to access_token, but a userId of 0
  // still blocks user_id 99 and is itself not stored. An unusable user id does not stop the token
  // from being stored.
  it.each([
    {
      name: 'camel-case fields',
      data: { accessToken: ' tok-a ', refreshToken: 'ref-a', userId: 12 },
      token: 'tok-a', refresh: 'ref-a', userId: '12',
    },
    { name: 'snake-case fields', data: { access_token: 'tok-b', refresh_token: 'ref-b', user_id: 13 }, token: 'tok-b', refresh: 'ref-b', userId: '13' },
    { name: 'plain token field, user id as text', data: { token: 'tok-c', userId: '14' }, token: 'tok-c', refresh: null, userId: '14' },
    { name: 'userId 0 wins over user_id and stores nothing', data: { accessToken: 'tok-d', userId: 0, user_id: 99 }, token: 'tok-d', refresh: null, userId: null },
    { name: 'empty accessToken falls through to access_token', data: { accessToken: '  ', access_token: 'tok-e' }, token: 'tok-e', refresh: null, userId: null },
    { name: 'mistyped user id', data: { accessToken: 'tok-f', userId: true }, token: 'tok-f', refresh: null, userId: null },
    { name: 'fractional user id', data: { accessToken: 'tok-g', userId: 1.5 }, token: 'tok-g', refresh: null, userId: null },
  ])('accepts a reply with $name', async ({ data, token, refresh, userId }) => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data } });
    const result = await MobileMemberService.deviceLogin();
    // The caller gets the reply's data unchanged, so the first case still returns ' tok-a ' with
    // its spaces; trimming affects only the stored token and the one handed to the native side.
    expect(result).toEqual(data);
    expect(stored(AuthStorageKeys.accessToken)).toBe(token);
    expect(stored(AuthStorageKeys.refreshToken)).toBe(refresh);
    expect(stored(AuthStorageKeys.userId)).toBe(userId);
    expect(syncTokenToNative).toHaveBeenCalledExactlyOnceWith(token);
  });

  // Without a usable token nothing else from the reply is kept, even when other fields are valid:
  // the first case carries userId 5 and a refresh token, yet the seeded user id '3' survives and
  // no refresh token appears. The call still resolves instead of failing.
  it.each([
    { name: 'no token fields', data: { userId: 5, refreshToken: 'r' } },
    { name: 'token of the wrong type', data: { accessToken: { nested: true }, token: null } },
    { name: 'data missing', data: undefined },
    { name: 'data a string', data: 'hello' },
  ])('stores only area code and language when the reply has $name', async ({ data }) => {
    localStorage.setItem(AuthStorageKeys.userId, '3');
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data } });
    await MobileMemberService.deviceLogin();
    expect(stored(AuthStorageKeys.accessToken)).toBeNull();
    expect(stored(AuthStorageKeys.refreshToken)).toBeNull();
    expect(stored(StorageKeys.areaCode)).toBe('cn');
    expect(stored(StorageKeys.language)).toBe('zh-CN');
    expect(stored(AuthStorageKeys.userId)).toBe('3');
    expect(syncTokenToNative).not.toHaveBeenCalled();
  });

  it('writes the token before handing it to the native side', async () => {
    // The expectations run at the moment of the handover, which fixes the order: token stored,
    // native side told, then user id stored. The call count after the login proves that they ran.
    vi.mocked(syncTokenToNative).mockImplementationOnce(async () => {
      expect(stored(AuthStorageKeys.accessToken)).toBe('tok-order');
      expect(stored(AuthStorageKeys.userId)).toBeNull();
    });
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'tok-order', userId: 4 } } });
    await MobileMemberService.deviceLogin();
    expect(syncTokenToNative).toHaveBeenCalledOnce();
    expect(stored(AuthStorageKeys.userId)).toBe('4');
  });

  it('uses the shell login with a token and a positive user id without sending anything', async () => {
    vi.mocked(JSBridge.getLoginData).mockResolvedValue({ token: 'shell-tok', userId: 21, telnumType: 0 });
    const result = await MobileMemberService.deviceLogin();
    // The shell's token comes back under accessToken, the same name a login reply uses, so callers
    // can read both alike.
    expect(result).toEqual({ userId: 21, accessToken: 'shell-tok', telnumType: 0 });
    expect(net.requests).toHaveLength(0);
    // This path writes nothing at all, not even the area code and language that the HTTP path
    // stores.
    expect(localStorage.length).toBe(0);
  });

  // The shell login counts only with both a non-empty text token and a positive user id; if either
  // fails, the whole shell answer is passed over and one HTTP login is sent.
  it.each([
    { name: 'a token but userId 0', data: { token: 'shell-tok', userId: 0 } },
    { name: 'a token and no userId', data: { token: 'shell-tok' } },
    { name: 'a user id but an empty token', data: { token: '', userId: 5 } },
    { name: 'fields of the wrong type', data: { token: 42, userId: 'x' } },
  ])('still logs in when the shell data has $name', async ({ data }) => {
    vi.mocked(JSBridge.getLoginData).mockResolvedValue(data);
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'dev-tok' } } });
    await MobileMemberService.deviceLogin();
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(stored(AuthStorageKeys.accessToken)).toBe('dev-tok');
  });

  // The server's msg becomes the error text for an HTTP failure and for a non-zero code alike. The
  // area code is written even so, because that happens before the request.
  it.each([
    { name: 'an HTTP failure', reply: { status: 500, json: { msg: 'down' } }, message: 'down' },
    { name: 'a refused login', reply: { json: { code: 1001, msg: 'banned' } }, message: 'banned' },
    { name: 'a network error', reply: { error: new TypeError('Failed to fetch') }, message: 'Failed to fetch' },
  ])('passes on $name and leaves the session as it was', async ({ reply, message }) => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'old-tok');
    localStorage.setItem(AuthStorageKeys.userId, '8');
    net.on('POST', LOGIN, reply);
    await expect(MobileMemberService.deviceLogin()).rejects.toThrow(message);
    expect(stored(AuthStorageKeys.accessToken)).toBe('old-tok');
    expect(stored(AuthStorageKeys.userId)).toBe('8');
    expect(stored(StorageKeys.areaCode)).toBe('cn');
  });

  it('never logs a token', async () => {
    const lines: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args));
    }
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'secret-tok-xyz', userId: 3 } } });
    // Failing the record fetch after a successful login takes the run through the error path while
    // the token is already in use.
    net.on('GET', USER_INFO, { status: 401, json: { msg: 'no' } });
    await MobileMemberService.initOnAppStart();
    // String turns a logged Error into its name and message; JSON.stringify alone would render it
    // as {} and hide a token inside the message.
    expect(JSON.stringify(lines.map(String))).not.toContain('secret-tok-xyz');
    vi.restoreAllMocks();
  });
});

describe('member record', () => {
  it('stores the record whole and gives it with mistyped fields dropped', async () => {
    const data = { id: 3, nickname: 'Lin', avatar: 7, extra: { a: 1 } };
    net.on('GET', USER_INFO, { json: { code: 0, msg: '', data } });
    const info = await MobileMemberService.getUserInfo();
    // The avatar of 7 is missing here but stays in storage, so the dropping of mistyped fields is
    // repeated when the cached record is read.
    expect(info).toEqual({ id: 3, nickname: 'Lin', extra: { a: 1 } });
    expect(JSON.parse(stored(AuthStorageKeys.userInfo) ?? '')).toEqual(data);
    expect(MobileMemberService.getCachedUserInfo()).toEqual(info);
  });

  // A number is turned into text instead of being dropped like other mistyped fields; NaN and
  // objects leave tel undefined.
  it.each([
    [13800138000, '13800138000'],
    ['13800138000', '13800138000'],
    [Number.NaN, undefined],
    [{ n: 1 }, undefined],
  ])('reads the bound phone number %s as text %s', async (tel, expected) => {
    net.on('GET', USER_INFO, { json: { code: 0, msg: '', data: { tel } } });
    expect((await MobileMemberService.getUserInfo()).tel).toBe(expected);
  });

  it('a bound user whose number comes as a number is not sent to bind a phone', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 't', telnumType: 0 } } });
    net.on('GET', USER_INFO, { json: { code: 0, msg: '', data: { tel: 13800138000 } } });
    const { login, userInfo } = await MobileMemberService.initOnAppStart();
    expect(userInfo?.tel).toBe('13800138000');
    expect(needsPhoneBinding(login, userInfo)).toBe(false);
  });

  it('stores "{}" for a reply without data', async () => {
    net.on('GET', USER_INFO, { json: { code: 0, msg: '' } });
    expect(await MobileMemberService.getUserInfo()).toEqual({});
    expect(stored(AuthStorageKeys.userInfo)).toBe('{}');
  });

  it('keeps the stored record when the fetch fails', async () => {
    localStorage.setItem(AuthStorageKeys.userInfo, '{"nickname":"old"}');
    // Text that is not JSON fails in parsing, before the stored record could be overwritten.
    net.on('GET', USER_INFO, { text: '<html>' });
    await expect(MobileMemberService.getUserInfo()).rejects.toThrow(SyntaxError);
    expect(MobileMemberService.getCachedUserInfo()).toEqual({ nickname: 'old' });
  });

  // The last two texts are valid JSON, but an array or a bare string is not a record, so they give
  // null just as unparsable text does.
  it.each([['not json'], ['[1,2]'], ['"text"']])('reads no cached record from %s', (raw) => {
    localStorage.setItem(AuthStorageKeys.userInfo, raw);
    expect(MobileMemberService.getCachedUserInfo()).toBeNull();
  });
});

describe('initOnAppStart', () => {
  it('gives the login and the member record', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 't', telnumType: 0 } } });
    net.on('GET', USER_INFO, { json: { code: 0, msg: '', data: { tel: '' } } });
    expect(await MobileMemberService.initOnAppStart()).toEqual({ login: { accessToken: 't', telnumType: 0 }, userInfo: { tel: '' } });
    // The header proves the order: the login has to finish and its token be in place before the
    // record is requested.
    expect(net.sentTo(USER_INFO)[0].headers.authorization).toBe('Bearer t');
  });

  it('gives a null member record when fetching it fails', async () => {
    net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 't' } } });
    // Here 401 is the code inside the reply body. The failure costs only the record; the login
    // result is still returned.
    net.on('GET', USER_INFO, { json: { code: 401, msg: 'expired' } });
    expect(await MobileMemberService.initOnAppStart()).toEqual({ login: { accessToken: 't' }, userInfo: null });
  });

  it('fails when the login fails, without fetching the record', async () => {
    // The body has no msg, so the error text falls back to the status, unlike the 500 case above
    // that yields 'down'.
    net.on('POST', LOGIN, { status: 503, text: '{}' });
    await expect(MobileMemberService.initOnAppStart()).rejects.toThrow('HTTP 503');
    expect(net.sentTo(USER_INFO)).toHaveLength(0);
  });
});

describe('accessors', () => {
  // Token and user id are resolved separately: a shell token 'sh' with user id 0 is paired with
  // the stored id 9. A shell slot without a token is ignored entirely, so its user id 4 loses to
  // the stored 2. Missing or non-numeric values end as '' and 0, not null or NaN.
  it.each([
    { name: 'nothing anywhere', slot: undefined, storedToken: null, storedId: null, token: '', userId: 0 },
    { name: 'stored session only', slot: undefined, storedToken: 'st', storedId: '9', token: 'st', userId: 9 },
    { name: 'shell data wins', slot: { token: 'sh', userId: 4 }, storedToken: 'st', storedId: '9', token: 'sh', userId: 4 },
    { name: 'shell user id 0 falls back to the stored id', slot: { token: 'sh', userId: 0 }, storedToken: 'st', storedId: '9', token: 'sh', userId: 9 },
    { name: 'stored id not a number', slot: undefined, storedToken: null, storedId: 'abc', token: '', userId: 0 },
    { name: 'shell slot without a token', slot: { userId: 4 }, storedToken: 'st', storedId: '2', token: 'st', userId: 2 },
  ])('$name', ({ slot, storedToken, storedId, token, userId }) => {
    if (slot) shellWindow().__ANDROID_LOGIN_DATA__ = slot;
    if (storedToken !== null) localStorage.setItem(AuthStorageKeys.accessToken, storedToken);
    if (storedId !== null) localStorage.setItem(AuthStorageKeys.userId, storedId);
    expect(MobileMemberService.getAccessToken()).toBe(token);
    expect(MobileMemberService.getUserId()).toBe(userId);
  });
});
