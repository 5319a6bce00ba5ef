/**
 * The clothing detail over the real clothing, outfit and wardrobe-photo services, with only the
 * network replaced.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type SetupContext } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that are hoisted too.
 * This one spy serves the whole file and is reset before each test.
 */
const ionRouter = vi.hoisted(() => ({ push: vi.fn() }));
/**
 * The fakes are loaded by a dynamic import because hoisted code runs before the static imports are
 * available.
 */
const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
// The factory hands the real module to the fakes together with `ionRouter`, so a push made through
// Ionic's router lands on the spy, apart from the vue-router instance built in `beforeEach`.
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal(), { router: ionRouter }));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
/**
 * The attributes are passed on to a real button, so `data-action` can be queried and a click
 * listener fires on `trigger('click')`.
 */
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
      // The value is reported as a string, as a DOM input gives it: typing 3 emits "3". The save
      // test expects the number 3 in the request, so the conversion has to happen outside this
      // stub.
      onInput: (event: Event) => emit('ionInput', { detail: { value: (event.target as HTMLInputElement).value } }),
    }),
};
/**
 * It renders no options and emits nothing, so tests can check a select's presence, label and order
 * but cannot change its choice.
 */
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

/**
 * Colour, rating and wear count are left out on purpose for the view test, which checks what the
 * page shows in their place. The id has to agree with `ITEM` and with the default id of
 * `openDetail`.
 */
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

/**
 * The end anchor keeps this pattern apart from `/api/clothing`, the address the save test posts
 * to.
 */
const ITEM = /\/api\/clothing\/7$/;
const PHOTOS = /\/api\/wardrobe-locations$/;
/**
 * The query is part of the pattern, so a request with another limit or offset is not answered by
 * this handler.
 */
const OUTFITS = /\/api\/outfits\?limit=1000&offset=0$/;

/**
 * The handlers read these variables when a request arrives. A test can therefore reassign one
 * before mounting, or between a failed load and its retry, without registering a new handler.
 */
let item: MockReply;
let photos: MockReply;
let outfits: MockReply;
let net: ReturnType<typeof mockFetch>;
let router: Router;
let wrapper: VueWrapper | null = null;

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./ClothingDetailPage.vue');

/**
 * The route is pushed before mounting so that the id is already there when the page is set up, and
 * the flush lets the first loads settle. A test that needs other replies must set them before
 * calling this.
 */
async function openDetail(id = '7'): Promise<VueWrapper> {
  await router.push(`/tabs/tab2/clothing/${id}`);
  const Page = (await import('./ClothingDetailPage.vue')).default;
  wrapper = mount(Page, { global: { stubs, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const field = (page: VueWrapper, name: string) => page.find(`[data-field="${name}"]`);
const outfitList = (list: Outfit[]): MockReply => ({ json: list });
/**
 * Undefined when no toast was made, so a `toMatchObject` on it then fails.
 */
const lastToast = () => ionic.made.toast.at(-1)?.options;

beforeEach(async () => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  item = { json: SHIRT };
  photos = { json: [SHIRT.wardrobeLocation] };
  outfits = outfitList([]);
  net = mockFetch()
    .on('GET', ITEM, () => item)
    .on('GET', PHOTOS, () => photos)
    .on('GET', OUTFITS, () => outfits);
  // Without the reset, pushes recorded in an earlier test would still be on the shared spy.
  ionRouter.push.mockReset();
  // A fresh in-memory router keeps one test's address out of the next. The routes render nothing
  // because the page is mounted directly, and the catch-all lets the move to `/tabs/tab2` after a
  // delete resolve.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/tab2/clothing/:id', component: { render: () => null } },
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  });
});

// The page is unmounted while the fake network and its DOM are still in place, and only then are
// both cleared.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  net.restore();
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
    // The stored position is a fraction of the photo: 0.32 becomes `left: 32%`.
    expect(page.find('[data-testid="marker-pin"]').attributes('style')).toContain('left: 32%');
  });

  it.each([
    ['an item the server does not have', { status: 404, json: {} }, '7'],
    ['a route id that is not a number (nothing is asked)', null, 'abc'],
  ] as Array<[string, MockReply | null, string]>)('shows "未找到衣物信息" for %s', async (_case, reply, id) => {
    // With a null reply the shirt stays available, so in that case the message comes from the id
    // "abc" and not from the server's answer.
    if (reply) item = reply;
    const page = await openDetail(id);
    expect(page.text()).toContain('未找到衣物信息');
    expect(page.find('[data-action="delete"]').exists()).toBe(false);
  });

  it('a failed load offers 重试, which shows the item', async () => {
    item = { status: 500, json: {} };
    const page = await openDetail();
    // The first request has already failed by now, so only the retry sees this reply.
    item = { json: SHIRT };
    const state = page.find('[data-testid="clothing-load-failed"]');
    expect(state.text()).toContain('衣物加载失败');
    // A failed load must not be reported as a missing item, since only the failure offers a retry.
    expect(page.text()).not.toContain('未找到衣物信息');
    await state.find('button').trigger('click');
    await flushPromises();
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
  });

  it('shows the item when the wardrobe-photo list cannot be loaded', async () => {
    photos = { status: 500, json: {} };
    const page = await openDetail();
    expect(page.text()).not.toContain('未找到衣物信息');
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
    // The name can still be shown because the item carries its own `wardrobeLocation`.
    expect(field(page, 'location').text()).toBe('存放位置: 主卧衣柜');
  });

  it('leaves out the location line for an item without a wardrobe photo', async () => {
    item = { json: { id: 7, name: '围巾', category: 'Scarves' } };
    const page = await openDetail();
    // A category without a label of its own is shown as its raw code.
    expect(field(page, 'category').text()).toBe('Scarves');
    expect(field(page, 'location').exists()).toBe(false);
  });
});

describe('ClothingDetailPage: the outfits the garment appears in', () => {
  it('says in how many saved outfits it is, under the wear count, and each row opens its outfit under the wardrobe tab', async () => {
    // `itemIds` arrives either as an array or as JSON text, and both forms must count: outfits 1
    // and 2 contain garment 7, outfit 3 holds only 8, which gives 2.
    outfits = outfitList([
      { id: 1, name: '通勤搭配推荐', date: '2027-01-02', occasion: '通勤', itemIds: [7, 8] },
      { id: 2, name: '休闲搭配推荐', date: '2027-01-01', occasion: '休闲', itemIds: '[7]' },
      { id: 3, name: '约会搭配推荐', itemIds: [8] },
    ]);
    const page = await openDetail();
    const wornIn = field(page, 'wornIn');
    expect(wornIn.element.previousElementSibling?.getAttribute('data-field')).toBe('wearCount');
    expect(wornIn.find('.worn-in__count').text()).toBe('出现在 2 套搭配中');
    expect(wornIn.findAll('.outfit-row__name').map((row) => row.text())).toEqual(['通勤搭配推荐', '休闲搭配推荐']);
    // Index 1 is the second matching row, outfit 2, hence the path ending in `/outfit/2`.
    await wornIn.findAll('.outfit-row')[1].trigger('click');
    expect(ionRouter.push).toHaveBeenCalledWith('/tabs/tab2/outfit/2');
  });

  it('shows nothing for a garment in no saved outfit', async () => {
    outfits = outfitList([{ id: 3, name: '约会搭配推荐', itemIds: [8] }]);
    const page = await openDetail();
    expect(field(page, 'wornIn').exists()).toBe(false);
    expect(page.text()).not.toContain('出现在');
  });

  it('says when the saved outfits cannot be read, and 重试 reads them again', async () => {
    outfits = { status: 500, json: {} };
    const page = await openDetail();
    outfits = outfitList([{ id: 1, name: '通勤搭配推荐', itemIds: [7] }]);
    expect(field(page, 'wornIn').text()).toContain('搭配记录加载失败');
    // The outfits load separately from the item, so their failure is confined to this section.
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
    await field(page, 'wornIn').find('button').trigger('click');
    await flushPromises();
    expect(field(page, 'wornIn').find('.worn-in__count').text()).toBe('出现在 1 套搭配中');
  });
});

describe('ClothingDetailPage delete', () => {
  it('asks, saying in how many saved outfits the item is, deletes and replaces the route with the wardrobe', async () => {
    outfits = outfitList([{ id: 1, itemIds: [7, 8] }, { id: 2, itemIds: '[7]' }, { id: 3, itemIds: [8] }]);
    net.on('DELETE', ITEM, { status: 204, text: '' });
    const page = await openDetail();
    // The answer is prepared before the click because the alert is awaited while the click is
    // being handled.
    ionic.answer('alert', { role: 'destructive' });
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(ionic.made.alert[0].options.message).toContain('它出现在 2 套已保存的搭配中');
    // The exact list also shows that the item is not fetched again after its deletion.
    expect(net.sentTo('/api/clothing/7').map((r) => r.method)).toEqual(['GET', 'DELETE']);
    expect(router.currentRoute.value.fullPath).toBe('/tabs/tab2');
  });

  it('says "删除失败" in danger for 2000 ms at the bottom when the delete fails, and stays', async () => {
    net.on('DELETE', ITEM, { status: 500, json: {} });
    const page = await openDetail();
    ionic.answer('alert', { role: 'destructive' });
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toMatchObject({ message: '删除失败', color: 'danger', duration: 2000, position: 'bottom' });
    // The address is unchanged and the item still visible, so the user can try again.
    expect(router.currentRoute.value.fullPath).toBe('/tabs/tab2/clothing/7');
    expect(field(page, 'name').text()).toBe('蓝色衬衫');
  });

  it('stays when the user cancels', async () => {
    const page = await openDetail();
    ionic.answer('alert', { role: 'cancel' });
    await page.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    // All recorded requests are searched, so a DELETE to any address would fail the test.
    expect(net.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/tabs/tab2/clothing/7');
  });
});

describe('ClothingDetailPage edit mode', () => {
  it('shows the controls in order, with their labels and placeholders, and saves what was typed', async () => {
    // The server's reply echoes the body it was sent, so the colour shown after saving agrees with
    // what was typed.
    net.on('POST', /\/api\/clothing$/, (request) => ({ json: request.json }));
    const page = await openDetail();
    await page.find('[data-action="edit"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toMatchObject({ message: '已进入编辑模式', position: 'bottom' });

    // `findAll` returns document order, so this fixes the order of the controls as well as their
    // number. The rating is neither an input nor a select here and is checked by its text below.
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
    // The location line belongs to view mode; while editing, the wardrobe select takes its place.
    expect(page.text()).not.toContain('存放位置');

    // `setValue` fires a native input event, which the `Input` stub turns into `ionInput`.
    await input('color').setValue('浅蓝');
    await input('wearCount').setValue('3');
    await page.find('[data-action="save"]').trigger('click');
    await flushPromises();
    // The name was not touched, yet it must be sent along with the id and the edited fields.
    expect(net.sentTo('/api/clothing').find((r) => r.method === 'POST')?.json).toMatchObject({ id: 7, name: '蓝色衬衫', color: '浅蓝', wearCount: 3 });
    expect(field(page, 'color').text()).toBe('浅蓝');
    expect(lastToast()).toMatchObject({ message: '保存成功' });
  });
});
