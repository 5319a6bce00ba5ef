import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type SetupContext } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';

interface Recorded {
  options: Record<string, unknown>;
  style: Record<string, string>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

const ionic = vi.hoisted(() => {
  const made: Record<string, Recorded[]> = { loading: [], toast: [], alert: [], sheet: [] };
  const controller = (kind: string) => ({
    create: async (options: Record<string, unknown>) => {
      const overlay = { options, style: {}, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      made[kind].push(overlay);
      return overlay;
    },
  });
  return { made, controller };
});

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  loadingController: ionic.controller('loading'),
  toastController: ionic.controller('toast'),
  alertController: ionic.controller('alert'),
  actionSheetController: ionic.controller('sheet'),
}));

const services = vi.hoisted(() => ({
  getWeather: vi.fn(),
  getCityFromLocation: vi.fn(),
  getAllOutfits: vi.fn(),
  getLocation: vi.fn(),
  callbacks: new Map(),
}));
vi.mock('@/services/ClothingService', () => ({
  ClothingService: { getWeather: services.getWeather, getCityFromLocation: services.getCityFromLocation },
}));
vi.mock('@/services/OutfitService', () => ({ OutfitService: { getAllOutfits: services.getAllOutfits } }));
vi.mock('@/bridge/JSBridge', () => ({
  JSBridge: { getLocation: services.getLocation, callbacks: services.callbacks },
}));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const stubs = { IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonIcon: true };

let wrapper: VueWrapper | null = null;
let router: Router;

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./Tab1Page.vue');

async function openHome(): Promise<VueWrapper> {
  const Tab1Page = (await import('./Tab1Page.vue')).default;
  const Blank = { render: () => h('div') };
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/tab1', component: Blank },
      { path: '/tabs/tab1/outfit/new', component: Blank },
      { path: '/tabs/tab1/virtual-try-on', component: Blank },
    ],
  });
  await router.push('/tabs/tab1');
  wrapper = mount(Tab1Page, { global: { plugins: [router], stubs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

function sheetButton(text: string): { handler?: () => unknown } {
  const buttons = ionic.made.sheet.at(-1)?.options.buttons as { text: string; handler?: () => unknown }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  for (const list of Object.values(ionic.made)) list.length = 0;
  services.getWeather.mockReset().mockResolvedValue({ 今日天气: { 最高气温: 25, 最低气温: 18, 天气: '晴' } });
  services.getAllOutfits.mockReset().mockResolvedValue([]);
  services.getLocation.mockReset();
  services.getCityFromLocation.mockReset();
  services.callbacks.clear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Tab1Page', () => {
  it('loads the stored city, prefetches outfits and shows the weather', async () => {
    localStorage.setItem('selectedCity', ' 杭州 ');
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    expect(services.getWeather).toHaveBeenCalledWith('杭州');
    // The history prefetch waits until the first screen is drawn and the page is idle.
    expect(services.getAllOutfits).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.getAllOutfits).toHaveBeenCalledTimes(1);
    expect(page.get('[data-testid="weather-city"]').text()).toBe('杭州');
    expect(page.get('[data-testid="weather-今天"]').text()).toContain('18℃-25℃');
    expect(page.get('[data-testid="weather-明天"]').text()).toContain('暂无数据');
  });

  it('opens generation 1 s after a scene tap with the weather as shown', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    await page.get('[data-testid="scene-约会"]').trigger('click');
    await flushPromises();
    expect(ionic.made.loading[0].options).toMatchObject({ message: '正在为您准备约会搭配...', duration: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(router.currentRoute.value.path).toBe('/tabs/tab1');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(
      `/tabs/tab1/outfit/new?scene=${encodeURIComponent('约会')}&weather=${encodeURIComponent('晴，18℃-25℃')}`,
    );
    expect(ionic.made.loading[0].dismiss).toHaveBeenCalled();
  });

  it.each([
    ['waits for the weather still loading and sends it', true, '晴，18℃-25℃'],
    ['sends the scene without weather when the weather does not come in time', false, ''],
  ])('a scene tapped before the weather arrives %s', async (_label, answers, weather) => {
    localStorage.setItem('onboarding_completed', 'true');
    let answer!: (value: unknown) => void;
    services.getWeather.mockReset().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openHome();
    await page.get('[data-testid="scene-约会"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(router.currentRoute.value.path).toBe('/tabs/tab1');
    if (answers) answer({ 今日天气: { 最高气温: 25, 最低气温: 18, 天气: '晴' } });
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ scene: '约会', weather });
    expect(String(router.currentRoute.value.query.weather)).not.toContain('加载中');
  });

  it('the random card waits 1.5 s and asks for a casual outfit', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    await page.get('[data-testid="scene-random"]').trigger('click');
    await flushPromises();
    expect(ionic.made.loading[0].options).toMatchObject({ message: 'AI 正在为您生成搭配...', duration: 1500 });
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ scene: '休闲', weather: '晴，18℃-25℃' });
  });

  it('offers the city choice and ignores an empty manual entry', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    await page.get('[data-testid="weather-city"]').trigger('click');
    await flushPromises();
    const sheet = ionic.made.sheet[0].options;
    expect(sheet.header).toBe('选择位置');
    expect((sheet.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      '使用当前定位',
      '北京',
      '上海',
      '广州',
      '深圳',
      '手动输入城市...',
      '取消',
    ]);

    sheetButton('手动输入城市...').handler?.();
    await flushPromises();
    const alert = ionic.made.alert[0].options;
    expect(alert).toMatchObject({ header: '输入城市', inputs: [{ name: 'city', placeholder: '例如：杭州' }] });
    const confirm = (alert.buttons as { text: string; handler?: (v: unknown) => unknown }[]).find((b) => b.text === '确定');
    confirm?.handler?.({ city: '' });
    expect(localStorage.getItem('selectedCity')).toBeNull();
    confirm?.handler?.({ city: '苏州 ' });
    await flushPromises();
    expect(localStorage.getItem('selectedCity')).toBe('苏州 ');
    expect(services.getWeather).toHaveBeenLastCalledWith('苏州 ');
  });

  it('locates through the bridge after the permission prompt and switches the city', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    services.getLocation.mockResolvedValue({ permissionRequested: true });
    services.getCityFromLocation.mockResolvedValue('深圳市');
    const page = await openHome();
    await page.get('[data-testid="weather-city"]').trigger('click');
    await flushPromises();
    sheetButton('使用当前定位').handler?.();
    await flushPromises();
    expect(ionic.made.loading[0].options).toMatchObject({ message: '正在定位...', duration: 65_000 });
    const note = ionic.made.alert[0];
    expect(note.options).toMatchObject({
      header: '定位权限说明',
      buttons: [],
      backdropDismiss: false,
      cssClass: 'location-permission-alert',
    });
    services.callbacks.get('location_direct').resolve({ success: true, latitude: 22.5, longitude: 114.1 });
    await flushPromises();
    expect(note.dismiss).toHaveBeenCalled();
    expect(page.get('[data-testid="weather-city"]').text()).toBe('深圳');
    expect(localStorage.getItem('selectedCity')).toBe('深圳');
    expect(ionic.made.toast[0].options).toMatchObject({ message: '已切换到 深圳', duration: 2000, position: 'bottom' });
    expect(ionic.made.loading[0].dismiss).toHaveBeenCalled();
  });

  it('falls back to the default city when the prompt times out', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    localStorage.setItem('selectedCity', '北京');
    services.getLocation.mockResolvedValue({ permissionRequested: true });
    const page = await openHome();
    await page.get('[data-testid="weather-city"]').trigger('click');
    await flushPromises();
    sheetButton('使用当前定位').handler?.();
    await vi.advanceTimersByTimeAsync(60_000);
    await flushPromises();
    expect(page.get('[data-testid="weather-city"]').text()).toBe('广州');
    expect(localStorage.getItem('selectedCity')).toBe('广州');
    expect(ionic.made.toast[0].options.message).toBe('已使用默认城市:广州');
  });

  it('shows tour step 1 on the try-on card of a fresh install; skip ends the tour', async () => {
    const page = await openHome();
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.tour-title')?.textContent).toBe('欢迎使用Lumeno');
    expect(document.querySelectorAll('.tour-dot')).toHaveLength(11);
    document.querySelector<HTMLButtonElement>('.tour-button--skip')?.click();
    await flushPromises();
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
    expect(localStorage.getItem('onboarding_completed')).toBe('true');
    expect(page.find('#guide-tryon-card').exists()).toBe(true);
  });

  it('the next button of step 1 opens the try-on screen at UPLOAD_FULLBODY', async () => {
    await openHome();
    await vi.advanceTimersByTimeAsync(100);
    document.querySelector<HTMLButtonElement>('.tour-button--next')?.click();
    await flushPromises();
    expect(localStorage.getItem('onboarding_step')).toBe('UPLOAD_FULLBODY');
    expect(router.currentRoute.value.path).toBe('/tabs/tab1/virtual-try-on');
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
  });

  it('at GO_WARDROBE_TAB taps the wardrobe tab; without the tab the card stays hidden', async () => {
    localStorage.setItem('onboarding_step', 'GO_WARDROBE_TAB');
    const tab = document.createElement('button');
    tab.id = 'guide-wardrobe-tab';
    const tapped = vi.fn();
    tab.addEventListener('click', tapped);
    document.body.appendChild(tab);
    await openHome();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.tour-button--next')?.textContent?.trim()).toBe('知道了');
    document.querySelector<HTMLButtonElement>('.tour-button--next')?.click();
    await flushPromises();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('onboarding_step')).toBe('WARDROBE_INTRO');

    wrapper?.unmount();
    document.body.innerHTML = '';
    vi.resetModules();
    localStorage.setItem('onboarding_step', 'GO_WARDROBE_TAB');
    await openHome();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
  });
});
