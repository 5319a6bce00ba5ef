/**
 * The tour's step table: every step that shows a card, the screen that shows it and
 * its card, plus each screen's share of it as `useScreenTour` takes it. Steps without
 * a card (WELCOME, ADD_CLOTHING_READY, COMPLETED) have no row.
 */

import { OnboardingStep, type TourStepConfig, type TourStepTable } from './onboardingSteps';
import type { TourScreen } from './onboardingTransitions';

export interface TourStepRow extends TourStepConfig {
  screen: TourScreen;
}

const WARDROBE_INTRO_CARD: TourStepConfig = Object.freeze({
  target: '',
  title: '欢迎使用衣橱功能',
  message: '可以将您的现实衣柜复刻到APP里，以后每天都可以让AI根据天气与场景为您智能穿搭哦！',
  position: 'bottom',
  stepNum: 6,
  isFullScreen: true,
});

export const TOUR_STEP_TABLE: Readonly<Partial<Record<OnboardingStep, Readonly<TourStepRow>>>> = Object.freeze({
  [OnboardingStep.TAP_TRYON_CARD]: {
    screen: 'home',
    target: '#guide-tryon-card',
    title: '欢迎使用Lumeno',
    message: '先来体验在线试衣功能，上传电商图片即刻预览穿搭效果',
    position: 'bottom',
    stepNum: 1,
  },
  [OnboardingStep.UPLOAD_FULLBODY]: {
    screen: 'tryOn',
    target: '#guide-photo-section',
    title: '上传全身照',
    message: '先上传一张您的全身照，这将作为AI试衣的基础',
    position: 'bottom',
    stepNum: 2,
  },
  [OnboardingStep.UPLOAD_CLOTHING]: {
    screen: 'tryOn',
    target: '.clothing-grid',
    title: '选择服装',
    message: '上传电商服装图片，或从推荐搭配中选择，即可开始试穿',
    position: 'bottom',
    stepNum: 3,
  },
  [OnboardingStep.START_TRYON]: {
    screen: 'tryOn',
    target: '#guide-tryon-btn',
    title: '开始试衣',
    message: '准备好了，点击开始试衣！',
    position: 'top',
    stepNum: 4,
    passThrough: true,
  },
  [OnboardingStep.TRYON_RESULT]: {
    screen: 'tryOn',
    target: '',
    title: '试衣完成！',
    message: '您的全身照已自动保存，以后可以直接使用哦',
    position: 'bottom',
    stepNum: 5,
    isLastStep: true,
    // The result is drawn below the form, out of sight on a phone.
    reveal: '#resultImageContainer',
  },
  [OnboardingStep.GO_WARDROBE_TAB]: {
    screen: 'home',
    target: '#guide-wardrobe-tab',
    title: '试衣完成！',
    message: '接下来去衣橱添加您的衣物，让AI为您智能搭配',
    position: 'top',
    stepNum: 6,
    isLastStep: true,
  },
  [OnboardingStep.WARDROBE_INTRO]: { screen: 'wardrobe', ...WARDROBE_INTRO_CARD },
  [OnboardingStep.TAP_ADD_CLOTHING]: {
    screen: 'wardrobe',
    target: '#guide-add-clothing',
    title: '添加衣物',
    message: '点击右下角的+号按钮来添加您的第一件衣服',
    position: 'top',
    stepNum: 7,
    passThrough: true,
  },
  [OnboardingStep.RECOGNIZE_INTRO]: {
    screen: 'addClothing',
    // The card explains normal recognition: its mode card is what is highlighted.
    target: '#guide-normal-recognize',
    title: '识别模式介绍',
    message:
      '普通识别：上传单件衣物照片，AI帮您自动识别分类、颜色、风格等信息。建议通过拖动裁剪框来单独裁出衣服本身，尽量不要带上人脸信息。',
    position: 'bottom',
    stepNum: 8,
  },
  [OnboardingStep.SMART_RECOGNIZE_INTRO]: {
    screen: 'addClothing',
    target: '#guide-smart-recognize',
    title: '智能识别介绍',
    message:
      '智能识别能够自动帮您识别并分部位裁剪出衣服图片，支持点击后后台自动识别，不需要一直等待出结果，稍后可在衣橱查看识别进度。',
    position: 'bottom',
    stepNum: 9,
  },
  [OnboardingStep.MARK_CLOTHING_POSITION]: {
    screen: 'addClothing',
    target: '#guide-results-list',
    title: '标记衣服位置',
    message: '识别结果已生成！您可以点击衣服卡片标记其在衣柜中的位置，方便以后在穿搭结果中快速定位到衣服。',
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
    const { screen: _screen, ...config } = row;
    table[step] = Object.freeze(config);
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
