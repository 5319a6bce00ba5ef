/** Deletion of the account at the member service, and the local sign-out. */
import { clearNativeLogin } from '@/bridge/androidPayment';
import { memberApiBase, readEnvelope, replyMessage, request } from './backendClient';
import { errorText } from './jsonValues';
import { forgetLastLoaded } from './lastLoaded';
import { removeKey } from './storage';
import { AuthStorageKeys, StorageKeys } from './storageKeys';
import { t } from '@/locales';

const TAG = '[AccountService]';
const LOGOFF_PATH = '/app-api/member/vamoApp/user/logoff';

export type LogoffResult = { success: true } | { success: false; msg: string };

/** Session keys removed on sign-out, in this order; the generated device id is not among them. */
const SESSION_KEYS = [
  AuthStorageKeys.accessToken,
  AuthStorageKeys.refreshToken,
  AuthStorageKeys.userId,
  AuthStorageKeys.userInfo,
  StorageKeys.areaCode,
  StorageKeys.language,
] as const;

export const AccountService = {
  /** Deletes the account; never fails: every problem becomes `success` false with a message. */
  async logoff(): Promise<LogoffResult> {
    try {
      // The envelope decides, whatever the HTTP status.
      const body = await request(memberApiBase + LOGOFF_PATH, {
        auth: 'plain',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        reply: 'json',
        anyStatus: true,
      });
      const envelope = readEnvelope(body);
      if (envelope && envelope.code === 0 && envelope.data === true) return { success: true };
      console.warn(TAG, 'logoff refused');
      return { success: false, msg: replyMessage(body) || t('page.logoffFailedShort') };
    } catch (error) {
      console.warn(TAG, 'logoff failed:', errorText(error));
      return { success: false, msg: errorText(error) || t('page.logoffFailedShort') };
    }
  },

  /** Removes the local session and the member's offline copies, and starts the native sign-out without waiting for it. */
  clearLocalAuth(): void {
    for (const key of SESSION_KEYS) removeKey('local', key);
    // What this member last saw must not be shown to whoever uses the device next.
    forgetLastLoaded();
    try {
      clearNativeLogin().catch((error: unknown) => console.warn(TAG, 'native sign-out failed:', errorText(error)));
    } catch (error) {
      console.warn(TAG, 'native sign-out failed:', errorText(error));
    }
  },
};
