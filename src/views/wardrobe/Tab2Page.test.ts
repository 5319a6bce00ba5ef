/**
 * The wardrobe screen over the real clothing, task and wardrobe-photo services, with only the
 * network replaced: the requests it sends, what each reply shows, and failures never shown as an
 * empty wardrobe.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type SetupContext } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { AiTask } from '@/services/aiTaskTypes';
import type { ClothingItem } from '@/services/clothingTypes';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

/**
 * Hoisted so the fakes exist before the mock factories that use them run. The sort test later
 * queues an answer through `ionic.answer` and reads the sheet it opened from `ionic.made`.
 */
const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));
const dialog = vi.hoisted(() => ({ present: vi.fn() }));
// The add dialog is its own lazy screen (its tests are beside it); here it only reports what it saved.
vi.mock('./addDialog', () => ({ presentAddDialog: dialog.present }));
// The pinyin dictionary is large; one word is enough to show the search reads pinyin.
vi.mock('./pinyinReader', () => ({
  // Every other name gets empty forms, which contain no term, so a pinyin search such as "BSTX"
  // can find only 白色T恤.
  loadPinyinReader: async () => (name: string) => (name === '白色T恤' ? { full: 'baisetxu', initials: 'bstx' } : { full: '', initials: '' }),
}));

/**
 * Renders just the default slot; content given to a named slot does not appear in the page text.
 */
const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
/**
 * Keeps a component identity so tests can find it and emit `ionChange` with the `detail.value` a
 * real segment would send.
 */
const Segment = {
  name: 'SegmentStub',
  props: ['value'],
  emits: ['ionChange'],
  setup: (_props: unknown, { slots }: SetupContext) => () => h('div', { class: 'segment' }, slots.default?.()),
};
const Button = {
  setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('button', { ...attrs }, slots.default?.()),
};
/**
 * Draws its content only while `isOpen` is true, so whether `.modal` exists tells whether the
 * sheet is open.
 */
const Modal = {
  props: ['isOpen'],
  setup: (props: Record<string, unknown>, { slots }: SetupContext) => () => (props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null),
};
const stubs = {
  IonButton: Button, IonButtons: Slot, IonModal: Modal, IonFooter: Slot,
  IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonFab: Slot,
  IonSegment: Segment, IonSegmentButton: Slot, IonLabel: Slot, IonFabButton: Button, IonIcon: true, IonSpinner: true,
};

/**
 * The second record has an empty image, which must give the placeholder; the third has no id and
 * must give no card, so this list shows two cards.
 */
const DEMO: ClothingItem[] = [
  { id: 1, name: '白色T恤', category: 'Tops', imageUrl: '/files/1.png' },
  { id: 2, name: '白色运动鞋', category: 'Shoes', imageUrl: '' },
  { name: '没有编号' },
];

/**
 * With `updatedAt` empty, `taskRows` falls back to `createdAt`, which has no zone and therefore
 * reads the same on any machine.
 */
function task(id: number, status: string): AiTask {
  return { id, type: 'RECOGNIZE_SMART', status, resultJson: null, errorMsg: '', sourceImageUrl: '', createdAt: '2024-07-15 10:00', updatedAt: '' };
}

/**
 * Group 2 is the category: `?category=Tops&limit=1000&offset=0` gives "Tops", while
 * `?limit=1000&offset=0` leaves it undefined and is counted as "all". There is no `g` flag, so
 * repeated `test` and `exec` calls keep no position between them.
 */
const CLOTHING = /\/api\/clothing(\?category=(\w+)&|\?)limit=1000&offset=0$/;
const TASKS = /\/api\/ai-tasks\?type=RECOGNIZE_SMART&limit=10$/;
/**
 * The task list arrives wrapped like this, whereas the clothing list is a bare array; the
 * failed-load cases use the wrapper to build a clothing reply of the wrong shape.
 */
const envelope = (data: unknown): MockReply => ({ json: { code: 0, msg: '', data } });

/** The clothing reply per category ("all" for the whole wardrobe); one given once wins over it. */
let lists: Record<string, MockReply>;
let onceLists: Array<{ category: string; reply: MockReply }>;
let tasks: MockReply;
let net: ReturnType<typeof mockFetch>;
let router: Router;
let wrapper: VueWrapper | null = null;

/** The clothing reads sent, by category. */
const clothingReads = () => net.requests.filter((r) => CLOTHING.test(r.url)).map((r) => CLOTHING.exec(r.url)?.[2] ?? 'all');
/**
 * Counts from the start of the test, so the read made on opening the screen is included.
 */
const taskReads = () => net.requests.filter((r) => TASKS.test(r.url)).length;

/**
 * Queue the reply before the action that sends the request; it is used up by the first read of
 * that category.
 */
function replyOnce(category: string, reply: MockReply): void {
  onceLists.push({ category, reply });
}

// Loaded once with the file, so the first test does not pay for transforming the screen's modules.
await import('./Tab2Page.vue');

/**
 * Imports the page again because `beforeEach` drops the module cache. Two calls within one test
 * share the same modules, and so the same search choice; calls in different tests do not. The
 * flush lets the first loads settle before anything is checked.
 */
async function openWardrobe(): Promise<VueWrapper> {
  const Tab2Page = (await import('./Tab2Page.vue')).default;
  wrapper = mount(Tab2Page, { global: { stubs, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

// Fake timers go in before the page is mounted, so its polling and tour delays move only when a
// test advances them. The storage values sign in user 3 and mark the tour as done, which keeps its
// card out of the tests that are not about it.
beforeEach(async () => {
  vi.useFakeTimers();
  // The search, filter and sort choice lives as long as the app: each test starts the app anew.
  vi.resetModules();
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  localStorage.setItem('onboarding_completed', 'true');
  lists = { all: { json: DEMO } };
  onceLists = [];
  tasks = envelope([]);
  // The handlers read `lists` and `tasks` when a request comes in, so a test may change a reply
  // after the page is open.
  net = mockFetch()
    .on('GET', CLOTHING, (request) => {
      const category = CLOTHING.exec(request.url)?.[2] ?? 'all';
      const once = onceLists.findIndex((entry) => entry.category === category);
      // Removing the entry makes the next read fall through to `lists`: after one queued failure
      // for "all", a retry gets the normal list.
      if (once >= 0) return onceLists.splice(once, 1)[0].reply;
      return lists[category] ?? { json: [] };
    })
    .on('GET', TASKS, () => tasks)
    .on('GET', /\/api\/wardrobe-locations$/, { json: [{ id: 3, name: '主卧衣柜', imageUrl: '' }] });
  // Drops any implementation left by an earlier test; the default answer, false, means the dialog
  // saved nothing.
  dialog.present.mockReset().mockResolvedValue(false);
  // The catch-all route accepts whatever path the page pushes, so navigation is checked by its
  // full path without loading another screen.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  await router.push('/tabs/tab2');
});

// Unmounting comes first, while the fake network and timers are still in place for the page's own
// cleanup. The body is emptied because the tour card is looked up in the whole document, where a
// leftover would show up in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  net.restore();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Tab2Page clothing grid', () => {
  it('asks for the clothing and the tasks with the session, shows a card per record with an id and opens the detail', async () => {
    const page = await openWardrobe();
    expect(clothingReads()).toEqual(['all']);
    // Two entries also prove that opening the screen sends two requests and no more: the wardrobe
    // photos are not among them.
    expect(net.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-3', 'Bearer tok-3']);
    const cards = page.findAll('#guide-clothing-list .clothing-card');
    expect(cards.map((c) => c.text())).toEqual(['上装白色T恤', '鞋履白色运动鞋']);
    expect(cards[1].find('img').attributes('src')).toBe('/images/placeholder.svg');
    await cards[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tabs/tab2/clothing/2');
  });

  it('shows the empty text for an empty wardrobe, and keeps the grid when a load fails', async () => {
    lists = { all: { json: [] }, Tops: { json: DEMO } };
    const page = await openWardrobe();
    expect(page.text()).toContain('暂无衣物，请点击右下角添加');
    expect(page.find('#guide-clothing-list').exists()).toBe(false);

    page.findComponent(Segment).vm.$emit('ionChange', { detail: { value: 'Tops' } });
    await flushPromises();
    expect(page.findAll('.clothing-card')).toHaveLength(2);

    // The two cards still shown afterwards are those loaded for Tops; the failure notice appears
    // beside them instead of replacing them.
    lists.Shoes = { status: 500, json: [] };
    page.findComponent(Segment).vm.$emit('ionChange', { detail: { value: 'Shoes' } });
    await flushPromises();
    expect(clothingReads()).toEqual(['all', 'Tops', 'Shoes']);
    expect(page.findAll('.clothing-card')).toHaveLength(2);
    expect(page.find('[data-testid="clothing-load-failed"]').exists()).toBe(true);
  });
});

describe('Tab2Page failed loads', () => {
  it.each([
    ['a refused status', { status: 500, json: [] }],
    ['the list inside an envelope', envelope([{ id: 1, name: '白色T恤' }])],
    ['a body that is not JSON', { text: '<html>' }],
    ['no answer', { error: new TypeError('Failed to fetch') }],
  ] as Array<[string, MockReply]>)('%s on the first load shows a failure with a retry, never the empty-wardrobe text', async (_case, reply) => {
    // Only the first read fails. The retry below asks for "all" again and gets the two-card list.
    replyOnce('all', reply);
    const page = await openWardrobe();
    expect(page.find('[data-testid="clothing-load-failed"]').text()).toContain('衣物加载失败');
    expect(page.text()).not.toContain('暂无衣物，请点击右下角添加');

    await page.find('[data-action="retry"]').trigger('click');
    await flushPromises();
    expect(clothingReads()).toEqual(['all', 'all']);
    expect(page.find('[data-testid="clothing-load-failed"]').exists()).toBe(false);
    expect(page.findAll('.clothing-card')).toHaveLength(2);
  });
});

describe('Tab2Page recognition tasks', () => {
  it('has no task card without tasks, shows status rows, and polls while a task runs', async () => {
    tasks = envelope([task(5, 'RUNNING'), task(4, 'FAILED')]);
    const page = await openWardrobe();
    const rows = page.findAll('.task-row');
    expect(rows.map((r) => r.find('.task-row__label').text())).toEqual(['识别中', '识别失败']);
    // Neither a running nor a failed task can be opened; `taskRows` enables a row for a succeeded
    // one alone.
    expect(rows.every((r) => r.attributes('disabled') !== undefined)).toBe(true);

    tasks = envelope([task(5, 'SUCCEEDED'), task(4, 'FAILED')]);
    // The first read came with opening and this step brings the second. That reply holds no
    // running task, so polling ends and the next 15 seconds leave the count at 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.find('.task-row').text()).toContain('识别完成');
    expect(taskReads()).toBe(2);

    await vi.advanceTimersByTimeAsync(15000);
    expect(taskReads()).toBe(2);
  });

  it('shows the failure text when the visible refresh fails', async () => {
    // The card has no tasks to list here, yet a set error text is enough for `showTaskCard` to
    // keep it visible.
    tasks = { status: 500, json: { code: 500, msg: 'down' } };
    const page = await openWardrobe();
    expect(page.find('.task-card').text()).toContain('任务加载失败，请稍后再试');
  });

  it.each([
    ['every result saved: its row is gone and the grid reloads', true, false, ['all', 'all']],
    ['closed with results left: its row is back', false, true, ['all']],
  ])('opens a finished task in the add dialog; %s', async (_name, savedAll, rowBack, reads) => {
    tasks = envelope([task(9, 'SUCCEEDED')]);
    // The dialog stays open until closed; each saved row drops the kept lists, and the task is
    // marked done once every result row is saved or ignored.
    let close: () => void = () => undefined;
    // The promise stays pending until the test calls `close`, which gives it time to see that the
    // row is hidden while the dialog is open.
    dialog.present.mockImplementation(
      () =>
        new Promise((resolve) => {
          close = async () => {
            if (savedAll) {
              // Imported here and not at the top of the file: after the module reset, only a fresh
              // import reaches the same store and service instances the page is using.
              const { markTaskSeen } = await import('@/services/recognitionTaskStores');
              const { ClothingService } = await import('@/services/ClothingService');
              markTaskSeen(9);
              net.on('POST', /\/api\/clothing$/, { json: { id: 7, name: '新衣' } });
              await ClothingService.addClothing({ name: '新衣' });
            }
            resolve(savedAll);
          };
        }),
    );
    const page = await openWardrobe();
    await page.find('.task-row').trigger('click');
    expect(page.find('.task-row').exists()).toBe(false);
    expect(dialog.present).toHaveBeenCalledWith(9);
    close();
    await flushPromises();
    // The tasks are read again after closing in both cases, but the clothing only when something
    // was saved. The server still reports task 9 as succeeded each time, so it is the seen mark
    // that keeps its row away in the first case.
    expect(clothingReads()).toEqual(reads);
    expect(taskReads()).toBe(2);
    expect(page.find('.task-row').exists()).toBe(rowBack);
  });
});

describe('Tab2Page tour', () => {
  // Looks in the document, not the page wrapper; an empty string stands for no card.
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
    // Showing the introduction leaves the stored step alone; pressing next is what moves it to
    // TAP_ADD_CLOTHING.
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
    // No argument at all: the dialog opens without a task, and the click event must not slip
    // through as a task id.
    expect(dialog.present).toHaveBeenCalledWith();
  });
});

describe('Tab2Page search, filters and sort', () => {
  // 牛仔裤 has 蓝 only in its colour and 蓝色衬衫 has it in its name too, so a search for 蓝 covers both
  // fields. The wear counts 2, 5 and 0 separate the never-worn filter and the sort.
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

  // Runs after the file-wide `beforeEach`, so these lists replace the default ones.
  beforeEach(() => {
    lists = { all: { json: ITEMS }, Bottoms: { json: [ITEMS[2]] } };
  });

  it('narrows the loaded list as the user types, by text and by pinyin, without a request', async () => {
    const page = await openWardrobe();
    expect(page.find('[data-testid="wardrobe-search"]').attributes('placeholder')).toBe('搜索衣物');
    await search(page, '蓝');
    expect(names(page)).toEqual(['蓝色衬衫', '牛仔裤']);
    expect(page.find('[data-testid="wardrobe-chips"]').text()).toContain('共 2 件');
    await search(page, 'BSTX');
    expect(names(page)).toEqual(['白色T恤']);
    expect(clothingReads()).toEqual(['all']);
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

  it('filters from the sheet (with the saved wardrobe photos), shows removable chips, and sorts', async () => {
    const page = await openWardrobe();
    // The saved photos are requested once the filter sheet is opened, not with the screen.
    expect(net.sentTo('/api/wardrobe-locations')).toHaveLength(0);
    await page.find('[data-testid="wardrobe-filter"]').trigger('click');
    await flushPromises();
    const sheet = page.find('.modal');
    expect(sheet.text()).toContain('主卧衣柜');
    expect(sheet.text()).toContain('未放入衣柜');
    await sheet.find('[data-color="blue"]').trigger('click');
    await flushPromises();
    expect(names(page)).toEqual(['蓝色衬衫', '牛仔裤']);
    expect(page.find('.modal').text()).toContain('共 2 件');
    // Filters add up: blue leaves the items worn 5 and 0 times, and never worn then leaves 牛仔裤.
    // Removing that second chip further down brings 蓝色衬衫 back.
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

    // The answer must be set before the click that opens the sheet. Least worn puts the count 0
    // ahead of 5, reversing the order shown so far.
    ionic.answer('sheet', { data: 'leastWorn' });
    await page.find('[data-testid="wardrobe-sort"]').trigger('click');
    await flushPromises();
    expect(ionic.made.sheet[0].options.header).toBe('排序');
    expect(names(page)).toEqual(['牛仔裤', '蓝色衬衫']);
  });

  it('keeps the choice when the screen is opened again, and takes a category asked for by another screen', async () => {
    let page = await openWardrobe();
    await search(page, '衬衫');
    page.unmount();
    // Cleared after the manual unmount so `afterEach` does not unmount the same page again.
    wrapper = null;
    page = await openWardrobe();
    expect(names(page)).toEqual(['蓝色衬衫']);
    expect(page.find('[data-testid="wardrobe-search"]').element).toHaveProperty('value', '衬衫');

    const { showInWardrobe } = await import('./wardrobeView');
    // Besides choosing the category this must clear the old search, since 衬衫 would match nothing
    // in Bottoms.
    showInWardrobe({ category: 'Bottoms' });
    page.unmount();
    wrapper = null;
    page = await openWardrobe();
    expect(clothingReads().at(-1)).toBe('Bottoms');
    expect(names(page)).toEqual(['牛仔裤']);
    expect(page.find('[data-testid="wardrobe-search"]').element).toHaveProperty('value', '');
  });
});
