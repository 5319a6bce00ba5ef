/**
 * Header sets of the AI operations ("X-ThirdParty-" names) and of the member service's file
 * upload (plain names). Unlike the standard set, these insist on a token: when none is found
 * they start a device login, and without a token afterwards the request is not sent.
 */
import { errorText } from './jsonValues';
import { MobileMemberService } from './MobileMemberService';
import { settings } from './settings';
import { APK_CODE, APP_CODE, CHANNEL_CODE, bearer } from './standardHeaders';
import { readText, writeText } from './storage';
import { AuthStorageKeys, StorageKeys } from './storageKeys';
import { shellWindow } from '@/bridge/globals';


export const LOGIN_REQUIRED = 'Login required';

function storedToken(): string {
  return (readText('local', AuthStorageKeys.accessToken) ?? '').trim();
}

function slotToken(slot: unknown): string {
  if (typeof slot !== 'object' || slot === null) return '';
  const token = (slot as Record<string, unknown>).token;
  return typeof token === 'string' ? token.trim() : '';
}

function shellToken(): string {
  const win = shellWindow();
  return slotToken(win.__ANDROID_LOGIN_DATA__) || slotToken(win.__IOS_LOGIN_DATA__);
}

async function lookUpToken(): Promise<string> {
  // A build with a fixed token never starts a device login for a request.
  const fixed = settings.fixedAccessToken.trim();
  if (fixed) return fixed;
  const stored = storedToken();
  if (stored) return stored;
  const fromShell = shellToken();
  if (fromShell) return fromShell;
  try {
    await MobileMemberService.sharedDeviceLogin();
  } catch (error) {
    console.warn('[ClothingService] device login before request failed:', errorText(error));
  }
  // The login may have found login data that start-up published meanwhile; it stores nothing then.
  const afterLogin = storedToken() || shellToken();
  if (!afterLogin) throw new Error(LOGIN_REQUIRED);
  return afterLogin;
}

function areaCode(): string {
  return (readText('local', StorageKeys.areaCode) ?? '').trim() || 'default';
}

/** The stored language; when none is stored, "zh" or "en" from the device language, remembered. */
function language(): string {
  const stored = readText('local', StorageKeys.language);
  if (stored !== null && stored.trim() !== '') return stored;
  const device = (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
  const chosen = device.toLowerCase().startsWith('zh') ? 'zh' : 'en';
  writeText('local', StorageKeys.language, chosen);
  return chosen;
}

interface HeaderValues {
  authorization: string;
  appCode: string;
  apkCode: string;
  areaCode: string;
  channelCode: string;
  language: string;
}

async function headerValues(): Promise<HeaderValues> {
  const token = await lookUpToken();
  return {
    authorization: bearer(token),
    appCode: APP_CODE,
    apkCode: APK_CODE,
    areaCode: areaCode(),
    channelCode: CHANNEL_CODE,
    language: language(),
  };
}

/** Headers of the AI operations; fails with "Login required" when no token can be had. */
export async function buildThirdPartyHeaders(): Promise<Record<string, string>> {
  const v = await headerValues();
  return {
    'X-ThirdParty-Authorization': v.authorization,
    'X-ThirdParty-AppCode': v.appCode,
    'X-ThirdParty-ApkCode': v.apkCode,
    'X-ThirdParty-AreaCode': v.areaCode,
    'X-ThirdParty-ChannelCode': v.channelCode,
    'X-ThirdParty-Language': v.language,
  };
}

/** Headers of the file upload; fails with "Login required" when no token can be had. */
export async function buildPlainHeaders(): Promise<Record<string, string>> {
  const v = await headerValues();
  return {
    Authorization: v.authorization,
    appCode: v.appCode,
    apkCode: v.apkCode,
    areaCode: v.areaCode,
    channelCode: v.channelCode,
    language: v.language,
  };
}
