import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, onMounted, type SetupContext } from 'vue';
import type { ClothingItem } from '@/services/clothingTypes';
import { ClothingNotFoundError } from '@/services/clothingErrors';

const mocks = vi.hoisted(() => ({
  getClothingById: vi.fn(),
  getWardrobeLocations: vi.fn(),
  updateClothing: vi.fn(),
  deleteClothing: vi.fn(),
  loadAllOutfits: vi.fn(),
  confirm: vi.fn(),
  toast: vi.fn(),
  replace: vi.fn(),
  push: vi.fn(),
  params: { id: '7' } as Record<string, string>,
}));

vi.mock('@/services/ClothingService', () => ({
  ClothingService: {
    getClothingById: mocks.getClothingById,
    updateClothing: mocks.updateClothing,
    deleteClothing: mocks.deleteClothing,
  },
}));
vi.mock('@/services/OutfitService', () => ({ OutfitService: { loadAllOutfits: mocks.loadAllOutfits } }));
vi.mock('@/services/WardrobeLocationService', () => ({ WardrobeLocationService: { getAllLocations: mocks.getWardrobeLocations } }));
vi.mock('@/views/wardrobeMarker/openWardrobeMarker', () => ({ openWardrobeMarker: vi.fn() }));
vi.mock('./detailDialogs', () => ({ confirmClothingDelete: mocks.confirm, showDetailToast: mocks.toast }));
vi.mock('vue-router', () => ({
  useRoute: () => ({ params: mocks.params }),
  useRouter: () => ({ replace: mocks.replace }),
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  useIonRouter: () => ({ push: mocks.push }),
}));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const Button = {
  setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('button', attrs, slots.default?.()),
};
// The edit controls as plain elements: each keeps its attributes and reports typing as `ionInput`.
const Input = {
  props: ['value', 'placeholder', 'type', 'label'],
  emits: ['ionInput'],
  setup: (props: Record<string, string | undefined>, { attrs, emit }: SetupContext) => () =>
    h('input', {
      ...attrs,
      value: props.value,
      placeholder: props.placeholder,
      type: props.type,
      'aria-label': props.label,
      onInput: (event: Event) => emit('ionInput', { detail: { value: (event.target as HTMLInputElement).value } }),
    }),
};
const Select = {
  props: ['label', 'placeholder'],
  setup: (props: Record<string, string | undefined>, { attrs }: SetupContext) => () =>
    h('select', { ...attrs, 'aria-label': props.label, 'data-placeholder': props.placeholder }),
};
const stubs = {
  IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonFooter: Slot, IonButtons: Slot,
  IonBackButton: true, IonButton: Button, IonIcon: true, IonSpinner: true,
  IonList: Slot, IonItem: Slot, IonInput: Input, IonSelect: Select, IonSelectOption: true,
};

const SHIRT: ClothingItem = {
  id: 7,
  name: '蓝色衬衫',
  category: 'Tops',
  season: 'Spring,All Season',
  imageUrl: '/files/shirt.png',
  wardrobeLocation: { id: 2, name: '主卧衣柜', imageUrl: '/files/bedroom.png' },
  positionX: 0.32,
  positionY: 0.3,
};

let wrapper: VueWrapper | null = null;

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./ClothingDetailPage.vue');

async function openDetail(): Promise<VueWrapper> {
  const Page = (await import('./ClothingDetailPage.vue')).default;
  wrapper = mount(Page, { global: { stubs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const field = (page: VueWrapper, name: string) => page.find(`[data-field="${name}"]`);

beforeEach(() => {
  mocks.params.id = '7';
  mocks.getClothingById.mockReset().mockResolvedValue(SHIRT);
  mocks.getWardrobeLocations.mockReset().mockResolvedValue([SHIRT.wardrobeLocation]);
  mocks.deleteClothing.mockReset().mockResolvedValue(undefined);
  mocks.loadAllOutfits.mockReset().mockResolvedValue([]);
  mocks.confirm.mockReset().mockResolvedValue(true);
  mocks.replace.mockReset();
  mocks.push.mockReset();
  mocks.toast.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('ClothingDetailPage view mode', () => {
  it('shows every field, one filled star without a rating, and the marked wardrobe photo', async () => {
    const page = await openDetail();
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
    expect(field(page, 'category').text()).toBe('上装');
    expect(field(page, 'color').text()).toBe('未设置');
    expect(field(page, 'season').text()).toBe('春、四季');
    expect(field(page, 'rating').findAll('.rating-stars__star')).toHaveLength(5);
    expect(field(page, 'rating').findAll('.rating-stars__star--filled')).toHaveLength(1);
    expect(field(page, 'wearCount').text()).toBe('0 次');
    expect(field(page, 'location').text()).toBe('存放位置: 主卧衣柜');
    const photo = page.find('img[alt="衣柜定位图"]');
    expect(photo.attributes('src')).toBe('/files/bedroom.png');
    expect(page.find('[data-testid="marker-pin"]').attributes('style')).toContain('left: 32%');
  });

  it.each([
    ['an item the server does not have', () => mocks.getClothingById.mockRejectedValue(new ClothingNotFoundError('gone'))],
    ['a route id that is not a number', () => (mocks.params.id = 'abc')],
  ])('shows "未找到衣物信息" for %s', async (_case, arrange) => {
    arrange();
    const page = await openDetail();
    expect(page.text()).toContain('未找到衣物信息');
    expect(page.find('[data-action="delete"]').exists()).toBe(false);
  });

  it('a failed load offers 重试, which shows the item', async () => {
    mocks.getClothingById.mockRejectedValueOnce(new Error('Network response was not ok'));
    const page = await openDetail();
    const state = page.find('[data-testid="clothing-load-failed"]');
    expect(state.text()).toContain('衣物加载失败');
    expect(page.text()).not.toContain('未找到衣物信息');
    await state.find('button').trigger('click');
    await flushPromises();
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
  });

  it('shows the item when the wardrobe-photo list cannot be loaded', async () => {
    mocks.getWardrobeLocations.mockRejectedValue(new Error('Failed to fetch wardrobe locations'));
    const page = await openDetail();
    expect(page.text()).not.toContain('未找到衣物信息');
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
    expect(field(page, 'location').text()).toBe('存放位置: 主卧衣柜');
  });

  it('leaves out the location line for an item without a wardrobe photo', async () => {
    mocks.getClothingById.mockResolvedValue({ id: 7, name: '围巾', category: 'Scarves' });
    const page = await openDetail();
    expect(field(page, 'category').text()).toBe('Scarves');
    expect(field(page, 'location').exists()).toBe(false);
  });
});

describe('ClothingDetailPage: the outfits the garment appears in', () => {
  it('says in how many saved outfits it is, under the wear count, and each row opens its outfit under the wardrobe tab', async () => {
    mocks.loadAllOutfits.mockResolvedValue([
      { id: 1, name: '通勤搭配推荐', date: '2027-01-02', occasion: '通勤', itemIds: [7, 8] },
      { id: 2, name: '休闲搭配推荐', date: '2027-01-01', occasion: '休闲', itemIds: '[7]' },
      { id: 3, name: '约会搭配推荐', itemIds: [8] },
    ]);
    const page = await openDetail();
    const wornIn = field(page, 'wornIn');
    expect(wornIn.element.previousElementSibling?.getAttribute('data-field')).toBe('wearCount');
    expect(wornIn.find('.worn-in__count').text()).toBe('出现在 2 套搭配中');
    expect(wornIn.findAll('.outfit-row__name').map((row) => row.text())).toEqual(['通勤搭配推荐', '休闲搭配推荐']);
    await wornIn.findAll('.outfit-row')[1].trigger('click');
    expect(mocks.push).toHaveBeenCalledWith('/tabs/tab2/outfit/2');
  });

  it('shows nothing for a garment in no saved outfit', async () => {
    mocks.loadAllOutfits.mockResolvedValue([{ id: 3, name: '约会搭配推荐', itemIds: [8] }]);
    const page = await openDetail();
    expect(field(page, 'wornIn').exists()).toBe(false);
    expect(page.text()).not.toContain('出现在');
  });

  it('says when the saved outfits cannot be read, and 重试 reads them again', async () => {
    mocks.loadAllOutfits.mockRejectedValueOnce(new Error('Network response was not ok')).mockResolvedValueOnce([{ id: 1, name: '通勤搭配推荐', itemIds: [7] }]);
    const page = await openDetail();
    expect(field(page, 'wornIn').text()).toContain('搭配记录加载失败');
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
    await field(page, 'wornIn').find('button').trigger('click');
    await flushPromises();
    expect(field(page, 'wornIn').find('.worn-in__count').text()).toBe('出现在 1 套搭配中');
  });
});

describe('ClothingDetailPage delete', () => {
  it('deletes after confirming and replaces the route with the wardrobe', async () => {
    mocks.loadAllOutfits.mockResolvedValue([{ id: 1, itemIds: [7, 8] }, { id: 2, itemIds: '[7]' }, { id: 3, itemIds: [8] }]);
    const page = await openDetail();
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    // The confirmation says in how many saved outfits the item is.
    expect(mocks.confirm).toHaveBeenCalledWith(2);
    expect(mocks.deleteClothing).toHaveBeenCalledWith(7);
    expect(mocks.replace).toHaveBeenCalledWith('/tabs/tab2');
  });

  it('says "删除失败" in danger for 2000 ms at the bottom when the delete fails, and stays', async () => {
    mocks.deleteClothing.mockRejectedValue(new Error('Failed to delete clothing'));
    const page = await openDetail();
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(mocks.toast).toHaveBeenLastCalledWith('删除失败', expect.any(Function), 'danger');
    expect(mocks.replace).not.toHaveBeenCalled();
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
  });

  it('stays when the user cancels', async () => {
    mocks.confirm.mockResolvedValue(false);
    const page = await openDetail();
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(mocks.deleteClothing).not.toHaveBeenCalled();
    expect(mocks.replace).not.toHaveBeenCalled();
  });
});

describe('ClothingDetailPage edit mode', () => {
  it('shows the controls in order, with their labels and placeholders, and saves what was typed', async () => {
    mocks.updateClothing.mockReset().mockImplementation(async (record: ClothingItem) => record);
    const page = await openDetail();
    await page.find('[data-action="edit"]').trigger('click');
    await flushPromises();
    expect(mocks.toast).toHaveBeenCalledWith('已进入编辑模式', expect.any(Function), undefined);

    const controls = page.findAll('input, select');
    expect(controls.map((c) => [c.attributes('data-field'), c.attributes('aria-label')])).toEqual([
      ['name', '名称'],
      ['category', '分类'],
      ['color', '颜色'],
      ['season', '季节'],
      ['wearCount', '穿着次数'],
      ['wardrobe', '选择衣柜'],
    ]);
    const input = (name: string) => page.find(`input[data-field="${name}"]`);
    expect(['name', 'color', 'wearCount'].map((name) => input(name).attributes('placeholder'))).toEqual([
      '输入名称',
      '输入颜色',
      '输入次数',
    ]);
    expect(['name', 'color', 'wearCount'].map((name) => input(name).attributes('type'))).toEqual(['text', 'text', 'number']);
    expect((input('name').element as HTMLInputElement).value).toBe('蓝色衬衫');
    expect(page.text()).toContain('喜爱程度 (1-5)');
    expect(page.text()).not.toContain('存放位置');

    await input('color').setValue('浅蓝');
    await input('wearCount').setValue('3');
    await page.find('[data-action="save"]').trigger('click');
    await flushPromises();
    expect(mocks.updateClothing.mock.calls[0][0]).toMatchObject({ id: 7, name: '蓝色衬衫', color: '浅蓝', wearCount: 3 });
    expect(field(page, 'color').text()).toBe('浅蓝');
    expect(mocks.toast).toHaveBeenLastCalledWith('保存成功', expect.any(Function), undefined);
  });
});
