/**
 * The history and the favourites over the real outfit service, with only the network and
 * Ionic's overlays replaced: the request each screen sends, the rows and states a reply gives,
 * reading again on entry and on a change, and opening a row under the screen's own tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { defineComponent, h } from 'vue';
import { forgetKeptLists } from '@/services/keptLists';
import { OutfitService } from '@/services/OutfitService';
import { AuthStorageKeys } from '@/services/storageKeys';
import { held } from '@/testing/held';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

/**
 * Vitest moves `vi.mock` above the file's imports, so whatever its factory uses has to exist by
 * then. `vi.hoisted` runs early enough for that, and it loads the fakes with a dynamic import
 * because the static imports have not run yet.
 */
const { ionic, ionRouter } = await vi.hoisted(async () => {
  const fakes = await import('@/testing/ionicFakes');
  return { ionic: fakes.ionicFakes(), ionRouter: fakes.fakeIonRouter() };
});
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal<object>(), { router: ionRouter }));

const { default: Tab4Page } = await import('@/views/history/Tab4Page.vue');
const { default: FavoritesPage } = await import('@/views/favorites/FavoritesPage.vue');
const { useOutfitListScreen } = await import('./useOutfitListScreen');

/**
 * The closing `$` ties this to the first page: a request with `offset=1000` does not match. Nor
 * does the favourites' address, where `isFavorite=true` stands between `?` and `limit`.
 */
const ALL = /\/api\/outfits\?limit=1000&offset=0$/;
/**
 * `hearts` holds the expected heart of each of the three records in the first test below. The
 * history follows the record, so `isFavorite` true, false and missing give on, off, off.
 */
const screens = [
  { name: 'history', page: Tab4Page, query: ALL, tab: '/tabs/tab3', empty: '暂无搭配记录', hearts: [true, false, false] },
  {
    name: 'favourites',
    page: FavoritesPage,
    query: /\/api\/outfits\?isFavorite=true&limit=1000&offset=0$/,
    tab: '/tabs/tab4',
    empty: '暂无收藏记录',
    // Every row of the favourites is one, whatever its record says.
    hearts: [true, true, true],
  },
];
type Screen = (typeof screens)[number];

/**
 * Compared whole with `toEqual`, so a changed text, colour, duration or position fails every test
 * that expects this toast, and so does a second toast.
 */
const LIST_FAILED_TOAST = { message: '加载失败，请稍后重试', duration: 2000, color: 'danger', position: 'top' };

let net: ReturnType<typeof mockFetch>;
beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  localStorage.setItem(AuthStorageKeys.userId, '7');
  net = mockFetch();
});
enableAutoUnmount(afterEach);
afterEach(() => {
  // The offline test puts its own `onLine` on `navigator`. Deleting it uncovers the browser's own
  // property again, so later tests are not offline; where nothing was set, the delete does
  // nothing.
  Reflect.deleteProperty(navigator, 'onLine');
  net.restore();
  document.body.innerHTML = '';
});

// ion-item and the back button need a real browser; plain boxes keep the row's content and taps.
const mountPage = (page: Screen['page']) =>
  mount(page, {
    global: { plugins: [IonicVue], stubs: { IonItem: { template: '<div><slot /></div>' }, IonBackButton: true } },
    attachTo: document.body,
  });

/** The lists read so far have lapsed: the next read goes to the server. */
function lapse(): void {
  // Both the session's copies and the lists in memory have to go, or a read could be answered
  // without a request. `localStorage` is left alone: it holds the signed-in member and the copy
  // that the offline test looks for.
  sessionStorage.clear();
  forgetKeptLists();
}

/**
 * Counts requests for the first page only, since both queries end at `offset=0`. A history that
 * reads on to a second page still counts as one read.
 */
const listReads = (query: RegExp) => net.requests.filter((r) => r.method === 'GET' && query.test(r.url)).length;
const toasts = () => ionic.made.toast.map((t) => t.options);

describe.each(screens)('the $name screen', ({ name, page, query, tab, empty, hearts }) => {
  it('asks for the list with the session, shows each record and opens one under its own tab', async () => {
    // Three kinds of record: one that can be opened, one with id 0 and one without an id. The last
    // two are still drawn as rows but have no route.
    net.on('GET', query, {
      json: [
        { id: 8, name: '约会搭配推荐', date: '2024-07-15', occasion: '约会', isFavorite: true, top: { name: '衬衫' }, bottom: { name: '西裤' } },
        { id: 0, name: '草稿', isFavorite: false },
        { name: '没有编号' },
      ],
    });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('约会搭配推荐'));
    // Comparing the whole list of requests also proves that mounting sends exactly one, carrying
    // the token stored in `beforeEach`.
    expect(net.requests.map((r) => [r.method, r.headers.authorization])).toEqual([['GET', 'Bearer tok-7']]);
    expect(wrapper.text()).toContain('2024年7月15日 · 约会');
    expect(wrapper.text()).toContain('包含：衬衫 + 西裤');
    const heartStates = wrapper.findAll('.outfit-row__heart').map((heart) => [heart.classes('outfit-row__heart--on'), heart.attributes('aria-label')]);
    expect(heartStates).toEqual(hearts.map((on) => [on, on ? '已收藏' : '未收藏']));
    // Every row is tapped, but only the one with id 8 may navigate. A push for id 0 or for the
    // missing id would add a call and fail the comparison below.
    for (const row of wrapper.findAll('.outfit-row')) await row.trigger('click');
    expect(ionRouter.push.mock.calls).toEqual([[`${tab}/outfit/8`]]);
  });

  it('shows the empty text for an empty list', async () => {
    net.on('GET', query, { json: [] });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain(empty));
    expect(toasts()).toEqual([]);
  });

  it.each<[string, MockReply]>([
    ['the list inside an envelope', { json: { code: 0, msg: '', data: [{ id: 8, name: '约会搭配推荐' }] } }],
    ['a record instead of a list', { json: { unexpected: true } }],
    ['a refused status', { status: 500, json: [] }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no answer at all', { error: new TypeError('Failed to fetch') }],
  ])('shows %s as a failure with a retry, never as the empty list', async (_case, reply) => {
    net.on('GET', query, reply);
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败'));
    // Lets pending work finish before checking what is absent; otherwise an empty text drawn just
    // after the failure would slip past.
    await flushPromises();
    expect(wrapper.text()).not.toContain(empty);
    expect(toasts()).toEqual([LIST_FAILED_TOAST]);

    // Registering the same query again changes the answer from here on, so the retry button's read
    // succeeds where the first one failed.
    net.on('GET', query, { json: [{ id: 3, name: '重试后的搭配', isFavorite: true }] });
    await wrapper.findAll('ion-button').find((button) => button.text() === '重试')!.trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('重试后的搭配'));
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('reads the list again on each showing; a failed refresh keeps the rows shown and says so', async () => {
    net.on('GET', query, { json: [{ id: 3, name: '已有的搭配', isFavorite: true }] });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('已有的搭配'));

    // Without this the entry could be served from the list just read, and the failing reply would
    // never be asked for.
    lapse();
    net.on('GET', query, { status: 500, json: {} });
    ionic.enter();
    await flushPromises();
    expect(listReads(query)).toBe(2);
    expect(wrapper.text()).toContain('已有的搭配');
    expect(wrapper.text()).not.toContain(empty);
    // The retry button belongs to the failure state that replaces the list. While rows are on
    // show, a failed refresh is told by the toast alone.
    expect(wrapper.text()).not.toContain('重试');
    expect(toasts()).toEqual([LIST_FAILED_TOAST]);

    // No `lapse()` is needed this time: the first list was already dropped and the failed read
    // left nothing to reuse. An empty list that really arrives does replace the old rows, unlike
    // the failure before it.
    net.on('GET', query, { json: [] });
    ionic.enter();
    await flushPromises();
    expect(wrapper.text()).not.toContain('已有的搭配');
    expect(wrapper.text()).toContain(empty);
  });

  it('reads the list again when a change of the outfits is answered while it is shown, not once it is left', async () => {
    net.on('GET', query, { json: [{ id: 8, name: '约会搭配推荐', isFavorite: true }] });
    net.on('POST', /\/api\/outfits$/, { json: { id: 30, name: '新的搭配' } });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('约会搭配推荐'));
    net.on('GET', query, { json: [] });
    // Goes through the real service, so the screen learns of the change the way it does in the
    // app; the test never enters the screen again or calls a reload itself.
    const change = () => OutfitService.createOutfit({ name: '新的搭配' });
    await change();
    await vi.waitFor(() => expect(wrapper.text()).toContain(empty));
    expect(listReads(query)).toBe(2);

    // Two changes follow, one with the screen left but still mounted and one after it is
    // unmounted. The count has to stay at 2: the read on mounting and the one after the first
    // change.
    ionic.leave();
    await change();
    await flushPromises();
    wrapper.unmount();
    await change();
    await flushPromises();
    expect(listReads(query)).toBe(2);
  });

  it.each([
    ['the same member: the copy, marked as last loaded and without its delete buttons', '7', true],
    ['another member: the failure, never the copy', '8', false],
  ])('offline at a new start, a list read on an earlier one shows for %s', async (_case, member, shown) => {
    net.on('GET', query, { json: [{ id: 8, name: '约会搭配推荐', occasion: '约会', isFavorite: true }] });
    const earlier = mountPage(page);
    await vi.waitFor(() => expect(earlier.text()).toContain('约会搭配推荐'));
    // The copy is written once its module has loaded.
    await vi.waitFor(() => expect(localStorage.getItem(`u7:lastLoaded:${name === 'history' ? 'outfits' : 'favorites'}`)).not.toBeNull());
    earlier.unmount();
    // A new start: the session's copies and the lists in memory are gone; the device's copy stays.
    lapse();
    // The copy was stored under a key that starts with `u7:`. Member 7 therefore finds it again,
    // while member 8 gets the failure state.
    localStorage.setItem(AuthStorageKeys.userId, member);
    // `configurable` is what allows `afterEach` to delete this property again. The rejected
    // request below goes with it, so the flag and the network both say offline.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    net.on('GET', query, { error: new TypeError('Failed to fetch') });

    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain(shown ? '离线 · 显示上次加载的内容' : '加载失败'));
    await flushPromises();
    // Exactly one of the two texts may show: the rows for the same member, the failure for
    // another.
    expect(wrapper.text().includes('约会搭配推荐')).toBe(shown);
    expect(wrapper.text().includes('加载失败')).toBe(!shown);
    expect(wrapper.find('.deletable-row').exists()).toBe(false);
  });
});

describe('the history', () => {
  /** A full first page: the history reads on until a page is short. */
  const firstPage = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: i === 0 ? '第一页的搭配' : `搭配${i + 1}` }));
  // The offset equals the length of `firstPage`: 1000 records fill the limit of 1000, so the next
  // read starts at 1000.
  const SECOND = /\/api\/outfits\?limit=1000&offset=1000$/;

  it('shows its loading text until the first list arrives, and the rows while it refreshes', async () => {
    // Keeps the request open until `release` is called, so the state between asking and answering
    // can be checked without timers.
    const reply = held<MockReply>();
    net.on('GET', ALL, () => reply.promise);
    const wrapper = mountPage(Tab4Page);
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载历史记录...');
    reply.release({ json: [{ id: 21, name: '通勤搭配推荐' }] });
    await vi.waitFor(() => expect(wrapper.text()).toContain('通勤搭配推荐'));
    expect(wrapper.text()).not.toContain('正在加载历史记录...');

    // A refresh keeps the rows on show instead of the loading text.
    lapse();
    const refresh = held<MockReply>();
    net.on('GET', ALL, () => refresh.promise);
    ionic.enter();
    await flushPromises();
    expect(wrapper.text()).toContain('通勤搭配推荐');
    expect(wrapper.text()).not.toContain('正在加载历史记录...');
    refresh.release({ json: [{ id: 22, name: '新的搭配' }] });
    await vi.waitFor(() => expect(wrapper.text()).toContain('新的搭配'));
    expect(wrapper.text()).not.toContain('通勤搭配推荐');
  });

  /** The history's list alone (its rows are drawn by the list component, tested above). */
  function historyList() {
    // The `!` holds because `mount` runs `setup` synchronously, so `screen` is assigned before it
    // is returned. The composable is called inside a component so that its lifecycle hooks have an
    // instance to attach to.
    let screen!: ReturnType<typeof useOutfitListScreen>;
    mount(defineComponent({ setup: () => ((screen = useOutfitListScreen('history')), () => h('div')) }));
    return screen;
  }
  const names = (screen: ReturnType<typeof historyList>) => screen.outfits.value.map((o) => o.name);

  it('shows the first page while the rest is read, then the whole list', async () => {
    const rest = held<MockReply>();
    net.on('GET', ALL, { json: firstPage }).on('GET', SECOND, () => rest.promise);
    const screen = historyList();
    await vi.waitFor(() => expect(screen.outfits.value).toHaveLength(1000));
    // The two flags differ between pages: `loading` ends as soon as there are rows to show, while
    // `loaded` waits for the whole list, here 1000 + 1 records.
    expect(screen.loading.value).toBe(false);
    expect(screen.loaded.value).toBe(false);
    rest.release({ json: [{ id: 1001, name: '第二页的搭配' }] });
    await vi.waitFor(() => expect(screen.loaded.value).toBe(true));
    expect(names(screen).at(-1)).toBe('第二页的搭配');
    expect(screen.outfits.value).toHaveLength(1001);
  });

  it.each([
    ['a first load takes the first page back and shows the failure state', null, [], true],
    ['a refresh goes back to the rows shown before', [{ id: 3, name: '之前的搭配' }], ['之前的搭配'], false],
  ])('a later page that fails: %s', async (_label, before, shown, failed) => {
    const rest = held<MockReply>();
    // A function, because the refresh case may register these replies only after its first, short
    // list has been read.
    const paged = () => net.on('GET', ALL, { json: firstPage }).on('GET', SECOND, () => rest.promise);
    if (before) net.on('GET', ALL, { json: before });
    else paged();
    const screen = historyList();
    if (before) {
      await vi.waitFor(() => expect(names(screen)).toEqual(['之前的搭配']));
      lapse();
      paged();
      ionic.enter();
    }
    // Waits until the unfinished list is on show, so the failure that follows has 1000 rows to
    // take back.
    await vi.waitFor(() => expect(screen.outfits.value).toHaveLength(1000));
    rest.release({ status: 500, json: {} });
    await flushPromises();
    expect(names(screen)).toEqual(shown);
    // A refresh with earlier rows to return to is not in the failure state, yet both cases raise
    // the same toast.
    expect(screen.failed.value).toBe(failed);
    expect(toasts()).toEqual([LIST_FAILED_TOAST]);
  });

  it("an older load's first page never replaces a newer load's list", async () => {
    const oldFirst = held<MockReply>();
    net.on('GET', ALL, () => oldFirst.promise);
    const screen = historyList();
    await flushPromises();
    net.on('GET', ALL, { json: [{ id: 2, name: '新的搭配' }] });
    ionic.enter();
    await vi.waitFor(() => expect(names(screen)).toEqual(['新的搭配']));
    // Gives the older load an answer should it read on after its full first page, so it can run to
    // its end and still must not change the rows.
    net.on('GET', SECOND, { json: [] });
    oldFirst.release({ json: firstPage });
    await flushPromises();
    expect(names(screen)).toEqual(['新的搭配']);
  });
});
