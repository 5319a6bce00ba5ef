/*
 * Mounts the tour overlay over elements with made-up boxes and checks what lands in the document:
 * the highlight frame, the card's place, the dimmed mask, the blockers and the dialog behaviour.
 * Fake timers drive the search for a target that is not there yet, and the emitted next and skip
 * events show what a tap or key reports. The tests share one wrapper variable, which the cleanup
 * after each test unmounts.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import OnboardingOverlay from './OnboardingOverlay.vue';

/**
 * A test that unmounts the overlay itself sets this back to null, so that the cleanup does not
 * unmount it a second time.
 */
let wrapper: VueWrapper | null = null;

/**
 * Replaces getBoundingClientRect on the element, because the test document does no layout that
 * would give it a real box. Right and bottom are derived from the four given numbers, so the box
 * cannot contradict itself.
 */
function place(id: string, box: { left: number; top: number; width: number; height: number }): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.getBoundingClientRect = () =>
    ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => box }) as DOMRect;
  document.body.appendChild(element);
  return element;
}

/**
 * These helpers search the whole document, since the overlay's elements are found there even when
 * the component is mounted without attachTo. They are functions so that each check sees the
 * current elements.
 */
const card = () => document.querySelector<HTMLElement>('[data-testid="tour-card"]');
const frame = () => document.querySelector<HTMLElement>('[data-testid="tour-frame"]');
const mask = () => document.querySelector('.tour-mask');

beforeEach(() => {
  // Has to come before the mount, so that the retry timers the overlay starts are fake ones.
  vi.useFakeTimers();
  window.innerWidth = 412;
  window.innerHeight = 915;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounting comes before the body is emptied and before real timers return, so the overlay can
  // still undo its changes to the page and clear its timers.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('OnboardingOverlay', () => {
  it('highlights a present target and places the card under it', async () => {
    place('guide-tryon-card', { left: 16, top: 300, width: 380, height: 76 });
    wrapper = mount(OnboardingOverlay, {
      props: { visible: true, targetSelector: '#guide-tryon-card', title: 'T', message: 'M', padding: 4 },
    });
    await nextTick();
    // The padding of 4 goes on each side: left 16 - 4 = 12, height 76 + 2 * 4 = 84. The card
    // starts 10 px under the frame: 300 + 76 + 4 + 10 = 390.
    expect(frame()?.style.left).toBe('12px');
    expect(frame()?.style.height).toBe('84px');
    expect(mask()).toBeNull();
    expect(card()?.style.top).toBe('390px');
    expect(document.querySelector('.tour-blocker')).not.toBeNull();
  });

  it('retries 15 times at 100 ms, then stays centred over a dimmed screen', async () => {
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '#late' } });
    await nextTick();
    expect(mask()).not.toBeNull();
    // Without a target the card's top is 35% of the screen height: 915 * 0.35 = 320.25, rounded to
    // 320.
    expect(card()?.style.top).toBe('320px');
    // Installed after the first look, so it counts the retries alone. The 2000 ms that follow have
    // room for 20, but 15 happen.
    const spy = vi.spyOn(document, 'getElementById');
    await vi.advanceTimersByTimeAsync(100 * 20);
    expect(spy).toHaveBeenCalledTimes(15);
    // The target arrives after the last retry, so another second passes without a frame.
    place('late', { left: 16, top: 100, width: 100, height: 40 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(frame()).toBeNull();
    // A resize looks again and finds it.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(frame()).not.toBeNull();
  });

  it('finds a target that appears during the retries', async () => {
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '.clothing-grid', padding: 4 } });
    // Retries at 100, 200 and 300 ms find nothing; the element appears at 350 and the retry at 400
    // finds it. The frame's top is 200 - 4 = 196.
    await vi.advanceTimersByTimeAsync(350);
    const element = place('x', { left: 20, top: 200, width: 300, height: 100 });
    element.className = 'clothing-grid';
    await vi.advanceTimersByTimeAsync(100);
    expect(frame()?.style.top).toBe('196px');
  });

  it('a new target restarts the count and hiding cancels the pending retry', async () => {
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '#a' } });
    // Uses up 14 of the 15 retries for the first target. If the count carried over, the second
    // target would get one retry instead of 15.
    await vi.advanceTimersByTimeAsync(1400);
    await wrapper.setProps({ targetSelector: '#b' });
    const spy = vi.spyOn(document, 'getElementById');
    await vi.advanceTimersByTimeAsync(3000);
    expect(spy).toHaveBeenCalledTimes(15);

    await wrapper.setProps({ targetSelector: '#c' });
    // Drops the calls made so far, including the first look for the new target, so a call counted
    // from here on could only come from a retry that hiding failed to cancel.
    spy.mockClear();
    await wrapper.setProps({ visible: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(spy).not.toHaveBeenCalled();
    expect(card()).toBeNull();
  });

  it('measures the image preview like any other target', async () => {
    const element = place('p', { left: 16, top: 180, width: 380, height: 260 });
    element.className = 'image-preview';
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '.image-preview', padding: 4 } });
    await nextTick();
    expect([frame()?.style.left, frame()?.style.top, frame()?.style.width, frame()?.style.height]).toEqual([
      '12px',
      '176px',
      '388px',
      '268px',
    ]);
    // The card is 280 px wide and centred on the target: 16 + 190 - 140 = 66. Its top is 180 + 260
    // + 4 + 10 = 454.
    expect([card()?.style.left, card()?.style.top]).toEqual(['66px', '454px']);
  });

  it('places the card from its drawn height', async () => {
    place('guide-wardrobe-tab', { left: 330, top: 800, width: 56, height: 56 });
    // Gives each element a height of 145, since nothing is laid out here. The card's top is then
    // 800 - 4 - 10 - 145 = 641; with the assumed height of 200 it would be 586.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(145);
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '#guide-wardrobe-tab', position: 'top', padding: 4 } });
    await nextTick();
    await nextTick();
    expect(card()?.style.top).toBe('641px');
  });

  describe('as a dialog', () => {
    // The main element plays the page behind the overlay and is returned so that tests can look
    // for inert on it. The wrapper is attached to the body, because focus works only on elements
    // in the document.
    function mountCard(props: Record<string, unknown> = {}, html = '<button id="behind">scene</button>') {
      const page = document.createElement('main');
      page.innerHTML = html;
      document.body.appendChild(page);
      wrapper = mount(OnboardingOverlay, { props: { visible: true, title: '添加衣物', message: 'M', ...props }, attachTo: document.body });
      return page;
    }

    it('is a modal dialog that takes the focus and makes the page behind inert', async () => {
      const page = mountCard();
      await nextTick();
      await nextTick();
      expect(card()?.getAttribute('aria-modal')).toBe('true');
      expect(card()?.getAttribute('aria-labelledby')).toBeTruthy();
      expect(card()?.contains(document.activeElement)).toBe(true);
      expect(page.hasAttribute('inert')).toBe(true);
      // Unmounted inside the test, because the page has to become usable again once the overlay is
      // gone.
      wrapper?.unmount();
      wrapper = null;
      expect(page.hasAttribute('inert')).toBe(false);
    });

    it('leaves the title bars out of the inert page, so their buttons still work', async () => {
      const page = mountCard(
        {},
        '<div class="ion-page"><ion-header><button id="back">back</button></ion-header>' +
          '<ion-content><button id="behind">scene</button></ion-content></div><ion-tab-bar></ion-tab-bar>',
      );
      await nextTick();
      await nextTick();
      // Inert covers all descendants and cannot be lifted further down, so the attribute has to
      // sit on the content and the tab bar, not on an ancestor of the header. closest checks the
      // whole chain of ancestors.
      expect(document.getElementById('back')?.closest('[inert]')).toBeNull();
      expect(document.getElementById('behind')?.closest('[inert]')).not.toBeNull();
      expect(page.querySelector('ion-tab-bar')?.hasAttribute('inert')).toBe(true);
      wrapper?.unmount();
      wrapper = null;
      expect(document.querySelector('[inert]')).toBeNull();
    });

    it('Tab stays inside the card and Escape skips', async () => {
      mountCard();
      await nextTick();
      await nextTick();
      const next = document.querySelector<HTMLElement>('.tour-button--next')!;
      next.focus();
      // A dispatched key event does not move the focus by itself, so the wrap from the last button
      // to skip is the overlay's own doing.
      next.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
      expect(document.activeElement?.classList.contains('tour-button--skip')).toBe(true);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(wrapper?.emitted('skip')).toHaveLength(1);
    });

    it('on a step that asks for a tap, leaves the target usable and counts its tap as next', async () => {
      const page = mountCard({ targetSelector: '#plus', passThrough: true, padding: 4 });
      // Placed after the mount, so it is found by the first retry, which is why the clock moves on
      // by 100 ms.
      const plus = place('plus', { left: 330, top: 800, width: 56, height: 56 });
      const tapped = vi.fn();
      plus.addEventListener('click', tapped);
      await vi.advanceTimersByTimeAsync(100);
      await nextTick();
      expect(page.hasAttribute('inert')).toBe(false);
      // The four pieces surround the hole above, below, left and right. With padding 4 the hole
      // spans 326 to 390 across and 796 to 860 down, and the button's middle is at 358, 828.
      const pieces = [...document.querySelectorAll<HTMLElement>('.tour-blocker')];
      expect(pieces).toHaveLength(4);
      // No blocker piece covers the button's middle.
      const covers = pieces.some((piece) => {
        const left = parseFloat(piece.style.left);
        const top = parseFloat(piece.style.top);
        return 358 >= left && 358 < left + parseFloat(piece.style.width) && 828 >= top && 828 < top + parseFloat(piece.style.height);
      });
      expect(covers).toBe(false);
      plus.click();
      expect(tapped).toHaveBeenCalledTimes(1);
      expect(wrapper?.emitted('next')).toHaveLength(1);
      // click() goes straight to the element, past any blocker lying over it, so this shows that a
      // click elsewhere does not count as next.
      document.getElementById('behind')?.click();
      expect(wrapper?.emitted('next')).toHaveLength(1);
    });
  });

  it('shows the dots, texts and buttons and reports taps', async () => {
    wrapper = mount(OnboardingOverlay, {
      props: { visible: true, title: '', message: '消息', totalSteps: 11, currentStepNum: 6, isLastStep: true },
    });
    await nextTick();
    // Removing the base class leaves the modifier that tells the dot's state. At step 6 of 11,
    // five dots are done and the one at index 5 is current.
    const dots = [...document.querySelectorAll('.tour-dot')].map((d) => d.className.replace('tour-dot ', ''));
    expect(dots).toHaveLength(11);
    expect(dots.filter((d) => d === 'tour-dot--done')).toHaveLength(5);
    expect(dots[5]).toBe('tour-dot--current');
    expect(document.querySelector('.tour-title')).toBeNull();
    expect(document.querySelector('.tour-message')?.textContent).toBe('消息');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.tour-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['跳过引导', '知道了']);
    buttons[0].click();
    buttons[1].click();
    expect(wrapper.emitted('skip')).toHaveLength(1);
    expect(wrapper.emitted('next')).toHaveLength(1);
  });

  it('hides skip and dots when asked and reads "下一步" by default', async () => {
    wrapper = mount(OnboardingOverlay, { props: { visible: true, showSkip: false, showStepIndicator: false } });
    await nextTick();
    expect(document.querySelector('.tour-dots')).toBeNull();
    expect([...document.querySelectorAll('.tour-button')].map((b) => b.textContent?.trim())).toEqual(['下一步']);
  });

  it('removes its listeners and pending retry when destroyed', async () => {
    // The spy goes in before the mount, and the check at the end allows further listeners besides
    // resize and scroll.
    const removed = vi.spyOn(window, 'removeEventListener');
    wrapper = mount(OnboardingOverlay, { props: { visible: true, targetSelector: '#never' } });
    wrapper.unmount();
    wrapper = null;
    // Installed after the unmount, so the first look does not count. The 2000 ms exceed the 1500
    // ms that the full run of retries would take.
    const spy = vi.spyOn(document, 'getElementById');
    await vi.advanceTimersByTimeAsync(2000);
    expect(spy).not.toHaveBeenCalled();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['resize', 'scroll']));
  });
});
