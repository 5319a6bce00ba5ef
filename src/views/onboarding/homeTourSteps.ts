import { OnboardingStep, type TourStepTable } from './onboardingSteps';

/** The smart outfit home's entries of the tour. */
export const HOME_TOUR_STEPS: TourStepTable = Object.freeze({
  [OnboardingStep.TAP_TRYON_CARD]: {
    target: '#guide-tryon-card',
    title: '欢迎使用Lumeno',
    message: '先来体验在线试衣功能，上传电商图片即刻预览穿搭效果',
    position: 'bottom',
    stepNum: 1,
  },
  [OnboardingStep.GO_WARDROBE_TAB]: {
    target: '#guide-wardrobe-tab',
    title: '试衣完成！',
    message: '接下来去衣橱添加您的衣物，让AI为您智能搭配',
    position: 'top',
    stepNum: 6,
    isLastStep: true,
  },
});

/** Wait before the home looks for its tour target. */
export const HOME_TOUR_DELAY_MS = 100;
