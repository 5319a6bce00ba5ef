import { t } from '@/locales';
import type { LogoffResult } from '@/services/AccountService';
import type { ConfirmTexts } from '@/views/shared/confirmDialog';
import { errorText } from '@/services/jsonValues';

/** Texts and times of the account deletion on the Me screen. */
export const DELETION_CONFIRM: ConfirmTexts = {
  header: t('page.accountLogoff'),
  message: t('page.logoffWarning'),
  cancelText: t('common.cancel'),
  confirmText: t('page.confirmLogoff'),
};
export const DELETION_DONE_TEXT = t('page.logoffSuccess');
export const DELETION_FAILED_TEXT = t('page.logoffFailed');
/** In the Android shell: toast time, and the wait before the app is closed. */
export const ANDROID_TOAST_MS = 1500;
export const ANDROID_EXIT_DELAY_MS = 1600;
/** Elsewhere: toast time, and the wait before the session is removed and the page reloaded. */
export const WEB_TOAST_MS = 2000;
export const WEB_RELOAD_DELAY_MS = 500;
export const FAILURE_TOAST_MS = 3000;

export interface DeletionToast {
  message: string;
  color: 'success' | 'danger';
  duration: number;
}

export interface AccountDeletionDeps {
  /** Shows the confirmation; true when "确认注销" was chosen. */
  confirm(): Promise<boolean>;
  logoff(): Promise<LogoffResult>;
  toast(toast: DeletionToast): Promise<void> | void;
  /** The shell's `exitApp` when the Android bridge object is on the page, else null. */
  androidExit(): (() => void) | null;
  clearLocalAuth(): void;
  reload(): void;
  wait(ms: number): Promise<void>;
}

export type DeletionOutcome = 'cancelled' | 'failed' | 'exited' | 'reloaded';

const TAG = '[accountDeletion]';

function signOutAndReload(deps: AccountDeletionDeps): void {
  deps.clearLocalAuth();
  deps.reload();
}

/** Runs the account deletion from the confirmation to the app's exit, a reload or a failure toast. */
export async function runAccountDeletion(deps: AccountDeletionDeps): Promise<DeletionOutcome> {
  if (!(await deps.confirm())) return 'cancelled';

  let result: LogoffResult;
  try {
    result = await deps.logoff();
  } catch (error) {
    console.warn(TAG, 'account deletion failed:', errorText(error));
    await deps.toast({ message: DELETION_FAILED_TEXT, color: 'danger', duration: FAILURE_TOAST_MS });
    return 'failed';
  }
  if (!result.success) {
    const message = result.msg.trim() !== '' ? result.msg : DELETION_FAILED_TEXT;
    await deps.toast({ message, color: 'danger', duration: FAILURE_TOAST_MS });
    return 'failed';
  }

  const exit = deps.androidExit();
  if (exit) {
    await deps.toast({ message: DELETION_DONE_TEXT, color: 'success', duration: ANDROID_TOAST_MS });
    await deps.wait(ANDROID_EXIT_DELAY_MS);
    // The deleted account's session must not outlive the app: remove it before closing.
    deps.clearLocalAuth();
    try {
      exit();
      return 'exited';
    } catch (error) {
      console.warn(TAG, 'the shell did not close the app, reloading:', errorText(error));
      deps.reload();
      return 'reloaded';
    }
  }

  await deps.toast({ message: DELETION_DONE_TEXT, color: 'success', duration: WEB_TOAST_MS });
  await deps.wait(WEB_RELOAD_DELAY_MS);
  signOutAndReload(deps);
  return 'reloaded';
}
