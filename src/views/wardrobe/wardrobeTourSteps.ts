import { OnboardingStep, type TourStepConfig, type TourStepTable } from '@/views/onboarding/onboardingSteps';

const WARDROBE_INTRO: TourStepConfig = Object.freeze({
  target: '',
  title: '欢迎使用衣橱功能',
  message: '可以将您的现实衣柜复刻到APP里，以后每天都可以让AI根据天气与场景为您智能穿搭哦！',
  position: 'bottom',
  stepNum: 6,
  isFullScreen: true,
});

/**
 * The wardrobe's entries of the tour. A user who comes here while the try-on part of
 * the tour still runs sees the wardrobe introduction; the stored step stays as it is.
 */
export const WARDROBE_TOUR_STEPS: TourStepTable = Object.freeze({
  [OnboardingStep.TAP_TRYON_CARD]: WARDROBE_INTRO,
  [OnboardingStep.UPLOAD_FULLBODY]: WARDROBE_INTRO,
  [OnboardingStep.UPLOAD_CLOTHING]: WARDROBE_INTRO,
  [OnboardingStep.START_TRYON]: WARDROBE_INTRO,
  [OnboardingStep.TRYON_RESULT]: WARDROBE_INTRO,
  [OnboardingStep.GO_WARDROBE_TAB]: WARDROBE_INTRO,
  [OnboardingStep.WARDROBE_INTRO]: WARDROBE_INTRO,
  [OnboardingStep.TAP_ADD_CLOTHING]: {
    target: '#guide-add-clothing',
    title: '添加衣物',
    message: '点击右下角的+号按钮来添加您的第一件衣服',
    position: 'top',
    stepNum: 7,
  },
});

/** Wait before the wardrobe looks for its tour target. */
export const WARDROBE_TOUR_DELAY_MS = 200;
