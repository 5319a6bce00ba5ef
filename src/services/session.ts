/**
 * The device session, owned here and nowhere else:
 *
 * - which token a request carries: the build's fixed token, then the shell's (its login-data slots,
 *   then the launch hand-off), then the stored one;
 * - the one device login every caller that finds no token shares, and the one re-login after a
 *   401 per window for the whole app;
 * - the header sets built from that token (`sessionHeaders.ts`).
 *
 * The backend client, the member and shell services only call it; screens reach it through them.
 */
import { memberApiBase, resetRegionCache } from './apiRegion';
import { getDeviceIdentity } from './deviceIdentity';
import { errorText, isRecord, numberValue, trimmedText } from './jsonValues';
import { readReply, timeLimit } from './replyReading';
import { plainHeaderSet, standardHeaderSet, thirdPartyHeaderSet } from './sessionHeaders';
import type { DeviceLoginResult } from './sessionTypes';
import { settings } from './settings';
import { readText, writeText } from './storage';
import { AuthStorageKeys, StorageKeys } from './storageKeys';
import { UserService } from './UserService';

const TAG = '[session]';

/** After a 401 the app logs in again at most once in this many milliseconds. */
export const RELOGIN_WINDOW_MS = 15_000;
/** The failure of an AI operation or upload for which no token can be had. */
export const LOGIN_REQUIRED = 'Login required';

const LOGIN_PATH = '/app-api/member/vamoApp/user/login';
/** Model number the member service expects for this app's device logins. */
const DEVICE_MODEL = 1;

let runningLogin: Promise<DeviceLoginResult> | null = null;
let lastReloginAt: number | null = null;

function fixedToken(): string {
  return settings.fixedAccessToken.trim();
}

function storedToken(): string {
  return (readText('local', AuthStorageKeys.accessToken) ?? '').trim();
}

function shellToken(): string {
  return UserService.getAndroidLoginDataSync()?.token ?? '';
}

/** The token a request carries: the fixed one, the shell's, then the stored one; empty when none. */
export function currentToken(): string {
  return fixedToken() || shellToken() || storedToken();
}

/** The shell's token when there is one, else the stored token, else empty text. */
export function accessToken(): string {
  return shellToken() || storedToken();
}

/** The shell's user id when positive, else the stored one, else 0. */
export function currentUserId(): number {
  const fromShell = UserService.getAndroidLoginDataSync()?.userId ?? 0;
  if (fromShell > 0) return fromShell;
  const stored = Number(readText('local', AuthStorageKeys.userId) ?? '');
  return Number.isFinite(stored) ? Math.trunc(stored) : 0;
}

function firstText(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = trimmedText(record[field]);
    if (value !== '') return value;
  }
  return '';
}

/** `userId` when present (even 0), else `user_id`, else 0. */
function replyUserId(record: Record<string, unknown>): number {
  if (record.userId !== undefined && record.userId !== null) return numberValue(record.userId);
  if (record.user_id !== undefined && record.user_id !== null) return numberValue(record.user_id);
  return 0;
}

async function sendLogin(udid: string): Promise<unknown> {
  const init: RequestInit = {
    method: 'POST',
    headers: { ...buildStandardHeaders(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ model: DEVICE_MODEL, udid }),
  };
  const limit = timeLimit();
  if (limit) init.signal = limit;
  return readReply(await fetch(memberApiBase + LOGIN_PATH, init), { reply: 'envelope' });
}

/**
 * Uses the shell's login when it has a token and a user id; otherwise logs this device in with
 * its device id and stores the tokens received. Fails when the login request fails.
 */
export async function deviceLogin(): Promise<DeviceLoginResult> {
  const shellLogin = await UserService.readLoginData();
  if (shellLogin && shellLogin.token !== '' && shellLogin.userId > 0) {
    return { userId: shellLogin.userId, accessToken: shellLogin.token, telnumType: shellLogin.telnumType };
  }

  const identity = await getDeviceIdentity();
  writeText('local', StorageKeys.areaCode, identity.areaCode || 'default');
  writeText('local', StorageKeys.language, identity.language || 'en');

  const data = await sendLogin(identity.udid);
  if (!isRecord(data)) {
    console.warn(TAG, 'login reply carried no data record');
    return {};
  }

  const token = firstText(data, ['accessToken', 'access_token', 'token']);
  const refreshToken = firstText(data, ['refreshToken', 'refresh_token']);
  const userId = replyUserId(data);
  // A reply without an access token changes no session key: a user id or refresh token
  // without the token that goes with them would leave a half session behind.
  if (token === '') {
    console.warn(TAG, 'login reply carried no access token');
    return data;
  }
  // The token goes first, so a request that builds its headers meanwhile already uses it.
  writeText('local', AuthStorageKeys.accessToken, token);
  await UserService.syncTokenToNative(token);
  if (refreshToken !== '') writeText('local', AuthStorageKeys.refreshToken, refreshToken);
  if (Number.isSafeInteger(userId) && userId > 0) writeText('local', AuthStorageKeys.userId, String(userId));
  return data;
}

/**
 * The device login every caller shares: while one runs, later callers wait for it instead of
 * starting their own (each login issues a new token).
 */
export function sharedDeviceLogin(): Promise<DeviceLoginResult> {
  if (!runningLogin) {
    runningLogin = deviceLogin().finally(() => {
      runningLogin = null;
    });
  }
  return runningLogin;
}

/** Makes sure a stored token exists (or the build's fixed one), sharing one login among all callers that find none. */
export function ensureAccessToken(): Promise<void> {
  if (fixedToken() !== '' || storedToken() !== '') return Promise.resolve();
  return sharedDeviceLogin().then(() => undefined);
}

/** The token for a request that must not go out without one; logs in (shared) when none is found. */
async function requiredToken(): Promise<string> {
  const before = currentToken();
  if (before !== '') return before;
  try {
    await sharedDeviceLogin();
  } catch (error) {
    console.warn(TAG, 'device login before request failed:', errorText(error));
  }
  // The login may have found login data that start-up published meanwhile; it stores nothing then.
  const after = currentToken();
  if (after === '') throw new Error(LOGIN_REQUIRED);
  return after;
}

/** The standard header set, with the current token; built anew for every request. */
export function buildStandardHeaders(): Record<string, string> {
  return standardHeaderSet(currentToken());
}

/** Headers of the AI operations; fails with "Login required" when no token can be had. */
export async function buildThirdPartyHeaders(): Promise<Record<string, string>> {
  return thirdPartyHeaderSet(await requiredToken());
}

/** Headers of the file upload; fails with "Login required" when no token can be had. */
export async function buildPlainHeaders(): Promise<Record<string, string>> {
  return plainHeaderSet(await requiredToken());
}

function callerHeaderEntries(headers: HeadersInit | undefined): Array<[string, string]> {
  if (!headers) return [];
  if (headers instanceof Headers || Array.isArray(headers)) {
    const entries: Array<[string, string]> = [];
    new Headers(headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  // A plain map may hold entries without a value at run time; those are left out.
  return Object.entries(headers as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)]);
}

/** The standard set with the caller's headers over it (names compared without regard to case). */
export function mergeHeaders(standard: Record<string, string>, caller: HeadersInit | undefined): Record<string, string> {
  const merged: Record<string, string> = { ...standard };
  for (const [name, value] of callerHeaderEntries(caller)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === lower) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

async function sendWithSession(url: string, init: RequestInit | undefined): Promise<Response> {
  await ensureAccessToken();
  const headers = mergeHeaders(buildStandardHeaders(), init?.headers);
  return fetch(url, { ...init, headers });
}

/**
 * A request with token assurance. On HTTP 401 the device logs in again (at most once per window,
 * app-wide) and the request is repeated once; a failed re-login gives the 401 back.
 */
export async function authorizedFetch(url: string, init?: RequestInit): Promise<Response> {
  const first = await sendWithSession(url, init);
  if (first.status !== 401) return first;

  const now = Date.now();
  // Tested and set before the login starts, so concurrent 401s inside the window return at once.
  if (lastReloginAt !== null && now - lastReloginAt < RELOGIN_WINDOW_MS) return first;
  lastReloginAt = now;
  try {
    await sharedDeviceLogin();
  } catch (error) {
    console.warn(TAG, 're-login after 401 failed:', errorText(error));
    return first;
  }
  return sendWithSession(url, init);
}

/** Forgets the region cache, the running login and the last re-login time (tests only). */
export function resetSessionState(): void {
  resetRegionCache();
  runningLogin = null;
  lastReloginAt = null;
}
