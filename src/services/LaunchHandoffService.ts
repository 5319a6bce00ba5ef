import { settings } from '@/services/settings';
import { readText, writeText } from '@/services/storage';
import { StorageKeys } from '@/services/storageKeys';
import { errorText } from '@/services/jsonValues';

/**
 * The launch hand-off: a shell that opens the app as a web page puts the user's token and
 * id in the address. They are kept in per-session storage (so a reload in the same tab
 * still finds them) and removed from the address.
 */

const TAG = '[LaunchHandoffService]';

/** Query parameters a shell may add to the address; all are removed after the hand-off. */
export const LAUNCH_PARAMS = ['token', 'userId', 'telnumType', 'appCode', 'apkCode', 'areaCode', 'channelCode'] as const;

/** True on host "localhost" when the build allows the development mode there. */
export function isLocalhostDevMode(): boolean {
  try {
    return settings.localhostDevMode && window.location.hostname === 'localhost';
  } catch {
    return false;
  }
}

/** Name of one raw "name=value" pair of a query, decoded as a form field name. */
function pairName(pair: string): string {
  const raw = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The query without the launch parameters. Works on the raw pairs so that every other
 * parameter keeps its exact spelling (re-serialising would turn "%20" into "+" and "a" into "a=").
 */
function queryWithoutLaunchParams(search: string): string {
  const launch: ReadonlySet<string> = new Set(LAUNCH_PARAMS);
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '' && !launch.has(pairName(pair)));
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

/** Leading base-10 digits as an integer, or null when there are none. */
function parseUserId(value: string | null): number | null {
  if (value === null) return null;
  const id = Number.parseInt(value, 10);
  return Number.isNaN(id) ? null : id;
}

export const LaunchHandoffService = {
  token: null as string | null,
  userId: null as number | null,
  initialized: false,

  /** Takes the token and user id from the address, once per page load. Always gives true. */
  initFromUrl(): boolean {
    if (LaunchHandoffService.initialized) return true;
    let params: URLSearchParams;
    try {
      params = new URL(window.location.href).searchParams;
    } catch (error) {
      console.warn(TAG, 'address unreadable:', errorText(error));
      return true;
    }

    if (isLocalhostDevMode()) {
      const token = params.get('token') || settings.devPlaceholderToken;
      const userId = parseUserId(params.get('userId')) ?? 1;
      LaunchHandoffService.token = token;
      LaunchHandoffService.userId = userId;
      writeText('session', StorageKeys.wapToken, token);
      writeText('session', StorageKeys.wapUserId, String(userId));
      LaunchHandoffService.initialized = true;
      console.info(TAG, 'development mode on localhost');
      return true;
    }

    const token = params.get('token');
    if (!token) return true;
    const userId = parseUserId(params.get('userId'));
    LaunchHandoffService.token = token;
    LaunchHandoffService.userId = userId;
    writeText('session', StorageKeys.wapToken, token);
    if (userId !== null && userId !== 0) writeText('session', StorageKeys.wapUserId, String(userId));
    LaunchHandoffService.cleanUrlParams();
    LaunchHandoffService.initialized = true;
    console.info(TAG, 'hand-off taken from the address; user id', userId !== null && userId !== 0 ? 'given' : 'absent');
    return true;
  },

  /** The hand-off token, from memory or else from this tab's session storage. */
  getToken(): string | null {
    if (LaunchHandoffService.token) return LaunchHandoffService.token;
    const stored = readText('session', StorageKeys.wapToken);
    if (!stored) return null;
    LaunchHandoffService.token = stored;
    return stored;
  },

  /** The hand-off user id, from memory when non-zero or else from session storage. */
  getUserId(): number | null {
    if (LaunchHandoffService.userId !== null && LaunchHandoffService.userId !== 0) return LaunchHandoffService.userId;
    return parseUserId(readText('session', StorageKeys.wapUserId));
  },

  /** Removes the launch parameters from the address without navigating. */
  cleanUrlParams(): void {
    try {
      const url = new URL(window.location.href);
      const search = queryWithoutLaunchParams(url.search);
      // Keep the router's state object: it tracks its position in the history with it.
      window.history.replaceState(window.history.state, '', `${url.pathname}${search}${url.hash}`);
    } catch (error) {
      console.warn(TAG, 'cleaning the address failed:', errorText(error));
    }
  },
};
