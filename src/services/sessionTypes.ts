/** Records of the device session: login data, the member record and what a device login gives. */

/** Login data handed over by the native shell or built from the launch hand-off. */
export interface LoginData {
  /** Access token of the logged-in user; empty text when absent. */
  token: string;
  /** The user's id; 0 when absent. */
  userId: number;
  /** Phone-number type of the account; -1 when absent. Only 0 has a meaning. */
  telnumType: number;
  /** Only on objects built by start-up; never read. */
  timestamp?: number;
}

/** The member service's user record, kept whole; the fields the app reads are typed. */
export interface MemberInfo {
  id?: number;
  nickname?: string;
  avatar?: string;
  /** Bound phone number; empty or absent when none is bound. */
  tel?: string;
  fullBodyPhotoUrl?: string;
  [field: string]: unknown;
}

/**
 * What a device login gives: the shell's own login data (`userId`, `accessToken`, `telnumType`)
 * when it supplied usable data, otherwise the `data` of the login reply as the member service sent
 * it (fields such as `accessToken`/`access_token`/`token`, `userId`/`user_id`, `telnumType`).
 */
export type DeviceLoginResult = Record<string, unknown>;

export interface DeviceIdentity {
  /** Device id sent at device login. */
  udid: string;
  /** Lower-case second subtag of the language tag, or "default". */
  areaCode: string;
  /** The device language tag as the platform gives it (for example "zh-CN"), or "en". */
  language: string;
}

/** What the start-up sequence gives; `userInfo` is null when the member record could not be fetched. */
export interface AppStartSession {
  login: DeviceLoginResult;
  userInfo: MemberInfo | null;
}
