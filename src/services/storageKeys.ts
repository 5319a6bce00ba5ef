/** Names of every key this app keeps in the web view's storage. */

/** Persistent session keys, removed together on sign-out. */
export const AuthStorageKeys = Object.freeze({
  accessToken: 'appApiAccessToken',
  refreshToken: 'appApiRefreshToken',
  userId: 'appApiUserId',
  userInfo: 'appApiUserInfo',
});

export const StorageKeys = Object.freeze({
  areaCode: 'appApiAreaCode',
  language: 'appApiLanguage',
  /** Generated device id: survives sign-out. */
  webUdid: 'appApiWebUdid',
  /** Per-session launch hand-off. */
  wapToken: 'wap_token',
  wapUserId: 'wap_userId',
  /** Locale chosen earlier; never written by the app. */
  appLocale: 'app-locale',
});
