import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({ getAllOutfits: vi.fn(), push: vi.fn(), enterHooks: [] as Array<() => void> }));

vi.mock('@/services/OutfitService', () => ({ OutfitService: { getAllOutfits: mocks.getAllOutfits } }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => {
    mocks.enterHooks.push(hook);
    onMounted(hook);
  },
  useIonRouter: () => ({ push: mocks.push }),
}));

const { default: Tab4Page } = await import('./Tab4Page.vue');

// ion-item's own rendering needs a real browser; a plain box keeps the row's content and taps.
const mountPage = () =>
  mount(Tab4Page, {
    global: { plugins: [IonicVue], stubs: { IonItem: { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  });

afterEach(() => {
  document.body.innerHTML = '';
  mocks.enterHooks.length = 0;
  mocks.getAllOutfits.mockReset();
  mocks.push.mockReset();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Tab4Page (history)', () => {
  it('shows the loading text, then the rows, and opens an outfit under the history tab', async () => {
    const answer = deferred<unknown>();
    mocks.getAllOutfits.mockReturnValue(answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载历史记录...');
    answer.resolve([
      { id: 21, name: '通勤搭配推荐', date: '2024-07-15', occasion: '通勤', top: { name: '衬衫' }, bottom: { name: '西裤' } },
      { id: 0, name: '草稿' },
    ]);
    await flushPromises();
    expect(wrapper.text()).toContain('通勤搭配推荐');
    expect(wrapper.text()).toContain('2024-07-15 · 通勤');
    expect(wrapper.text()).toContain('包含：衬衫 + 西裤');
    const rows = wrapper.findAll('.outfit-row');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(mocks.push.mock.calls).toEqual([['/tabs/tab3/outfit/21']]);
  });

  it('shows the empty text when the answer is not a list', async () => {
    mocks.getAllOutfits.mockResolvedValue({ unexpected: true });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('暂无搭配记录');
  });

  it('reloads on every showing and keeps the shown list visible while it refreshes', async () => {
    mocks.getAllOutfits.mockResolvedValueOnce([{ id: 1, name: '旧的搭配', date: '2024-07-01', occasion: '休闲' }]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('旧的搭配');

    const refreshed = deferred<unknown>();
    mocks.getAllOutfits.mockReturnValueOnce(refreshed.promise);
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).toContain('旧的搭配');
    expect(wrapper.text()).not.toContain('正在加载历史记录...');
    refreshed.resolve([{ id: 2, name: '新的搭配', date: '2024-07-02', occasion: '通勤' }]);
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).not.toContain('旧的搭配');
    expect(mocks.getAllOutfits).toHaveBeenCalledTimes(2);
    // Every row carries the same outlined heart, favourite or not.
    expect(wrapper.findAll('.outfit-row__heart--on')).toHaveLength(0);
  });
});
