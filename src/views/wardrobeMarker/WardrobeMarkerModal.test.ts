/*
 * Tests the marker dialog on its own, then the function that opens it, with Ionic's overlay
 * controllers replaced by fakes. The first group mounts the dialog, gives the photo a fixed box on
 * screen, taps at chosen coordinates and reads the result from the faked dismiss call. The second
 * group works from the other side: it sets how the modal is dismissed and checks what the caller
 * receives. The two meet in the dismissal's data and role, where a marker counts only with the
 * role confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';

const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));
const modals = ionic.controllers.modalController;

const { default: WardrobeMarkerModal } = await import('./WardrobeMarkerModal.vue');
const { openWardrobeMarker } = await import('./openWardrobeMarker');

const PHOTO = 'http://files.test/closet.png';
/**
 * Offsets differ from zero and width differs from height, so a forgotten offset or swapped axes
 * would give a wrong fraction.
 */
const BOX = { left: 10, top: 50, width: 300, height: 200, right: 310, bottom: 250, x: 10, y: 50, toJSON: () => ({}) };

function mountModal(props: Record<string, unknown>) {
  const wrapper = mount(WardrobeMarkerModal, { props, global: { plugins: [IonicVue] }, attachTo: document.body });
  const photo = wrapper.find('[data-testid="marker-frame"] img');
  // A test DOM does no layout and would report an empty box, for which markerFromTap gives null.
  // With no imageUrl there is no img to spy on.
  if (photo.exists()) vi.spyOn(photo.element, 'getBoundingClientRect').mockReturnValue(BOX as DOMRect);
  return wrapper;
}

/**
 * Reads the element's property, not its attribute; an undefined value counts as enabled.
 */
const confirmDisabled = (wrapper: ReturnType<typeof mountModal>) =>
  (wrapper.find('[data-testid="marker-confirm"]').element as HTMLElement & { disabled?: boolean }).disabled === true;

afterEach(() => {
  // The dismiss mock is shared by the tests, so its calls are cleared to keep
  // toHaveBeenCalledTimes(1) about one test.
  vi.clearAllMocks();
  // mountModal attaches to the body and the wrappers are not unmounted, so their markup is removed
  // here.
  document.body.innerHTML = '';
});

describe('WardrobeMarkerModal', () => {
  it('shows a starting marker at once and confirms it unchanged', async () => {
    const wrapper = mountModal({ imageUrl: PHOTO, initialX: 0.25, initialY: 0.75 });
    expect(wrapper.text()).toContain('点击图片标记衣物所在位置');
    expect(wrapper.find('img').attributes('alt')).toBe('衣柜平面图');
    const pin = wrapper.find('[data-testid="marker-pin"]');
    expect(pin.attributes('style')).toContain('left: 25%');
    expect(pin.attributes('style')).toContain('top: 75%');
    expect(confirmDisabled(wrapper)).toBe(false);
    await wrapper.find('[data-testid="marker-confirm"]').trigger('click');
    expect(modals.dismiss).toHaveBeenCalledWith({ x: 0.25, y: 0.75 }, 'confirm');
  });

  it('starts without a marker and a disabled confirmation; a tap places the marker', async () => {
    // Only x is given: half a marker cannot be drawn, so the dialog starts with none.
    const wrapper = mountModal({ imageUrl: PHOTO, initialX: 0.4 });
    expect(wrapper.find('[data-testid="marker-pin"]').exists()).toBe(false);
    expect(confirmDisabled(wrapper)).toBe(true);

    // Gives x = (160 - 10) / 300 = 0.5 and y = (150 - 50) / 200 = 0.5.
    await wrapper.find('[data-testid="marker-frame"]').trigger('click', { clientX: 160, clientY: 150 });
    const pin = wrapper.find('[data-testid="marker-pin"]');
    expect(pin.attributes('style')).toContain('left: 50%');
    expect(pin.attributes('style')).toContain('top: 50%');
    expect(confirmDisabled(wrapper)).toBe(false);

    // A second tap replaces the first marker.
    await wrapper.find('[data-testid="marker-frame"]').trigger('click', { clientX: 70, clientY: 200 });
    await wrapper.find('[data-testid="marker-confirm"]').trigger('click');
    // The second tap: (70 - 10) / 300 = 0.2 and (200 - 50) / 200 = 0.75.
    expect(modals.dismiss).toHaveBeenCalledWith({ x: 0.2, y: 0.75 }, 'confirm');
  });

  it('"关闭" after a tap reports no marker', async () => {
    const wrapper = mountModal({ imageUrl: PHOTO, initialX: 0.1, initialY: 0.1 });
    await wrapper.find('[data-testid="marker-frame"]').trigger('click', { clientX: 160, clientY: 150 });
    await wrapper.find('[data-testid="marker-close"]').trigger('click');
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // Neither the tapped marker nor the starting one is handed back.
    expect(modals.dismiss).toHaveBeenCalledWith(null, 'cancel');
  });

  it('without a photo shows no photo and no marker, and taps do nothing', async () => {
    // A complete starting marker is passed on purpose: without a photo even that is not drawn.
    const wrapper = mountModal({ imageUrl: '', initialX: 0.5, initialY: 0.5 });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-testid="marker-pin"]').exists()).toBe(false);
    await wrapper.find('[data-testid="marker-frame-empty"]').trigger('click', { clientX: 160, clientY: 150 });
    expect(wrapper.find('[data-testid="marker-pin"]').exists()).toBe(false);
  });

  it('a photo that fails to load takes no taps', async () => {
    const wrapper = mountModal({ imageUrl: PHOTO });
    // The error event is fired by hand; the frame that takes taps then disappears.
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('[data-testid="marker-frame"]').exists()).toBe(false);
    expect(confirmDisabled(wrapper)).toBe(true);
  });
});

describe('openWardrobeMarker', () => {
  it('opens the dialog with the photo and the starting marker', async () => {
    // Set before opening, since the call waits for the modal's dismissal.
    ionic.answer('modal', { role: 'cancel' });
    await openWardrobeMarker({ imageUrl: PHOTO, initialX: 0.3, initialY: undefined });
    // A missing initialY reaches the dialog as null, not undefined.
    expect(ionic.made.modal[0].options).toMatchObject({ component: WardrobeMarkerModal, componentProps: { imageUrl: PHOTO, initialX: 0.3, initialY: null } });
    expect(ionic.made.modal[0].present).toHaveBeenCalled();
  });

  // Fractions slightly outside 0 to 1 pass through unclamped, while the string '0.3' is refused,
  // not converted.
  it.each([
    ['a confirmed marker', { data: { x: 0.3, y: 0.9 }, role: 'confirm' }, { x: 0.3, y: 0.9 }],
    ['a confirmed marker just outside the photo', { data: { x: -0.01, y: 1.02 }, role: 'confirm' }, { x: -0.01, y: 1.02 }],
    ['"关闭"', { data: null, role: 'cancel' }, null],
    ['a backdrop tap or the back gesture', { role: 'backdrop' }, null],
    ['a confirmation without numbers', { data: { x: '0.3', y: 0.9 }, role: 'confirm' }, null],
  ])('gives the caller the marker of %s', async (_case, dismissal, expected) => {
    ionic.answer('modal', dismissal);
    expect(await openWardrobeMarker({ imageUrl: PHOTO })).toEqual(expected);
  });

  it('gives null when the dialog cannot be opened', async () => {
    // Rejects one create call only; the caller gets null and needs no catch.
    modals.create.mockRejectedValueOnce(new Error('no overlay'));
    expect(await openWardrobeMarker({ imageUrl: PHOTO })).toBeNull();
  });
});
