/*
 * Mounts the outfit detail page with a fake network, a faked Ionic module and an in-memory router,
 * and checks the screen, the requests sent, the toasts and what is left in browser storage. A test
 * pushes an address and registers the replies it needs before mounting, because the page starts
 * its requests on mount. Replies that must arrive at a chosen moment are held promises, released
 * by hand and followed by flushPromises. The network, router, wardrobe and address list are shared
 * variables rebuilt before each test, and small reader functions turn them into plain lists to
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { AuthStorageKeys } from '@/services/storageKeys';
import { held } from '@/testing/held';
import { mockFetch, type MockReply, type RecordedRequest } from '@/testing/mockFetch';

/**
 * Vitest moves vi.mock above the imports, so anything its factory uses must exist even earlier.
 * Hoisting this block and loading the fakes inside it by a dynamic import makes both objects ready
 * in time.
 */
const { ionic, ionRouter } = await vi.hoisted(async () => {
  const fakes = await import('@/testing/ionicFakes');
  return { ionic: fakes.ionicFakes(), ionRouter: fakes.fakeIonRouter() };
});
// The router passed in is the same ionRouter object the tests hold, which is what lets them assert
// on navigate. IonicVue, used when mounting, comes through this faked module as well.
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal<object>(), { router: ionRouter }));

/**
 * Loaded after the mock is registered, so the page's own import of the Ionic module resolves to
 * the fake.
 */
const { default: OutfitDetailPage } = await import('./OutfitDetailPage.vue');

const TRY_ON = '/api/third-party/try-on-auto';
/**
 * The captured digits are the clothing id that clothingReply looks up.
 */
const CLOTHING = /\/api\/clothing\/(\d+)$/;
const OUTFIT = /\/api\/outfits\/(\d+)$/;
/**
 * The end anchor matters: without it a POST to /api/outfits/confirm or /api/outfits/12/favorite
 * would also count as a saved outfit in saved().
 */
const OUTFITS = /\/api\/outfits$/;
const CONFIRM = '/api/outfits/confirm';
/**
 * Tied to id 12, the outfit used by the footer tests.
 */
const FAVOURITE = /\/api\/outfits\/12\/favorite$/;

let net: ReturnType<typeof mockFetch>;
let router: Router;
/** Every address shown, in order (the router forgets its own once the page is unmounted). */
let addresses: string[] = [];

/** The wardrobe the service holds; an id it does not hold answers 404. */
let wardrobe: Record<number, object> = {};
/**
 * Reads wardrobe when the request arrives, so a test can fill it after beforeEach has registered
 * this handler. With { 9: … } a request ending in /9 gets that record, and one ending in /18 gets
 * the 404.
 */
const clothingReply = (request: RecordedRequest): MockReply => {
  const id = Number(CLOTHING.exec(request.url)?.[1]);
  return wardrobe[id] ? { json: wardrobe[id] } : { status: 404, json: { message: 'not found' } };
};
/** Saving answers the record with the id given. */
const savesAs = (id: number, extra: object = {}) => (request: RecordedRequest): MockReply => ({ json: { ...(request.json as object), id, ...extra } });
const tryOnReply = (reply: unknown): MockReply => ({ json: reply });

/**
 * Awaited so that the navigation has finished before the page mounts and reads its route.
 */
async function at(path: string, query: Record<string, string> = {}) {
  await router.push({ path, query });
}

/**
 * Attached to the real document because the progress overlay and its link are looked up through
 * document, not through the wrapper. The router plugin is the one created for the current test, so
 * this must run after beforeEach.
 */
function mountPage() {
  return mount(OutfitDetailPage, {
    global: { plugins: [IonicVue, router], stubs: { IonBackButton: true, IonModal: true } },
    attachTo: document.body,
  });
}

/**
 * Returns the DOM elements rather than wrappers, so tests can read the live disabled property of
 * each button.
 */
function footerButtons(wrapper: ReturnType<typeof mountPage>): HTMLButtonElement[] {
  return wrapper.findAll('.outfit-footer button').map((button) => button.element as HTMLButtonElement);
}

/** The toasts shown, without their place (every toast of this screen is at the top). */
function toasts() {
  const shown = ionic.made.toast.map((toast) => toast.options);
  // The place is checked here once for all toasts and then dropped, so the expected lists in the
  // tests hold only message, duration and colour. An empty list passes.
  expect(shown.every((toast) => toast.position === 'top')).toBe(true);
  return shown.map(({ message, duration, color }) => ({ message, duration, color }));
}

const tryOnAsked = () => net.sentTo(TRY_ON).map((r) => r.json);
/**
 * Filters by method and exact path, which keeps confirmations, favourite changes and try-on calls
 * out of the count.
 */
const saved = () => net.requests.filter((r) => r.method === 'POST' && OUTFITS.test(r.url)).map((r) => r.json);
/**
 * The push made by at() is recorded too, so this gives the starting address until the page
 * replaces it.
 */
const address = () => addresses.at(-1);

// Signs in as user 5, the number that also appears in the u5: storage keys used further down.
// Handlers added by a test join the clothing handler registered here.
beforeEach(async () => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-5');
  localStorage.setItem(AuthStorageKeys.userId, '5');
  wardrobe = {};
  net = mockFetch().on('GET', CLOTHING, clothingReply);
  // The page is mounted by hand, not through a router view, so the route needs a component only to
  // be valid. The route itself supplies the tab and id parameters.
  const Blank = { render: () => h('div') };
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/tabs/:tab/outfit/:id', component: Blank }] });
  addresses = [];
  router.afterEach((to) => void addresses.push(to.path));
});

// Emptying the body removes leftovers of a test that stopped before its unmount, which later
// queries on document would otherwise find.
afterEach(() => {
  net.restore();
  document.body.innerHTML = '';
});

describe('OutfitDetailPage at the "new" address', () => {
  it('saves the generated outfit and replaces the address with its id', async () => {
    await at('/tabs/tab1/outfit/new', { scene: '通勤', weather: '多云，18~22℃' });
    net.on('POST', TRY_ON, tryOnReply({ code: 0, msg: 'ok', data: { imageUrl: 'https://img/a.jpg', evaluationText: '', items: [{ id: 4, name: '衬衫', category: 'Tops' }], ids: [4] } }));
    net.on('POST', OUTFITS, savesAs(31, { name: '通勤搭配推荐' }));
    const wrapper = mountPage();
    // Checked before any flush: the overlay has to be up as soon as the mount returns, while the
    // try-on request is still waiting.
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(true);
    expect(document.body.textContent).toContain('AI搭配师正在工作');
    await flushPromises();

    expect(tryOnAsked()).toEqual([{ scene: '通勤', weather: '多云，18~22℃' }]);
    expect(saved()).toHaveLength(1);
    // The 31 comes from the save reply, so this also shows that the address changes only once the
    // service has given an id.
    expect(address()).toBe('/tabs/tab1/outfit/31');
    expect(toasts()).toEqual([{ message: '已生成新的试穿建议', duration: 2000, color: 'success' }]);
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    expect(wrapper.text()).toContain('衬衫');
    wrapper.unmount();
  });

  it('shows the refusal message and saves nothing when the reply code is not 0', async () => {
    await at('/tabs/tab1/outfit/new', { scene: '约会' });
    // The refusal travels in the body of an otherwise successful HTTP reply. It is shown as a
    // warning with the server's own text, unlike transport failures, which give a fixed danger
    // toast.
    net.on('POST', TRY_ON, tryOnReply({ code: 400, msg: '衣橱里还没有衣服', data: null }));
    const wrapper = mountPage();
    await flushPromises();
    // The query had no weather, so the default text is sent with the scene.
    expect(tryOnAsked()).toEqual([{ scene: '约会', weather: '晴，24~29℃' }]);
    expect(saved()).toEqual([]);
    expect(address()).toBe('/tabs/tab1/outfit/new');
    expect(toasts()).toEqual([{ message: '衣橱里还没有衣服', duration: 2000, color: 'warning' }]);
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    wrapper.unmount();
  });

  it('saves nothing and shows nothing when the screen is left during the generation', async () => {
    await at('/tabs/tab1/outfit/new');
    // Holding the reply keeps the generation open across the unmount, the moment this test is
    // about.
    const reply = held<MockReply>();
    net.on('POST', TRY_ON, () => reply.promise);
    const wrapper = mountPage();
    await flushPromises();
    wrapper.unmount();
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    // The reply is a success that names item 1 without details, so carrying on would first request
    // that item and then save. Neither request may appear.
    reply.release(tryOnReply({ code: 0, data: { ids: [1] } }));
    await flushPromises();
    expect(net.sentTo('/api/clothing')).toEqual([]);
    expect(saved()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('OutfitDetailPage while a generation takes long', () => {
  // Runs even when a test fails, so faked timers do not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rotates the progress text every 2200 ms and offers the way out after 40 s', async () => {
    // Only these four functions are faked. Date stays real and promise callbacks still run, so
    // flushPromises can be awaited between the time steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await at('/tabs/tab1/outfit/new', { scene: '旅行' });
    // A promise that never settles keeps the generation running for the whole test.
    net.on('POST', TRY_ON, () => new Promise<MockReply>(() => undefined));
    const wrapper = mountPage();
    await flushPromises();
    const text = () => document.querySelector('.generation-overlay__text')?.textContent ?? '';
    const first = text();
    vi.advanceTimersByTime(2200);
    await flushPromises();
    expect(text()).not.toBe(first);
    // Searched afresh on each call, in the whole document, because the button exists only from 40
    // s on.
    const link = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('搭配生成中，您也可以稍后在历史界面查看'));
    // 2200 ms have already passed, so this step ends at 39 s in total, where the link must still
    // be missing. The next 1000 ms reach 40 s exactly.
    vi.advanceTimersByTime(39_000 - 2200);
    await flushPromises();
    expect(link()).toBeUndefined();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    link()?.click();
    // Leaving goes through the Ionic router, which is faked here, so the page stays mounted until
    // the test unmounts it.
    expect(ionRouter.navigate).toHaveBeenCalledWith('/tabs/tab1', 'back', 'replace');
    wrapper.unmount();
  });

  // Both rows run the same script up to 40 s and then unmount. Only the tap on the link differs,
  // and it decides whether the late reply is saved (1) or dropped (0).
  it.each([
    ['by the 40 s link, finishes and saves it for the history', true, 1],
    ['in any other way, saves nothing', false, 0],
  ])('leaving the screen during a generation %s', async (_label, byLink, saves) => {
    await at('/tabs/tab1/outfit/new', { scene: '旅行', weather: '小雨，12~16℃' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const reply = held<MockReply>();
    net.on('POST', TRY_ON, () => reply.promise);
    // The reply below describes item 3 but gives 9 only as an id, so its category has to be
    // fetched from here. That lookup is what turns 9 into shoesId in the saved record.
    wardrobe = { 9: { id: 9, name: '雨靴', category: 'Shoes' } };
    net.on('POST', OUTFITS, savesAs(51));
    const wrapper = mountPage();
    await flushPromises();
    // Time passes in the row without the link too, so the link being on offer is not enough to get
    // the outfit saved.
    vi.advanceTimersByTime(40_000);
    await flushPromises();
    if (byLink) {
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('稍后在历史界面查看'))!.click();
      expect(ionRouter.navigate).toHaveBeenCalledWith('/tabs/tab1', 'back', 'replace');
    }
    wrapper.unmount();
    reply.release(tryOnReply({ code: 0, data: { imageUrl: 'https://img/r.jpg', evaluationText: '**搭配主题**：雨天', items: [{ id: 3, category: 'Tops' }], ids: [3, 9] } }));
    // With one save expected, this waits until the work done after the unmount has reached the
    // service. With none expected it passes at once, so the count is checked again after a flush
    // to catch a late save.
    await vi.waitFor(() => expect(saved()).toHaveLength(saves));
    await flushPromises();
    expect(saved()).toHaveLength(saves);
    if (byLink) {
      // The same record as a generation that the user watched to the end.
      expect(saved()[0]).toEqual({
        name: '旅行搭配推荐',
        occasion: '旅行',
        imageUrl: 'https://img/r.jpg',
        description: '**搭配主题**：雨天',
        topId: 3,
        shoesId: 9,
        itemIds: [3, 9],
      });
    }
    // Even the finished save, answered with id 51, must not move the address or raise a toast,
    // since the user is already elsewhere.
    expect(address()).toBe('/tabs/tab1/outfit/new');
    expect(toasts()).toEqual([]);
  });
});

describe('OutfitDetailPage footer requests', () => {
  // Hides the outer saved() inside this block: here it is the stored record, so the tests read
  // requests from net directly.
  const saved = { id: 12, name: '周末搭配', imageUrl: 'https://img/w.jpg', isFavorite: false, top: { id: 3, name: '针织衫', category: 'Tops' } };

  it('sends one confirmation at a time: a second tap while the first waits does nothing', async () => {
    await at('/tabs/tab3/outfit/12');
    net.on('GET', OUTFIT, { json: saved });
    // The confirmation stays unanswered until release, which gives the second tap a waiting
    // request to meet.
    const answer = held<MockReply>();
    net.on('POST', CONFIRM, () => answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    const confirm = wrapper.find('[data-action="confirm"]');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await flushPromises();
    // One entry means one request. Its list is [3] because the top, id 3, is the outfit's only
    // item.
    expect(net.sentTo(CONFIRM).map((r) => r.json)).toEqual([{ itemIds: [3] }]);
    expect(confirm.attributes('aria-busy')).toBe('true');
    expect((confirm.element as HTMLButtonElement).disabled).toBe(true);
    answer.release({ json: { code: 0, msg: '', data: { updated: 1 } } });
    await flushPromises();
    expect(confirm.attributes('aria-busy')).toBe('false');
    // Confirmed: the button says so (a further tap asks before counting again).
    expect(confirm.text()).toBe('今日已选');
    wrapper.unmount();
  });

  // The path column takes text or a pattern because the confirm address is fixed while the
  // favourite address contains the outfit id. Both replies are successes, so a toast would be due
  // had the screen stayed.
  it.each<[string, string, string | RegExp, MockReply]>([
    ['confirmation', 'confirm', CONFIRM, { json: { code: 0, msg: '', data: { updated: 1 } } }],
    ['favourite', 'favorite', FAVOURITE, { json: { ...saved, isFavorite: true } }],
  ])('a %s answered after the screen was left toasts nothing', async (_name, action, path, reply) => {
    await at('/tabs/tab3/outfit/12');
    net.on('GET', OUTFIT, { json: saved });
    const answer = held<MockReply>();
    net.on('POST', path, () => answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    await wrapper.find(`[data-action="${action}"]`).trigger('click');
    await flushPromises();
    wrapper.unmount();
    answer.release(reply);
    await flushPromises();
    // Shows that the tap did send its request before the screen was left, so the missing toast is
    // not merely the result of a missing request.
    expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('a failed favourite says so and keeps the heart as it was', async () => {
    await at('/tabs/tab3/outfit/12');
    // Starts as a favourite, so a heart that flipped before the answer and was not put back would
    // be noticed.
    net.on('GET', OUTFIT, { json: { ...saved, isFavorite: true } });
    net.on('POST', FAVOURITE, { status: 500, json: {} });
    const wrapper = mountPage();
    await flushPromises();
    await wrapper.find('[data-action="favorite"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([{ message: '操作失败，请重试', duration: 2000, color: 'danger' }]);
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    wrapper.unmount();
  });
  // Two answers race here: the read still carries isFavorite false from before the tap, while the
  // change carries true. Whichever arrives last, the screen and the cached copy must end with
  // true.
  it.each([
    ['answered before the read', true],
    ['answered after the read', false],
  ])('a favourite tap while the cached copy is being refreshed is not undone by the older read (%s)', async (_name, changeFirst) => {
    await at('/tabs/tab3/outfit/12');
    // The cached copy makes the footer usable while the read is still open. Without it there would
    // be no heart to tap yet.
    sessionStorage.setItem('u5:outfitDetail:12', JSON.stringify(saved));
    const read = held<MockReply>();
    const change = held<MockReply>();
    net.on('GET', OUTFIT, () => read.promise);
    net.on('POST', FAVOURITE, () => change.promise);
    const wrapper = mountPage();
    await flushPromises();
    await wrapper.find('[data-action="favorite"]').trigger('click');
    await flushPromises();
    const answers = [() => change.release({ json: { ...saved, isFavorite: true } }), () => read.release({ json: saved })];
    // The array lists the change first, and reverse() puts the read first for the other row.
    // Reversing in place is harmless because the array is built anew in each run.
    for (const answer of changeFirst ? answers : answers.reverse()) {
      answer();
      // Each answer is fully handled before the next one arrives, which makes the order real
      // rather than nominal.
      await flushPromises();
    }
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:12') ?? '{}')).toMatchObject({ isFavorite: true });
    wrapper.unmount();
  });
});

describe('OutfitDetailPage for a saved outfit', () => {
  it('shows the built-in sample outfit when the outfit cannot be fetched', async () => {
    await at('/tabs/tab3/outfit/77');
    net.on('GET', OUTFIT, { status: 500, json: {} });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('白色棉麻衬衫');
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    // Generating again is offered only where a generation failed. This address names a saved
    // outfit, so the sample appears without that button.
    expect(wrapper.text()).not.toContain('重新生成');
    expect(footerButtons(wrapper).map((button) => button.disabled)).toEqual([true, true, true, true]);
    // Were the sample stored under this id, a later visit would show it as the cached copy of the
    // user's own outfit.
    expect(sessionStorage.getItem('u5:outfitDetail:77')).toBeNull();
    wrapper.unmount();
  });

  it('shows no evaluation for a saved outfit without a description, and no invented advice', async () => {
    await at('/tabs/tab3/outfit/8');
    net.on('GET', OUTFIT, { json: { id: 8, name: '没有评价的搭配', imageUrl: 'https://img/o.jpg', description: '' } });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('没有评价的搭配');
    // An empty description must leave the section out altogether. The phrases checked next are
    // stock advice that may not fill the gap.
    expect(wrapper.find('.evaluation').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('这套搭配结合了当季流行元素');
    expect(wrapper.text()).not.toContain('这是一套为您精心挑选的搭配');
    wrapper.unmount();
  });

  it('shows an item deleted from the wardrobe as deleted, with nothing to unfold', async () => {
    await at('/tabs/tab3/outfit/8');
    // Only ids are given, so each item needs its own clothing lookup. One missing item must not
    // cost the other its card, and the order of itemIds is kept.
    net.on('GET', OUTFIT, { json: { id: 8, name: '周末搭配', imageUrl: 'https://img/o.jpg', itemIds: [3, 18] } });
    // 18 is no longer in the wardrobe: the service answers 404.
    wardrobe = { 3: { id: 3, name: '针织衫', category: 'Tops' } };
    const wrapper = mountPage();
    await flushPromises();
    const cards = wrapper.findAll('.item-card');
    expect(cards.map((card) => card.find('.item-card__name').text())).toEqual(['针织衫', '已删除的单品']);
    // Neither the unknown category nor a name built from the id may show, since both would look
    // like a real item.
    expect(cards[1].text()).not.toContain('未知');
    expect(cards[1].text()).not.toContain('单品 18');
    expect((cards[1].find('button').element as HTMLButtonElement).disabled).toBe(true);
    wrapper.unmount();
  });

  it('shows evaluation text that contains markup as text', async () => {
    await at('/tabs/tab4/outfit/8');
    net.on('GET', OUTFIT, {
      json: {
        id: 8,
        name: 'n',
        imageUrl: 'https://img/o.jpg',
        description: '**搭配主题**：<img src=x onerror="window.hacked=1">\n**穿搭贴士**：\n- <b>粗体</b>',
      },
    });
    const wrapper = mountPage();
    await flushPromises();
    const evaluation = wrapper.find('.evaluation');
    // text() returns the text content, so tags readable there were rendered as characters. Parsed
    // markup would be absent from the text and found as img or b elements instead.
    expect(evaluation.text()).toContain('<img src=x onerror="window.hacked=1">');
    expect(evaluation.text()).toContain('<b>粗体</b>');
    expect(evaluation.find('img').exists()).toBe(false);
    expect(evaluation.find('b').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the cached copy at once and stores the fetched outfit with its items', async () => {
    await at('/tabs/tab1/outfit/9');
    sessionStorage.setItem('u5:outfitDetail:9', JSON.stringify({ id: 9, name: '缓存的搭配', isFavorite: true }));
    // Keeps the read open so that the cached name can be seen on its own before the fetched one
    // replaces it.
    const fetched = held<MockReply>();
    net.on('GET', OUTFIT, () => fetched.promise);
    wardrobe = { 2: { id: 2, name: '西裤', category: 'Bottoms' } };
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配');
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    // The ids arrive as JSON text, "[2]", not as an array. Item 2 showing up proves that both
    // forms are understood, as the earlier test sends a real array.
    fetched.release({ json: { id: 9, name: '新的搭配', itemIds: '[2]' } });
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).toContain('西裤');
    // The items are stored resolved, with name and category, not just as ids.
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:9') ?? '{}').items).toEqual([{ id: 2, name: '西裤', category: 'Bottoms' }]);
    wrapper.unmount();
  });
});

describe('OutfitDetailPage generation inputs and failures', () => {
  // A missing weather and an empty one differ: without a query the default 晴，24~29℃ is sent, while
  // an empty text is passed on as it is. A plain truthiness test for the default would break the
  // last row.
  it.each([
    ['no query', {}, '休闲', '晴，24~29℃'],
    ['a scene and a weather text', { scene: '旅行', weather: '小雨，12~16℃' }, '旅行', '小雨，12~16℃'],
    ['a scene and no weather to give (empty weather)', { scene: '通勤', weather: '' }, '通勤', ''],
  ])('with %s asks the try-on for the right scene and weather', async (_label, query, scene, weather) => {
    await at('/tabs/tab1/outfit/new', query);
    // A refusal is enough here, as only the request matters. It also covers the fallback message,
    // because msg is empty.
    net.on('POST', TRY_ON, tryOnReply({ code: 1, msg: '' }));
    const wrapper = mountPage();
    await flushPromises();
    expect(tryOnAsked()).toEqual([{ scene, weather }]);
    expect(toasts()).toEqual([{ message: '生成失败', duration: 2000, color: 'warning' }]);
    wrapper.unmount();
  });

  // Each row wraps its replies in a function because net does not exist yet when the table is
  // built; beforeEach assigns it later.
  it.each<[string, () => void, string]>([
    ['the try-on call is refused', () => net.on('POST', TRY_ON, { status: 500, json: {} }), '生成失败，请稍后重试'],
    ['the try-on call gets no answer', () => net.on('POST', TRY_ON, { error: new TypeError('Failed to fetch') }), '生成失败，请稍后重试'],
    [
      'the save fails',
      () => {
        // The try-on succeeds here, so the failure comes from the second step. The generated
        // outfit is not kept on screen without a saved record behind it.
        net.on('POST', TRY_ON, tryOnReply({ code: 0, data: { imageUrl: 'https://img/a.jpg', items: [{ id: 4, category: 'Tops' }] } }));
        net.on('POST', OUTFITS, { status: 500, json: {} });
      },
      '生成失败，请稍后重试',
    ],
    ['the reply data is text that holds no record', () => net.on('POST', TRY_ON, tryOnReply({ code: 0, data: '<html>busy</html>' })), '生成失败，请稍后重试'],
  ])('when %s shows an error toast, keeps the address and lifts the overlay', async (_label, arrange, message) => {
    await at('/tabs/tab1/outfit/new', { scene: '通勤' });
    arrange();
    const wrapper = mountPage();
    await flushPromises();
    expect(toasts()).toEqual([{ message, duration: 2000, color: 'danger' }]);
    expect(address()).toBe('/tabs/tab1/outfit/new');
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    // The sample stands in, marked as one, with its footer disabled.
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    expect(wrapper.text()).toContain('重新生成');
    expect(footerButtons(wrapper).every((button) => button.disabled)).toBe(true);
    wrapper.unmount();
  });

  it('generates again from the sample banner after a failed generation', async () => {
    await at('/tabs/tab1/outfit/new', { scene: '通勤', weather: '晴，20~25℃' });
    // The index separates the two calls: 0 is refused, and the next one returns an outfit.
    net.on('POST', TRY_ON, (_request, index) =>
      tryOnReply(index === 0 ? { code: 500, msg: '衣橱里还没有衣服' } : { code: 0, data: { imageUrl: 'https://img/b.jpg', items: [{ id: 4, name: '风衣', category: 'Tops' }] } }),
    );
    net.on('POST', OUTFITS, savesAs(32, { name: '通勤搭配推荐' }));
    const wrapper = mountPage();
    await flushPromises();
    expect(saved()).toEqual([]);
    await wrapper.findAll('ion-button').find((button) => button.text() === '重新生成')!.trigger('click');
    await flushPromises();
    // The second request repeats the scene and weather of the first, so a retry does not fall back
    // to the defaults.
    expect(tryOnAsked()).toEqual([
      { scene: '通勤', weather: '晴，20~25℃' },
      { scene: '通勤', weather: '晴，20~25℃' },
    ]);
    expect(address()).toBe('/tabs/tab1/outfit/32');
    expect(wrapper.text()).not.toContain('示例搭配，非您的衣橱');
    expect(wrapper.text()).toContain('风衣');
    // Once the outfit is saved under id 32 the footer works again, after having been disabled for
    // the sample.
    expect(footerButtons(wrapper).some((button) => button.disabled)).toBe(false);
    wrapper.unmount();
  });
});

describe('OutfitDetailPage for ids that name no saved outfit', () => {
  // Neither id is a positive number: "abc" is not numeric and "0" is the value a draft carries.
  // Both lead to the sample without any request.
  it.each([
    ['text', '/tabs/tab1/outfit/abc', 'abc'],
    ['zero', '/tabs/tab3/outfit/0', '0'],
  ])('shows the built-in sample for an id that is %s, without fetching or caching', async (_label, path, id) => {
    await at(path);
    const wrapper = mountPage();
    await flushPromises();
    expect(net.requests).toEqual([]);
    expect(wrapper.text()).toContain('白色棉麻衬衫');
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    expect(footerButtons(wrapper).every((button) => button.disabled)).toBe(true);
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    // Compares the end of the key, so an entry stored under any user prefix would be caught.
    expect(Object.keys(sessionStorage).filter((key) => key.endsWith(`:outfitDetail:${id}`))).toEqual([]);
    wrapper.unmount();
  });

  it('keeps the cached copy, not the sample, when the fetch fails', async () => {
    await at('/tabs/tab1/outfit/41');
    const cachedCopy = JSON.stringify({ id: 41, name: '缓存的搭配41', isFavorite: true });
    sessionStorage.setItem('u5:outfitDetail:41', cachedCopy);
    const reply = held<MockReply>();
    net.on('GET', OUTFIT, () => reply.promise);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配41');
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    reply.release({ status: 500, json: {} });
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配41');
    expect(wrapper.text()).not.toContain('白色棉麻衬衫');
    expect(wrapper.text()).not.toContain('示例搭配，非您的衣橱');
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(footerButtons(wrapper).some((button) => button.disabled)).toBe(false);
    // Compared as text: a failed read must not rewrite the stored copy, not even with equal
    // content.
    expect(sessionStorage.getItem('u5:outfitDetail:41')).toBe(cachedCopy);
    wrapper.unmount();
  });

  // There is no session copy for this id, only the longer-lived one in localStorage. The network
  // state decides whether that one may be shown, and the footer stays disabled in both cases.
  it.each([
    ['offline: the copy last loaded on the device, marked, its actions off', false, true],
    ['online: the sample, never an old copy', true, false],
  ])('a failed read at a new start shows, %s', async (_case, online, copyShown) => {
    await at('/tabs/tab3/outfit/43');
    localStorage.setItem('u5:lastLoaded:details', JSON.stringify({ records: [{ id: 43, name: '上次的搭配43', isFavorite: true }], savedAt: 1 }));
    // Places an own property over the browser's inherited onLine. It must be configurable, or the
    // delete in the finally block could not uncover the inherited one again.
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    net.on('GET', OUTFIT, { error: new TypeError('Failed to fetch') });
    try {
      const wrapper = mountPage();
      // Retried until the text appears, so the test does not depend on how many asynchronous steps
      // the fallback takes.
      await vi.waitFor(() => expect(wrapper.text()).toContain(copyShown ? '上次的搭配43' : '示例搭配，非您的衣橱'));
      expect(wrapper.text().includes('离线 · 显示上次加载的内容')).toBe(copyShown);
      expect(footerButtons(wrapper).every((button) => button.disabled)).toBe(true);
      wrapper.unmount();
    } finally {
      Reflect.deleteProperty(navigator, 'onLine');
    }
  });

  it('keeps each outfit shown on the device for a start offline', async () => {
    await at('/tabs/tab3/outfit/44');
    net.on('GET', OUTFIT, { json: { id: 44, name: '记住的搭配', description: '简洁。' } });
    const wrapper = mountPage();
    await flushPromises();
    // Opening the outfit is enough to store it; no favourite or confirmation is needed first.
    expect(JSON.parse(localStorage.getItem('u5:lastLoaded:details') ?? '{}').records).toEqual([expect.objectContaining({ id: 44, name: '记住的搭配', description: '简洁。' })]);
    wrapper.unmount();
  });

  it('takes the favourite mark and the picture default from the fetched outfit', async () => {
    await at('/tabs/tab4/outfit/42');
    net.on('GET', OUTFIT, { json: { id: 42, name: '收藏的搭配', imageUrl: '', isFavorite: true, top: { id: 3, name: '针织衫' } } });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(wrapper.text()).toContain('针织衫');
    // The empty imageUrl is replaced before storing, so the cached copy already carries the
    // placeholder path.
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:42') ?? '{}')).toMatchObject({ imageUrl: '/images/placeholder.svg', isFavorite: true });
    wrapper.unmount();
  });
});
