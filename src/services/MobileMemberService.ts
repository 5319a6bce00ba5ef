/** Device login, the session accessors, the member record and the start-up sequence. */
import { getDeviceIdentity } from './deviceIdentity';
import { errorText, isRecord, numberValue, trimmedText } from './jsonValues';
import { callMemberApi } from './backendClient';
import { readJson, readText, writeText } from './storage';
import { AuthStorageKeys, StorageKeys } from './storageKeys';
import { UserService } from './UserService';
import type { AppStartSession, DeviceLoginResult, MemberInfo } from './sessionTypes';

let runningLogin: Promise<DeviceLoginResult> | null = null;

const LOGIN_PATH = '/app-api/member/vamoApp/user/login';
const USER_INFO_PATH = '/app-api/member/vamoApp/user/userInfo';
/** Model number the member service expects for this app's device logins. */
const DEVICE_MODEL = 1;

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

const MEMBER_TEXT_FIELDS = ['nickname', 'avatar', 'tel', 'fullBodyPhotoUrl'] as const;

/** The member record kept whole, minus typed fields whose value has the wrong type. */
export function readMemberInfo(value: unknown): MemberInfo | null {
  if (!isRecord(value)) return null;
  const info: MemberInfo = { ...value };
  if (info.id !== undefined && !(typeof info.id === 'number' && Number.isFinite(info.id))) delete info.id;
  // A bound phone number may come as a number; it is the same number as text.
  if (typeof info.tel === 'number' && Number.isFinite(info.tel)) info.tel = String(info.tel);
  for (const field of MEMBER_TEXT_FIELDS) {
    if (info[field] !== undefined && typeof info[field] !== 'string') delete info[field];
  }
  return info;
}

export const MobileMemberService = {
  /** The shell's token when there is one, else the stored token, else empty text. */
  getAccessToken(): string {
    const fromShell = UserService.getAndroidLoginDataSync()?.token ?? '';
    if (fromShell !== '') return fromShell;
    return (readText('local', AuthStorageKeys.accessToken) ?? '').trim();
  },

  /** The shell's user id when positive, else the stored one, else 0. */
  getUserId(): number {
    const fromShell = UserService.getAndroidLoginDataSync()?.userId ?? 0;
    if (fromShell > 0) return fromShell;
    const stored = Number(readText('local', AuthStorageKeys.userId) ?? '');
    return Number.isFinite(stored) ? Math.trunc(stored) : 0;
  },

  /** The last stored member record, or null when none is stored or it is not valid JSON. */
  getCachedUserInfo(): MemberInfo | null {
    return readMemberInfo(readJson('local', AuthStorageKeys.userInfo));
  },

  /**
   * Uses the shell's login when it has a token and a user id; otherwise logs this device in with
   * its device id and stores the tokens received. Fails when the login request fails.
   */
  async deviceLogin(): Promise<DeviceLoginResult> {
    const shellLogin = await UserService.readLoginData();
    if (shellLogin && shellLogin.token !== '' && shellLogin.userId > 0) {
      return { userId: shellLogin.userId, accessToken: shellLogin.token, telnumType: shellLogin.telnumType };
    }

    const identity = await getDeviceIdentity();
    writeText('local', StorageKeys.areaCode, identity.areaCode || 'default');
    writeText('local', StorageKeys.language, identity.language || 'en');

    const data = await callMemberApi(LOGIN_PATH, { auth: 'plain', method: 'POST', json: { model: DEVICE_MODEL, udid: identity.udid } });
    if (!isRecord(data)) {
      console.warn('[MobileMemberService] login reply carried no data record');
      return {};
    }

    const accessToken = firstText(data, ['accessToken', 'access_token', 'token']);
    const refreshToken = firstText(data, ['refreshToken', 'refresh_token']);
    const userId = replyUserId(data);
    // A reply without an access token changes no session key: a user id or refresh token
    // without the token that goes with them would leave a half session behind.
    if (accessToken === '') {
      console.warn('[MobileMemberService] login reply carried no access token');
      return data;
    }
    // The token goes first, so a request that builds its headers meanwhile already uses it.
    writeText('local', AuthStorageKeys.accessToken, accessToken);
    await UserService.syncTokenToNative(accessToken);
    if (refreshToken !== '') writeText('local', AuthStorageKeys.refreshToken, refreshToken);
    if (Number.isSafeInteger(userId) && userId > 0) writeText('local', AuthStorageKeys.userId, String(userId));
    return data;
  },

  /** Fetches and stores the member record; a failure leaves the stored record unchanged. */
  async getUserInfo(): Promise<MemberInfo> {
    const data = await callMemberApi(USER_INFO_PATH, { auth: 'plain', method: 'GET' });
    const empty = data === null || data === undefined || data === '';
    writeText('local', AuthStorageKeys.userInfo, empty ? '{}' : JSON.stringify(data));
    return readMemberInfo(data) ?? {};
  },

  /**
   * The device login every caller without a token shares: while one runs, later callers wait for
   * it instead of starting their own (each login issues a new token).
   */
  sharedDeviceLogin(): Promise<DeviceLoginResult> {
    if (!runningLogin) {
      runningLogin = MobileMemberService.deviceLogin().finally(() => {
        runningLogin = null;
      });
    }
    return runningLogin;
  },

  /** Forgets the running shared login (tests only). */
  resetSharedDeviceLogin(): void {
    runningLogin = null;
  },

  /** Device login (shared with any already running), then the member record; only a failed login fails. */
  async initOnAppStart(): Promise<AppStartSession> {
    const login = await MobileMemberService.sharedDeviceLogin();
    try {
      return { login, userInfo: await MobileMemberService.getUserInfo() };
    } catch (error) {
      console.warn('[MobileMemberService] member record not fetched:', errorText(error));
      return { login, userInfo: null };
    }
  },
};
