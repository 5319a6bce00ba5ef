import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({ loadAllOutfits: vi.fn(), toast: vi.fn(), push: vi.fn(), enterHooks: [] as Array<() => void> }));

vi.mock('@/services/OutfitService', () => ({ OutfitService: { loadAllOutfits: mocks.loadAllOutfits, onOutfitsChanged: () => () => undefined } }));
vi.mock('@/views/shared/toast', async () => (await import('@/testing/toastModule')).toastModule(mocks.toast));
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
  mocks.loadAllOutfits.mockReset();
  mocks.push.mockReset();
  mocks.toast.mockReset();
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
    mocks.loadAllOutfits.mockReturnValue(answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载历史记录...');
    answer.resolve([
      { id: 21, name: '通勤搭配推荐', date: '2024-07-15', occasion: '通勤', top: { name: '衬衫' }, bottom: { name: '西裤' } },
      { id: 0, name: '草稿' },
    ]);
    await flushPromises();
    expect(wrapper.text()).toContain('通勤搭配推荐');
    expect(wrapper.text()).toContain('2024年7月15日 · 通勤');
    expect(wrapper.text()).toContain('包含：衬衫 + 西裤');
    const rows = wrapper.findAll('.outfit-row');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(mocks.push.mock.calls).toEqual([['/tabs/tab3/outfit/21']]);
  });

  it.each([
    ['an empty list', [], '暂无搭配记录'],
    ['an answer that is not a list', { unexpected: true }, '加载失败'],
  ])('shows the right state for %s', async (_label, answer, text) => {
    mocks.loadAllOutfits.mockResolvedValue(answer);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain(text);
  });

  it('reloads on every showing and keeps the shown list visible while it refreshes', async () => {
    mocks.loadAllOutfits.mockResolvedValueOnce([{ id: 1, name: '旧的搭配', date: '2024-07-01', occasion: '休闲' }]);
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('旧的搭配');

    const refreshed = deferred<unknown>();
    mocks.loadAllOutfits.mockReturnValueOnce(refreshed.promise);
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).toContain('旧的搭配');
    expect(wrapper.text()).not.toContain('正在加载历史记录...');
    refreshed.resolve([{ id: 2, name: '新的搭配', date: '2024-07-02', occasion: '通勤' }]);
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).not.toContain('旧的搭配');
    expect(mocks.loadAllOutfits).toHaveBeenCalledTimes(2);
    // Neither outfit is a favourite: no filled heart.
    expect(wrapper.findAll('.outfit-row__heart--on')).toHaveLength(0);
  });

  it('draws each row\'s heart as its own favourite state, in look and name', async () => {
    mocks.loadAllOutfits.mockResolvedValueOnce([
      { id: 1, name: '收藏的搭配', isFavorite: true },
      { id: 2, name: '没收藏的搭配', isFavorite: false },
      { id: 3, name: '没有标记的搭配' },
    ]);
    const wrapper = mountPage();
    await flushPromises();
    const hearts = wrapper.findAll('.outfit-row__heart');
    expect(hearts.map((heart) => [heart.classes('outfit-row__heart--on'), heart.attributes('aria-label')])).toEqual([
      [true, '已收藏'],
      [false, '未收藏'],
      [false, '未收藏'],
    ]);
  });

  it('a failed first load shows a failure state with a retry, never the empty text', async () => {
    mocks.loadAllOutfits.mockRejectedValueOnce(new Error('Network response was not ok'));
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无搭配记录');
    expect(wrapper.text()).toContain('加载失败');
    expect(mocks.toast).toHaveBeenCalledWith('[Tab4Page]', { message: '加载失败，请稍后重试', duration: 2000, color: 'danger', position: 'top' });
    mocks.loadAllOutfits.mockResolvedValueOnce([{ id: 3, name: '重试后的搭配', isFavorite: true }]);
    await wrapper.findAll('ion-button').find((button) => button.text() === '重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('重试后的搭配');
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('shows the first page while the rest is read, then the whole list', async () => {
    const rest = deferred<unknown>();
    mocks.loadAllOutfits.mockImplementationOnce((showSoFar: (rows: unknown[]) => void) => {
      showSoFar([{ id: 1, name: '第一页的搭配' }]);
      return rest.promise;
    });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('第一页的搭配');
    expect(wrapper.text()).not.toContain('正在加载历史记录...');
    expect(wrapper.text()).not.toContain('暂无搭配记录');
    rest.resolve([{ id: 1, name: '第一页的搭配' }, { id: 2, name: '第二页的搭配' }]);
    await flushPromises();
    expect(wrapper.text()).toContain('第二页的搭配');
  });

  it.each([
    ['a first load takes the first page back and shows the failure state', null, ['加载失败', '重试'], ['第一页的搭配']],
    ['a refresh goes back to the rows shown before', [{ id: 3, name: '之前的搭配' }], ['之前的搭配'], ['第一页的搭配', '重试']],
  ])('a later page that fails: %s', async (_label, before, shown, gone) => {
    let fail!: () => void;
    const partlyRead = (showSoFar: (rows: unknown[]) => void) => {
      showSoFar([{ id: 1, name: '第一页的搭配' }]);
      return new Promise((_resolve, reject) => {
        fail = () => reject(new Error('Network response was not ok'));
      });
    };
    if (before) mocks.loadAllOutfits.mockResolvedValueOnce(before);
    else mocks.loadAllOutfits.mockImplementationOnce(partlyRead);
    const wrapper = mountPage();
    await flushPromises();
    if (before) {
      mocks.loadAllOutfits.mockImplementationOnce(partlyRead);
      mocks.enterHooks.forEach((hook) => hook());
      await flushPromises();
    }
    expect(wrapper.text()).toContain('第一页的搭配');
    fail();
    await flushPromises();
    for (const text of shown) expect(wrapper.text()).toContain(text);
    for (const text of gone) expect(wrapper.text()).not.toContain(text);
    expect(mocks.toast).toHaveBeenCalledTimes(1);
  });

  it("an older load's first page never replaces a newer load's list", async () => {
    let showOld!: (rows: unknown[]) => void;
    const old = deferred<unknown>();
    mocks.loadAllOutfits.mockImplementationOnce((showSoFar: (rows: unknown[]) => void) => {
      showOld = showSoFar;
      return old.promise;
    });
    const wrapper = mountPage();
    await flushPromises();
    mocks.loadAllOutfits.mockResolvedValueOnce([{ id: 2, name: '新的搭配' }]);
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    showOld([{ id: 1, name: '旧的第一页' }]);
    old.resolve([{ id: 1, name: '旧的第一页' }]);
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).not.toContain('旧的第一页');
  });

  it('a failed refresh keeps the rows already shown and says so', async () => {
    mocks.loadAllOutfits.mockResolvedValueOnce([{ id: 3, name: '已有的搭配', isFavorite: true }]);
    const wrapper = mountPage();
    await flushPromises();
    mocks.loadAllOutfits.mockRejectedValueOnce(new Error('Network response was not ok'));
    mocks.enterHooks.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.text()).toContain('已有的搭配');
    expect(wrapper.text()).not.toContain('暂无搭配记录');
    expect(wrapper.text()).not.toContain('重试');
    expect(mocks.toast).toHaveBeenCalledTimes(1);
  });
});
