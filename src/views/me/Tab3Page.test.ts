import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  getUserInfo: vi.fn(),
  getCachedUserInfo: vi.fn(),
  logoff: vi.fn(),
  clearLocalAuth: vi.fn(),
  openCustomerService: vi.fn(),
  clipboardWrite: vi.fn(),
  alertRole: 'destructive',
  alerts: [] as Array<{ header?: string; message?: string }>,
  toasts: [] as Array<{ message: string; color?: string; duration?: number; position?: string }>,
}));

vi.mock('@/services/MobileMemberService', () => ({
  MobileMemberService: {
    loadUserInfo: mocks.getUserInfo,
    getCachedUserInfo: mocks.getCachedUserInfo,
    getAccessToken: () => 'token-abc',
  },
}));
vi.mock('@/services/AccountService', () => ({
  AccountService: { logoff: mocks.logoff, clearLocalAuth: mocks.clearLocalAuth },
}));
vi.mock('@/services/NativeShellService', () => ({ NativeShellService: { openCustomerService: mocks.openCustomerService } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: mocks.clipboardWrite } }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  useIonRouter: () => ({ push: mocks.push }),
  alertController: {
    create: async (options: { header?: string; message?: string }) => {
      mocks.alerts.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: mocks.alertRole }) };
    },
  },
  toastController: {
    create: async (options: (typeof mocks.toasts)[number]) => {
      mocks.toasts.push(options);
      return { present: async () => undefined };
    },
  },
}));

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

beforeEach(() => {
  vi.clearAllMocks();
  mocks.alertRole = 'destructive';
  mocks.alerts.length = 0;
  mocks.toasts.length = 0;
  mocks.getCachedUserInfo.mockReturnValue(null);
  mocks.clipboardWrite.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const row = (wrapper: ReturnType<typeof mountPage>, label: string) => wrapper.get(`[data-testid="me-row-${label}"]`);

describe('Tab3Page (Me)', () => {
  it('shows the member and copies the user id', async () => {
    mocks.getUserInfo.mockResolvedValue({ id: 42, nickname: '小林', avatar: 'https://img/a.png' });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('小林');
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：42');
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('https://img/a.png');
    await wrapper.get('[data-testid="me-copy-id"]').trigger('click');
    await flushPromises();
    expect(mocks.clipboardWrite).toHaveBeenCalledWith({ string: '42' });
    expect(mocks.toasts).toEqual([]);
  });

  it('without a record or cache shows the defaults and a disabled copy button', async () => {
    mocks.getUserInfo.mockRejectedValue(new Error('HTTP 401'));
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：');
    expect(wrapper.text()).toContain('用户');
    expect(wrapper.get('[data-testid="me-copy-id"]').attributes('disabled')).toBeDefined();
  });

  it('rows push their routes; customer service and complaints go to the shell with the token', async () => {
    mocks.getUserInfo.mockResolvedValue({ id: 1 });
    const wrapper = mountPage();
    await flushPromises();
    for (const label of ['我的全身照', '衣橱管理', '我的收藏', '衣橱统计', '隐私政策', '用户协议']) await row(wrapper, label).trigger('click');
    expect(mocks.push.mock.calls.map(([path]) => path)).toEqual([
      '/tabs/tab4/profile',
      '/tabs/tab4/wardrobe-management',
      '/tabs/tab4/favorites',
      '/tabs/tab4/insights',
      '/tabs/tab4/privacy-policy',
      '/tabs/tab4/user-agreement',
    ]);
    mocks.openCustomerService.mockResolvedValue(undefined);
    await row(wrapper, '联系客服').trigger('click');
    await row(wrapper, '举报投诉').trigger('click');
    expect(mocks.openCustomerService.mock.calls).toEqual([
      [undefined, 'token-abc'],
      ['2', 'token-abc'],
    ]);
  });

  it('a deletion refused by the service shows its message and keeps the user signed in', async () => {
    mocks.getUserInfo.mockResolvedValue({ id: 8 });
    mocks.logoff.mockResolvedValue({ success: false, msg: '账号暂时无法注销' });
    const wrapper = mountPage();
    await flushPromises();
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    expect(mocks.alerts[0]).toMatchObject({ header: '账号注销', message: '注销后您的账号将无法恢复，所有数据将被永久删除。确定要注销账号吗？' });
    expect(mocks.toasts).toEqual([{ message: '账号暂时无法注销', color: 'danger', duration: 3000, position: 'top' }]);
    expect(mocks.clearLocalAuth).not.toHaveBeenCalled();
    expect(wrapper.get('[data-testid="me-user-id"]').text()).toBe('用户ID：8');
  });

  it('a successful deletion outside the shell signs out 500 ms after the toast, then reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mocks.getUserInfo.mockResolvedValue({ id: 8 });
    mocks.logoff.mockResolvedValue({ success: true });
    const wrapper = mountPage();
    await flushPromises();
    // Only the page's reload is replaced, after Ionic has read the real address.
    const reload = vi.fn();
    const realLocation = window.location;
    vi.spyOn(window, 'location', 'get').mockReturnValue(
      new Proxy(realLocation, { get: (target, key) => (key === 'reload' ? reload : Reflect.get(target, key)) }),
    );
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    expect(mocks.toasts).toEqual([{ message: '账号已注销，感谢您的使用', color: 'success', duration: 2000, position: 'top' }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(mocks.clearLocalAuth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mocks.clearLocalAuth).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(mocks.clearLocalAuth.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
  });

  it('"取消" leaves the account alone', async () => {
    mocks.alertRole = 'cancel';
    mocks.getUserInfo.mockResolvedValue({ id: 8 });
    const wrapper = mountPage();
    await flushPromises();
    await row(wrapper, '账号注销').trigger('click');
    await flushPromises();
    expect(mocks.logoff).not.toHaveBeenCalled();
    expect(mocks.toasts).toEqual([]);
  });
});
