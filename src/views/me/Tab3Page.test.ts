/*
 * Mounts the Me page with Ionic's overlays and router faked and the network mocked, then taps its
 * rows as a user would. Each test registers its replies before mounting, because the page asks for
 * the member record as it starts. The results are read from outside the page: requests sent,
 * toasts and alerts recorded by the fakes, routes pushed, calls to the shell's bridge, and the
 * token in local storage. That token shows whether the user is still signed in, which is what the
 * account deletion tests turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch } from '@/testing/mockFetch';

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factory uses must be created in
 * `vi.hoisted`; an ordinary constant would not exist yet.
 */
const { ionic, ionRouter } = await vi.hoisted(async () => {
  const fakes = await import('@/testing/ionicFakes');
  return { ionic: fakes.ionicFakes(), ionRouter: fakes.fakeIonRouter() };
});
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal<object>(), { router: ionRouter }));

const USER_INFO = '/app-api/member/vamoApp/user/userInfo';
const LOGOFF = '/app-api/member/vamoApp/user/logoff';
/**
 * The service reports its result in the body: a refusal also arrives as a normal reply, with a
 * `code` other than 0 and its reason in `msg`.
 */
const envelope = (data: unknown, code = 0, msg = '') => ({ json: { code, msg, data } });

let net: ReturnType<typeof mockFetch>;
const writeText = vi.fn(async (_text: string) => undefined);

const { default: Tab3Page } = await import('./Tab3Page.vue');

// Ionic's items and buttons render through a real browser; plain elements keep text, taps and `disabled`.
const mountPage = () =>
  mount(Tab3Page, {
    global: {
      plugins: [IonicVue],
      stubs: {
        IonItem: { template: '<div class="row"><slot /></div>' },
        IonButton: { props: ['disabled'], template: '<button :disabled="disabled"><slot /></button>' },
      },
    },
    attachTo: document.body,
  });

// Each test starts signed in with token `tok-7` and user id 8, and with a network mock that has no
// replies yet.
beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  localStorage.setItem(AuthStorageKeys.userId, '8');
  net = mockFetch();
  writeText.mockClear();
  // The web view's clipboard, which the clipboard plugin writes in a browser.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

// Undoes what single tests replace, such as the faked `setTimeout` and the spies on `userAgent`
// and `location`. The body is emptied because `mountPage` attaches each page to the document.
afterEach(() => {
  net.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const toasts = () => ionic.made.toast.map((t) => t.options);

const row = (wrapper: ReturnType<typeof mountPage>, label: string) => wrapper.get(`[data-testid="me-row-${label}"]`);

describe('Tab3Page (Me)', () => {
  it('shows the member and copies the user id', async () => {
    net.on('GET', USER_INFO, envelope({ id: 42, nickname: '小林', avatar: 'https://img/a.png' }));
    const wrapper = mountPage();
    await flushPromises();
    expect(net.sentTo(USER_INFO).map((r) => r.headers.authorization)).toEqual(['Bearer tok-7']);
    expect(wrapper.text()).toContain('小林');
    // The stored user id is 8 while the record says 42, so this proves that the id shown, and
    // copied below, comes from the record.
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：42');
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('https://img/a.png');
    await wrapper.get('[data-testid="me-copy-id"]').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('42'));
    expect(toasts()).toEqual([]);
  });

  it('without a record or cache shows the defaults and a disabled copy button', async () => {
    net.on('GET', USER_INFO, { status: 500, json: {} });
    const wrapper = mountPage();
    await flushPromises();
    // The label stays without an id although local storage holds user id 8: the stored id does not
    // stand in for the record.
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：');
    expect(wrapper.text()).toContain('用户');
    expect(wrapper.get('[data-testid="me-copy-id"]').attributes('disabled')).toBeDefined();
  });

  it('rows push their routes; customer service and complaints go to the shell with the token', async () => {
    net.on('GET', USER_INFO, envelope({ id: 8 }));
    const wrapper = mountPage();
    await flushPromises();
    // The Android shell, as far as customer service goes.
    const openCustomerService = vi.fn();
    // The test sets up both signs of the Android shell, the user agent and the bridge object.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    vi.stubGlobal('AndroidBridge', { openCustomerService });
    for (const label of ['我的全身照', '衣橱管理', '我的收藏', '衣橱统计', '隐私政策', '用户协议']) await row(wrapper, label).trigger('click');
    expect(ionRouter.push.mock.calls.map(([path]) => path)).toEqual([
      '/tabs/tab4/profile',
      '/tabs/tab4/wardrobe-management',
      '/tabs/tab4/favorites',
      '/tabs/tab4/insights',
      '/tabs/tab4/privacy-policy',
      '/tabs/tab4/user-agreement',
    ]);
    await row(wrapper, '联系客服').trigger('click');
    await row(wrapper, '举报投诉').trigger('click');
    await vi.waitFor(() => expect(openCustomerService).toHaveBeenCalledTimes(2));
    // The bridge receives its parameters as one JSON string, so they are parsed before comparing.
    // The two rows differ only in `pageType`: empty for customer service, `2` for complaints.
    expect(openCustomerService.mock.calls.map(([params]) => JSON.parse(String(params)) as unknown)).toEqual([
      { pageType: '', token: 'tok-7', userId: '8', feedbackUrl: expect.any(String) },
      { pageType: '2', token: 'tok-7', userId: '8', feedbackUrl: expect.any(String) },
    ]);
  });

  it('a deletion refused by the service shows its message and keeps the user signed in', async () => {
    net.on('GET', USER_INFO, envelope({ id: 8 }));
    net.on('POST', LOGOFF, envelope(false, 1001, '账号暂时无法注销'));
    const wrapper = mountPage();
    await flushPromises();
    // The answer is set before the tap, because the page opens the alert and waits for its result
    // while handling the click.
    ionic.answer('alert', { role: 'destructive' });
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    expect(ionic.made.alert.at(-1)!.options).toMatchObject({ header: '账号注销', message: '注销后您的账号将无法恢复，所有数据将被永久删除。确定要注销账号吗？' });
    expect(net.sentTo(LOGOFF).map((r) => [r.method, r.headers.authorization])).toEqual([['POST', 'Bearer tok-7']]);
    // The toast carries the service's own `msg`, not a general text of the page.
    expect(toasts()).toEqual([{ message: '账号暂时无法注销', color: 'danger', duration: 3000, position: 'top' }]);
    expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBe('tok-7');
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：8');
  });

  it('a successful deletion outside the shell signs out 500 ms after the toast, then reloads', async () => {
    // Only `setTimeout` is faked, so promises still settle while the page's delay waits for the
    // test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    net.on('GET', USER_INFO, envelope({ id: 8 }));
    net.on('POST', LOGOFF, envelope(true));
    const wrapper = mountPage();
    await flushPromises();
    // Only the page's reload is replaced, after Ionic has read the real address.
    const signedIn: Array<string | null> = [];
    // Notes the token at the moment of the reload, which shows the order of the two steps and not
    // just that both happened.
    const reload = vi.fn(() => signedIn.push(localStorage.getItem(AuthStorageKeys.accessToken)));
    const realLocation = window.location;
    // The proxy swaps `reload` and passes every other read to the real location. `Reflect.get` is
    // given no receiver, so the getters run on the real object; browser getters throw when called
    // on a proxy.
    vi.spyOn(window, 'location', 'get').mockReturnValue(
      new Proxy(realLocation, { get: (target, key) => (key === 'reload' ? reload : Reflect.get(target, key)) }),
    );
    ionic.answer('alert', { role: 'destructive' });
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([{ message: '账号已注销，感谢您的使用', color: 'success', duration: 2000, position: 'top' }]);
    // 499 ms is the last moment before the delay ends: the user must still be signed in and the
    // page not reloaded. The single millisecond further down completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(localStorage.getItem(AuthStorageKeys.accessToken)).toBe('tok-7');
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Signed out first, then reloaded.
    expect(signedIn).toEqual([null]);
  });

  it('"取消" leaves the account alone', async () => {
    ionic.answer('alert', { role: 'cancel' });
    net.on('GET', USER_INFO, envelope({ id: 8 }));
    const wrapper = mountPage();
    await flushPromises();
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    // The request must wait for the confirmation: with the alert cancelled, nothing is sent and no
    // toast appears.
    expect(net.sentTo(LOGOFF)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
