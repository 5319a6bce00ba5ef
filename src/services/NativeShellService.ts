import { alertController } from '@ionic/vue';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { currentUserId, ensureAccessToken } from './session';
import { APK_CODE, APP_CODE } from './sessionHeaders';
import { settings } from './settings';
import { JSBridge } from '@/bridge/JSBridge';
import { findAndroidPayment, isAndroidPlatform } from '@/bridge/androidPaymentLookup';
import { shellWindow, type AndroidPaymentPlugin } from '@/bridge/globals';
import { errorText } from './jsonValues';
import { t } from '@/locales';

/**
 * Native screens and the page's own fallbacks: per feature it picks the injected bridge,
 * the Android plugin, an in-app browser or a dialog of the page.
 */

const TAG = '[NativeShellService]';
/** The consent dialog's title, in the page's language. */
export function consentTitle(): string {
  return t('consent.title');
}
/** Says what happens to the photo: it is kept on the account as the full-body photo, and never shared. */
export function consentMessage(): string {
  return t('consent.message');
}

/**
 * Makes sure there is a session before the shell page is opened: a live one is used as it is,
 * otherwise the one login every caller shares. A failure is only logged.
 */
async function currentUserIdText(): Promise<string> {
  try {
    await ensureAccessToken();
  } catch (error) {
    console.warn(TAG, 'device login before customer service failed:', errorText(error));
  }
  const userId = currentUserId();
  return userId > 0 ? String(Math.trunc(userId)) : '';
}

/** The customer-service address with the query the page expects. */
export function buildCustomerServiceUrl(token: string, url: string, userId: number): string {
  const base = url || settings.customerServicePageUrl;
  const query = new URLSearchParams();
  if (token) query.set('token', token);
  query.set('appCode', APP_CODE);
  query.set('apkCode', APK_CODE);
  query.set('areaCode', 'default');
  query.set('channelCode', 'default');
  query.set('att', '1.0.3');
  if (userId > 0) query.set('accountId', String(Math.trunc(userId)));
  query.set('channel', '');
  query.set('adplanId', '');
  return `${base}?${query.toString()}`;
}

/** The opened page gets no handle on this one (it could navigate the app) and no referrer. */
const NO_OPENER = 'noopener,noreferrer';

function openInBrowserTab(url: string): void {
  try {
    window.open(url, '_blank', NO_OPENER);
  } catch (error) {
    console.warn(TAG, 'opening the page failed:', errorText(error));
  }
}

async function openLegalPage(
  url: string,
  nativeOpen: (plugin: AndroidPaymentPlugin) => unknown,
): Promise<void> {
  if (NativeShellService.isAvailable()) {
    const plugin = NativeShellService.getPlugin();
    if (plugin) {
      try {
        await nativeOpen(plugin);
        return;
      } catch (error) {
        console.warn(TAG, 'native legal page failed, opening the web page:', errorText(error));
      }
    }
  }
  openInBrowserTab(url);
}

export const NativeShellService = {
  /** The Android plugin when the page runs on Android, else null. */
  getPlugin(): AndroidPaymentPlugin | null {
    return isAndroidPlatform() ? findAndroidPayment() : null;
  },

  isAvailable(): boolean {
    if (!isAndroidPlatform()) return false;
    return Boolean(shellWindow().AndroidBridge) || findAndroidPayment() !== null;
  },

  /** Opens the customer-service page (page type "2" is the complaint form); never fails. */
  async openCustomerService(pageType?: string, token?: string): Promise<void> {
    try {
      if (shellWindow().AndroidBridge) {
        const userId = await currentUserIdText();
        await JSBridge.openCustomerService({
          pageType: pageType ?? '',
          token: token ?? '',
          userId,
          feedbackUrl: settings.customerServicePageUrl,
        });
        return;
      }
      const userId = await currentUserIdText();
      if (!isAndroidPlatform()) {
        console.info(TAG, 'customer service needs the Android shell; nothing opened');
        return;
      }
      const plugin = findAndroidPayment();
      if (typeof plugin?.openCustomerService === 'function') {
        try {
          const options: { pageType?: string; token?: string; userId?: string } = { pageType, token };
          if (userId) options.userId = userId;
          await plugin.openCustomerService(options);
          return;
        } catch (error) {
          console.warn(TAG, 'plugin customer service failed:', errorText(error));
        }
      }
      await NativeShellService.tryOpenInAppWebView(pageType ?? '', token ?? '', '');
    } catch (error) {
      console.warn(TAG, 'customer service failed:', errorText(error));
    }
  },

  /** Opens the customer-service page in an in-app browser. The page type is not sent. */
  async tryOpenInAppWebView(_pageType: string, token: string, url: string): Promise<void> {
    const address = buildCustomerServiceUrl(token, url, currentUserId());
    try {
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url: address });
        return;
      }
    } catch (error) {
      console.warn(TAG, 'in-app browser view failed:', errorText(error));
    }
    try {
      // Not "noopener" here: that makes window.open answer null, and whether the window opened
      // decides the fallback. The new window's handle on this page is cut at once instead.
      const opened = window.open(address, '_blank', 'location=yes');
      if (opened) {
        opened.opener = null;
        return;
      }
    } catch (error) {
      console.warn(TAG, 'in-app browser window failed:', errorText(error));
    }
    try {
      window.open(address, '_system', NO_OPENER);
    } catch (error) {
      console.warn(TAG, 'system browser failed:', errorText(error));
    }
  },

  /** The page's consent dialog; true only when closed with its agree button ("同意"). */
  async showAuthorizationDialog(title: string, message: string): Promise<boolean> {
    try {
      const alert = await alertController.create({
        header: title || consentTitle(),
        message: message || consentMessage(),
        buttons: [
          { text: t('consent.cancel'), role: 'cancel' },
          { text: t('consent.agree'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (error) {
      // Without a dialog there is nobody to ask; the photo flow goes on as agreed.
      console.warn(TAG, 'consent dialog could not be shown:', errorText(error));
      return true;
    }
  },

  openPrivacyPolicy(): Promise<void> {
    return openLegalPage(settings.privacyPolicyBaseUrl, (plugin) => {
      if (typeof plugin.openPrivacyPolicy !== 'function') throw new Error('openPrivacyPolicy is missing');
      return plugin.openPrivacyPolicy();
    });
  },

  openUserAgreement(): Promise<void> {
    return openLegalPage(settings.userAgreementBaseUrl, (plugin) => {
      if (typeof plugin.openUserAgreement !== 'function') throw new Error('openUserAgreement is missing');
      return plugin.openUserAgreement();
    });
  },

  /** Opens the shell's phone-binding screen; fails outside Android or without the plugin. */
  async openPhoneBinding(): Promise<void> {
    if (!isAndroidPlatform()) throw new Error(t('app.phoneBindNotAndroid'));
    const plugin = findAndroidPayment();
    if (!plugin || typeof plugin.openPhoneBinding !== 'function') throw new Error(t('app.phoneBindNoPlugin'));
    await plugin.openPhoneBinding();
  },
};
