/**
 * Deleting a row of the history and of the favourites over the real outfit service, with only
 * the network and the confirmation dialog replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetKeptLists } from '@/services/keptLists';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { held } from '@/testing/held';
import { mockFetch, type MockReply } from '@/testing/mockFetch';
import { AuthStorageKeys } from '@/services/storageKeys';

/**
 * Built in a hoisted block because the `vi.mock` factory below uses `ionic` and `ionRouter` and
 * runs before ordinary module code would have set them.
 */
const { ionic, ionRouter } = await vi.hoisted(async () => {
  const fakes = await import('@/testing/ionicFakes');
  return { ionic: fakes.ionicFakes(), ionRouter: fakes.fakeIonRouter() };
});
// The factory receives the real module too, so the fakes are built on top of it with the shared
// router.
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal<object>(), { router: ionRouter }));

/**
 * Imported dynamically, after the fakes exist, so both pages load with the replaced Ionic module.
 */
const { default: Tab4Page } = await import('@/views/history/Tab4Page.vue');
const { default: FavoritesPage } = await import('@/views/favorites/FavoritesPage.vue');

/**
 * The patterns keep the two reads apart: the history one needs `limit` right after the question
 * mark, so it does not match the favourites address, where `isFavorite=true` comes first.
 */
const screens = [
  { name: 'history', page: Tab4Page, query: /\/api\/outfits\?limit=1000&offset=0$/ },
  { name: 'favourites', page: FavoritesPage, query: /\/api\/outfits\?isFavorite=true&limit=1000&offset=0$/ },
];
/**
 * Both rows are favourites, so the same reply suits either screen. Row 8 comes first, which makes
 * row 9 the next one after it is deleted.
 */
const ROWS = [
  { id: 8, name: '约会搭配推荐', date: '2024-07-15', occasion: '约会', isFavorite: true },
  { id: 9, name: '通勤搭配推荐', date: '2024-07-14', occasion: '通勤', isFavorite: true },
];

let net: ReturnType<typeof mockFetch>;
enableAutoUnmount(afterEach);
// The signed-in user is 7, which is where the `u7:` prefix of the cached keys and the `Bearer
// tok-7` header checked below come from.
beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  localStorage.setItem(AuthStorageKeys.userId, '7');
  net = mockFetch();
});
// Storage is emptied so that a list cached by one test cannot answer the read of the next.
afterEach(() => {
  net.restore();
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

/** The next confirmation is answered with "删除". */
const confirmNext = () => ionic.answer('alert', { role: 'destructive' });
const confirmations = () => ionic.made.alert.map((alert) => alert.options);
const toasts = () => ionic.made.toast.map((toast) => toast.options);

/**
 * The reply is registered before mounting because the page may read as soon as it is shown.
 * Attaching to the body matters for the focus check, since `document.activeElement` only reports
 * elements in the document. Waiting for the second row's name means the list has been drawn before
 * a test acts on it.
 */
async function mountWithRows(page: (typeof screens)[number]['page'], query: RegExp) {
  net.on('GET', query, { json: ROWS });
  const wrapper = mount(page, {
    global: { plugins: [IonicVue], stubs: { IonItem: { template: '<div><slot /></div>' }, IonBackButton: true } },
    attachTo: document.body,
  });
  await vi.waitFor(() => expect(wrapper.text()).toContain('通勤搭配推荐'));
  return wrapper;
}

/**
 * Looks the button up afresh on each call, so a test sees the row as it is now and not an element
 * from an earlier draw.
 */
const deleteButton = (wrapper: Awaited<ReturnType<typeof mountWithRows>>, id: number) => wrapper.find(`[data-outfit-id="${id}"] .deletable-row__delete`);
const deletes = () => net.requests.filter((r) => r.method === 'DELETE').map((r) => new URL(r.url).pathname);

describe.each(screens)('deleting on the $name screen', ({ page, query }) => {
  it('asks, deletes on the server, takes the row out of the list and every cached copy, and moves on to the next row', async () => {
    const wrapper = await mountWithRows(page, query);
    // Seeds the two copies kept for this single outfit, so the check further down proves that they
    // were removed and not merely absent.
    sessionStorage.setItem('u7:outfit:8', JSON.stringify({ ts: Date.now(), data: ROWS[0] }));
    sessionStorage.setItem('u7:outfitDetail:8', JSON.stringify({ ts: Date.now(), data: ROWS[0] }));
    net.on('DELETE', '/api/outfits/8', { status: 204, text: '' });
    expect(deleteButton(wrapper, 8).text()).toBe('删除');
    expect(deleteButton(wrapper, 8).attributes('aria-label')).toBe('删除 约会搭配推荐');
    // The answer has to be queued before the click, because the click is what opens the
    // confirmation.
    confirmNext();
    await deleteButton(wrapper, 8).trigger('click');
    await flushPromises();
    expect(confirmations()).toEqual([
      {
        header: '确认删除',
        message: '确定要删除这套搭配吗？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '删除', role: 'destructive' },
        ],
      },
    ]);
    expect(deletes()).toEqual(['/api/outfits/8']);
    expect(net.requests.find((r) => r.method === 'DELETE')?.headers.authorization).toBe('Bearer tok-7');
    expect(wrapper.text()).not.toContain('约会搭配推荐');
    expect(wrapper.text()).toContain('通勤搭配推荐');
    // Both list copies must go whichever screen did the delete; otherwise the other screen could
    // show the row again from its cache.
    for (const key of ['u7:outfit:8', 'u7:outfitDetail:8', 'u7:outfits:all', 'u7:outfits:fav']) expect(sessionStorage.getItem(key)).toBeNull();
    // The focused button disappears with its row, so the focus has to be placed in row 9 or a
    // keyboard user would lose their position.
    expect(document.activeElement?.closest('[data-outfit-id="9"]')).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  // A null reply stands for a cancelled dialog: no DELETE route is set up, and the expectations
  // below then want no request and no toast. The other two cases fail in different ways, one with
  // a status and one with a rejected fetch, yet must look the same to the user.
  it.each<[string, boolean, MockReply | null]>([
    ['"取消" sends nothing', false, null],
    ['a refused delete keeps the row and says so', true, { status: 500, json: { msg: 'no' } }],
    ['a delete that never reaches the server keeps the row and says so', true, { error: new TypeError('Failed to fetch') }],
  ])('%s', async (_label, confirmed, reply) => {
    const wrapper = await mountWithRows(page, query);
    ionic.answer('alert', { role: confirmed ? 'destructive' : 'cancel' });
    if (reply) net.on('DELETE', '/api/outfits/8', reply);
    await deleteButton(wrapper, 8).trigger('click');
    await flushPromises();
    expect(deletes()).toEqual(reply ? ['/api/outfits/8'] : []);
    expect(wrapper.text()).toContain('约会搭配推荐');
    expect(toasts()).toEqual(reply ? [{ message: '删除失败', duration: 2000, color: 'danger', position: 'top' }] : []);
  });
});

describe('a delete on its way', () => {
  it('makes its row busy, and a second delete of that row does nothing until it ends', async () => {
    const wrapper = await mountWithRows(Tab4Page, screens[0].query);
    // Keeps the DELETE unanswered until `release` is called, which leaves time to look at the row
    // while its delete is under way.
    const reply = held<MockReply>();
    net.on('DELETE', '/api/outfits/8', () => reply.promise);
    confirmNext();
    await deleteButton(wrapper, 8).trigger('click');
    await flushPromises();
    expect(deleteButton(wrapper, 8).attributes('aria-busy')).toBe('true');
    // Tries both ways to delete the row again, the button and the swiped-open control. The single
    // confirmation and single request below show that neither got through.
    await deleteButton(wrapper, 8).trigger('click');
    await wrapper.find('[data-outfit-id="8"] .deletable-row__swiped').trigger('click');
    await flushPromises();
    expect(confirmations()).toHaveLength(1);
    expect(deletes()).toEqual(['/api/outfits/8']);
    // A failure ends the delete as well, so the row must stop being busy and accept another
    // attempt.
    reply.release({ status: 500, json: {} });
    await flushPromises();
    expect(deleteButton(wrapper, 8).attributes('aria-busy')).toBeUndefined();
    // Replaces the held reply for the same path, so the retry gets a success. The two identical
    // paths below are the failed request and this one.
    net.on('DELETE', '/api/outfits/8', { status: 204, text: '' });
    confirmNext();
    await deleteButton(wrapper, 8).trigger('click');
    await flushPromises();
    expect(deletes()).toEqual(['/api/outfits/8', '/api/outfits/8']);
    expect(wrapper.text()).not.toContain('约会搭配推荐');
  });

  it('a list read sent before the delete and answered after it does not bring the row back', async () => {
    const wrapper = await mountWithRows(Tab4Page, screens[0].query);
    const stale = held<MockReply>();
    // Registered after the first load, so only the next list read is held. That read leaves before
    // the delete and is answered after it.
    net.on('GET', screens[0].query, () => stale.promise);
    // Shown again after its cached copies have lapsed: the refresh goes to the server.
    sessionStorage.clear();
    // Clearing `sessionStorage` alone is not enough here, as lists are also kept by the
    // `keptLists` service.
    forgetKeptLists();
    // Signals that the page is shown again, which starts the refresh that stays waiting on
    // `stale`.
    ionic.enter();
    net.on('DELETE', '/api/outfits/8', { status: 204, text: '' });
    confirmNext();
    await deleteButton(wrapper, 8).trigger('click');
    await flushPromises();
    expect(wrapper.text()).not.toContain('约会搭配推荐');
    // The late reply still lists row 8 and adds row 10. Seeing row 10 proves that the reply was
    // used, so row 8 is missing because it was filtered out and not because the whole answer was
    // dropped.
    stale.release({ json: [...ROWS, { id: 10, name: '新的搭配' }] });
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).not.toContain('约会搭配推荐');
  });
});
