/*
 * Exercises the home screen as a user meets it: weather, scene cards, city choice, locating and
 * the guided tour. Each test prepares localStorage and the network replies, mounts the page
 * through `openHome`, then advances a fake clock to pass the page's waits. Ionic's overlays are
 * fakes that record their options, so a test reads those records and calls button handlers itself.
 * Modules are reset before each test, so the page and whatever it imports start with fresh module
 * state.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type SetupContext } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { AuthStorageKeys } from '@/services/storageKeys';
import { held } from '@/testing/held';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

/**
 * `vi.mock` is hoisted above the imports, so the fakes its factory uses must be created in
 * `vi.hoisted`, or they would not exist yet when the factory runs.
 */
const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal<object>()));

const WEATHER = '/api/third-party/weather';
const OUTFITS = /\/api\/outfits\?limit=1000&offset=0$/;
const GEOCODE = '/app-api/product/vamoApp/category/imgAppObject3';
const SUNNY = { code: 0, msg: '', data: { 今日天气: { 最高气温: 25, 最低气温: 18, 天气: '晴' } } };

let net: ReturnType<typeof mockFetch>;

/**
 * Stands in for the Ionic containers with a plain div around the default slot, so the page's
 * content is rendered and can be queried.
 */
const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const stubs = { IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonIcon: true };

let wrapper: VueWrapper | null = null;
let router: Router;

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./Tab1Page.vue');

/**
 * Mounts a fresh home page on its own route. The import sits inside the function because it must
 * run after the module reset in `beforeEach`. The target routes are blank, since the tests check
 * only where the router went. The page is attached to the body because the tour tests look
 * elements up through `document`.
 */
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
  // The cards are drawn one part per task after the mount.
  for (let part = 0; part < 3; part++) {
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
  }
  return wrapper;
}

/** The Android shell, as far as locating goes: its first answer asks the user, the second comes later. */
function androidShellAskingForLocation(): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
  // The bridge answers with a JSON string, and `permissionRequested` tells the page that the real
  // position will follow under "location_direct".
  vi.stubGlobal('AndroidBridge', { getLocation: () => JSON.stringify({ permissionRequested: true }) });
}

async function shellAnswersLocation(result: Record<string, unknown>): Promise<void> {
  // Imported at call time to get the same module instance as the mounted page. One loaded before
  // the module reset would have its own state, and the page's pending call would not be in it.
  const { JSBridge } = await import('@/bridge/JSBridge');
  JSBridge.receiveNativeCallback('location_direct', result);
}

/** The button of an alert or a sheet with this text. */
function button(overlay: { options: Record<string, unknown> } | undefined, text: string) {
  // A missing overlay counts as having no buttons, so it ends in the error below, which names the
  // text that was looked for.
  const buttons = (overlay?.options.buttons ?? []) as Array<{ text: string; handler?: (value?: unknown) => unknown }>;
  const found = buttons.find((b) => b.text === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * The cities asked for, in request order; the last entry is the most recent weather load.
 */
const weatherCities = () => net.sentTo(WEATHER).map((r) => (r.json as { city?: unknown }).city);

beforeEach(() => {
  // The fake clock must be in place before the page is mounted, so that the timers the page starts
  // are ones the tests can advance.
  vi.useFakeTimers();
  vi.resetModules();
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  localStorage.setItem(AuthStorageKeys.userId, '7');
  net = mockFetch().on('POST', WEATHER, { json: SUNNY }).on('GET', OUTFITS, { json: [] });
});

afterEach(() => {
  // Unmounts first, while the fake network and clock are still in place, so that any cleanup by
  // the page does not meet the real ones.
  wrapper?.unmount();
  wrapper = null;
  net.restore();
  vi.restoreAllMocks();
  // Removes what tests or the page left directly in the body, such as the wardrobe tab, which
  // unmounting does not take away.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Tab1Page', () => {
  it('loads the stored city, prefetches outfits and shows the weather', async () => {
    // The blanks around the stored name are deliberate: the request and the card must both show
    // the trimmed city.
    localStorage.setItem('selectedCity', ' 杭州 ');
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    expect(weatherCities()).toEqual(['杭州']);
    // The history prefetch waits until the first screen is drawn and the page is idle.
    expect(net.sentTo('/api/outfits')).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.sentTo('/api/outfits').map((r) => r.method)).toEqual(['GET']);
    expect(page.get('[data-testid="weather-city"]').text()).toBe('杭州');
    expect(page.get('[data-testid="weather-今天"]').text()).toContain('18℃-25℃');
    // The reply `SUNNY` describes only today, so tomorrow has to fall back to the no-data text
    // instead of repeating today's values.
    expect(page.get('[data-testid="weather-明天"]').text()).toContain('暂无数据');
  });

  it('opens generation 1 s after a scene tap with the weather as shown', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    const page = await openHome();
    await page.get('[data-testid="scene-约会"]').trigger('click');
    await flushPromises();
    expect(ionic.made.loading[0].options).toMatchObject({ message: '正在为您准备约会搭配...', duration: 1000 });
    // Stopping 1 ms short of the delay proves that the route does not open early; the next
    // millisecond completes the 1000.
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
    // The held reply keeps the weather request open until the test releases it, so the tap happens
    // while the card has no weather yet.
    const reply = held<MockReply>();
    net.on('POST', WEATHER, () => reply.promise);
    const page = await openHome();
    await page.get('[data-testid="scene-约会"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    // The usual 1000 ms delay is over, yet the page is still here, because it is now waiting for
    // the weather.
    expect(router.currentRoute.value.path).toBe('/tabs/tab1');
    if (answers) reply.release({ json: SUNNY });
    // With the reply released, the weather goes along. Without it, these further 2000 ms exhaust
    // the page's patience and the scene is sent with an empty weather text.
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ scene: '约会', weather });
    // The card's loading placeholder must not slip into the query as if it were weather.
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
    // The random card sends a fixed scene, `RANDOM_SCENE`, which has the same name as the casual
    // card.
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

    button(ionic.made.sheet.at(-1), '手动输入城市...').handler?.();
    await flushPromises();
    const alert = ionic.made.alert[0].options;
    expect(alert).toMatchObject({ header: '输入城市', inputs: [{ name: 'city', placeholder: '例如：杭州' }] });
    const confirm = button(ionic.made.alert.at(-1), '确定');
    confirm.handler?.({ city: '' });
    // An empty entry must neither be stored nor replace the city; the same handler is then called
    // again with a real name.
    expect(localStorage.getItem('selectedCity')).toBeNull();
    confirm.handler?.({ city: '苏州 ' });
    await flushPromises();
    expect(localStorage.getItem('selectedCity')).toBe('苏州 ');
    expect(weatherCities().at(-1)).toBe('苏州 ');
  });

  it('locates through the bridge after the permission prompt and switches the city', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    net.on('POST', GEOCODE, { json: { code: 0, msg: '', data: '广东省深圳市南山区' } });
    const page = await openHome();
    androidShellAskingForLocation();
    await page.get('[data-testid="weather-city"]').trigger('click');
    await flushPromises();
    button(ionic.made.sheet.at(-1), '使用当前定位').handler?.();
    await flushPromises();
    // The loading note may last 65 s, longer than the 60 s wait for the permission answer, so it
    // does not vanish while that wait is still running.
    expect(ionic.made.loading[0].options).toMatchObject({ message: '正在定位...', duration: 65_000 });
    // With no buttons and no backdrop dismissal the user cannot close this note, so the locating
    // code has to close it once the answer is in. The `dismiss` check below guards that.
    const note = ionic.made.alert[0];
    expect(note.options).toMatchObject({
      header: '定位权限说明',
      buttons: [],
      backdropDismiss: false,
      cssClass: 'location-permission-alert',
    });
    await shellAnswersLocation({ success: true, latitude: 22.5, longitude: 114.1 });
    await flushPromises();
    // The geocoding text puts longitude first: latitude 22.5 and longitude 114.1 become
    // "114.1,22.5". From the full address that comes back, only the city is kept, without its
    // suffix.
    expect(net.sentTo(GEOCODE).map((r) => r.json)).toEqual([{ imgList: [], text: '114.1,22.5' }]);
    expect(note.dismiss).toHaveBeenCalled();
    expect(page.get('[data-testid="weather-city"]').text()).toBe('深圳');
    expect(localStorage.getItem('selectedCity')).toBe('深圳');
    expect(ionic.made.toast[0].options).toMatchObject({ message: '已切换到 深圳', duration: 2000, position: 'bottom' });
    expect(ionic.made.loading[0].dismiss).toHaveBeenCalled();
  });

  it('falls back to the default city when the prompt times out', async () => {
    localStorage.setItem('onboarding_completed', 'true');
    localStorage.setItem('selectedCity', '北京');
    const page = await openHome();
    androidShellAskingForLocation();
    await page.get('[data-testid="weather-city"]').trigger('click');
    await flushPromises();
    button(ionic.made.sheet.at(-1), '使用当前定位').handler?.();
    // Exactly the permission wait, `PERMISSION_WAIT_MS`. The time-out is reported as a denied
    // permission, so the web view's geolocation is not tried and the default city applies.
    await vi.advanceTimersByTimeAsync(60_000);
    await flushPromises();
    expect(page.get('[data-testid="weather-city"]').text()).toBe('广州');
    // The default also replaces the stored 北京, so the fallback is what the next visit will load.
    expect(localStorage.getItem('selectedCity')).toBe('广州');
    expect(ionic.made.toast[0].options.message).toBe('已使用默认城市:广州');
  });

  it('shows tour step 1 on the try-on card of a fresh install; skip ends the tour', async () => {
    const page = await openHome();
    // This test leaves `onboarding_completed` unset, which lets the tour start; the card appears
    // only after a short delay.
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // The tour's card loads its own chunk first.
    await vi.waitFor(() => expect(document.querySelector('.tour-title')?.textContent).toBe('欢迎使用Lumeno'));
    expect(document.querySelectorAll('.tour-dot')).toHaveLength(11);
    document.querySelector<HTMLButtonElement>('.tour-button--skip')?.click();
    await flushPromises();
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
    expect(localStorage.getItem('onboarding_completed')).toBe('true');
    // Skipping removes the tour's card only; the try-on card it pointed at must remain on the
    // page.
    expect(page.find('#guide-tryon-card').exists()).toBe(true);
  });

  it('the next button of step 1 opens the try-on screen at UPLOAD_FULLBODY', async () => {
    await openHome();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(document.querySelector('.tour-button--next')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('.tour-button--next')?.click();
    await flushPromises();
    expect(localStorage.getItem('onboarding_step')).toBe('UPLOAD_FULLBODY');
    expect(router.currentRoute.value.path).toBe('/tabs/tab1/virtual-try-on');
    // The page is mounted directly and not through a router view, so the route change does not
    // unmount it. The card is gone because the tour hid it here.
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
  });

  it('at GO_WARDROBE_TAB taps the wardrobe tab; without the tab the card stays hidden', async () => {
    localStorage.setItem('onboarding_step', 'GO_WARDROBE_TAB');
    // The tab bar is not part of this page, so the test supplies the tab under the id the tour
    // looks for, before the page opens.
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
    // The tour advances by clicking the real tab element, and exactly once; a second click would
    // repeat whatever the tab does.
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('onboarding_step')).toBe('WARDROBE_INTRO');

    // Starts the second half from scratch: clearing the body removes the tab, the module reset
    // drops the tour's state, and the step is stored again because the first half moved it on to
    // WARDROBE_INTRO.
    wrapper?.unmount();
    document.body.innerHTML = '';
    vi.resetModules();
    localStorage.setItem('onboarding_step', 'GO_WARDROBE_TAB');
    await openHome();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('[data-testid="tour-card"]')).toBeNull();
  });
});
