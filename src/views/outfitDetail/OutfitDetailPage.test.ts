import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted, reactive } from 'vue';

const mocks = vi.hoisted(() => ({
  tryOnAuto: vi.fn(),
  getClothingById: vi.fn(),
  getOutfitById: vi.fn(),
  createOutfit: vi.fn(),
  confirmSelection: vi.fn(),
  toggleFavorite: vi.fn(),
  replace: vi.fn(async () => undefined),
  back: vi.fn(),
  navigate: vi.fn(),
  toast: vi.fn(),
  route: { path: '/tabs/tab1/outfit/new', params: {} as Record<string, string>, query: {} as Record<string, string> },
}));

vi.mock('@/services/MobileMemberService', () => ({ MobileMemberService: { getUserId: () => 5 } }));
vi.mock('@/services/ClothingService', () => ({
  ClothingService: { tryOnAuto: mocks.tryOnAuto, getClothingById: mocks.getClothingById },
}));
vi.mock('@/services/OutfitService', () => ({
  OutfitService: {
    getOutfitById: mocks.getOutfitById,
    createOutfit: mocks.createOutfit,
    confirmSelection: mocks.confirmSelection,
    toggleFavorite: mocks.toggleFavorite,
  },
}));
vi.mock('@/views/shared/toast', async () => (await import('@/testing/toastModule')).toastModule((_tag, { position: _position, ...toast }) => mocks.toast(toast)));
vi.mock('vue-router', () => ({
  useRoute: () => reactive(mocks.route),
  useRouter: () => ({ replace: mocks.replace, resolve: () => mocks.route }),
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  // Outside a router outlet the view hooks never fire; entering is mounting here.
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  useIonRouter: () => ({ canGoBack: () => false, back: mocks.back, navigate: mocks.navigate }),
}));

const { default: OutfitDetailPage } = await import('./OutfitDetailPage.vue');
const { ClothingNotFoundError } = await import('@/services/clothingErrors');

function at(path: string, params: Record<string, string> = {}, query: Record<string, string> = {}) {
  Object.assign(mocks.route, { path, params, query });
}

function mountPage() {
  return mount(OutfitDetailPage, {
    global: { plugins: [IonicVue], stubs: { IonBackButton: true, IonModal: true } },
    attachTo: document.body,
  });
}

function footerButtons(wrapper: ReturnType<typeof mountPage>): HTMLButtonElement[] {
  return wrapper.findAll('.outfit-footer button').map((button) => button.element as HTMLButtonElement);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  Object.values(mocks).forEach((mock) => typeof mock === 'function' && mock.mockReset());
  mocks.replace.mockResolvedValue(undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OutfitDetailPage at the "new" address', () => {
  it('saves the generated outfit and replaces the address with its id', async () => {
    at('/tabs/tab1/outfit/new', {}, { scene: '通勤', weather: '多云，18~22℃' });
    mocks.tryOnAuto.mockResolvedValue({ code: 0, msg: 'ok', data: { imageUrl: 'https://img/a.jpg', evaluationText: '', items: [{ id: 4, name: '衬衫', category: 'Tops' }], ids: [4] } });
    mocks.createOutfit.mockImplementation(async (record: object) => ({ ...record, id: 31, name: '通勤搭配推荐' }));
    const wrapper = mountPage();
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(true);
    expect(document.body.textContent).toContain('AI搭配师正在工作');
    await flushPromises();

    expect(mocks.tryOnAuto).toHaveBeenCalledWith('通勤', '多云，18~22℃');
    expect(mocks.replace).toHaveBeenCalledWith('/tabs/tab1/outfit/31');
    expect(mocks.toast).toHaveBeenCalledWith({ message: '已生成新的试穿建议', duration: 2000, color: 'success' });
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    expect(wrapper.text()).toContain('衬衫');
    wrapper.unmount();
  });

  it('shows the refusal message and saves nothing when the reply code is not 0', async () => {
    at('/tabs/tab1/outfit/new', {}, { scene: '约会' });
    mocks.tryOnAuto.mockResolvedValue({ code: 400, msg: '衣橱里还没有衣服', data: null });
    const wrapper = mountPage();
    await flushPromises();
    expect(mocks.tryOnAuto).toHaveBeenCalledWith('约会', '晴，24~29℃');
    expect(mocks.createOutfit).not.toHaveBeenCalled();
    expect(mocks.replace).not.toHaveBeenCalled();
    expect(mocks.toast).toHaveBeenCalledWith({ message: '衣橱里还没有衣服', duration: 2000, color: 'warning' });
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    wrapper.unmount();
  });

  it('saves nothing and shows nothing when the screen is left during the generation', async () => {
    at('/tabs/tab1/outfit/new');
    const reply = deferred<unknown>();
    mocks.tryOnAuto.mockReturnValue(reply.promise);
    const wrapper = mountPage();
    await flushPromises();
    wrapper.unmount();
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    reply.resolve({ code: 0, data: { ids: [1] } });
    await flushPromises();
    expect(mocks.getClothingById).not.toHaveBeenCalled();
    expect(mocks.createOutfit).not.toHaveBeenCalled();
    expect(mocks.toast).not.toHaveBeenCalled();
  });
});

describe('OutfitDetailPage while a generation takes long', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rotates the progress text every 2200 ms and offers the way out after 40 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    at('/tabs/tab1/outfit/new', {}, { scene: '旅行' });
    mocks.tryOnAuto.mockReturnValue(new Promise(() => undefined));
    const wrapper = mountPage();
    await flushPromises();
    const text = () => document.querySelector('.generation-overlay__text')?.textContent ?? '';
    const first = text();
    vi.advanceTimersByTime(2200);
    await flushPromises();
    expect(text()).not.toBe(first);
    const link = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('搭配生成中，您也可以稍后在历史界面查看'));
    vi.advanceTimersByTime(39_000 - 2200);
    await flushPromises();
    expect(link()).toBeUndefined();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    link()?.click();
    expect(mocks.navigate).toHaveBeenCalledWith('/tabs/tab1', 'back', 'replace');
    wrapper.unmount();
  });

  it.each([
    ['by the 40 s link, finishes and saves it for the history', true, 1],
    ['in any other way, saves nothing', false, 0],
  ])('leaving the screen during a generation %s', async (_label, byLink, saves) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    at('/tabs/tab1/outfit/new', {}, { scene: '旅行', weather: '小雨，12~16℃' });
    const reply = deferred<unknown>();
    mocks.tryOnAuto.mockReturnValue(reply.promise);
    mocks.getClothingById.mockResolvedValue({ id: 9, name: '雨靴', category: 'Shoes' });
    mocks.createOutfit.mockImplementation(async (record: object) => ({ ...record, id: 51 }));
    const wrapper = mountPage();
    await flushPromises();
    vi.advanceTimersByTime(40_000);
    await flushPromises();
    if (byLink) {
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('稍后在历史界面查看'))!.click();
      expect(mocks.navigate).toHaveBeenCalledWith('/tabs/tab1', 'back', 'replace');
    }
    wrapper.unmount();
    reply.resolve({ code: 0, data: { imageUrl: 'https://img/r.jpg', evaluationText: '**搭配主题**：雨天', items: [{ id: 3, category: 'Tops' }], ids: [3, 9] } });
    await flushPromises();
    expect(mocks.createOutfit).toHaveBeenCalledTimes(saves);
    if (byLink) {
      // The same record as a generation that the user watched to the end.
      expect(mocks.createOutfit).toHaveBeenCalledWith({
        name: '旅行搭配推荐',
        occasion: '旅行',
        imageUrl: 'https://img/r.jpg',
        description: '**搭配主题**：雨天',
        topId: 3,
        shoesId: 9,
        itemIds: [3, 9],
      });
    }
    expect(mocks.replace).not.toHaveBeenCalled();
    expect(mocks.toast).not.toHaveBeenCalled();
  });
});

describe('OutfitDetailPage footer requests', () => {
  const saved = { id: 12, name: '周末搭配', imageUrl: 'https://img/w.jpg', isFavorite: false, top: { id: 3, name: '针织衫', category: 'Tops' } };

  it('sends one confirmation at a time: a second tap while the first waits does nothing', async () => {
    at('/tabs/tab3/outfit/12', { id: '12' });
    mocks.getOutfitById.mockResolvedValue(saved);
    const answer = deferred<unknown>();
    mocks.confirmSelection.mockReturnValue(answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    const confirm = wrapper.find('[data-action="confirm"]');
    await confirm.trigger('click');
    await confirm.trigger('click');
    expect(mocks.confirmSelection).toHaveBeenCalledTimes(1);
    expect(confirm.attributes('aria-busy')).toBe('true');
    expect((confirm.element as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({ updated: 1 });
    await flushPromises();
    expect(confirm.attributes('aria-busy')).toBe('false');
    // Confirmed: the button says so (a further tap asks before counting again).
    expect(confirm.text()).toBe('今日已选');
    wrapper.unmount();
  });

  it.each([
    ['confirmation', 'confirm', () => mocks.confirmSelection],
    ['favourite', 'favorite', () => mocks.toggleFavorite],
  ])('a %s answered after the screen was left toasts nothing', async (_name, action, call) => {
    at('/tabs/tab3/outfit/12', { id: '12' });
    mocks.getOutfitById.mockResolvedValue({ ...saved, itemIds: [] });
    const answer = deferred<unknown>();
    call().mockReturnValue(answer.promise);
    const wrapper = mountPage();
    await flushPromises();
    mocks.toast.mockReset();
    await wrapper.find(`[data-action="${action}"]`).trigger('click');
    wrapper.unmount();
    answer.resolve({ ...saved, updated: 1, isFavorite: true });
    await flushPromises();
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('a failed favourite says so and keeps the heart as it was', async () => {
    at('/tabs/tab3/outfit/12', { id: '12' });
    mocks.getOutfitById.mockResolvedValue({ ...saved, isFavorite: true });
    mocks.toggleFavorite.mockRejectedValue(new Error('Network response was not ok'));
    const wrapper = mountPage();
    await flushPromises();
    await wrapper.find('[data-action="favorite"]').trigger('click');
    await flushPromises();
    expect(mocks.toast).toHaveBeenCalledWith({ message: '操作失败，请重试', duration: 2000, color: 'danger' });
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    wrapper.unmount();
  });
  it.each([
    ['answered before the read', true],
    ['answered after the read', false],
  ])('a favourite tap while the cached copy is being refreshed is not undone by the older read (%s)', async (_name, changeFirst) => {
    at('/tabs/tab3/outfit/12', { id: '12' });
    sessionStorage.setItem('u5:outfitDetail:12', JSON.stringify(saved));
    const read = deferred<unknown>();
    const change = deferred<unknown>();
    mocks.getOutfitById.mockReturnValue(read.promise);
    mocks.toggleFavorite.mockReturnValue(change.promise);
    const wrapper = mountPage();
    await flushPromises();
    await wrapper.find('[data-action="favorite"]').trigger('click');
    const answers = [() => change.resolve({ ...saved, isFavorite: true }), () => read.resolve(saved)];
    for (const answer of changeFirst ? answers : answers.reverse()) {
      answer();
      await flushPromises();
    }
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:12') ?? '{}')).toMatchObject({ isFavorite: true });
    wrapper.unmount();
  });
});

describe('OutfitDetailPage for a saved outfit', () => {
  it('shows the built-in sample outfit when the outfit cannot be fetched', async () => {
    at('/tabs/tab3/outfit/77', { id: '77' });
    mocks.getOutfitById.mockRejectedValue(new Error('Network response was not ok'));
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('白色棉麻衬衫');
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    expect(wrapper.text()).not.toContain('重新生成');
    expect(footerButtons(wrapper).map((button) => button.disabled)).toEqual([true, true, true, true]);
    expect(sessionStorage.getItem('u5:outfitDetail:77')).toBeNull();
    wrapper.unmount();
  });

  it('shows no evaluation for a saved outfit without a description, and no invented advice', async () => {
    at('/tabs/tab3/outfit/8', { id: '8' });
    mocks.getOutfitById.mockResolvedValue({ id: 8, name: '没有评价的搭配', imageUrl: 'https://img/o.jpg', description: '' });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('没有评价的搭配');
    expect(wrapper.find('.evaluation').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('这套搭配结合了当季流行元素');
    expect(wrapper.text()).not.toContain('这是一套为您精心挑选的搭配');
    wrapper.unmount();
  });

  it('shows an item deleted from the wardrobe as deleted, with nothing to unfold', async () => {
    at('/tabs/tab3/outfit/8', { id: '8' });
    mocks.getOutfitById.mockResolvedValue({ id: 8, name: '周末搭配', imageUrl: 'https://img/o.jpg', itemIds: [3, 18] });
    mocks.getClothingById.mockImplementation(async (id: number) => {
      if (id === 18) throw new ClothingNotFoundError('Network response was not ok');
      return { id, name: '针织衫', category: 'Tops' };
    });
    const wrapper = mountPage();
    await flushPromises();
    const cards = wrapper.findAll('.item-card');
    expect(cards.map((card) => card.find('.item-card__name').text())).toEqual(['针织衫', '已删除的单品']);
    expect(cards[1].text()).not.toContain('未知');
    expect(cards[1].text()).not.toContain('单品 18');
    expect((cards[1].find('button').element as HTMLButtonElement).disabled).toBe(true);
    wrapper.unmount();
  });

  it('shows evaluation text that contains markup as text', async () => {
    at('/tabs/tab4/outfit/8', { id: '8' });
    mocks.getOutfitById.mockResolvedValue({
      id: 8,
      name: 'n',
      imageUrl: 'https://img/o.jpg',
      description: '**搭配主题**：<img src=x onerror="window.hacked=1">\n**穿搭贴士**：\n- <b>粗体</b>',
    });
    const wrapper = mountPage();
    await flushPromises();
    const evaluation = wrapper.find('.evaluation');
    expect(evaluation.text()).toContain('<img src=x onerror="window.hacked=1">');
    expect(evaluation.text()).toContain('<b>粗体</b>');
    expect(evaluation.find('img').exists()).toBe(false);
    expect(evaluation.find('b').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the cached copy at once and stores the fetched outfit with its items', async () => {
    at('/tabs/tab1/outfit/9', { id: '9' });
    sessionStorage.setItem('u5:outfitDetail:9', JSON.stringify({ id: 9, name: '缓存的搭配', isFavorite: true }));
    const fetched = deferred<unknown>();
    mocks.getOutfitById.mockReturnValue(fetched.promise);
    mocks.getClothingById.mockResolvedValue({ id: 2, name: '西裤', category: 'Bottoms' });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配');
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    fetched.resolve({ id: 9, name: '新的搭配', itemIds: '[2]' });
    await flushPromises();
    expect(wrapper.text()).toContain('新的搭配');
    expect(wrapper.text()).toContain('西裤');
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:9') ?? '{}').items).toEqual([{ id: 2, name: '西裤', category: 'Bottoms' }]);
    wrapper.unmount();
  });
});

describe('OutfitDetailPage generation inputs and failures', () => {
  it.each([
    ['no query', {}, '休闲', '晴，24~29℃'],
    ['a scene and a weather text', { scene: '旅行', weather: '小雨，12~16℃' }, '旅行', '小雨，12~16℃'],
    ['a scene and no weather to give (empty weather)', { scene: '通勤', weather: '' }, '通勤', ''],
  ])('with %s asks the try-on for the right scene and weather', async (_label, query, scene, weather) => {
    at('/tabs/tab1/outfit/new', {}, query);
    mocks.tryOnAuto.mockResolvedValue({ code: 1, msg: '' });
    const wrapper = mountPage();
    await flushPromises();
    expect(mocks.tryOnAuto).toHaveBeenCalledWith(scene, weather);
    expect(mocks.toast).toHaveBeenCalledWith({ message: '生成失败', duration: 2000, color: 'warning' });
    wrapper.unmount();
  });

  it.each([
    ['the try-on call fails', () => mocks.tryOnAuto.mockRejectedValue(new Error('Failed to generate try-on')), '生成失败，请稍后重试'],
    ['the try-on call fails without text', () => mocks.tryOnAuto.mockRejectedValue(new Error('')), '生成失败，请稍后重试'],
    [
      'the save fails',
      () => {
        mocks.tryOnAuto.mockResolvedValue({ code: 0, data: { imageUrl: 'https://img/a.jpg', items: [{ id: 4, category: 'Tops' }] } });
        mocks.createOutfit.mockRejectedValue(new Error('Network response was not ok'));
      },
      '生成失败，请稍后重试',
    ],
    [
      'the reply data is text that holds no record',
      () => mocks.tryOnAuto.mockResolvedValue({ code: 0, data: '<html>busy</html>' }),
      '生成失败，请稍后重试',
    ],
  ])('when %s shows an error toast, keeps the address and lifts the overlay', async (_label, arrange, message) => {
    at('/tabs/tab1/outfit/new', {}, { scene: '通勤' });
    arrange();
    const wrapper = mountPage();
    await flushPromises();
    expect(mocks.toast).toHaveBeenCalledWith({ message, duration: 2000, color: 'danger' });
    expect(mocks.replace).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
    // The sample stands in, marked as one, with its footer disabled.
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    expect(wrapper.text()).toContain('重新生成');
    expect(footerButtons(wrapper).every((button) => button.disabled)).toBe(true);
    wrapper.unmount();
  });

  it('generates again from the sample banner after a failed generation', async () => {
    at('/tabs/tab1/outfit/new', {}, { scene: '通勤', weather: '晴，20~25℃' });
    mocks.tryOnAuto.mockResolvedValueOnce({ code: 500, msg: '衣橱里还没有衣服' });
    mocks.tryOnAuto.mockResolvedValueOnce({ code: 0, data: { imageUrl: 'https://img/b.jpg', items: [{ id: 4, name: '风衣', category: 'Tops' }] } });
    mocks.createOutfit.mockImplementation(async (record: object) => ({ ...record, id: 32, name: '通勤搭配推荐' }));
    const wrapper = mountPage();
    await flushPromises();
    expect(mocks.createOutfit).not.toHaveBeenCalled();
    await wrapper.findAll('ion-button').find((button) => button.text() === '重新生成')!.trigger('click');
    await flushPromises();
    expect(mocks.tryOnAuto.mock.calls).toEqual([
      ['通勤', '晴，20~25℃'],
      ['通勤', '晴，20~25℃'],
    ]);
    expect(mocks.replace).toHaveBeenCalledWith('/tabs/tab1/outfit/32');
    expect(wrapper.text()).not.toContain('示例搭配，非您的衣橱');
    expect(wrapper.text()).toContain('风衣');
    expect(footerButtons(wrapper).some((button) => button.disabled)).toBe(false);
    wrapper.unmount();
  });
});

describe('OutfitDetailPage for ids that name no saved outfit', () => {
  it.each([
    ['text', '/tabs/tab1/outfit/abc', 'abc'],
    ['zero', '/tabs/tab3/outfit/0', '0'],
  ])('shows the built-in sample for an id that is %s, without fetching or caching', async (_label, path, id) => {
    at(path, { id });
    const wrapper = mountPage();
    await flushPromises();
    expect(mocks.getOutfitById).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('白色棉麻衬衫');
    expect(wrapper.text()).toContain('示例搭配，非您的衣橱');
    expect(footerButtons(wrapper).every((button) => button.disabled)).toBe(true);
    expect(document.body.textContent).not.toContain('AI搭配师正在工作');
    expect(Object.keys(sessionStorage).filter((key) => key.endsWith(`:outfitDetail:${id}`))).toEqual([]);
    wrapper.unmount();
  });

  it('keeps the cached copy, not the sample, when the fetch fails', async () => {
    at('/tabs/tab1/outfit/41', { id: '41' });
    const cachedCopy = JSON.stringify({ id: 41, name: '缓存的搭配41', isFavorite: true });
    sessionStorage.setItem('u5:outfitDetail:41', cachedCopy);
    let fail!: (error: Error) => void;
    mocks.getOutfitById.mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配41');
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    fail(new Error('Network response was not ok'));
    await flushPromises();
    expect(wrapper.text()).toContain('缓存的搭配41');
    expect(wrapper.text()).not.toContain('白色棉麻衬衫');
    expect(wrapper.text()).not.toContain('示例搭配，非您的衣橱');
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(footerButtons(wrapper).some((button) => button.disabled)).toBe(false);
    expect(sessionStorage.getItem('u5:outfitDetail:41')).toBe(cachedCopy);
    wrapper.unmount();
  });

  it('takes the favourite mark and the picture default from the fetched outfit', async () => {
    at('/tabs/tab4/outfit/42', { id: '42' });
    mocks.getOutfitById.mockResolvedValue({ id: 42, name: '收藏的搭配', imageUrl: '', isFavorite: true, top: { id: 3, name: '针织衫' } });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.find('.outfit-footer__icon--on').exists()).toBe(true);
    expect(wrapper.text()).toContain('针织衫');
    expect(JSON.parse(sessionStorage.getItem('u5:outfitDetail:42') ?? '{}')).toMatchObject({ imageUrl: '/images/placeholder.svg', isFavorite: true });
    wrapper.unmount();
  });
});
