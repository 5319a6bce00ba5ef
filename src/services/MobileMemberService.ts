/** The member's side of the session: its accessors, the member record and the start-up sequence. */
import { errorText, isRecord } from './jsonValues';
import { callMemberApi } from './backendClient';
import { accessToken, currentUserId, deviceLogin, ensureAccessToken, sharedDeviceLogin } from './session';
import { readJson, writeText } from './storage';
import { AuthStorageKeys } from './storageKeys';
import type { AppStartSession, DeviceLoginResult, MemberInfo } from './sessionTypes';

const USER_INFO_PATH = '/app-api/member/vamoApp/user/userInfo';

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
    return accessToken();
  },

  /** The shell's user id when positive, else the stored one, else 0. */
  getUserId(): number {
    return currentUserId();
  },

  /** The last stored member record, or null when none is stored or it is not valid JSON. */
  getCachedUserInfo(): MemberInfo | null {
    return readMemberInfo(readJson('local', AuthStorageKeys.userInfo));
  },

  /**
   * Uses the shell's login when it has a token and a user id; otherwise logs this device in with
   * its device id and stores the tokens received. Fails when the login request fails.
   */
  deviceLogin(): Promise<DeviceLoginResult> {
    return deviceLogin();
  },

  /** Fetches and stores the member record; a failure leaves the stored record unchanged. */
  async getUserInfo(): Promise<MemberInfo> {
    const data = await callMemberApi(USER_INFO_PATH, { auth: 'plain', method: 'GET' });
    const empty = data === null || data === undefined || data === '';
    writeText('local', AuthStorageKeys.userInfo, empty ? '{}' : JSON.stringify(data));
    return readMemberInfo(data) ?? {};
  },

  /** The member record once there is a session (a login shared with any running one when none is stored). */
  async loadUserInfo(): Promise<MemberInfo> {
    await ensureAccessToken();
    return MobileMemberService.getUserInfo();
  },

  /** Device login (shared with any already running), then the member record; only a failed login fails. */
  async initOnAppStart(): Promise<AppStartSession> {
    const login = await sharedDeviceLogin();
    try {
      return { login, userInfo: await MobileMemberService.getUserInfo() };
    } catch (error) {
      console.warn('[MobileMemberService] member record not fetched:', errorText(error));
      return { login, userInfo: null };
    }
  },
};
