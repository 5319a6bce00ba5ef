/**
 * What the tour's next button does on each screen, as data, and the one place that
 * applies it to the store. A screen turns the result into its own moves (show its
 * card for the new step, hide, navigate).
 */

import type { OnboardingStore } from './OnboardingService';
import { OnboardingStep, type TourStepConfig, type TourStepTable } from './onboardingSteps';

export type TourScreen = 'home' | 'tryOn' | 'wardrobe' | 'addClothing';

/** What the screen does after the store was changed. */
export type TourFollowUp = 'show' | 'hide' | 'openTryOn' | 'clickWardrobeTab';

export type TourAction =
  | { change: 'set'; step: OnboardingStep; then: TourFollowUp }
  | { change: 'advance'; then: TourFollowUp }
  | { change: 'complete'; then: 'hide' }
  | { change: 'none'; then: 'hide' };

type NextTable = Partial<Record<OnboardingStep, TourAction>>;

const HIDE_ONLY: TourAction = { change: 'none', then: 'hide' };
const COMPLETE: TourAction = { change: 'complete', then: 'hide' };

const NEXT_BUTTON: Record<TourScreen, { table: NextTable; otherwise: TourAction }> = {
  home: {
    table: {
      TAP_TRYON_CARD: { change: 'set', step: OnboardingStep.UPLOAD_FULLBODY, then: 'openTryOn' },
      GO_WARDROBE_TAB: { change: 'set', step: OnboardingStep.WARDROBE_INTRO, then: 'clickWardrobeTab' },
    },
    otherwise: COMPLETE,
  },
  tryOn: {
    table: {
      UPLOAD_FULLBODY: { change: 'advance', then: 'show' },
      UPLOAD_CLOTHING: { change: 'advance', then: 'show' },
      START_TRYON: HIDE_ONLY,
      // The try-on screen has no entry for GO_WARDROBE_TAB, so its show rule hides.
      TRYON_RESULT: { change: 'advance', then: 'show' },
    },
    otherwise: HIDE_ONLY,
  },
  wardrobe: {
    table: {
      // The wardrobe shows its intro card also while the try-on part still runs.
      TAP_TRYON_CARD: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      UPLOAD_FULLBODY: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      UPLOAD_CLOTHING: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      START_TRYON: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      TRYON_RESULT: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      GO_WARDROBE_TAB: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      WARDROBE_INTRO: { change: 'set', step: OnboardingStep.TAP_ADD_CLOTHING, then: 'show' },
      TAP_ADD_CLOTHING: HIDE_ONLY,
    },
    otherwise: { change: 'advance', then: 'show' },
  },
  addClothing: {
    table: {
      RECOGNIZE_INTRO: { change: 'set', step: OnboardingStep.SMART_RECOGNIZE_INTRO, then: 'show' },
      SMART_RECOGNIZE_INTRO: { change: 'set', step: OnboardingStep.ADD_CLOTHING_READY, then: 'hide' },
      MARK_CLOTHING_POSITION: COMPLETE,
    },
    otherwise: COMPLETE,
  },
};

/** The next button's action on `screen` at `step` (none: the tour is not running). */
export function nextButtonAction(screen: TourScreen, step: OnboardingStep | null): TourAction {
  if (!step) return HIDE_ONLY;
  const rules = NEXT_BUTTON[screen];
  return rules.table[step] ?? rules.otherwise;
}

/** Applies the store change of `action`; gives what the screen does next. */
export function applyTourAction(store: OnboardingStore, action: TourAction): TourFollowUp {
  switch (action.change) {
    case 'set':
      store.setStep(action.step);
      break;
    case 'advance':
      store.advance();
      break;
    case 'complete':
      store.completeOnboarding();
      break;
    case 'none':
      break;
  }
  return action.then;
}

/** The next button on `screen`: changes the store, gives the screen's follow-up. */
export function pressTourNext(store: OnboardingStore, screen: TourScreen): TourFollowUp {
  return applyTourAction(store, nextButtonAction(screen, store.getCurrentStep()));
}

/** The skip button on every screen: the tour is finished for good. */
export function pressTourSkip(store: OnboardingStore): 'hide' {
  store.completeOnboarding();
  return 'hide';
}

/** The entry `table` holds for `step`, or none. */
export function tourEntryFor(table: TourStepTable, step: OnboardingStep | null): TourStepConfig | null {
  return step ? table[step] ?? null : null;
}
