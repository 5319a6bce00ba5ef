/**
 * Requests with a session: token assurance (one device login shared by concurrent requests), the
 * standard header set under the caller's headers, and one re-login after HTTP 401.
 */
import { resetRegionCache } from './apiRegion';
import { errorText } from './jsonValues';
import { MobileMemberService } from './MobileMemberService';
import { settings } from './settings';
import { buildStandardHeaders } from './standardHeaders';
import { readText } from './storage';
import { AuthStorageKeys } from './storageKeys';

/** After a 401 the app logs in again at most once in this many milliseconds. */
export const RELOGIN_WINDOW_MS = 15_000;

let lastReloginAt: number | null = null;

/** Makes sure a stored token exists, sharing one device login among all callers that find none. */
export function ensureAccessToken(): Promise<void> {
  if (settings.fixedAccessToken.trim() !== '') return Promise.resolve();
  if ((readText('local', AuthStorageKeys.accessToken) ?? '').trim() !== '') return Promise.resolve();
  return MobileMemberService.sharedDeviceLogin().then(() => undefined);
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
    await MobileMemberService.sharedDeviceLogin();
  } catch (error) {
    console.warn('[backendClient] re-login after 401 failed:', errorText(error));
    return first;
  }
  return sendWithSession(url, init);
}

/** Forgets the region cache, the running login and the last re-login time (tests only). */
export function resetBackendClientState(): void {
  resetRegionCache();
  MobileMemberService.resetSharedDeviceLogin();
  lastReloginAt = null;
}
