import { useIonRouter } from '@ionic/vue';
import { ref } from 'vue';
import { AccountService } from '@/services/AccountService';
import { colorScheme, type ColorScheme } from '@/services/colorScheme';
import { errorText } from '@/services/jsonValues';
import { confirmDestructive } from '@/views/shared/confirmDialog';
import { runSignOut, SIGN_OUT_CONFIRM, type SignOutDeps } from './settingsActions';

const TAG = '[useSettings]';

export interface SettingsDeps extends SignOutDeps {
  scheme: ColorScheme;
}

/** The real services; called from the screen's setup (it takes the screen's router). */
export function realSettingsDeps(): SettingsDeps {
  const ionRouter = useIonRouter();
  return {
    confirm: () => confirmDestructive(SIGN_OUT_CONFIRM),
    clearLocalAuth: () => AccountService.clearLocalAuth(),
    replaceRoute: (path) => ionRouter.replace(path),
    scheme: colorScheme(),
  };
}

/** General settings (the dark scheme switch) and the sign-out, asked once however often it is tapped. */
export function useSettings(deps: SettingsDeps = realSettingsDeps()) {
  const darkOn = ref(deps.scheme.isDark());
  let signingOut = false;

  function setDark(on: boolean): void {
    darkOn.value = on;
    deps.scheme.choose(on);
  }

  async function signOut(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    try {
      await runSignOut(deps);
    } catch (error) {
      console.warn(TAG, 'sign-out failed:', errorText(error));
    } finally {
      signingOut = false;
    }
  }

  return { darkOn, setDark, signOut };
}
