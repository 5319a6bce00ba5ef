import { useRouter } from 'vue-router';
import { t } from '@/locales';
import { errorText } from '@/services/jsonValues';
import { NativeShellService } from '@/services/NativeShellService';
import { presentToast, type ScreenToast } from '@/views/shared/toast';

const TAG = '[usePhoneLogin]';
const HOME_PATH = '/tabs/tab1';

export interface PhoneLoginDeps {
  /** The shell's phone-number binding; fails where there is none. */
  openPhoneBinding(): Promise<void>;
  toast(toast: ScreenToast): Promise<void>;
  replaceRoute(path: string): unknown;
}

/** The real services; called from the screen's setup (it takes the screen's router). */
export function realPhoneLoginDeps(): PhoneLoginDeps {
  const router = useRouter();
  return {
    openPhoneBinding: () => NativeShellService.openPhoneBinding(),
    toast: (toast) => presentToast(TAG, toast),
    replaceRoute: (path) => router.replace(path),
  };
}

/** The phone-number screen: binding through the shell (its failure said in a toast), or later, to the home. */
export function usePhoneLogin(deps: PhoneLoginDeps = realPhoneLoginDeps()) {
  let binding = false;

  async function bind(): Promise<void> {
    if (binding) return;
    binding = true;
    try {
      await deps.openPhoneBinding();
    } catch (error) {
      await deps.toast({
        message: errorText(error, t('app.phoneBindFailed')),
        duration: 2000,
        position: 'top',
        color: 'warning',
      });
    } finally {
      binding = false;
    }
  }

  function later(): void {
    void deps.replaceRoute(HOME_PATH);
  }

  return { bind, later };
}
