import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, onBeforeUnmount, onMounted, type SetupContext } from 'vue';
import type { ClothingItem } from '@/services/clothingTypes';
import type { AiTask } from '@/services/aiTaskTypes';
import { markTaskSeen } from '@/services/recognitionTaskStores';

const mocks = vi.hoisted(() => ({
  getAllClothing: vi.fn(),
  listTasks: vi.fn(),
  presentAddDialog: vi.fn(),
  push: vi.fn(),
  getAllLocations: vi.fn(),
}));

vi.mock('@/services/ClothingService', () => ({ ClothingService: { getAllClothing: mocks.getAllClothing, onClothingSaved: () => () => undefined } }));
vi.mock('@/services/AiTaskService', () => ({ AiTaskService: { list: mocks.listTasks } }));
vi.mock('@/services/WardrobeLocationService', () => ({ WardrobeLocationService: { getAllLocations: mocks.getAllLocations } }));
vi.mock('./pinyinReader', () => ({
  loadPinyinReader: async () => (name: string) => (name === '白色T恤' ? { full: 'baisetxu', initials: 'bstx' } : { full: '', initials: '' }),
}));
vi.mock('./addDialog', () => ({ presentAddDialog: mocks.presentAddDialog }));
vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  onIonViewWillLeave: (hook: () => void) => onBeforeUnmount(hook),
}));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const Segment = {
  name: 'SegmentStub',
  props: ['value'],
  emits: ['ionChange'],
  setup: (_props: unknown, { slots }: SetupContext) => () => h('div', { class: 'segment' }, slots.default?.()),
};
const FabButton = {
  setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('button', { ...attrs, class: 'fab' }, slots.default?.()),
};
const Button = {
  setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('button', { ...attrs }, slots.default?.()),
};
const Modal = {
  props: ['isOpen'],
  setup: (props: Record<string, unknown>, { slots }: SetupContext) => () => (props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null),
};
const stubs = {
  IonButton: Button, IonButtons: Slot, IonModal: Modal, IonFooter: Slot,
  IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonFab: Slot,
  IonSegment: Segment, IonSegmentButton: Slot, IonLabel: Slot, IonFabButton: FabButton, IonIcon: true, IonSpinner: true,
};

const DEMO: ClothingItem[] = [
  { id: 1, name: '白色T恤', category: 'Tops', imageUrl: '/files/1.png' },
  { id: 2, name: '白色运动鞋', category: 'Shoes', imageUrl: '' },
  { name: '没有编号' },
];

function task(id: number, status: string): AiTask {
  return { id, type: 'RECOGNIZE_SMART', status, resultJson: null, errorMsg: '', sourceImageUrl: '', createdAt: '2024-07-15 10:00', updatedAt: '' };
}

let wrapper: VueWrapper | null = null;

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./Tab2Page.vue');

async function openWardrobe(): Promise<VueWrapper> {
  const Tab2Page = (await import('./Tab2Page.vue')).default;
  wrapper = mount(Tab2Page, { global: { stubs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  localStorage.setItem('onboarding_completed', 'true');
  mocks.getAllClothing.mockReset().mockResolvedValue(DEMO);
  mocks.listTasks.mockReset().mockResolvedValue([]);
  mocks.presentAddDialog.mockReset().mockResolvedValue(undefined);
  mocks.push.mockReset();
  mocks.getAllLocations.mockReset().mockResolvedValue([{ id: 3, name: '主卧衣柜', imageUrl: '' }]);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Tab2Page clothing grid', () => {
  it('shows one card per record with an id and opens the detail', async () => {
    const page = await openWardrobe();
    expect(mocks.getAllClothing).toHaveBeenCalledWith(undefined, expect.any(Function));
    const cards = page.findAll('#guide-clothing-list .clothing-card');
    expect(cards.map((c) => c.text())).toEqual(['上装白色T恤', '鞋履白色运动鞋']);
    expect(cards[1].find('img').attributes('src')).toBe('/images/placeholder.svg');
    await cards[1].trigger('click');
    expect(mocks.push).toHaveBeenCalledWith('/tabs/tab2/clothing/2');
  });

  it('shows the empty text for an empty wardrobe, and keeps the grid when a load fails', async () => {
    mocks.getAllClothing.mockResolvedValueOnce([]);
    const page = await openWardrobe();
    expect(page.text()).toContain('暂无衣物，请点击右下角添加');
    expect(page.find('#guide-clothing-list').exists()).toBe(false);

    mocks.getAllClothing.mockResolvedValueOnce(DEMO);
    page.findComponent(Segment).vm.$emit('ionChange', { detail: { value: 'Tops' } });
    await flushPromises();
    expect(page.findAll('.clothing-card')).toHaveLength(2);

    mocks.getAllClothing.mockRejectedValueOnce(new Error('Network response was not ok'));
    page.findComponent(Segment).vm.$emit('ionChange', { detail: { value: 'Shoes' } });
    await flushPromises();
    expect(mocks.getAllClothing).toHaveBeenLastCalledWith('Shoes', expect.any(Function));
    expect(page.findAll('.clothing-card')).toHaveLength(2);
  });
});

describe('Tab2Page failed loads', () => {
  it('a failed first load shows a failure with a retry, never the empty-wardrobe text', async () => {
    mocks.getAllClothing.mockRejectedValueOnce(new Error('Network response was not ok'));
    const page = await openWardrobe();
    expect(page.find('[data-testid="clothing-load-failed"]').text()).toContain('衣物加载失败');
    expect(page.text()).not.toContain('暂无衣物，请点击右下角添加');

    await page.find('[data-action="retry"]').trigger('click');
    await flushPromises();
    expect(mocks.getAllClothing).toHaveBeenCalledTimes(2);
    expect(page.find('[data-testid="clothing-load-failed"]').exists()).toBe(false);
    expect(page.findAll('.clothing-card')).toHaveLength(2);
  });

  it('a failed refresh keeps the cards and says the load failed', async () => {
    const page = await openWardrobe();
    mocks.getAllClothing.mockRejectedValueOnce(new Error('HTTP 500'));
    page.findComponent(Segment).vm.$emit('ionChange', { detail: { value: 'Tops' } });
    await flushPromises();
    expect(page.findAll('.clothing-card')).toHaveLength(2);
    expect(page.find('[data-testid="clothing-load-failed"]').exists()).toBe(true);
  });
});

describe('Tab2Page recognition tasks', () => {
  it('has no task card without tasks, shows status rows, and polls while a task runs', async () => {
    mocks.listTasks.mockResolvedValue([task(5, 'RUNNING'), task(4, 'FAILED')]);
    const page = await openWardrobe();
    const rows = page.findAll('.task-row');
    expect(rows.map((r) => r.find('.task-row__label').text())).toEqual(['识别中', '识别失败']);
    expect(rows.every((r) => r.attributes('disabled') !== undefined)).toBe(true);

    mocks.listTasks.mockResolvedValue([task(5, 'SUCCEEDED'), task(4, 'FAILED')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.find('.task-row').text()).toContain('识别完成');
    expect(mocks.listTasks).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(15000);
    expect(mocks.listTasks).toHaveBeenCalledTimes(2);
  });

  it('shows the failure text when the visible refresh fails', async () => {
    mocks.listTasks.mockRejectedValue(new Error('Request failed'));
    const page = await openWardrobe();
    expect(page.find('.task-card').text()).toContain('任务加载失败，请稍后再试');
  });

  it.each([
    ['every result saved: its row is gone and the grid reloads', true, false, 2],
    ['closed with results left: its row is back', undefined, true, 1],
  ])('opens a finished task in the add dialog; %s', async (_name, report, rowBack, loads) => {
    mocks.listTasks.mockResolvedValue([task(9, 'SUCCEEDED')]);
    // The dialog stays open until closed; it marks the task done once every result row is saved or ignored.
    let close: () => void = () => undefined;
    mocks.presentAddDialog.mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => {
            if (report) markTaskSeen(9);
            resolve(report);
          };
        }),
    );
    const page = await openWardrobe();
    expect(mocks.getAllClothing).toHaveBeenCalledTimes(1);
    await page.find('.task-row').trigger('click');
    expect(page.find('.task-row').exists()).toBe(false);
    expect(mocks.presentAddDialog).toHaveBeenCalledWith(9);
    close();
    await flushPromises();
    expect(mocks.getAllClothing).toHaveBeenCalledTimes(loads);
    expect(mocks.listTasks).toHaveBeenCalledTimes(2);
    expect(page.find('.task-row').exists()).toBe(rowBack);
  });
});

describe('Tab2Page add button', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('reloads the grid only when the dialog reports %s', async (report, loads) => {
    mocks.presentAddDialog.mockResolvedValue(report);
    const page = await openWardrobe();
    await page.find('#guide-add-clothing').trigger('click');
    await flushPromises();
    expect(mocks.presentAddDialog).toHaveBeenCalledWith();
    expect(mocks.getAllClothing).toHaveBeenCalledTimes(loads);
    expect(mocks.listTasks).toHaveBeenCalledTimes(2);
  });
});

describe('Tab2Page tour', () => {
  function overlayText(): string {
    return document.querySelector('[data-testid="tour-overlay"]')?.textContent ?? '';
  }

  it('shows the wardrobe introduction during the try-on steps and moves on to the plus button', async () => {
    localStorage.removeItem('onboarding_completed');
    localStorage.setItem('onboarding_step', 'UPLOAD_FULLBODY');
    await openWardrobe();
    expect(overlayText()).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayText()).toContain('欢迎使用衣橱功能');
    expect(localStorage.getItem('onboarding_step')).toBe('UPLOAD_FULLBODY');

    (document.querySelector('.tour-button--next') as HTMLElement).click();
    expect(localStorage.getItem('onboarding_step')).toBe('TAP_ADD_CLOTHING');
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayText()).toContain('点击右下角的+号按钮来添加您的第一件衣服');
  });

  it('the plus button at TAP_ADD_CLOTHING hides the card and hands the tour to the dialog', async () => {
    localStorage.removeItem('onboarding_completed');
    localStorage.setItem('onboarding_step', 'TAP_ADD_CLOTHING');
    const page = await openWardrobe();
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayText()).toContain('添加衣物');
    await page.find('#guide-add-clothing').trigger('click');
    expect(overlayText()).toBe('');
    expect(localStorage.getItem('onboarding_step')).toBe('RECOGNIZE_INTRO');
    expect(mocks.presentAddDialog).toHaveBeenCalled();
  });
});

describe('Tab2Page search, filters and sort', () => {
  const ITEMS: ClothingItem[] = [
    { id: 1, name: '白色T恤', category: 'Tops', color: '白色', wearCount: 2, wardrobeLocationId: 3 },
    { id: 2, name: '蓝色衬衫', category: 'Tops', color: '浅蓝色', wearCount: 5 },
    { id: 3, name: '牛仔裤', category: 'Bottoms', color: '牛仔蓝', wearCount: 0 },
  ];
  const names = (page: VueWrapper) => page.findAll('#guide-clothing-list .clothing-card__name').map((c) => c.text());

  async function search(page: VueWrapper, text: string): Promise<void> {
    await page.find('[data-testid="wardrobe-search"]').setValue(text);
    await flushPromises();
  }

  beforeEach(() => {
    mocks.getAllClothing.mockResolvedValue(ITEMS);
  });

  it('narrows the loaded list as the user types, by text and by pinyin, without a request', async () => {
    const page = await openWardrobe();
    expect(page.find('[data-testid="wardrobe-search"]').attributes('placeholder')).toBe('搜索衣物');
    await search(page, '蓝');
    expect(names(page)).toEqual(['蓝色衬衫', '牛仔裤']);
    expect(page.find('[data-testid="wardrobe-chips"]').text()).toContain('共 2 件');
    await search(page, 'BSTX');
    expect(names(page)).toEqual(['白色T恤']);
    expect(mocks.getAllClothing).toHaveBeenCalledTimes(1);
  });

  it('shows the no-match text with a clear button, never the empty-wardrobe text', async () => {
    const page = await openWardrobe();
    await search(page, '大衣');
    expect(page.find('[data-testid="wardrobe-no-match"]').text()).toContain('没有符合条件的衣物');
    expect(page.text()).not.toContain('暂无衣物，请点击右下角添加');
    await page.find('[data-action="clear-filters"]').trigger('click');
    await flushPromises();
    expect(names(page)).toEqual(['白色T恤', '蓝色衬衫', '牛仔裤']);
    expect(page.find('[data-testid="wardrobe-search"]').element).toHaveProperty('value', '');
  });

  it('filters from the sheet, shows removable chips, and sorts', async () => {
    const page = await openWardrobe();
    await page.find('[data-testid="wardrobe-filter"]').trigger('click');
    const sheet = page.find('.modal');
    expect(sheet.text()).toContain('主卧衣柜');
    expect(sheet.text()).toContain('未放入衣柜');
    await sheet.find('[data-color="blue"]').trigger('click');
    await flushPromises();
    expect(names(page)).toEqual(['蓝色衬衫', '牛仔裤']);
    expect(page.find('.modal').text()).toContain('共 2 件');
    await page.findAll('.modal .filter-chip').find((chip) => chip.text() === '从未穿过')!.trigger('click');
    await flushPromises();
    expect(names(page)).toEqual(['牛仔裤']);
    await page.find('[data-testid="filter-done"]').trigger('click');
    await flushPromises();
    expect(page.find('.modal').exists()).toBe(false);

    const chips = page.findAll('.wardrobe-chips__chip');
    expect(chips.map((chip) => chip.attributes('aria-label'))).toEqual(['移除筛选：蓝', '移除筛选：从未穿过']);
    await chips[1].trigger('click');
    await flushPromises();
    expect(names(page)).toEqual(['蓝色衬衫', '牛仔裤']);

    const { wardrobeQuery } = await import('./wardrobeView');
    wardrobeQuery.sort = 'leastWorn';
    await flushPromises();
    expect(names(page)).toEqual(['牛仔裤', '蓝色衬衫']);
  });

  it('keeps the choice when the screen is opened again, and takes a category asked for by another screen', async () => {
    let page = await openWardrobe();
    await search(page, '衬衫');
    page.unmount();
    wrapper = null;
    page = await openWardrobe();
    expect(names(page)).toEqual(['蓝色衬衫']);
    expect(page.find('[data-testid="wardrobe-search"]').element).toHaveProperty('value', '衬衫');

    const { showInWardrobe } = await import('./wardrobeView');
    showInWardrobe({ category: 'Bottoms' });
    page.unmount();
    wrapper = null;
    page = await openWardrobe();
    expect(mocks.getAllClothing).toHaveBeenLastCalledWith('Bottoms', expect.any(Function));
    expect(page.find('[data-testid="wardrobe-search"]').element).toHaveProperty('value', '');
  });
});
