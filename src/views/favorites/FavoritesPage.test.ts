import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({ getFavoriteOutfits: vi.fn(), push: vi.fn(), enterHooks: [] as Array<() => void> }));

vi.mock('@/services/OutfitService', () => ({ OutfitService: { getFavoriteOutfits: mocks.getFavoriteOutfits } }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => {
    mocks.enterHooks.push(hook);
    onMounted(hook);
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
  mocks.push.mockReset();
  mocks.getFavoriteOutfits.mockReset();
});

describe('FavoritesPage', () => {
  it('lists the favourites with red hearts and opens one under the favourites tab', async () => {
    mocks.getFavoriteOutfits.mockResolvedValue([
      { id: 8, name: '约会搭配推荐', date: '2024-07-15', occasion: '约会', isFavorite: true },
      { name: '没有编号', isFavorite: true },
    ]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('我的收藏');
    expect(wrapper.text()).toContain('2024-07-15 · 约会');
    expect(wrapper.findAll('.outfit-row__heart--on')).toHaveLength(2);
    const rows = wrapper.findAll('.outfit-row');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(mocks.push.mock.calls).toEqual([['/tabs/tab4/outfit/8']]);
  });

  it('shows the changed list when shown again, and the empty text once nothing is left', async () => {
    mocks.getFavoriteOutfits.mockResolvedValueOnce([{ id: 8, name: '约会搭配推荐', isFavorite: true }]).mockResolvedValueOnce([]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无收藏记录');
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).not.toContain('约会搭配推荐');
    expect(wrapper.text()).toContain('暂无收藏记录');
  });
});
