/**
 * The tour's step table: every step that shows a card, the screen that shows it and
 * its card, plus each screen's share of it as `useScreenTour` takes it. Steps without
 * a card (WELCOME, ADD_CLOTHING_READY, COMPLETED) have no row. A card's title and message are
 * read when asked for (the locale's messages are looked up then, not when the module loads).
 */
import { t } from '@/locales';
import { settings } from '@/services/settings';

import { OnboardingStep, type TourStepConfig, type TourStepTable } from './onboardingSteps';
import type { TourScreen } from './onboardingTransitions';

export interface TourStepRow extends TourStepConfig {
  screen: TourScreen;
}

const WARDROBE_INTRO_CARD: TourStepConfig = Object.freeze({
  target: '',
  get title() {
    return t('onboarding.welcomeWardrobe');
  },
  get message() {
    return t('onboarding.welcomeWardrobeMsg');
  },
  position: 'bottom',
  stepNum: 6,
  isFullScreen: true,
});

export const TOUR_STEP_TABLE: Readonly<Partial<Record<OnboardingStep, Readonly<TourStepRow>>>> = Object.freeze({
  [OnboardingStep.TAP_TRYON_CARD]: {
    screen: 'home',
    target: '#guide-tryon-card',
    get title() {
      return t('onboarding.welcomeAI', { app: settings.appName });
    },
    get message() {
      return t('onboarding.welcomeAIMsg');
    },
    position: 'bottom',
    stepNum: 1,
  },
  [OnboardingStep.UPLOAD_FULLBODY]: {
    screen: 'tryOn',
    target: '#guide-photo-section',
    get title() {
      return t('onboarding.uploadFullBody');
    },
    get message() {
      return t('onboarding.uploadFullBodyMsg');
    },
    position: 'bottom',
    stepNum: 2,
  },
  [OnboardingStep.UPLOAD_CLOTHING]: {
    screen: 'tryOn',
    target: '.clothing-grid',
    get title() {
      return t('onboarding.uploadClothing');
    },
    get message() {
      return t('onboarding.uploadClothingMsg');
    },
    position: 'bottom',
    stepNum: 3,
  },
  [OnboardingStep.START_TRYON]: {
    screen: 'tryOn',
    target: '#guide-tryon-btn',
    get title() {
      return t('onboarding.startTryOn');
    },
    get message() {
      return t('onboarding.startTryOnMsg');
    },
    position: 'top',
    stepNum: 4,
    passThrough: true,
  },
  [OnboardingStep.TRYON_RESULT]: {
    screen: 'tryOn',
    target: '',
    get title() {
      return t('onboarding.tryOnComplete');
    },
    get message() {
      return t('onboarding.tryOnResultMsg');
    },
    position: 'bottom',
    stepNum: 5,
    isLastStep: true,
    // The result is drawn below the form, out of sight on a phone.
    reveal: '#resultImageContainer',
  },
  [OnboardingStep.GO_WARDROBE_TAB]: {
    screen: 'home',
    target: '#guide-wardrobe-tab',
    get title() {
      return t('onboarding.tryOnComplete');
    },
    get message() {
      return t('onboarding.tryOnCompleteMsg');
    },
    position: 'top',
    stepNum: 6,
    isLastStep: true,
  },
  // With the card's accessors, not their values.
  [OnboardingStep.WARDROBE_INTRO]: Object.defineProperties({ screen: 'wardrobe' }, Object.getOwnPropertyDescriptors(WARDROBE_INTRO_CARD)) as TourStepRow,
  [OnboardingStep.TAP_ADD_CLOTHING]: {
    screen: 'wardrobe',
    target: '#guide-add-clothing',
    get title() {
      return t('onboarding.addClothing');
    },
    get message() {
      return t('onboarding.addClothingMsg');
    },
    position: 'top',
    stepNum: 7,
    passThrough: true,
  },
  [OnboardingStep.RECOGNIZE_INTRO]: {
    screen: 'addClothing',
    // The card explains normal recognition: its mode card is what is highlighted.
    target: '#guide-normal-recognize',
    get title() {
      return t('onboarding.recognizeIntro');
    },
    get message() {
      return t('onboarding.recognizeIntroMsg');
    },
    position: 'bottom',
    stepNum: 8,
  },
  [OnboardingStep.SMART_RECOGNIZE_INTRO]: {
    screen: 'addClothing',
    target: '#guide-smart-recognize',
    get title() {
      return t('onboarding.smartRecognizeIntro');
    },
    get message() {
      return t('onboarding.smartRecognizeIntroMsg');
    },
    position: 'bottom',
    stepNum: 9,
  },
  [OnboardingStep.MARK_CLOTHING_POSITION]: {
    screen: 'addClothing',
    target: '#guide-results-list',
    get title() {
      return t('onboarding.markPosition');
    },
    get message() {
      return t('onboarding.markPositionMsg');
    },
    position: 'top',
    stepNum: 11,
    isLastStep: true,
  },
});

/** The entries of `screen`, without the screen field, in the form `useScreenTour` takes. */
function tableOf(screen: TourScreen): TourStepTable {
  const table: TourStepTable = {};
  for (const [step, row] of Object.entries(TOUR_STEP_TABLE) as [OnboardingStep, TourStepRow][]) {
    if (row.screen !== screen) continue;
    // Copied with its accessors: the texts are read when a card shows, not when this module loads.
    const { screen: _screen, ...fields } = Object.getOwnPropertyDescriptors(row);
    table[step] = Object.freeze(Object.defineProperties({}, fields) as TourStepConfig);
  }
  return Object.freeze(table);
}

export const HOME_TOUR_STEPS: TourStepTable = tableOf('home');
export const TRYON_TOUR_STEPS: TourStepTable = tableOf('tryOn');
export const ADD_CLOTHING_TOUR_STEPS: TourStepTable = tableOf('addClothing');

/**
 * The wardrobe shows its intro card also while the try-on part of the tour still runs
 * (TAP_TRYON_CARD to GO_WARDROBE_TAB), without changing the stored step.
 */
export const WARDROBE_TOUR_STEPS: TourStepTable = Object.freeze({
  [OnboardingStep.TAP_TRYON_CARD]: WARDROBE_INTRO_CARD,
  [OnboardingStep.UPLOAD_FULLBODY]: WARDROBE_INTRO_CARD,
  [OnboardingStep.UPLOAD_CLOTHING]: WARDROBE_INTRO_CARD,
  [OnboardingStep.START_TRYON]: WARDROBE_INTRO_CARD,
  [OnboardingStep.TRYON_RESULT]: WARDROBE_INTRO_CARD,
  [OnboardingStep.GO_WARDROBE_TAB]: WARDROBE_INTRO_CARD,
  ...tableOf('wardrobe'),
});

export const TOUR_STEPS_BY_SCREEN: Readonly<Record<TourScreen, TourStepTable>> = Object.freeze({
  home: HOME_TOUR_STEPS,
  tryOn: TRYON_TOUR_STEPS,
  wardrobe: WARDROBE_TOUR_STEPS,
  addClothing: ADD_CLOTHING_TOUR_STEPS,
});

/** Wait before a screen measures its target, so its elements are drawn first. */
export const TOUR_DELAY_MS: Readonly<Record<TourScreen, number>> = Object.freeze({
  home: 100,
  tryOn: 200,
  wardrobe: 200,
  addClothing: 0,
});

/**
 * Whether a screen hides its card when the target is missing. The add dialog shows it
 * anyway and leaves the search to the overlay's retries.
 */
export const TOUR_REQUIRES_TARGET: Readonly<Record<TourScreen, boolean>> = Object.freeze({
  home: true,
  tryOn: true,
  wardrobe: true,
  addClothing: false,
});
