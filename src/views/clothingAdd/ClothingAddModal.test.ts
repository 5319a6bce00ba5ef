/**
 * The add dialog over the real clothing, recognition and wardrobe-photo services, with only the
 * network replaced.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component, type SetupContext } from 'vue';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch } from '@/testing/mockFetch';

const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));

const Slot = { setup: (_props: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
const stubs: Record<string, Component | boolean> = {
  IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonButtons: Slot, IonButton: Slot, IonIcon: true,
  IonSpinner: true, IonList: Slot, IonItem: Slot, IonInput: true, IonSelect: Slot, IonSelectOption: Slot,
  OnboardingOverlay: { props: { title: String }, setup: (props: { title?: string }) => () => h('div', { class: 'tour' }, props.title) },
  PhotoCropFrame: { setup: (_p: unknown, { expose }: SetupContext) => { expose({ cropFractions: () => null }); return () => h('div'); } },
};

const PHOTO = 'http://127.0.0.1:8787/files/p.png';
const envelope = (data: unknown) => ({ json: { code: 0, msg: '', data } });
let net: ReturnType<typeof mockFetch>;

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

/** A photo chosen in the dialog's own file input; without a picture type it goes up as chosen (this page cannot decode pictures). */
async function choosePhoto(page: VueWrapper): Promise<void> {
  const input = page.find('[data-testid="photo-input"]');
  const file = new File([new Uint8Array([1])], 'a.png');
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

beforeEach(() => {
  vi.resetModules();
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  net = mockFetch()
    .on('GET', /\/api\/wardrobe-locations$/, { json: [] })
    .on('POST', /\/app-api\/infra\/file\/upload2$/, envelope(PHOTO))
    .on('POST', /\/api\/third-party\/analyze$/, envelope([{ category: { level1: '上装' } }]));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  net.restore();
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

  it('quick recognition uploads the photo and asks the AI service about its address', async () => {
    const page = await openDialog();
    await choosePhoto(page);
    await page.find('#guide-normal-recognize').trigger('click');
    await flushPromises();
    expect(page.text()).toContain('识别到 1 件衣物：');
    const analyze = net.sentTo('/api/third-party/analyze');
    expect(analyze.map((r) => r.json)).toEqual([expect.objectContaining({ imageUrl: PHOTO })]);
  });

  it.each([
    ['a refused upload', /\/app-api\/infra\/file\/upload2$/, { status: 500, json: {} }],
    ['a refused recognition', /\/api\/third-party\/analyze$/, { json: { code: 500, msg: '识别服务繁忙' } }],
  ])('%s shows no results and says so in a toast', async (_case, path, reply) => {
    net.on('POST', path, reply);
    const page = await openDialog();
    await choosePhoto(page);
    await page.find('#guide-normal-recognize').trigger('click');
    await flushPromises();
    expect(page.text()).not.toContain('识别到');
    expect(ionic.made.toast.at(-1)?.options).toMatchObject({ position: 'top', duration: 2000, color: 'danger' });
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
    expect(ionic.controllers.modalController.dismiss).toHaveBeenCalledWith(undefined);
    page.unmount();
    wrapper = null;
    expect(document.documentElement.classList.contains('ai-blocking-loading')).toBe(false);
  });
});
