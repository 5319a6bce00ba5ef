/**
 * The Me screen's flows: the member shown (only the latest load's answer), copying the user id,
 * the rows' destinations and account deletion (one at a time).
 */
import { useIonRouter } from '@ionic/vue';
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
import { DELETION_CONFIRM, runAccountDeletion } from './accountDeletion';
import { copyText } from './copyText';
import { loadMemberInfo, memberHeader } from './memberHeader';
import { CUSTOMER_SERVICE_PAGE_TYPE, type MeRow } from './meRows';

const TAG = '[Tab3Page]';

export function useMeScreen() {
  const ionRouter = useIonRouter();

  const member = ref<MemberInfo | null>(null);
  const header = computed(() => memberHeader(member.value));
  const loads = useLatestLoad();
  let deleting = false;

  async function loadMember(): Promise<void> {
    const isLatest = loads.start();
    const info = await loadMemberInfo({
      getUserInfo: () => MobileMemberService.loadUserInfo(),
      getCachedUserInfo: () => MobileMemberService.getCachedUserInfo(),
    });
    // Only the latest entry's answer is shown.
    if (isLatest()) member.value = info;
  }

  async function copyUserId(): Promise<void> {
    // Silent on screen; a screen reader is told that it worked.
    if (await copyText(header.value.userId, writeClipboard)) announce(t('page.userIdCopied'));
  }

  function openCustomerService(pageType: string | undefined): void {
    NativeShellService.openCustomerService(pageType, MobileMemberService.getAccessToken()).catch((error: unknown) =>
      console.warn(TAG, 'customer service failed:', errorText(error)),
    );
  }

  function selectRow(row: MeRow): void {
    if ('route' in row) ionRouter.push(row.route);
    else openCustomerService(CUSTOMER_SERVICE_PAGE_TYPE[row.action]);
  }

  async function deleteAccount(): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      await runAccountDeletion({
        confirm: () => confirmDestructive(DELETION_CONFIRM),
        logoff: () => AccountService.logoff(),
        toast: (toast) => presentToast(TAG, { ...toast, position: 'top' }),
        androidExit,
        clearLocalAuth: () => AccountService.clearLocalAuth(),
        reload: () => window.location.reload(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      });
    } finally {
      deleting = false;
    }
  }

  return { header, loadMember, copyUserId, selectRow, deleteAccount };
}
