/**
 * The header sets of the two services, built from a token: the standard set (plain and
 * "X-ThirdParty-" names), the set of the AI operations and the set of the file upload. The area
 * code and the language are read here, for every set the same way.
 */
import { readText, writeText } from './storage';
import { StorageKeys } from './storageKeys';

/** The codes that name this app to both services, in every header set. */
export const APP_CODE = '1026';
export const APK_CODE = '1003';
export const CHANNEL_CODE = 'default';

/** The token in bearer form: one that already starts with "Bearer " (any case) is kept as it is. */
export function bearer(token: string): string {
  return /^bearer /i.test(token) ? token : `Bearer ${token}`;
}

/** The stored area code, or "default". */
export function sessionAreaCode(): string {
  return (readText('local', StorageKeys.areaCode) ?? '').trim() || 'default';
}

/**
 * The stored language. Before a device login has stored one (a shell's login stores none), it is
 * "zh" or "en" from the device language, remembered so that every later set says the same.
 */
export function sessionLanguage(): string {
  const stored = (readText('local', StorageKeys.language) ?? '').trim();
  if (stored !== '') return stored;
  const device = (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
  const chosen = device.toLowerCase().startsWith('zh') ? 'zh' : 'en';
  writeText('local', StorageKeys.language, chosen);
  return chosen;
}

interface HeaderValues {
  appCode: string;
  apkCode: string;
  areaCode: string;
  channelCode: string;
  language: string;
}

function headerValues(): HeaderValues {
  return { appCode: APP_CODE, apkCode: APK_CODE, areaCode: sessionAreaCode(), channelCode: CHANNEL_CODE, language: sessionLanguage() };
}

/** The plain-named set; `Authorization` only with a token. */
export function plainHeaderSet(token: string): Record<string, string> {
  const v = headerValues();
  const headers: Record<string, string> = token !== '' ? { Authorization: bearer(token) } : {};
  return { ...headers, appCode: v.appCode, apkCode: v.apkCode, areaCode: v.areaCode, channelCode: v.channelCode, language: v.language };
}

/** The "X-ThirdParty-" set; `X-ThirdParty-Authorization` only with a token. */
export function thirdPartyHeaderSet(token: string): Record<string, string> {
  const v = headerValues();
  const headers: Record<string, string> = token !== '' ? { 'X-ThirdParty-Authorization': bearer(token) } : {};
  return {
    ...headers,
    'X-ThirdParty-AppCode': v.appCode,
    'X-ThirdParty-ApkCode': v.apkCode,
    'X-ThirdParty-AreaCode': v.areaCode,
    'X-ThirdParty-ChannelCode': v.channelCode,
    'X-ThirdParty-Language': v.language,
  };
}

/** The standard set every request to the two services carries: both of the above. */
export function standardHeaderSet(token: string): Record<string, string> {
  return { ...plainHeaderSet(token), ...thirdPartyHeaderSet(token) };
}
