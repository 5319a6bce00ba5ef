/** Where login data handed over by the native shell is found, and the hand-over of a fresh token. */
import { JSBridge } from '@/bridge/JSBridge';
import { syncTokenToNative as saveTokenInShell } from '@/bridge/androidPayment';
import { shellWindow } from '@/bridge/globals';
import { LaunchHandoffService } from './LaunchHandoffService';
import { errorText, integerOr, isRecord, trimmedText } from './jsonValues';
import type { LoginData } from './sessionTypes';

/** Login data from any shape a shell may publish: missing or mistyped fields take their defaults. */
export function normalizeLoginData(raw: Record<string, unknown>): LoginData {
  return {
    token: typeof raw.token === 'string' ? raw.token.trim() : '',
    userId: integerOr(raw.userId, 0),
    telnumType: integerOr(raw.telnumType, -1),
  };
}

function fromSlot(slot: unknown): LoginData | null {
  if (!isRecord(slot)) return null;
  const data = normalizeLoginData(slot);
  return data.token !== '' ? data : null;
}

function fromLaunchHandoff(): LoginData | null {
  try {
    const token = trimmedText(LaunchHandoffService.getToken());
    if (token === '') return null;
    return { token, userId: integerOr(LaunchHandoffService.getUserId(), 0), telnumType: -1 };
  } catch {
    return null;
  }
}

export const UserService = {
  /** The first source holding a token: the Android slot, the iOS slot, then the launch hand-off. */
  getAndroidLoginDataSync(): LoginData | null {
    const page = shellWindow();
    return fromSlot(page.__ANDROID_LOGIN_DATA__) ?? fromSlot(page.__IOS_LOGIN_DATA__) ?? fromLaunchHandoff();
  },

  /**
   * Login data as the bridge gives it (even with an empty token); when the bridge is missing,
   * gives nothing or fails, whatever `getAndroidLoginDataSync` finds.
   */
  async readLoginData(): Promise<LoginData | null> {
    try {
      const fromBridge: unknown = await JSBridge.getLoginData();
      if (isRecord(fromBridge)) return normalizeLoginData(fromBridge);
    } catch (error) {
      console.warn('[UserService] reading login data from the bridge failed:', errorText(error));
    }
    return UserService.getAndroidLoginDataSync();
  },

  /** Hands a token to the native side; never fails. */
  async syncTokenToNative(token: string): Promise<void> {
    try {
      await saveTokenInShell(token);
    } catch (error) {
      // Only the kind of failure: a native error may echo the call's arguments, the token among them.
      console.warn('[UserService] token hand-over to the shell failed:', error instanceof Error ? error.name : typeof error);
    }
  },
};
