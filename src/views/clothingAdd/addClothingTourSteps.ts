import { OnboardingStep, type TourStepConfig, type TourStepTable } from '@/views/onboarding/onboardingSteps';

const RECOGNIZE_INTRO: TourStepConfig = Object.freeze({
  target: '.image-preview',
  title: '识别模式介绍',
  message:
    '普通识别' +
    '：上传单件衣物照片，AI帮您自动识别分类、颜色、风格等信息。建议通过拖动裁剪框来单独裁出衣服本身，尽量不要带上人脸信息。',
  position: 'bottom',
  stepNum: 8,
});

const SMART_RECOGNIZE_INTRO: TourStepConfig = Object.freeze({
  target: '#guide-smart-recognize',
  title: '智能识别介绍',
  message:
    '智能识别能够自动帮您识别并分部位裁剪出衣服图片，' +
    '支持点击后后台自动识别，不需要一直等待出结果，稍后可在衣橱查看识别进度。',
  position: 'bottom',
  stepNum: 9,
});

const MARK_CLOTHING_POSITION: TourStepConfig = Object.freeze({
  target: '#guide-results-list',
  title: '标记衣服位置',
  message: '识别结果已生成！您可以点击衣服卡片标记其在衣柜中的位置，方便以后在穿搭结果中快速定位到衣服。',
  position: 'top',
  stepNum: 11,
  isLastStep: true,
});

/** The add dialog's entries of the guided tour. */
export const ADD_CLOTHING_TOUR_STEPS: TourStepTable = Object.freeze({
  [OnboardingStep.RECOGNIZE_INTRO]: RECOGNIZE_INTRO,
  [OnboardingStep.SMART_RECOGNIZE_INTRO]: SMART_RECOGNIZE_INTRO,
  [OnboardingStep.MARK_CLOTHING_POSITION]: MARK_CLOTHING_POSITION,
});

/** The dialog shows its card at once and leaves a missing target to the overlay's retries. */
export const ADD_CLOTHING_TOUR_DELAY_MS = 0;
