/*
 * Runs the composable with a real onboarding service and the real step tables under a fake clock.
 * Each test sets the stored step, mounts a bare component, triggers the show rule directly or
 * through a step change, and reads the visible flag or the overlay props once the screen's delay
 * has passed. The mounted wrapper is shared state, so that the cleanup can unmount it even after a
 * failed assertion.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createOnboardingService, type OnboardingStore } from './OnboardingService';
import type { OnboardingStep } from './onboardingSteps';
import type { TourScreen } from './onboardingTransitions';
import { useScreenTour } from './useScreenTour';

let wrapper: VueWrapper | null = null;

function screenTour(screen: TourScreen, store: OnboardingStore) {
  // Mounting runs setup synchronously, so the variable is assigned before the function returns.
  let tour!: ReturnType<typeof useScreenTour>;
  wrapper = mount(
    defineComponent({
      setup() {
        // The call has to happen inside setup, because the composable registers an unmount hook.
        tour = useScreenTour({ screen, store });
        return () => h('div');
      },
    }),
  );
  return tour;
}

function storeAt(step: OnboardingStep): OnboardingStore {
  const store = createOnboardingService();
  store.setStep(step);
  return store;
}

/**
 * Takes the bare id, while the step table holds selectors with a leading #.
 */
function addTarget(id: string): void {
  const element = document.createElement('div');
  element.id = id;
  document.body.appendChild(element);
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so a pending delay is cleared on the fake clock
// that created it. Emptying the body keeps one test's target from satisfying the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('a screen’s show rule with its rows of the step table', () => {
  // The fourth value is the id put on the page, or null for none. In the home case an element is
  // present, yet no card shows because home has no row for that step.
  it.each<[string, TourScreen, OnboardingStep, string | null, number, { title: string; target: string } | null]>([
    ['wardrobe intro while the try-on part runs', 'wardrobe', 'START_TRYON', null, 200, { title: '欢迎使用衣橱功能', target: '' }],
    ['wardrobe plus button, target present', 'wardrobe', 'TAP_ADD_CLOTHING', 'guide-add-clothing', 200, { title: '添加衣物', target: '#guide-add-clothing' }],
    ['wardrobe plus button, target missing', 'wardrobe', 'TAP_ADD_CLOTHING', null, 200, null],
    ['try-on result card has no target', 'tryOn', 'TRYON_RESULT', null, 200, { title: '试衣完成！', target: '' }],
    ['try-on full-body step without its section', 'tryOn', 'UPLOAD_FULLBODY', null, 200, null],
    ['add dialog shows at once, target or not', 'addClothing', 'RECOGNIZE_INTRO', null, 0, { title: '识别模式介绍', target: '#guide-normal-recognize' }],
    ['home has no card for a try-on step', 'home', 'UPLOAD_CLOTHING', 'guide-photo-section', 100, null],
  ])('%s', async (_name, screen, step, present, delay, expected) => {
    if (present) addTarget(present);
    const tour = screenTour(screen, storeAt(step));
    tour.check();
    // With a delay of 200 the card must still be hidden at 199 ms and may appear at 200. With 0
    // the check shows it synchronously, so the clock is not moved.
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(tour.visible.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(tour.visible.value).toBe(expected !== null);
    if (expected) {
      expect(tour.overlayProps.value).toMatchObject({ title: expected.title, targetSelector: expected.target, totalSteps: 11, padding: 4 });
    }
  });

  it('a successful try-on moves the tour one step on and shows the result card', async () => {
    const store = storeAt('START_TRYON');
    const tour = screenTour('tryOn', store);
    // The step changes at once; only the card waits for the 200 ms.
    tour.advance();
    expect(store.getCurrentStep()).toBe('TRYON_RESULT');
    await vi.advanceTimersByTimeAsync(200);
    expect(tour.overlayProps.value).toMatchObject({ title: '试衣完成！', isLastStep: true, currentStepNum: 5 });
  });

  it('a try-on after the tour ended changes nothing', async () => {
    const store = createOnboardingService();
    store.completeOnboarding();
    const tour = screenTour('tryOn', store);
    // The store moves on only while the tour is active, and the show rule then finds no entry for
    // a null step.
    tour.advance();
    await vi.advanceTimersByTimeAsync(200);
    expect(store.getCurrentStep()).toBeNull();
    expect(localStorage.getItem('onboarding_step')).toBeNull();
    expect(tour.visible.value).toBe(false);
  });

  it('the first results in the add dialog show the marking card', () => {
    const store = storeAt('ADD_CLOTHING_READY');
    const tour = screenTour('addClothing', store);
    tour.check();
    expect(tour.visible.value).toBe(false);
    // No results list is on the page, but this screen does not require its target and has no
    // delay, so the card shows within the call.
    tour.moveTo('MARK_CLOTHING_POSITION');
    expect(localStorage.getItem('onboarding_step')).toBe('MARK_CLOTHING_POSITION');
    expect(tour.overlayProps.value).toMatchObject({ title: '标记衣服位置', position: 'top', currentStepNum: 11, isLastStep: true });
  });

  it('a screen left before its delay shows nothing', async () => {
    // With the target present, leaving the screen is the only reason for the card to stay hidden.
    addTarget('guide-tryon-card');
    const tour = screenTour('home', createOnboardingService());
    tour.check();
    wrapper?.unmount();
    wrapper = null;
    // Well past home's 100 ms, so a timer that survived the unmount would have fired.
    await vi.advanceTimersByTimeAsync(500);
    expect(tour.visible.value).toBe(false);
  });
});
