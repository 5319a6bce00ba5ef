import { JSBridge, shellTextFailure } from '@/bridge/JSBridge';
import { shellWindow, type RawLoginData } from '@/bridge/globals';
import { MobileMemberService } from '@/services/MobileMemberService';
import { settings } from '@/services/settings';
import { isLocalhostDevMode, LaunchHandoffService } from '@/services/LaunchHandoffService';
import { errorText, isRecord } from '@/services/jsonValues';

/**
 * The two start-up tasks of the root component. Neither ever fails outward: each failure is
 * logged and ends its task, and the screens log in on demand.
 */

const TAG = '[startup]';
export const PHONE_LOGIN_PATH = '/phone-login';

/** The part of the router start-up needs. */
export interface StartupRouter {
  push(path: string): unknown;
}

function hasToken(data: RawLoginData | null | undefined): boolean {
  return typeof data?.token === 'string' && data.token !== '';
}

function publishLoginData(token: string, userId: number): void {
  shellWindow().__ANDROID_LOGIN_DATA__ = { token, userId, telnumType: -1, timestamp: Date.now() };
}

/** True when the account must have a bound phone number and has none. */
export function needsPhoneBinding(login: unknown, userInfo: unknown): boolean {
  const telnumType = isRecord(login) ? login.telnumType : undefined;
  if (telnumType !== 0) return false;
  const tel = isRecord(userInfo) ? userInfo.tel : undefined;
  const telText = typeof tel === 'string' || typeof tel === 'number' ? String(tel) : '';
  return telText.trim() === '';
}

/** Task A, at set-up: read the shell's login data and publish it. */
export async function readShellLoginData(): Promise<void> {
  try {
    const fromBridge = await JSBridge.getLoginData();
    let found = hasToken(fromBridge);

    const bridge = shellWindow().AndroidBridge;
    if (bridge) {
      try {
        const text = bridge.getLoginData?.();
        if (typeof text === 'string' && text !== '') {
          const parsed: unknown = JSON.parse(text);
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new Error('login data is not an object');
          }
          shellWindow().__ANDROID_LOGIN_DATA__ = parsed as RawLoginData;
          found = found || hasToken(parsed as RawLoginData);
        }
      } catch (error) {
        console.warn(TAG, 'reading the Android login data failed:', shellTextFailure(error));
      }
    }
    console.info(TAG, 'shell login data with a token found:', found);
  } catch (error) {
    console.warn(TAG, 'reading the shell login data failed:', errorText(error));
  }
}

/** Task B, when mounted: launch hand-off, login data, device login, phone-binding check. */
export async function runStartup(router: StartupRouter): Promise<void> {
  try {
    LaunchHandoffService.initFromUrl();
  } catch (error) {
    console.warn(TAG, 'launch hand-off failed:', errorText(error));
  }

  if (isLocalhostDevMode()) {
    publishLoginData(
      LaunchHandoffService.getToken() ?? settings.devPlaceholderToken,
      LaunchHandoffService.getUserId() ?? 1,
    );
    console.info(TAG, 'development mode: start-up ends without device login');
    return;
  }

  try {
    const fromBridge = await JSBridge.getLoginData();
    if (!hasToken(fromBridge)) {
      const token = LaunchHandoffService.getToken();
      if (token) publishLoginData(token, LaunchHandoffService.getUserId() ?? 0);
    }

    const { login, userInfo } = await MobileMemberService.initOnAppStart();
    if (needsPhoneBinding(login, userInfo)) {
      console.info(TAG, 'account needs a bound phone number');
      await router.push(PHONE_LOGIN_PATH);
    }
  } catch (error) {
    console.warn(TAG, 'start-up ended early:', errorText(error));
  }
}
