import { computed, onBeforeUnmount, ref } from 'vue';
import { OnboardingService, type OnboardingStore } from './OnboardingService';
import { findTargetElement } from './onboardingPlacement';
import {
  TOUR_HIGHLIGHT_PADDING,
  TOUR_TOTAL_STEPS,
  type OnboardingStep,
  type TourStepConfig,
  type TourStepTable,
} from './onboardingSteps';
import { pressTourNext, pressTourSkip, tourEntryFor, type TourFollowUp, type TourScreen } from './onboardingTransitions';
import { stepBackFor, type TourFact } from './stepPreconditions';
import { TOUR_DELAY_MS, TOUR_REQUIRES_TARGET, TOUR_STEPS_BY_SCREEN } from './tourStepTable';

export interface ScreenTourOptions {
  screen: TourScreen;
  /** The screen's entries; by default its rows of the tour's step table. */
  table?: TourStepTable;
  /** Wait before measuring, so the screen's elements are drawn first; by default the screen's own. */
  delayMs?: number;
  /** Hide instead of showing when the entry's target is not on the page; by default the screen's own. */
  requireTarget?: boolean;
  store?: OnboardingStore;
  /**
   * What the screen shows that a step's card may talk about (results, a try-on result). A step
   * whose precondition does not hold goes back to the step that leads there.
   */
  facts?: Partial<Record<TourFact, () => boolean>>;
}

/**
 * A screen's share of the tour: its show rule, and its next and skip buttons. The
 * overlay is meant to be drawn only while `visible` is on (created on show,
 * destroyed on hide).
 */
export function useScreenTour(options: ScreenTourOptions) {
  const store = options.store ?? OnboardingService;
  const table = options.table ?? TOUR_STEPS_BY_SCREEN[options.screen];
  const delayMs = options.delayMs ?? TOUR_DELAY_MS[options.screen];
  const requireTarget = options.requireTarget ?? TOUR_REQUIRES_TARGET[options.screen];
  const visible = ref(false);
  const entry = ref<TourStepConfig | null>(null);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let left = false;

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function hide(): void {
    clearTimer();
    visible.value = false;
    entry.value = null;
  }

  function targetOf(config: TourStepConfig): string {
    return config.isFullScreen ? '' : config.target;
  }

  function showNow(config: TourStepConfig): void {
    if (left) return;
    const target = targetOf(config);
    if (requireTarget && target !== '' && !findTargetElement(target)) {
      hide();
      return;
    }
    if (config.reveal) findTargetElement(config.reveal)?.scrollIntoView({ block: 'center' });
    entry.value = config;
    visible.value = true;
  }

  /** The show rule: the entry for the current step, after the screen's delay. */
  function check(): void {
    clearTimer();
    const facts = options.facts ?? {};
    const back = stepBackFor(store.getCurrentStep(), Object.keys(facts) as TourFact[], (fact) => facts[fact]?.() ?? true);
    if (back) store.setStep(back);
    const config = tourEntryFor(table, store.getCurrentStep());
    if (!config) {
      hide();
      return;
    }
    if (delayMs <= 0) {
      showNow(config);
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      showNow(config);
    }, delayMs);
  }

  function next(): TourFollowUp {
    const followUp = pressTourNext(store, options.screen);
    if (followUp === 'show') check();
    else hide();
    return followUp;
  }

  function skip(): void {
    pressTourSkip(store);
    hide();
  }

  /** A screen event that moves the tour on by one step (a successful try-on), then the show rule. */
  function advance(): void {
    if (store.isActive()) store.advance();
    check();
  }

  /** A screen event that sets the step (the plus button, the first recognition results), then the show rule. */
  function moveTo(step: OnboardingStep): void {
    store.setStep(step);
    check();
  }

  onBeforeUnmount(() => {
    left = true;
    clearTimer();
  });

  const overlayProps = computed(() => {
    const config = entry.value;
    return {
      visible: visible.value,
      targetSelector: config ? targetOf(config) : '',
      title: config?.title ?? '',
      message: config?.message ?? '',
      position: config?.position ?? 'bottom',
      showSkip: true,
      showStepIndicator: true,
      totalSteps: TOUR_TOTAL_STEPS,
      currentStepNum: config?.stepNum ?? 1,
      isLastStep: config?.isLastStep ?? false,
      padding: TOUR_HIGHLIGHT_PADDING,
      passThrough: config?.passThrough ?? false,
    };
  });

  return { visible, entry, overlayProps, check, hide, next, skip, advance, moveTo };
}
