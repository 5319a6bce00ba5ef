/**
 * The wardrobe-photo screen over the real wardrobe-photo and upload services, with only the
 * network replaced; the device's photo choosers are fakes.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type SetupContext } from 'vue';
import { ClothingService } from '@/services/ClothingService';
import { AuthStorageKeys } from '@/services/storageKeys';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

/**
 * Vitest moves vi.mock above the imports, so the fakes it needs are made in vi.hoisted, which runs
 * early enough; they are loaded by a dynamic import because the static ones are not ready at that
 * point.
 */
const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));

// The dialog as a bare element: the page's own logic decides what it shows.
const Dialog = defineComponent({
  props: {
    isOpen: Boolean,
    title: { type: String, default: '' },
    name: { type: String, default: '' },
    photoUrl: { type: String, default: '' },
    canSave: Boolean,
    uploading: Boolean,
    saving: Boolean,
  },
  emits: ['update:name', 'dismiss', 'choose-native', 'choose-file', 'save'],
  // Nothing is drawn from the props. The tests read them with props() and act as the user by
  // emitting on vm, so one findable element is enough.
  setup: () => () => h('div', { 'data-testid': 'dialog' }),
});
// The factory runs when the page is first imported, which happens inside openPage. Importing the
// page at the top of the file would run it before Dialog has its value.
vi.mock('./WardrobeEditDialog.vue', () => ({ default: Dialog }));

/**
 * Passes attributes and listeners on to a plain div, so a data-testid can be found and clicked.
 * Only the default slot is rendered.
 */
const Slot = { setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('div', attrs, slots.default?.()) };
const stubs = {
  IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonButtons: Slot, IonButton: Slot,
  IonBackButton: true, IonIcon: true, IonSpinner: true, IonList: Slot, IonItem: Slot, IonItemSliding: Slot,
  IonItemOptions: Slot, IonItemOption: Slot, IonLabel: Slot, IonThumbnail: Slot,
};

const PHOTO = 'http://files.test/closet.png';
const file = new File(['x'], 'closet.png', { type: 'image/png' });

const LOCATIONS = /\/api\/wardrobe-locations$/;
const UPLOAD = /\/app-api\/infra\/file\/upload2$/;
/**
 * The upload endpoint wraps the address in data, whereas the location endpoints answer with bare
 * JSON, as list does.
 */
const uploaded = (url: string): MockReply => ({ json: { code: 0, msg: '', data: url } });
let net: ReturnType<typeof mockFetch>;
/**
 * Read anew at each GET, so a test can change the answer between two loads by assigning it.
 */
let rows: MockReply;

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise executor runs synchronously, so resolve is set before gate returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

let wrapper: VueWrapper | null = null;

async function openPage(): Promise<VueWrapper> {
  const Page = (await import('./WardrobeManagementPage.vue')).default;
  wrapper = mount(Page, { global: { stubs } });
  // Lets the first load finish, so a test that needs particular rows must set them before calling
  // openPage.
  await flushPromises();
  return wrapper;
}

const dialog = (page: VueWrapper) => page.findComponent(Dialog);

async function openAddDialog(page: VueWrapper): Promise<void> {
  await page.find('[data-testid="wardrobe-add"]').trigger('click');
  expect(dialog(page).props('isOpen')).toBe(true);
}

const list = (locations: WardrobeLocation[]): MockReply => ({ json: locations });
const toastsOf = () => ionic.made.toast.map((toast) => toast.options);

beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  rows = list([]);
  net = mockFetch().on('GET', LOCATIONS, () => rows);
});

afterEach(() => {
  // Unmounted while the fake network is still in place; the variable is then cleared so a test
  // that fails before mounting does not unmount an old page again.
  wrapper?.unmount();
  wrapper = null;
  net.restore();
  vi.restoreAllMocks();
});

describe('WardrobeManagementPage photo choice', () => {
  it('shows no spinner while the user is still choosing, only while the photo uploads', async () => {
    const page = await openPage();
    await openAddDialog(page);
    const choice = gate<File | null>();
    const upload = gate<MockReply>();
    // The spy takes effect because the real dependencies call ClothingService through arrow
    // functions at the moment of use, not through a reference taken earlier.
    vi.spyOn(ClothingService, 'pickImageFromGallery').mockReturnValue(choice.promise);
    net.on('POST', UPLOAD, () => upload.promise);
    // The sheet answers at once, so the flow goes on to the gallery and waits there until choice
    // is settled.
    ionic.answer('sheet', { data: 'gallery' });

    dialog(page).vm.$emit('choose-native');
    await flushPromises();
    // A chooser that never reports a cancel must not leave the dialog busy.
    expect(dialog(page).props('uploading')).toBe(false);

    // Only now does the upload callback run, and that is what turns uploading on.
    choice.resolve(file);
    await flushPromises();
    expect(ionic.made.sheet[0].options.header).toBe('选择图片来源');
    expect(net.sentTo('/app-api/infra/file/upload2').map((r) => (r.body as FormData).get('file'))).toEqual([file]);
    expect(dialog(page).props('uploading')).toBe(true);

    upload.resolve(uploaded(PHOTO));
    await flushPromises();
    expect(dialog(page).props('uploading')).toBe(false);
    expect(dialog(page).props('photoUrl')).toBe(PHOTO);
    expect(toastsOf()).toEqual([{ message: '图片上传成功', duration: 1500, color: 'success', position: 'bottom' }]);
  });

  it('drops an upload that ends after the dialog was closed', async () => {
    const page = await openPage();
    await openAddDialog(page);
    const upload = gate<MockReply>();
    net.on('POST', UPLOAD, () => upload.promise);
    dialog(page).vm.$emit('choose-file', file);
    await flushPromises();
    expect(dialog(page).props('uploading')).toBe(true);

    // Closing drops the dialog session the upload started in, so its later result fails the
    // sameDialog check.
    dialog(page).vm.$emit('dismiss');
    await flushPromises();
    expect(dialog(page).props('isOpen')).toBe(false);
    // Reopened before the upload ends: without the session number, the old photo would land in
    // this new draft.
    await openAddDialog(page);
    upload.resolve(uploaded(PHOTO));
    await flushPromises();
    expect(dialog(page).props('photoUrl')).toBe('');
    // Already reset by the reopening; the old upload's finally block leaves the new dialog's flag
    // alone.
    expect(dialog(page).props('uploading')).toBe(false);
    expect(dialog(page).props('name')).toBe('主卧衣柜');
  });
});

describe('WardrobeManagementPage saving', () => {
  it('a refused save keeps the dialog open with its content; a saved one closes it after the reload', async () => {
    const page = await openPage();
    await openAddDialog(page);
    net.on('POST', UPLOAD, uploaded(PHOTO));
    dialog(page).vm.$emit('choose-file', file);
    // The blanks around the name tell the draft, kept as typed, from the request, which carries
    // the trimmed name.
    dialog(page).vm.$emit('update:name', ' 玄关 ');
    await flushPromises();

    net.on('POST', LOCATIONS, { status: 500, json: {} });
    dialog(page).vm.$emit('save');
    await flushPromises();
    // saveDraft gave false, so closeDialog was not called, and saving is off again so the user can
    // retry.
    expect(dialog(page).props()).toMatchObject({ isOpen: true, name: ' 玄关 ', photoUrl: PHOTO, saving: false });

    net.on('POST', LOCATIONS, { json: { id: 3, name: '玄关', imageUrl: PHOTO } });
    // Set before the save, because saveDraft reloads the list before it reports success and the
    // dialog closes.
    rows = list([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    dialog(page).vm.$emit('save');
    await flushPromises();
    // Both attempts send the same body, so the refused one changed nothing in the draft. The
    // pattern ends at the location path, which leaves the photo upload out of the count.
    expect(net.requests.filter((r) => r.method === 'POST' && LOCATIONS.test(r.url)).map((r) => r.json)).toEqual([
      { url: PHOTO, name: '玄关' },
      { url: PHOTO, name: '玄关' },
    ]);
    expect(dialog(page).props('isOpen')).toBe(false);
    // The closing dialog keeps its content while it slides out.
    expect(dialog(page).props('photoUrl')).toBe(PHOTO);
    expect(page.text()).toContain('玄关');
  });

  it('a first load that fails offers 重试 instead of the empty text; the retry shows the rows', async () => {
    rows = { status: 500, json: {} };
    const page = await openPage();
    // The failed load is already over, so this answer is served to the retry only.
    rows = list([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    const failed = page.find('[data-testid="wardrobe-load-failed"]');
    expect(failed.text()).toContain('衣橱加载失败');
    expect(page.text()).not.toContain('暂无衣橱，请点击右上角添加');
    await failed.find('[data-testid="wardrobe-load-retry"]').trigger('click');
    await flushPromises();
    expect(page.find('[data-testid="wardrobe-load-failed"]').exists()).toBe(false);
    expect(page.text()).toContain('玄关');
  });

  it('a reload that fails keeps the rows shown and says so', async () => {
    rows = list([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    const page = await openPage();
    rows = { error: new TypeError('Failed to fetch') };
    // Starts a second load directly. Rows were loaded before, so the failure goes to the toast
    // branch and does not set failed.
    await (page.vm as unknown as { load(): Promise<void> }).load();
    await flushPromises();
    expect(page.text()).toContain('玄关');
    expect(page.find('[data-testid="wardrobe-load-failed"]').exists()).toBe(false);
    expect(toastsOf()).toEqual([expect.objectContaining({ message: '衣橱加载失败', color: 'danger' })]);
  });
});
