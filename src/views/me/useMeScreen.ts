/**
 * The Me screen's flows: the member shown (read on each entry; only the latest load's answer),
 * copying the user id, the rows' destinations and account deletion (one at a time).
 */
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { computed, ref } from 'vue';
import { NativeShellService } from '@/services/NativeShellService';
import { writeClipboard } from '@/bridge/clipboard';
import { androidExit } from '@/bridge/platform';
import { AccountService } from '@/services/AccountService';
import { errorText } from '@/services/jsonValues';
import { MobileMemberService } from '@/services/MobileMemberService';
import type { MemberInfo } from '@/services/sessionTypes';
import { t } from '@/locales';
import { announce } from '@/views/shared/announce';
import { confirmDestructive } from '@/views/shared/confirmDialog';
import { presentToast } from '@/views/shared/toast';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { DELETION_CONFIRM, runAccountDeletion, type AccountDeletionDeps } from './accountDeletion';
import { copyText } from './copyText';
import { loadMemberInfo, memberHeader, type MemberSource } from './memberHeader';
import { CUSTOMER_SERVICE_PAGE_TYPE, type MeRow } from './meRows';

const TAG = '[useMeScreen]';

export interface MeScreenDeps {
  member: MemberSource;
  writeClipboard(text: string): Promise<void>;
  /** Opens the shell's customer service on a page type (the default page when none). */
  openCustomerService(pageType: string | undefined): Promise<void>;
  push(route: string): void;
  deletion: AccountDeletionDeps;
}

/**
 * Calls useIonRouter, so it has to run during component setup. The same holds for calling
 * useMeScreen without an argument, which uses this as its default.
 */
export function realMeScreenDeps(): MeScreenDeps {
  const ionRouter = useIonRouter();
  return {
    member: {
      getUserInfo: () => MobileMemberService.loadUserInfo(),
      getCachedUserInfo: () => MobileMemberService.getCachedUserInfo(),
    },
    writeClipboard,
    // The access token is read at each opening, not once at setup, so a token that changed
    // meanwhile is picked up.
    openCustomerService: (pageType) => NativeShellService.openCustomerService(pageType, MobileMemberService.getAccessToken()),
    push: (route) => ionRouter.push(route),
    deletion: {
      confirm: () => confirmDestructive(DELETION_CONFIRM),
      logoff: () => AccountService.logoff(),
      toast: (toast) => presentToast(TAG, { ...toast, position: 'top' }),
      androidExit,
      clearLocalAuth: () => AccountService.clearLocalAuth(),
      reload: () => window.location.reload(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  };
}

export function useMeScreen(deps: MeScreenDeps = realMeScreenDeps()) {
  const member = ref<MemberInfo | null>(null);
  const header = computed(() => memberHeader(member.value));
  const loads = useLatestLoad();
  // A plain variable is enough because nothing on screen depends on it; it only guards
  // deleteAccount.
  let deleting = false;

  async function loadMember(): Promise<void> {
    // Must be taken before the await: if two entries overlap, the earlier load then sees that it
    // is no longer the latest and drops its answer.
    const isLatest = loads.start();
    // A failed fetch does not throw here but gives the cached copy or null, and that answer
    // replaces the member shown before.
    const info = await loadMemberInfo(deps.member);
    // Only the latest entry's answer is shown.
    if (isLatest()) member.value = info;
  }

  // Without a usable id the text is empty, copyText returns false and nothing is announced.
  async function copyUserId(): Promise<void> {
    // Silent on screen; a screen reader is told that it worked.
    if (await copyText(header.value.userId, deps.writeClipboard)) announce(t('page.userIdCopied'));
  }

  // The check for a route key separates the two kinds of row. A complaint row opens page type '2',
  // a customerService row passes undefined.
  function selectRow(row: MeRow): void {
    if ('route' in row) deps.push(row.route);
    else deps.openCustomerService(CUSTOMER_SERVICE_PAGE_TYPE[row.action]).catch((error: unknown) => console.warn(TAG, 'customer service failed:', errorText(error)));
  }

  async function deleteAccount(): Promise<void> {
    if (deleting) return;
    // Set before the first await, so a second tap while the confirmation is still open returns at
    // once. The finally block clears it after a cancel or a failure too, so the user can try
    // again.
    deleting = true;
    try {
      await runAccountDeletion(deps.deletion);
    } finally {
      deleting = false;
    }
  }

  // Ionic keeps visited pages mounted, so a mount hook would not run again on a return to the
  // screen; this one does.
  onIonViewWillEnter(() => {
    void loadMember();
  });

  return { header, loadMember, copyUserId, selectRow, deleteAccount };
}
