import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component, type SetupContext } from 'vue';

const mocks = vi.hoisted(() => ({
  uploadImage: vi.fn(),
  analyzeClothing: vi.fn(),
  getWardrobeLocations: vi.fn(),
  dismiss: vi.fn(),
}));

vi.mock('@/services/ClothingService', () => ({
  ClothingService: {
    uploadImage: mocks.uploadImage,
    analyzeClothing: mocks.analyzeClothing,
    resizeForUpload: async (file: File) => file,
  },
}));
vi.mock('@/services/AiTaskService', () => ({ AiTaskService: { get: vi.fn(), createRecognizeSmart: vi.fn() } }));
vi.mock('@/services/WardrobeLocationService', () => ({
  WardrobeLocationService: { getAllLocations: mocks.getWardrobeLocations, addLocation: vi.fn() },
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { dismiss: mocks.dismiss },
  toastController: { create: async () => ({ present: async () => undefined }) },
}));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const stubs: Record<string, Component | boolean> = {
  IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonButtons: Slot, IonButton: Slot, IonIcon: true,
  IonSpinner: true, IonList: Slot, IonItem: Slot, IonInput: true, IonSelect: Slot, IonSelectOption: Slot,
  OnboardingOverlay: { props: { title: String }, setup: (props: { title?: string }) => () => h('div', { class: 'tour' }, props.title) },
  PhotoCropFrame: { setup: (_p: unknown, { expose }: SetupContext) => { expose({ cropFractions: () => null }); return () => h('div'); } },
};

// Loaded once with the file, so the first test does not pay for transforming the dialog's modules;
// each test still imports it afresh after `vi.resetModules()`.
await import('./ClothingAddModal.vue');

let wrapper: VueWrapper | null = null;

async function openDialog(): Promise<VueWrapper> {
  const ClothingAddModal = (await import('./ClothingAddModal.vue')).default;
  wrapper = mount(ClothingAddModal, { global: { stubs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

async function choosePhoto(page: VueWrapper): Promise<void> {
  const input = page.find('[data-testid="photo-input"]');
  const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

beforeEach(() => {
  vi.resetModules();
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  mocks.uploadImage.mockReset().mockResolvedValue('http://127.0.0.1:8787/files/p.png');
  mocks.analyzeClothing.mockReset().mockResolvedValue([{ category: { level1: '上装' } }]);
  mocks.getWardrobeLocations.mockReset().mockResolvedValue([]);
  mocks.dismiss.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('ClothingAddModal', () => {
  it('keeps both mode cards disabled until a photo is chosen', async () => {
    const page = await openDialog();
    expect(page.find('#guide-normal-recognize').attributes('disabled')).toBeDefined();
    expect(page.find('#guide-smart-recognize').attributes('disabled')).toBeDefined();
    expect(page.text()).toContain('您还没有添加衣柜平面图');
    await choosePhoto(page);
    expect(page.find('#guide-normal-recognize').attributes('disabled')).toBeUndefined();
  });

  it('on the tour step ADD_CLOTHING_READY, the first results switch the tour to marking positions, once', async () => {
    localStorage.setItem('onboarding_step', 'ADD_CLOTHING_READY');
    const page = await openDialog();
    expect(page.find('.tour').exists()).toBe(false);
    await choosePhoto(page);
    await page.find('#guide-normal-recognize').trigger('click');
    await flushPromises();
    expect(page.text()).toContain('识别到 1 件衣物：');
    expect(localStorage.getItem('onboarding_step')).toBe('MARK_CLOTHING_POSITION');
    expect(page.find('.tour').text()).toBe('标记衣服位置');

    localStorage.setItem('onboarding_step', 'ADD_CLOTHING_READY');
    await page.find('#guide-normal-recognize').trigger('click');
    await flushPromises();
    expect(localStorage.getItem('onboarding_step')).toBe('ADD_CLOTHING_READY');
  });

  it('"关闭" closes reporting nothing and takes the blocking class away', async () => {
    const page = await openDialog();
    await page.find('[data-testid="add-close"]').trigger('click');
    expect(mocks.dismiss).toHaveBeenCalledWith(undefined);
    page.unmount();
    wrapper = null;
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
  });
});
