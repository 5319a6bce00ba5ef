/** The header set every request to the two services carries, built anew for each request. */
import { settings } from './settings';
import { readText } from './storage';
import { AuthStorageKeys, StorageKeys } from './storageKeys';
import { UserService } from './UserService';

/** The codes that name this app to both services, in every header set. */
export const APP_CODE = '1026';
export const APK_CODE = '1003';
export const CHANNEL_CODE = 'default';

/** The token in bearer form: one that already starts with "Bearer " (any case) is kept as it is. */
export function bearer(token: string): string {
  return /^bearer /i.test(token) ? token : `Bearer ${token}`;
}

/** The token to send: the build's fixed token, the shell's token, then the stored one. */
export function currentRequestToken(): string {
  const candidates = [
    () => settings.fixedAccessToken,
    () => UserService.getAndroidLoginDataSync()?.token ?? '',
    () => readText('local', AuthStorageKeys.accessToken) ?? '',
  ];
  for (const candidate of candidates) {
    const token = candidate().trim();
    if (token !== '') return token;
  }
  return '';
}

function storedOr(key: string, fallback: string): string {
  const value = readText('local', key);
  return value !== null && value !== '' ? value : fallback;
}

export function buildStandardHeaders(): Record<string, string> {
  const areaCode = storedOr(StorageKeys.areaCode, 'default');
  const language = storedOr(StorageKeys.language, 'en');
  const headers: Record<string, string> = {
    appCode: APP_CODE,
    apkCode: APK_CODE,
    areaCode,
    channelCode: CHANNEL_CODE,
    language,
  };
  const token = currentRequestToken();
  if (token !== '') {
    headers.Authorization = bearer(token);
    headers['X-ThirdParty-Authorization'] = headers.Authorization;
  }
  headers['X-ThirdParty-AppCode'] = APP_CODE;
  headers['X-ThirdParty-ApkCode'] = APK_CODE;
  headers['X-ThirdParty-AreaCode'] = areaCode;
  headers['X-ThirdParty-ChannelCode'] = CHANNEL_CODE;
  headers['X-ThirdParty-Language'] = language;
  return headers;
}
