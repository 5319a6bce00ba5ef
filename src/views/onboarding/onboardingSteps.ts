/**
 * The steps of the guided tour in their fixed order (the order decides which step
 * follows which), and the shape of a screen's entry for one step.
 */

export const OnboardingStep = {
  WELCOME: 'WELCOME',
  TAP_TRYON_CARD: 'TAP_TRYON_CARD',
  UPLOAD_FULLBODY: 'UPLOAD_FULLBODY',
  UPLOAD_CLOTHING: 'UPLOAD_CLOTHING',
  START_TRYON: 'START_TRYON',
  TRYON_RESULT: 'TRYON_RESULT',
  GO_WARDROBE_TAB: 'GO_WARDROBE_TAB',
  WARDROBE_INTRO: 'WARDROBE_INTRO',
  TAP_ADD_CLOTHING: 'TAP_ADD_CLOTHING',
  RECOGNIZE_INTRO: 'RECOGNIZE_INTRO',
  SMART_RECOGNIZE_INTRO: 'SMART_RECOGNIZE_INTRO',
  ADD_CLOTHING_READY: 'ADD_CLOTHING_READY',
  MARK_CLOTHING_POSITION: 'MARK_CLOTHING_POSITION',
  COMPLETED: 'COMPLETED',
} as const;

export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export const ONBOARDING_STEP_ORDER: readonly OnboardingStep[] = Object.freeze(Object.values(OnboardingStep));

export function isOnboardingStep(value: unknown): value is OnboardingStep {
  return typeof value === 'string' && (ONBOARDING_STEP_ORDER as readonly string[]).includes(value);
}

export type TourPosition = 'top' | 'bottom' | 'left' | 'right';

/** Every screen shows this many step dots. */
export const TOUR_TOTAL_STEPS = 11;
/** Margin between a target's edges and its highlight on every screen. */
export const TOUR_HIGHLIGHT_PADDING = 4;

/**
 * A screen's entry for one step. `target` names the element to highlight: "#id",
 * ".class", or a bare name tried as an id, then as a class; "" for none.
 */
export interface TourStepConfig {
  target: string;
  title: string;
  message: string;
  position: TourPosition;
  stepNum: number;
  isLastStep?: boolean;
  /** Show the card without a target even when `target` is set (wardrobe intro). */
  isFullScreen?: boolean;
  /** The card asks the user to tap the target: a tap there reaches it and counts as next. */
  passThrough?: boolean;
  /** An element the card talks about, scrolled into view before the card shows. */
  reveal?: string;
}

/** A screen's step table: the entries it holds, by step. */
export type TourStepTable = Partial<Record<OnboardingStep, TourStepConfig>>;
