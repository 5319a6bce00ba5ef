/** The settings screen's sign-out. */
import { t } from '@/locales';
import type { ConfirmTexts } from '@/views/shared/confirmDialog';

export const LOGIN_PATH = '/login';
export const SIGN_OUT_CONFIRM: ConfirmTexts = {
  header: t('page.confirmLogout'),
  message: t('page.confirmLogoutMsg'),
  cancelText: t('common.cancel'),
  confirmText: t('page.logoutConfirm'),
};

export interface SignOutDeps {
  /** Shows the confirmation; true when "退出" was chosen. */
  confirm(): Promise<boolean>;
  clearLocalAuth(): void;
  replaceRoute(path: string): unknown;
}

/** Asks, then removes the stored session and puts the login screen in place of this one. */
export async function runSignOut(deps: SignOutDeps): Promise<boolean> {
  if (!(await deps.confirm())) return false;
  deps.clearLocalAuth();
  await deps.replaceRoute(LOGIN_PATH);
  return true;
}
