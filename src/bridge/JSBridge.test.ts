/*
 * Drives JSBridge against fake Android and iOS shells placed on the page, and checks what goes out
 * and what callers get back. A typical test installs a shell, starts a call without awaiting it,
 * takes the callback id from the recorded message, and plays the shell's answer through
 * receiveNativeCallback before it awaits the promise. JSBridge is one shared object and the shells
 * live in page globals, so both are reset around each test. The clock is fake throughout, which
 * lets tests fix the time inside callback ids and step through the 30 s timeout and the iOS
 * polling without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { JSBridge, NOT_NATIVE_MESSAGE, publishJSBridge } from './JSBridge';
import { shellWindow, type AndroidBridgeObject } from './globals';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile';

/**
 * Replaces the getter rather than a value, because JSBridge reads navigator.userAgent anew at each
 * platform check. The restoreAllMocks call in afterEach undoes it.
 */
function useUserAgent(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

type CallMethod = (method: string, paramsJson: string, callbackId: string) => void;
/**
 * Keeping callMethod as a typed Mock gives tests its recorded arguments as a tuple: method at
 * index 0, JSON text at 1, callback id at 2.
 */
type BridgeDouble = Omit<AndroidBridgeObject, 'callMethod'> & { callMethod: Mock<CallMethod> };

function installAndroid(overrides: Partial<BridgeDouble> = {}): BridgeDouble {
  useUserAgent(ANDROID_UA);
  // Overrides are spread last, so a test can replace callMethod or add an optional shortcut such
  // as getLocation. Without a shortcut, the feature methods take the callNative path.
  const bridge: BridgeDouble = { callMethod: vi.fn<CallMethod>(), ...overrides };
  shellWindow().AndroidBridge = bridge;
  return bridge;
}

function installIos() {
  useUserAgent(IPHONE_UA);
  const callMethod = { postMessage: vi.fn() };
  const getLoginData = { postMessage: vi.fn() };
  shellWindow().webkit = { messageHandlers: { callMethod, getLoginData } };
  return { callMethod, getLoginData };
}

/** Callback id of the last `callMethod` sent to the Android shell. */
function lastAndroidId(bridge: BridgeDouble): string {
  // With no call recorded this gives the text 'undefined', which matches no registered id, so an
  // answer sent to it would leave the call under test pending.
  return String(bridge.callMethod.mock.calls.at(-1)?.[2]);
}

// Resetting the counter makes the first id of each test start with jsbridge_cb_1_, which several
// expectations rely on. Clearing the map keeps calls left unanswered by one test out of the size
// checks of the next.
beforeEach(() => {
  vi.useFakeTimers();
  JSBridge.callbacks.clear();
  JSBridge.callbackCounter = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Leftover globals would leak into later tests: a remaining bridge object changes platform
  // detection, and a filled iOS slot would end a login read at once without posting.
  const page = shellWindow();
  delete page.AndroidBridge;
  delete page.webkit;
  delete page.__ANDROID_LOGIN_DATA__;
  delete page.__IOS_LOGIN_DATA__;
  delete page.JSBridge;
});

describe('platform detection', () => {
  // Detection needs both a matching user agent and the injected object. Rows two and four each
  // supply one half only, and both platforms must then read false.
  it.each([
    ['Android UA with the bridge', ANDROID_UA, true, false, { android: true }],
    ['Android UA without the bridge', ANDROID_UA, false, false, {}],
    ['iPhone UA with message handlers', IPHONE_UA, false, true, { ios: true }],
    ['desktop UA with the bridge object', 'Mozilla/5.0 (X11; Linux x86_64)', false, false, { android: true }],
  ])('%s', (_name, ua, android, ios, inject: { android?: boolean; ios?: boolean }) => {
    useUserAgent(ua);
    if (inject.android) shellWindow().AndroidBridge = { callMethod: vi.fn() };
    // An empty handler record is enough, since isIOS checks that messageHandlers exists and not
    // which handlers it holds.
    if (inject.ios) shellWindow().webkit = { messageHandlers: {} };
    expect(JSBridge.isAndroid).toBe(android);
    expect(JSBridge.isIOS).toBe(ios);
    expect(JSBridge.isNativeApp).toBe(android || ios);
  });

  it('publishes itself on the page', () => {
    publishJSBridge();
    expect(shellWindow().JSBridge).toBe(JSBridge);
  });
});

describe('callNative', () => {
  it('sends method, JSON parameters and an id of counter and time on Android', () => {
    const bridge = installAndroid();
    // The id embeds Date.now(), so the clock is fixed before the call; counter 1 and this time
    // give jsbridge_cb_1_1700000000000.
    vi.setSystemTime(1_700_000_000_000);
    void JSBridge.callNative('getPicture', { sourceType: 'camera', quality: 80 });
    expect(bridge.callMethod).toHaveBeenCalledWith(
      'getPicture',
      '{"sourceType":"camera","quality":80}',
      'jsbridge_cb_1_1700000000000',
    );
  });

  it('posts the call record on iOS', () => {
    // Unlike Android, which receives the parameters as JSON text, the iOS handler gets one object
    // with params left unserialised.
    const { callMethod } = installIos();
    vi.setSystemTime(5000);
    void JSBridge.callNative('share', { title: 't' });
    expect(callMethod.postMessage).toHaveBeenCalledWith({
      method: 'share',
      params: { title: 't' },
      callbackId: 'jsbridge_cb_1_5000',
    });
  });

  it('gives unique ids to calls made in the same millisecond', () => {
    const bridge = installAndroid();
    // With the time held at 42 the counter alone separates the ids, so two calls give 1_42 and
    // 2_42 and neither overwrites the other's map entry.
    vi.setSystemTime(42);
    void JSBridge.callNative('a', {});
    void JSBridge.callNative('b', {});
    const ids = bridge.callMethod.mock.calls.map((call) => call[2]);
    expect(ids).toEqual(['jsbridge_cb_1_42', 'jsbridge_cb_2_42']);
    expect(JSBridge.callbacks.size).toBe(2);
  });

  it('completes with the result when the error text is empty', async () => {
    const bridge = installAndroid();
    const call = JSBridge.callNative('getLocation', {});
    // An empty error text counts as no error. The entry is removed before the promise settles, so
    // the map is empty afterwards.
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), { success: true }, '');
    await expect(call).resolves.toEqual({ success: true });
    expect(JSBridge.callbacks.size).toBe(0);
  });

  it('fails with exactly the error text of the answer', async () => {
    const bridge = installAndroid();
    const call = JSBridge.callNative('getPicture', {});
    // A non-empty error text wins over a result sent with it; the result is dropped.
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), { ignored: true }, '用户取消');
    await expect(call).rejects.toThrow(/^用户取消$/);
  });

  it('times out after 30000 ms with the method name and ignores the late answer', async () => {
    const bridge = installAndroid();
    const call = JSBridge.callNative('saveImageWithWatermark', {});
    const id = lastAndroidId(bridge);
    // The rejection handler is attached before the clock moves, because the promise rejects while
    // the timers advance and would otherwise count as unhandled.
    const outcome = call.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The limit is 30,000 ms: at 29,999 the entry must still be waiting, and one more millisecond
    // removes it and rejects.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(JSBridge.callbacks.has(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('JSBridge调用超时: saveImageWithWatermark');
    expect(JSBridge.callbacks.has(id)).toBe(false);
    expect(() => JSBridge.receiveNativeCallback(id, { success: true }, '')).not.toThrow();
  });

  it('leaves the answered call alone when its timer fires later', async () => {
    const bridge = installAndroid();
    const call = JSBridge.callNative('share', {});
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), 'ok');
    // An answer does not cancel the timeout timer. It still fires here, finds the id gone and must
    // leave the settled promise alone.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(call).resolves.toBe('ok');
  });

  it('ignores an answer for an id nobody registered', async () => {
    const bridge = installAndroid();
    const call = JSBridge.callNative('share', {});
    JSBridge.receiveNativeCallback('jsbridge_cb_99_1', 'stray', '');
    expect(JSBridge.callbacks.size).toBe(1);
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), 'mine');
    await expect(call).resolves.toBe('mine');
  });

  it('delivers a later answer to an entry registered under a fixed id', async () => {
    // The promise executor runs synchronously, so the entry is in the map before the answer
    // arrives on the next line. An entry registered this way has no timeout of its own.
    const answer = new Promise((resolve, reject) => JSBridge.callbacks.set('location_direct', { resolve, reject }));
    JSBridge.receiveNativeCallback('location_direct', { success: true, latitude: 1 });
    await expect(answer).resolves.toEqual({ success: true, latitude: 1 });
  });

  it('fails at once in a plain browser', async () => {
    await expect(JSBridge.callNative('getPicture', {})).rejects.toThrow(NOT_NATIVE_MESSAGE);
    expect(JSBridge.callbacks.size).toBe(0);
  });

  it('fails with the sending error and forgets the call', async () => {
    // An exception thrown while sending must reject the promise with that same error and remove
    // the entry that was registered before the attempt.
    installAndroid({
      callMethod: vi.fn<CallMethod>(() => {
        throw new Error('bridge gone');
      }),
    });
    await expect(JSBridge.callNative('share', {})).rejects.toThrow('bridge gone');
    expect(JSBridge.callbacks.size).toBe(0);
  });
});

describe('getLoginData', () => {
  it('reads and publishes the Android login data', async () => {
    installAndroid({ getLoginData: () => '{"token":"t1","userId":7,"telnumType":0}' });
    const data = await JSBridge.getLoginData();
    expect(data).toEqual({ token: 't1', userId: 7, telnumType: 0 });
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toEqual(data);
  });

  // Each row stops at a different point: empty text returns before parsing, '"t1"' is valid JSON
  // but no record, and a bare token fails in the parser, whose error message may quote the text.
  it.each([
    ['empty text', () => ''],
    ['text that is not JSON', () => '{token:'],
    ['JSON that is not a record', () => '"t1"'],
    ['a bare token instead of JSON', () => 'tk-7f3a9c2e'],
    [
      'a throwing call',
      () => {
        throw new Error('native crash');
      },
    ],
  ])('gives nothing on Android for %s, and logs no part of the text', async (_name, getLoginData) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installAndroid({ getLoginData });
    await expect(JSBridge.getLoginData()).resolves.toBeNull();
    expect(shellWindow().__ANDROID_LOGIN_DATA__).toBeUndefined();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tk-7f3a9c2e');
  });

  it('gives the iOS slot at once without posting when it is already set', async () => {
    const { getLoginData } = installIos();
    shellWindow().__IOS_LOGIN_DATA__ = { token: 'ios', userId: 3 };
    await expect(JSBridge.getLoginData()).resolves.toEqual({ token: 'ios', userId: 3 });
    expect(getLoginData.postMessage).not.toHaveBeenCalled();
  });

  it('posts on iOS and gives the data once the shell publishes it', async () => {
    const { getLoginData } = installIos();
    const read = JSBridge.getLoginData();
    // The request is posted before the method first suspends, so it can be checked without
    // awaiting the read.
    expect(getLoginData.postMessage).toHaveBeenCalledWith('');
    // Looks happen every 100 ms, so four have found nothing by 450 ms. The slot is filled then,
    // and the fifth look at 500 ms picks it up.
    await vi.advanceTimersByTimeAsync(450);
    shellWindow().__IOS_LOGIN_DATA__ = { token: 'late' };
    await vi.advanceTimersByTimeAsync(100);
    await expect(read).resolves.toEqual({ token: 'late' });
  });

  it('gives nothing on iOS after the 31st look, about 3.1 s', async () => {
    installIos();
    let settled = false;
    const read = JSBridge.getLoginData().finally(() => {
      settled = true;
    });
    // Look 30 falls at 3,000 ms and must not give up yet; look 31 at 3,100 ms resolves with null
    // and clears the interval, hence the zero timer count below.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
    await expect(read).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives nothing in a plain browser', async () => {
    await expect(JSBridge.getLoginData()).resolves.toBeNull();
  });
});

describe('getLocation', () => {
  it('parses the Android shortcut answer', async () => {
    const bridge = installAndroid({ getLocation: () => '{"success":true,"latitude":23.1,"longitude":113.3}' });
    await expect(JSBridge.getLocation()).resolves.toEqual({ success: true, latitude: 23.1, longitude: 113.3 });
    expect(bridge.callMethod).not.toHaveBeenCalled();
  });

  it('falls back to the asynchronous call when the shortcut gives empty text', async () => {
    // Empty text means the shortcut has no answer, which leads to the asynchronous call. Text that
    // is present but unparsable rejects instead, with no fallback, as the next test shows.
    const bridge = installAndroid({ getLocation: () => '' });
    const located = JSBridge.getLocation();
    await Promise.resolve();
    expect(bridge.callMethod).toHaveBeenCalledWith('getLocation', '{}', expect.stringMatching(/^jsbridge_cb_1_/));
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), { permissionRequested: true });
    await expect(located).resolves.toEqual({ permissionRequested: true });
  });

  it('fails when the shortcut gives text that is not JSON', async () => {
    const bridge = installAndroid({ getLocation: () => 'lat=1' });
    await expect(JSBridge.getLocation()).rejects.toThrow(SyntaxError);
    expect(bridge.callMethod).not.toHaveBeenCalled();
  });
});

describe('feature methods', () => {
  it('calls the Android customer-service shortcut with JSON text', async () => {
    const openCustomerService = vi.fn();
    const bridge = installAndroid({ openCustomerService });
    const params = { pageType: '2', token: 't', userId: '5', feedbackUrl: 'https://cs.example/' };
    await JSBridge.openCustomerService(params);
    expect(openCustomerService).toHaveBeenCalledWith(JSON.stringify(params));
    expect(bridge.callMethod).not.toHaveBeenCalled();
  });

  it('falls back to the call when the customer-service shortcut throws', async () => {
    const bridge = installAndroid({
      openCustomerService: () => {
        throw new Error('no such method');
      },
    });
    const opened = JSBridge.openCustomerService({ pageType: '', token: '', userId: '', feedbackUrl: '' });
    await Promise.resolve();
    expect(bridge.callMethod.mock.calls[0][0]).toBe('openCustomerService');
    // The answer's content is discarded, so even null completes the method with undefined.
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), null);
    await expect(opened).resolves.toBeUndefined();
  });

  // Consent needs the boolean true: the string 'true', a missing field and a null answer all count
  // as refusal.
  it.each([
    [{ confirmed: true }, true],
    [{ confirmed: 'true' }, false],
    [{}, false],
    [null, false],
  ])('consent answer %j gives %s', async (answer, expected) => {
    const bridge = installAndroid();
    const asked = JSBridge.showAuthorizationDialog('授权确认', 'm');
    // The slice leaves out the callback id, which contains the clock time.
    expect(bridge.callMethod.mock.calls[0].slice(0, 2)).toEqual([
      'showAuthorizationDialog',
      '{"title":"授权确认","message":"m"}',
    ]);
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), answer);
    await expect(asked).resolves.toBe(expected);
  });
});

describe('picture addresses handed to the shell', () => {
  // A refusal resolves with success: false instead of rejecting, so callers see it as an ordinary
  // failed answer, and no message is sent to the shell.
  it.each([
    ['saveImageWithWatermark', () => JSBridge.saveImageWithWatermark({ imageUrl: 'file:///data/data/com.example.app/databases/secret.db', watermarkText: 'AI生成' })],
    ['share', () => JSBridge.share({ imageUrl: 'content://com.example.app.provider/secret.db' })],
  ])('%s refuses an address that is not http(s) without asking the shell', async (_method, send) => {
    const bridge = installAndroid();
    await expect(send()).resolves.toEqual({ success: false });
    expect(bridge.callMethod).not.toHaveBeenCalled();
  });

  it('passes an http(s) picture on to the shell', async () => {
    const bridge = installAndroid();
    const saving = JSBridge.saveImageWithWatermark({ imageUrl: 'https://img.example.com/a.jpg', watermarkText: 'AI生成' });
    await Promise.resolve();
    expect(bridge.callMethod).toHaveBeenCalledWith('saveImageWithWatermark', JSON.stringify({ imageUrl: 'https://img.example.com/a.jpg', watermarkText: 'AI生成' }), expect.any(String));
    JSBridge.receiveNativeCallback(lastAndroidId(bridge), { success: true });
    await expect(saving).resolves.toEqual({ success: true });
  });
});
