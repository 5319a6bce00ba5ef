import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type SetupContext } from 'vue';

const mocks = vi.hoisted(() => ({
  getAllLocations: vi.fn(),
  addLocation: vi.fn(),
  updateLocation: vi.fn(),
  deleteLocation: vi.fn(),
  takePhoto: vi.fn(),
  pickImageFromGallery: vi.fn(),
  uploadImage: vi.fn(),
  sheetChoice: { data: 'gallery' as unknown },
  toast: vi.fn(),
  confirm: vi.fn(),
}));

vi.mock('@/services/WardrobeLocationService', () => ({
  WardrobeLocationService: {
    getAllLocations: mocks.getAllLocations,
    addLocation: mocks.addLocation,
    updateLocation: mocks.updateLocation,
    deleteLocation: mocks.deleteLocation,
  },
}));
vi.mock('@/services/ClothingService', () => ({
  ClothingService: { takePhoto: mocks.takePhoto, pickImageFromGallery: mocks.pickImageFromGallery, uploadImage: mocks.uploadImage },
}));
vi.mock('@/views/shared/confirmDialog', () => ({ confirmDestructive: mocks.confirm }));
vi.mock('@/views/shared/toast', async () => (await import('@/testing/toastModule')).toastModule(mocks.toast));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  actionSheetController: {
    create: async () => ({ present: async () => undefined, onDidDismiss: async () => mocks.sheetChoice }),
  },
}));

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
  setup: () => () => h('div', { 'data-testid': 'dialog' }),
});
vi.mock('./WardrobeEditDialog.vue', () => ({ default: Dialog }));

const Slot = { setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('div', attrs, slots.default?.()) };
const stubs = {
  IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonButtons: Slot, IonButton: Slot,
  IonBackButton: true, IonIcon: true, IonSpinner: true, IonList: Slot, IonItem: Slot, IonItemSliding: Slot,
  IonItemOptions: Slot, IonItemOption: Slot, IonLabel: Slot, IonThumbnail: Slot,
};

const PHOTO = 'http://files.test/closet.png';
const file = new File(['x'], 'closet.png', { type: 'image/png' });

/** A promise the test settles by hand. */
function gate<T>() {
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
  await flushPromises();
  return wrapper;
}

const dialog = (page: VueWrapper) => page.findComponent(Dialog);

async function openAddDialog(page: VueWrapper): Promise<void> {
  await page.find('[data-testid="wardrobe-add"]').trigger('click');
  expect(dialog(page).props('isOpen')).toBe(true);
}

beforeEach(() => {
  mocks.getAllLocations.mockResolvedValue([]);
  mocks.sheetChoice = { data: 'gallery' };
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.clearAllMocks();
});

describe('WardrobeManagementPage photo choice', () => {
  it('shows no spinner while the user is still choosing, only while the photo uploads', async () => {
    const page = await openPage();
    await openAddDialog(page);
    const choice = gate<File | null>();
    const upload = gate<string>();
    mocks.pickImageFromGallery.mockReturnValue(choice.promise);
    mocks.uploadImage.mockReturnValue(upload.promise);

    dialog(page).vm.$emit('choose-native');
    await flushPromises();
    // A chooser that never reports a cancel must not leave the dialog busy.
    expect(dialog(page).props('uploading')).toBe(false);

    choice.resolve(file);
    await flushPromises();
    expect(mocks.uploadImage).toHaveBeenCalledWith(file);
    expect(dialog(page).props('uploading')).toBe(true);

    upload.resolve(PHOTO);
    await flushPromises();
    expect(dialog(page).props('uploading')).toBe(false);
    expect(dialog(page).props('photoUrl')).toBe(PHOTO);
    expect(mocks.toast).toHaveBeenCalledWith('[WardrobeManagementPage]', {
      message: '图片上传成功',
      duration: 1500,
      color: 'success',
      position: 'bottom',
    });
  });

  it('drops an upload that ends after the dialog was closed', async () => {
    const page = await openPage();
    await openAddDialog(page);
    const upload = gate<string>();
    mocks.uploadImage.mockReturnValue(upload.promise);
    dialog(page).vm.$emit('choose-file', file);
    await flushPromises();
    expect(dialog(page).props('uploading')).toBe(true);

    dialog(page).vm.$emit('dismiss');
    await flushPromises();
    expect(dialog(page).props('isOpen')).toBe(false);
    await openAddDialog(page);
    upload.resolve(PHOTO);
    await flushPromises();
    expect(dialog(page).props('photoUrl')).toBe('');
    expect(dialog(page).props('uploading')).toBe(false);
    expect(dialog(page).props('name')).toBe('主卧衣柜');
  });
});

describe('WardrobeManagementPage saving', () => {
  it('a refused save keeps the dialog open with its content; a saved one closes it after the reload', async () => {
    const page = await openPage();
    await openAddDialog(page);
    mocks.uploadImage.mockResolvedValue(PHOTO);
    dialog(page).vm.$emit('choose-file', file);
    dialog(page).vm.$emit('update:name', ' 玄关 ');
    await flushPromises();

    mocks.addLocation.mockRejectedValueOnce(new Error('Failed to add wardrobe location'));
    dialog(page).vm.$emit('save');
    await flushPromises();
    expect(dialog(page).props()).toMatchObject({ isOpen: true, name: ' 玄关 ', photoUrl: PHOTO, saving: false });

    mocks.addLocation.mockResolvedValueOnce({});
    mocks.getAllLocations.mockResolvedValue([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    dialog(page).vm.$emit('save');
    await flushPromises();
    expect(mocks.addLocation).toHaveBeenLastCalledWith(PHOTO, '玄关');
    expect(dialog(page).props('isOpen')).toBe(false);
    // The closing dialog keeps its content while it slides out.
    expect(dialog(page).props('photoUrl')).toBe(PHOTO);
    expect(page.text()).toContain('玄关');
  });

  it('a first load that fails offers 重试 instead of the empty text; the retry shows the rows', async () => {
    mocks.getAllLocations.mockRejectedValueOnce(new Error('Failed to fetch wardrobe locations'));
    mocks.getAllLocations.mockResolvedValueOnce([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    const page = await openPage();
    const failed = page.find('[data-testid="wardrobe-load-failed"]');
    expect(failed.text()).toContain('衣橱加载失败');
    expect(page.text()).not.toContain('暂无衣橱，请点击右上角添加');
    await failed.find('[data-testid="wardrobe-load-retry"]').trigger('click');
    await flushPromises();
    expect(page.find('[data-testid="wardrobe-load-failed"]').exists()).toBe(false);
    expect(page.text()).toContain('玄关');
  });

  it('a reload that fails keeps the rows shown and says so', async () => {
    mocks.getAllLocations.mockResolvedValueOnce([{ id: 3, name: '玄关', imageUrl: PHOTO }]);
    const page = await openPage();
    mocks.getAllLocations.mockRejectedValueOnce(new Error('offline'));
    await (page.vm as unknown as { load(): Promise<void> }).load();
    await flushPromises();
    expect(page.text()).toContain('玄关');
    expect(page.find('[data-testid="wardrobe-load-failed"]').exists()).toBe(false);
    expect(mocks.toast).toHaveBeenCalledWith('[WardrobeManagementPage]', expect.objectContaining({ message: '衣橱加载失败', color: 'danger' }));
  });
});
