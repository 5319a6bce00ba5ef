import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const runtime = vi.hoisted(() => ({
  native: false,
  platform: 'web',
  Plugins: {} as Record<string, unknown>,
}));
const alerts = vi.hoisted(() => ({
  create: vi.fn(),
}));
const browser = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => runtime.native,
    getPlatform: () => runtime.platform,
    get Plugins() {
      return runtime.Plugins;
    },
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('@ionic/vue', () => ({ alertController: alerts }));

import { NativeShellService, buildCustomerServiceUrl } from './NativeShellService';
import { clearNativeLogin, syncTokenToNative } from '@/bridge/androidPayment';
import { findAndroidPayment } from '@/bridge/androidPaymentLookup';
import { shellWindow } from '@/bridge/globals';
import { settings } from '@/services/settings';
import { mockFetch } from '@/testing/mockFetch';
import { resetSessionState } from './session';

const LOGIN = '/app-api/member/vamoApp/user/login';
let net: ReturnType<typeof mockFetch>;

/** A live session: a stored token, and the user id when given. */
function liveSession(userId?: number) {
  localStorage.setItem('appApiAccessToken', 'tok');
  if (userId !== undefined) localStorage.setItem('appApiUserId', String(userId));
}

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

/** An alert double that closes with the given role. */
function alertClosedWith(role: string | undefined) {
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role })) };
  alerts.create.mockResolvedValueOnce(alert);
  return alert;
}

beforeEach(() => {
  runtime.native = false;
  runtime.platform = 'web';
  runtime.Plugins = {};
  resetSessionState();
  net = mockFetch();
  alerts.create.mockReset();
  browser.open.mockClear();
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  const page = shellWindow();
  for (const name of ['AndroidBridge', 'AndroidPayment', 'webkit', 'plugins', 'androidPayment', 'nativePlugins']) {
    delete page[name];
  }
});

describe('consent dialog of the page', () => {
  it.each([
    ['"同意"', 'confirm', true],
    ['"取消"', 'cancel', false],
    ['a tap outside, no button', 'backdrop', false],
    ['no role at all', undefined, false],
  ])('closed by %s gives %s', async (_name, role, expected) => {
    alertClosedWith(role);
    await expect(NativeShellService.showAuthorizationDialog('授权确认', 'msg')).resolves.toBe(expected);
  });

  it('fills in the title and the message when they are empty', async () => {
    alertClosedWith('confirm');
    await NativeShellService.showAuthorizationDialog('', '');
    expect(alerts.create).toHaveBeenCalledWith({
      header: '授权确认',
      message: '我们需要使用您的照片来生成虚拟试穿效果。照片会上传并保存在您的账号中，用作试衣的全身照，您可以随时在“我的全身照”中更换；我们不会将您的照片分享给第三方。',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '同意', role: 'confirm' },
      ],
    });
  });

  it('gives true when the dialog cannot be shown', async () => {
    alerts.create.mockRejectedValueOnce(new Error('no overlay host'));
    await expect(NativeShellService.showAuthorizationDialog('t', 'm')).resolves.toBe(true);
  });
});

describe('customer service', () => {
  it('uses the injected bridge with the user id and the feedback address', async () => {
    const openCustomerService = vi.fn();
    shellWindow().AndroidBridge = { openCustomerService };
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    liveSession(42);
    await NativeShellService.openCustomerService('2', 'tok');
    expect(net.sentTo(LOGIN)).toHaveLength(0);
    expect(JSON.parse(String(openCustomerService.mock.calls[0][0]))).toEqual({
      pageType: '2',
      token: 'tok',
      userId: '42',
      feedbackUrl: settings.customerServicePageUrl,
    });
  });

  it('opens nothing on iOS, even when the device login fails', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA);
    const post = vi.fn();
    shellWindow().webkit = { messageHandlers: { callMethod: { postMessage: post } } };
    net.on('POST', LOGIN, { error: new TypeError('Failed to fetch') });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The shell is given its whole wait to publish login data, on a fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const opening = NativeShellService.openCustomerService(undefined, 'tok');
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await expect(opening).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('uses the plugin on Android without the bridge, leaving out an empty user id', async () => {
    runtime.native = true;
    runtime.platform = 'android';
    const openCustomerService = vi.fn();
    runtime.Plugins = { AndroidPayment: { openCustomerService } };
    liveSession();
    await NativeShellService.openCustomerService(undefined, 'tok');
    expect(openCustomerService).toHaveBeenCalledWith({ pageType: undefined, token: 'tok' });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('falls back to the in-app browser when the plugin call fails', async () => {
    runtime.native = true;
    runtime.platform = 'android';
    liveSession(9);
    runtime.Plugins = { AndroidPayment: { openCustomerService: vi.fn().mockRejectedValue(new Error('x')) } };
    await NativeShellService.openCustomerService('2', 'tok');
    expect(browser.open).toHaveBeenCalledWith({ url: buildCustomerServiceUrl('tok', '', 9) });
  });
});

describe('in-app browser address', () => {
  it('builds the query in order, leaving out an absent token and user id', () => {
    expect(buildCustomerServiceUrl('', 'https://cs.example/page', 0)).toBe(
      'https://cs.example/page?appCode=1026&apkCode=1003&areaCode=default&channelCode=default&att=1.0.3&channel=&adplanId=',
    );
    expect(buildCustomerServiceUrl('a b', 'https://cs.example/page', 12)).toBe(
      'https://cs.example/page?token=a+b&appCode=1026&apkCode=1003&areaCode=default&channelCode=default&att=1.0.3&accountId=12&channel=&adplanId=',
    );
  });

  it('opens a browser window in a plain browser, the system browser when that is refused', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await NativeShellService.tryOpenInAppWebView('', 't', 'https://cs.example/');
    expect(open.mock.calls.map((call) => call.slice(1))).toEqual([['_blank', 'location=yes'], ['_system', 'noopener,noreferrer']]);
  });

  it('cuts the opened window’s handle on the app', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await NativeShellService.tryOpenInAppWebView('', 't', 'https://cs.example/');
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened.opener).toBeNull();
  });
});

describe('plugin lookup', () => {
  it.each([
    ['the native registry', () => (runtime.Plugins = { AndroidPayment: { tag: 'registry' } }), 'registry'],
    ['window.plugins', () => (shellWindow().plugins = { AndroidPayment: { tag: 'plugins' } }), 'plugins'],
    ['window.nativePlugins', () => (shellWindow().nativePlugins = { AndroidPayment: { tag: 'native' } }), 'native'],
  ])('finds the plugin in %s and publishes it on the page', (_name, place, tag) => {
    place();
    const plugin = findAndroidPayment() as { tag?: string } | null;
    expect(plugin?.tag).toBe(tag);
    expect(shellWindow().AndroidPayment).toBe(plugin);
  });

  it('skips a failing place and goes on to the next', () => {
    Object.defineProperty(runtime, 'Plugins', {
      configurable: true,
      get() {
        throw new Error('registry broken');
      },
    });
    shellWindow().androidPayment = { AndroidPayment: { tag: 'holder' } };
    expect((findAndroidPayment() as { tag?: string }).tag).toBe('holder');
    Object.defineProperty(runtime, 'Plugins', { configurable: true, writable: true, value: {} });
  });

  it('gives nothing when no place has it', () => {
    expect(findAndroidPayment()).toBeNull();
  });
});

describe('phone binding and legal pages', () => {
  it('fails outside Android and without the plugin', async () => {
    await expect(NativeShellService.openPhoneBinding()).rejects.toThrow('非Android平台');
    shellWindow().AndroidBridge = {};
    await expect(NativeShellService.openPhoneBinding()).rejects.toThrow('插件不可用');
  });

  it('passes on the plugin failure', async () => {
    shellWindow().AndroidBridge = {};
    shellWindow().AndroidPayment = { openPhoneBinding: vi.fn().mockRejectedValue(new Error('denied')) };
    await expect(NativeShellService.openPhoneBinding()).rejects.toThrow('denied');
  });

  it('opens the web page outside the shell and the native screen inside it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await NativeShellService.openPrivacyPolicy();
    expect(open).toHaveBeenCalledWith(settings.privacyPolicyBaseUrl, '_blank', 'noopener,noreferrer');

    const openUserAgreement = vi.fn();
    shellWindow().AndroidBridge = {};
    shellWindow().AndroidPayment = { openUserAgreement };
    await NativeShellService.openUserAgreement();
    expect(openUserAgreement).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens the web page when the native legal screen fails', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    shellWindow().AndroidBridge = {};
    shellWindow().AndroidPayment = { openUserAgreement: vi.fn().mockRejectedValue(new Error('x')) };
    await NativeShellService.openUserAgreement();
    expect(open).toHaveBeenCalledWith(settings.userAgreementBaseUrl, '_blank', 'noopener,noreferrer');
  });
});

describe('token hand-over and native sign-out', () => {
  it('never fails when the plugin does', async () => {
    shellWindow().AndroidPayment = {
      saveToken: vi.fn().mockRejectedValue(new Error('x')),
      clearAuth: vi.fn().mockRejectedValue(new Error('y')),
    };
    await expect(syncTokenToNative('t')).resolves.toBeUndefined();
    await expect(clearNativeLogin()).resolves.toBeUndefined();
    expect(shellWindow().AndroidPayment?.saveToken).toHaveBeenCalledWith({ token: 't' });
  });

  it('clears through the bridge first and uses the plugin when that throws', async () => {
    const clearAuth = vi.fn();
    const clearLoginData = vi.fn();
    shellWindow().AndroidBridge = { clearLoginData };
    shellWindow().AndroidPayment = { clearAuth };
    await clearNativeLogin();
    expect(clearLoginData).toHaveBeenCalledTimes(1);
    expect(clearAuth).not.toHaveBeenCalled();

    clearLoginData.mockImplementation(() => {
      throw new Error('gone');
    });
    await clearNativeLogin();
    expect(clearAuth).toHaveBeenCalledTimes(1);
  });
});
