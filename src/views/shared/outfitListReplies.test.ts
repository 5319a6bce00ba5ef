/**
 * History and favourites over the real outfit service, with only the network replaced: the request
 * each screen sends, the rows a reply gives, and a reply of another shape shown as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { mockFetch } from '@/testing/mockFetch';
import { AuthStorageKeys } from '@/services/storageKeys';

vi.mock('@/views/shared/toast', () => ({ presentToast: vi.fn() }));
vi.mock('@ionic/vue', async (importOriginal) => {
  const { onMounted } = await import('vue');
  return {
    ...(await importOriginal<typeof import('@ionic/vue')>()),
    onIonViewWillEnter: (hook: () => void) => onMounted(hook),
    useIonRouter: () => ({ push: vi.fn() }),
  };
});

const { default: Tab4Page } = await import('@/views/history/Tab4Page.vue');
const { default: FavoritesPage } = await import('@/views/favorites/FavoritesPage.vue');

const screens = [
  { name: 'history', page: Tab4Page, query: /\/api\/outfits\?limit=1000&offset=0$/, empty: '暂无搭配记录' },
  { name: 'favourites', page: FavoritesPage, query: /\/api\/outfits\?isFavorite=true&limit=1000&offset=0$/, empty: '暂无收藏记录' },
];

let net: ReturnType<typeof mockFetch>;
beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-7');
  localStorage.setItem(AuthStorageKeys.userId, '7');
  net = mockFetch();
});
afterEach(() => {
  net.restore();
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

const mountPage = (page: (typeof screens)[number]['page']) =>
  mount(page, {
    global: { plugins: [IonicVue], stubs: { IonItem: { template: '<div><slot /></div>' }, IonBackButton: true } },
    attachTo: document.body,
  });

describe.each(screens)('the $name screen', ({ page, query, empty }) => {
  it('asks for the list with the session and shows each record it gives', async () => {
    net.on('GET', query, { json: [{ id: 8, name: '约会搭配推荐', date: '2024-07-15', occasion: '约会', isFavorite: true }] });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('约会搭配推荐'));
    expect(net.requests.map((r) => [r.method, r.headers.authorization])).toEqual([['GET', 'Bearer tok-7']]);
    expect(wrapper.text()).toContain('2024年7月15日 · 约会');
  });

  it('shows the empty text for an empty list', async () => {
    net.on('GET', query, { json: [] });
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain(empty));
  });

  it.each([
    ['the list inside an envelope', { json: { code: 0, msg: '', data: [{ id: 8, name: '约会搭配推荐' }] } }],
    ['a refused status', { status: 500, json: [] }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('shows %s as a failure with a retry, never as the empty list', async (_case, reply) => {
    net.on('GET', query, reply);
    const wrapper = mountPage(page);
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败'));
    await flushPromises();
    expect(wrapper.text()).not.toContain(empty);
    expect(wrapper.text()).toContain('重试');
  });
});
