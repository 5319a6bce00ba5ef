import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { shellWindow } from '@/bridge/globals';
import { JSBridge } from '@/bridge/JSBridge';
import { authorizedFetch, callMemberApi, ensureAccessToken, mergeHeaders, readEnvelope, request, resetBackendClientState, type RequestAuth } from './backendClient';
import { settings } from './settings';
import { AuthStorageKeys } from './storageKeys';

vi.mock('./settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./settings')>();
  return { settings: { ...actual.settings, memberApiBase: 'https://member.test/', aiApiBaseOverride: 'https://ai.test' } };
});
vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { getLoginData: vi.fn() } }));
vi.mock('@/bridge/androidPayment', () => ({ syncTokenToNative: vi.fn(async () => {}), clearNativeLogin: vi.fn() }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: vi.fn(async () => ({ identifier: 'dev-1' })),
    getLanguageTag: vi.fn(async () => ({ value: 'en-US' })),
    getLanguageCode: vi.fn(),
  },
}));

const mutableSettings = settings as { fixedAccessToken: string };
const LOGIN = 'https://member.test/app-api/member/vamoApp/user/login';
const ITEMS = 'https://ai.test/api/clothing';

let net: ReturnType<typeof mockFetch>;
let loginCount: number;

/** Every login hands out a fresh token, so a repeat can be told from the first request. */
function serveLogins() {
  loginCount = 0;
  net.on('POST', LOGIN, () => ({ json: { code: 0, msg: '', data: { accessToken: `tok-${++loginCount}`, userId: 5 } } }));
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
  resetBackendClientState();
  net = mockFetch();
  vi.mocked(JSBridge.getLoginData).mockResolvedValue(null);
  serveLogins();
});

afterEach(() => {
  vi.useRealTimers();
  net.restore();
  mutableSettings.fixedAccessToken = '';
  delete shellWindow().__ANDROID_LOGIN_DATA__;
});

describe('ensureAccessToken', () => {
  it('shares one login among five requests that find no token', async () => {
    net.on('GET', ITEMS, { json: [] });
    const replies = await Promise.all(Array.from({ length: 5 }, () => authorizedFetch(ITEMS)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(net.sentTo(ITEMS).map((r) => r.headers.authorization)).toEqual(Array(5).fill('Bearer tok-1'));
  });

  it('sends no login when the shell supplied a token and a positive user id', async () => {
    const shellData = { token: 'shell-tok', userId: 9, telnumType: -1 };
    shellWindow().__ANDROID_LOGIN_DATA__ = shellData;
    vi.mocked(JSBridge.getLoginData).mockResolvedValue(shellData);
    net.on('GET', ITEMS, { json: [] });
    await Promise.all(Array.from({ length: 5 }, () => authorizedFetch(ITEMS)));
    expect(net.sentTo(LOGIN)).toHaveLength(0);
    expect(net.sentTo(ITEMS).every((r) => r.headers.authorization === 'Bearer shell-tok')).toBe(true);
    expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBeNull();
  });

  it.each([
    { name: 'a stored token', setup: () => localStorage.setItem(AuthStorageKeys.accessToken, 'kept') },
    { name: 'the fixed build token', setup: () => (mutableSettings.fixedAccessToken = 'fixed') },
  ])('does nothing with $name', async ({ setup }) => {
    setup();
    await ensureAccessToken();
    expect(net.requests).toHaveLength(0);
  });

  it('gives the shared failure to every waiter and tries again afterwards', async () => {
    net.on('POST', LOGIN, (_request, index) =>
      index === 0 ? { status: 500, json: { msg: 'login down' } } : { json: { code: 0, msg: '', data: { accessToken: 'later' } } },
    );
    const results = await Promise.allSettled([ensureAccessToken(), ensureAccessToken(), ensureAccessToken()]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual(['login down', 'login down', 'login down']);
    await ensureAccessToken();
    expect(net.sentTo(LOGIN)).toHaveLength(2);
    expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBe('later');
  });
});

describe('authorizedFetch after HTTP 401', () => {
  beforeEach(() => localStorage.setItem(AuthStorageKeys.accessToken, 'stale'));

  it('logs in once, repeats once, and gives the second 401 inside the window back unchanged', async () => {
    // Requests with the stale token are refused; the token from the re-login is accepted.
    net.on('GET', ITEMS, (request) => (request.headers.authorization === 'Bearer tok-1' ? { json: ['ok'] } : { status: 401, json: { msg: 'expired' } }));
    const first = await authorizedFetch(ITEMS);
    expect(first.status).toBe(200);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(net.sentTo(ITEMS)).toHaveLength(2);

    localStorage.setItem(AuthStorageKeys.accessToken, 'stale');
    await vi.advanceTimersByTimeAsync(10_000);
    const second = await authorizedFetch(ITEMS);
    expect(second.status).toBe(401);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
    expect(net.sentTo(ITEMS)).toHaveLength(3);
  });

  it.each([
    { elapsed: 14_999, logins: 1 },
    { elapsed: 15_000, logins: 2 },
    { elapsed: 16_000, logins: 2 },
  ])('after $elapsed ms a new 401 leads to $logins login(s) in all', async ({ elapsed, logins }) => {
    net.on('GET', ITEMS, { status: 401, json: {} });
    await authorizedFetch(ITEMS);
    await vi.advanceTimersByTimeAsync(elapsed);
    await authorizedFetch(ITEMS);
    expect(net.sentTo(LOGIN)).toHaveLength(logins);
  });

  it('gives a 401 on the repeat to the caller, with no second repeat', async () => {
    net.on('GET', ITEMS, { status: 401, json: { msg: 'still no' } });
    const reply = await authorizedFetch(ITEMS);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ msg: 'still no' });
    expect(net.sentTo(ITEMS)).toHaveLength(2);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
  });

  it('gives the 401 back when the re-login fails', async () => {
    net.on('POST', LOGIN, { status: 502, text: 'Bad gateway' });
    net.on('GET', ITEMS, { status: 401, json: {} });
    const reply = await authorizedFetch(ITEMS);
    expect(reply.status).toBe(401);
    expect(net.sentTo(ITEMS)).toHaveLength(1);
  });

  it('answers concurrent 401s with one re-login', async () => {
    net.on('GET', ITEMS, (request) => (request.headers.authorization === 'Bearer tok-1' ? { json: [] } : { status: 401, json: {} }));
    const statuses = (await Promise.all([authorizedFetch(ITEMS), authorizedFetch(ITEMS), authorizedFetch(ITEMS)])).map((r) => r.status);
    expect(statuses.sort()).toEqual([200, 401, 401]);
    expect(net.sentTo(LOGIN)).toHaveLength(1);
  });

  it('fails only when the request itself cannot be sent', async () => {
    net.on('GET', ITEMS, { error: new TypeError('Failed to fetch') });
    await expect(authorizedFetch(ITEMS)).rejects.toThrow('Failed to fetch');
  });
});

describe('authorizedFetch headers', () => {
  it('lays the caller headers over the standard set, case-insensitively, and keeps the options', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'mine');
    net.on('POST', ITEMS, { json: {} });
    await authorizedFetch(ITEMS, { method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json', APPCODE: '9' } });
    const [request] = net.sentTo(ITEMS);
    expect(request.json).toEqual({ a: 1 });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', appcode: '9', authorization: 'Bearer mine' });
  });

  it.each([
    { name: 'a plain map with empty entries', caller: { Language: 'fr', skip: undefined, gone: null } as unknown as HeadersInit },
    { name: 'a Headers object', caller: new Headers({ Language: 'fr' }) },
    { name: 'a list of pairs', caller: [['Language', 'fr']] as [string, string][] },
  ])('merges $name', ({ caller }) => {
    const merged = mergeHeaders({ language: 'en', appCode: '1026' }, caller);
    expect(Object.keys(merged).map((k) => k.toLowerCase()).sort()).toEqual(['appcode', 'language']);
    expect(Object.entries(merged).find(([k]) => k.toLowerCase() === 'language')?.[1]).toBe('fr');
  });
});

describe('callMemberApi', () => {
  const PATH = '/app-api/member/vamoApp/user/userInfo';

  it('gives the data of a success envelope, on the base without its trailing slash', async () => {
    net.on('GET', 'https://member.test/app-api/', { json: { code: 0, msg: '', data: { id: 1 } } });
    expect(await callMemberApi(PATH)).toEqual({ id: 1 });
    expect(net.requests[0].url).toBe(`https://member.test${PATH}`);
  });

  it.each([
    { name: 'HTTP 500 without msg', reply: { status: 500, json: { code: 0 } }, message: 'HTTP 500' },
    { name: 'HTTP 500 with an empty body object', reply: { status: 500, json: {} }, message: 'HTTP 500' },
    { name: 'HTTP 401 with msg', reply: { status: 401, json: { code: 401, msg: 'Login required' } }, message: 'Login required' },
    { name: 'non-zero code with msg', reply: { json: { code: 1002, msg: 'Bad udid' } }, message: 'Bad udid' },
    { name: 'non-zero code with empty msg', reply: { json: { code: 1002, msg: '' } }, message: 'Request failed' },
    { name: 'msg of the wrong type', reply: { json: { code: 3, msg: { text: 'x' } } }, message: 'Request failed' },
    { name: 'no code at all', reply: { json: { data: {} } }, message: 'Request failed' },
    { name: 'a JSON array', reply: { json: [1] }, message: 'Request failed' },
    { name: 'JSON null', reply: { json: null }, message: 'Request failed' },
  ])('fails on $name', async ({ reply, message }) => {
    net.on(null, PATH, reply);
    await expect(callMemberApi(PATH)).rejects.toThrow(new Error(message));
  });

  it.each([['<html>oops</html>'], ['']])('fails with the parser error for the body %j', async (text) => {
    net.on(null, PATH, { status: 502, text });
    await expect(callMemberApi(PATH)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('adds no header and does not re-login on 401', async () => {
    net.on(null, PATH, { status: 401, json: { msg: '' } });
    await expect(callMemberApi(PATH, { method: 'GET' })).rejects.toThrow('HTTP 401');
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].headers).toEqual({});
  });
});

describe('readEnvelope', () => {
  it.each([
    { value: { code: 0, msg: 'ok', data: [1] }, expected: { code: 0, msg: 'ok', data: [1] } },
    { value: { code: '0', data: 'x' }, expected: { code: 0, msg: '', data: 'x' } },
    { value: { code: 5, msg: 7 }, expected: { code: 5, msg: '', data: null } },
    { value: { code: 'zero' }, expected: null },
    { value: { msg: 'no code' }, expected: null },
    { value: 'text', expected: null },
    { value: null, expected: null },
    { value: [{ code: 0 }], expected: null },
  ])('reads $value', ({ value, expected }) => {
    expect(readEnvelope(value)).toEqual(expected);
  });
});

describe('request', () => {
  const URL = 'https://ai.test/api/thing';

  it.each<[string, RequestAuth, boolean]>([
    ['plain', 'plain', true],
    ['none', 'none', true],
    ['a credential of its own', { credential: 'key' }, true],
    ['session', 'session', false],
    ['AI operation', 'aiOperation', false],
  ])('a %s request carries a time limit only when it needs no session', async (_name, auth, timed) => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'tok');
    net.on('GET', URL, { json: {} });
    await request(URL, { auth, reply: 'json' });
    const init = net.fetchMock.mock.calls.at(-1)?.[1];
    expect(init?.signal instanceof AbortSignal).toBe(timed);
    localStorage.removeItem(AuthStorageKeys.accessToken);
  });

  it('with a failure text, a lost connection fails with that text and keeps the cause', async () => {
    const lost = new TypeError('Failed to fetch');
    net.on('GET', URL, { error: lost });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = await request(URL, { auth: 'plain', reply: 'none', failure: 'Failed to load thing' }).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Error);
    expect((failed as Error).message).toBe('Failed to load thing');
    expect((failed as Error).cause).toBe(lost);
    vi.mocked(console.warn).mockRestore();
  });

  it.each([
    ['a refused status', { status: 500, json: { code: 0, msg: 'x' } }, 'Failed'],
    ['an unreadable envelope', { text: '<html>' }, 'Refused'],
    ['a refused envelope with msg', { json: { code: 2, msg: '太大' } }, '太大'],
    ['a refused envelope with blank msg', { json: { code: 2, msg: '  ' } }, 'Refused'],
  ])('with a failure text, %s fails as the operation says', async (_name, reply, text) => {
    net.on('POST', URL, reply);
    await expect(request(URL, { auth: 'plain', method: 'POST', reply: 'envelope', failure: 'Failed', refusal: 'Refused' })).rejects.toThrow(new Error(text));
  });
});
