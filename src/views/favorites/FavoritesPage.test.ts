import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({
  loadFavoriteOutfits: vi.fn(),
  toast: vi.fn(),
  push: vi.fn(),
  enterHooks: [] as Array<() => void>,
  leaveHooks: [] as Array<() => void>,
  changeListeners: new Set<() => void>(),
}));

vi.mock('@/services/OutfitService', () => ({
  OutfitService: {
    loadFavoriteOutfits: mocks.loadFavoriteOutfits,
    onOutfitsChanged: (listener: () => void) => {
      mocks.changeListeners.add(listener);
      return () => mocks.changeListeners.delete(listener);
    },
  },
}));
vi.mock('@/views/shared/toast', async () => (await import('@/testing/toastModule')).toastModule(mocks.toast));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => {
    mocks.enterHooks.push(hook);
    onMounted(hook);
  },
  onIonViewWillLeave: (hook: () => void) => {
    mocks.leaveHooks.push(hook);
  },
  useIonRouter: () => ({ push: mocks.push }),
}));

const { default: FavoritesPage } = await import('./FavoritesPage.vue');

// ion-item and the back button need a real browser; plain boxes keep the row's content and taps.
const mountPage = () =>
  mount(FavoritesPage, {
    global: { plugins: [IonicVue], stubs: { IonItem: { template: '<div><slot /></div>' }, IonBackButton: true } },
    attachTo: document.body,
  });

afterEach(() => {
  document.body.innerHTML = '';
  mocks.enterHooks.length = 0;
  mocks.leaveHooks.length = 0;
  mocks.changeListeners.clear();
  mocks.push.mockReset();
  mocks.toast.mockReset();
  mocks.loadFavoriteOutfits.mockReset();
});

describe('FavoritesPage', () => {
  it('lists the favourites with red hearts and opens one under the favourites tab', async () => {
    mocks.loadFavoriteOutfits.mockResolvedValue([
      { id: 8, name: '约会搭配推荐', date: '2024-07-15', occasion: '约会', isFavorite: true },
      { name: '没有编号', isFavorite: true },
    ]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('我的收藏');
    expect(wrapper.text()).toContain('2024年7月15日 · 约会');
    expect(wrapper.findAll('.outfit-row__heart--on')).toHaveLength(2);
    const rows = wrapper.findAll('.outfit-row');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(mocks.push.mock.calls).toEqual([['/tabs/tab4/outfit/8']]);
  });

  it('shows the changed list when shown again, and the empty text once nothing is left', async () => {
    mocks.loadFavoriteOutfits.mockResolvedValueOnce([{ id: 8, name: '约会搭配推荐', isFavorite: true }]).mockResolvedValueOnce([]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无收藏记录');
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).not.toContain('约会搭配推荐');
    expect(wrapper.text()).toContain('暂无收藏记录');
  });

  it('a failed first load shows a failure state with a retry, never the empty text', async () => {
    mocks.loadFavoriteOutfits.mockRejectedValueOnce(new Error('Network response was not ok'));
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无收藏记录');
    expect(wrapper.text()).toContain('加载失败');
    expect(mocks.toast).toHaveBeenCalledWith('[FavoritesPage]', { message: '加载失败，请稍后重试', duration: 2000, color: 'danger', position: 'top' });
    mocks.loadFavoriteOutfits.mockResolvedValueOnce([{ id: 3, name: '重试后的搭配', isFavorite: true }]);
    await wrapper.findAll('ion-button').find((button) => button.text() === '重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('重试后的搭配');
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('a failed refresh keeps the rows already shown and says so', async () => {
    mocks.loadFavoriteOutfits.mockResolvedValueOnce([{ id: 3, name: '已有的搭配', isFavorite: true }]);
    const wrapper = mountPage();
    await flushPromises();
    mocks.loadFavoriteOutfits.mockRejectedValueOnce(new Error('Network response was not ok'));
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).toContain('已有的搭配');
    expect(wrapper.text()).not.toContain('暂无收藏记录');
    expect(wrapper.text()).not.toContain('重试');
    expect(mocks.toast).toHaveBeenCalledTimes(1);
  });

  it('reads the list again when a change of the outfits is answered while it is shown, not once it is left', async () => {
    mocks.loadFavoriteOutfits.mockResolvedValueOnce([{ id: 8, name: '约会搭配推荐', isFavorite: true }]).mockResolvedValueOnce([]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('约会搭配推荐');
    mocks.changeListeners.forEach((listener) => listener());
    await flushPromises();
    expect(wrapper.text()).toContain('暂无收藏记录');
    mocks.leaveHooks.forEach((hook) => hook());
    mocks.changeListeners.forEach((listener) => listener());
    await flushPromises();
    expect(mocks.loadFavoriteOutfits).toHaveBeenCalledTimes(2);
    wrapper.unmount();
    expect(mocks.changeListeners.size).toBe(0);
  });
});
