/*
 * Holds the expected cards as literal values and compares the tour's step table and the per-screen
 * tables with them. One list drives the check of each card and also tells which steps must have
 * none. Titles and messages are compared as finished Chinese text, so the locale has to yield
 * Chinese when the table module loads, because the table calls its translations at import.
 */
import { describe, expect, it } from 'vitest';
import { ONBOARDING_STEP_ORDER, type OnboardingStep } from './onboardingSteps';
import type { TourScreen } from './onboardingTransitions';
import { TOUR_DELAY_MS, TOUR_REQUIRES_TARGET, TOUR_STEP_TABLE, TOUR_STEPS_BY_SCREEN } from './tourStepTable';

/**
 * The dot is not a row index: GO_WARDROBE_TAB and WARDROBE_INTRO both carry 6, and the numbers go
 * from 9 straight to 11.
 */
type Row = [OnboardingStep, TourScreen, string, string, string, string, number, boolean];

// step, screen, target, title, message, position, dot, last step
const CARDS: Row[] = [
  ['TAP_TRYON_CARD', 'home', '#guide-tryon-card', '欢迎使用Lumeno', '先来体验在线试衣功能，上传电商图片即刻预览穿搭效果', 'bottom', 1, false],
  ['UPLOAD_FULLBODY', 'tryOn', '#guide-photo-section', '上传全身照', '先上传一张您的全身照，这将作为AI试衣的基础', 'bottom', 2, false],
  ['UPLOAD_CLOTHING', 'tryOn', '.clothing-grid', '选择服装', '上传电商服装图片，或从推荐搭配中选择，即可开始试穿', 'bottom', 3, false],
  ['START_TRYON', 'tryOn', '#guide-tryon-btn', '开始试衣', '准备好了，点击开始试衣！', 'top', 4, false],
  ['TRYON_RESULT', 'tryOn', '', '试衣完成！', '您的全身照已自动保存，以后可以直接使用哦', 'bottom', 5, true],
  ['GO_WARDROBE_TAB', 'home', '#guide-wardrobe-tab', '试衣完成！', '接下来去衣橱添加您的衣物，让AI为您智能搭配', 'top', 6, true],
  ['WARDROBE_INTRO', 'wardrobe', '', '欢迎使用衣橱功能', '可以将您的现实衣柜复刻到APP里，以后每天都可以让AI根据天气与场景为您智能穿搭哦！', 'bottom', 6, false],
  ['TAP_ADD_CLOTHING', 'wardrobe', '#guide-add-clothing', '添加衣物', '点击右下角的+号按钮来添加您的第一件衣服', 'top', 7, false],
  [
    'RECOGNIZE_INTRO', 'addClothing', '#guide-normal-recognize', '识别模式介绍',
    '普通识别：上传单件衣物照片，AI帮您自动识别分类、颜色、风格等信息。建议通过拖动裁剪框来单独裁出衣服本身，尽量不要带上人脸信息。',
    'bottom', 8, false,
  ],
  [
    'SMART_RECOGNIZE_INTRO', 'addClothing', '#guide-smart-recognize', '智能识别介绍',
    '智能识别能够自动帮您识别并分部位裁剪出衣服图片，支持点击后后台自动识别，不需要一直等待出结果，稍后可在衣橱查看识别进度。',
    'bottom', 9, false,
  ],
  [
    'MARK_CLOTHING_POSITION', 'addClothing', '#guide-results-list', '标记衣服位置',
    '识别结果已生成！您可以点击衣服卡片标记其在衣柜中的位置，方便以后在穿搭结果中快速定位到衣服。',
    'top', 11, true,
  ],
];

describe('the tour step table', () => {
  it.each(CARDS)('%s on %s', (step, screen, target, title, message, position, dot, last) => {
    const row = TOUR_STEP_TABLE[step];
    // A partial match: extra fields such as passThrough, reveal and isFullScreen do not fail here,
    // so the tests below cover them.
    expect(row).toMatchObject({ screen, target, title, message, position, stepNum: dot });
    // Rows that are not last leave the field out, so undefined counts as false.
    expect(row?.isLastStep ?? false).toBe(last);
    expect(TOUR_STEPS_BY_SCREEN[screen][step]).toMatchObject({ target, title, message, position, stepNum: dot });
  });

  it('lets a tap through only where the card asks for one, and reveals the try-on result first', () => {
    // The result follows the order in which the table declares its rows, so the expected list
    // depends on that order too.
    const passing = Object.entries(TOUR_STEP_TABLE).filter(([, row]) => row?.passThrough).map(([step]) => step);
    expect(passing).toEqual(['START_TRYON', 'TAP_ADD_CLOTHING']);
    expect(TOUR_STEP_TABLE.TRYON_RESULT?.reveal).toBe('#resultImageContainer');
  });

  it('has no card for the steps without one, and no screen holds another screen’s card', () => {
    const withCard = new Set(CARDS.map(([step]) => step));
    // The filter keeps the order of the steps, so the three steps without a card must also come in
    // this sequence.
    expect(ONBOARDING_STEP_ORDER.filter((step) => !withCard.has(step))).toEqual(['WELCOME', 'ADD_CLOTHING_READY', 'COMPLETED']);
    for (const step of ['WELCOME', 'ADD_CLOTHING_READY', 'COMPLETED'] as const) {
      for (const table of Object.values(TOUR_STEPS_BY_SCREEN)) expect(table[step]).toBeUndefined();
    }
    // Exact key lists catch a row that strayed in from another screen. The wardrobe is not listed
    // here because it deliberately has entries for steps of other screens.
    expect(Object.keys(TOUR_STEPS_BY_SCREEN.home)).toEqual(['TAP_TRYON_CARD', 'GO_WARDROBE_TAB']);
    expect(Object.keys(TOUR_STEPS_BY_SCREEN.tryOn)).toEqual(['UPLOAD_FULLBODY', 'UPLOAD_CLOTHING', 'START_TRYON', 'TRYON_RESULT']);
    expect(Object.keys(TOUR_STEPS_BY_SCREEN.addClothing)).toEqual(['RECOGNIZE_INTRO', 'SMART_RECOGNIZE_INTRO', 'MARK_CLOTHING_POSITION']);
  });

  // The first six steps belong to home or try-on and borrow the card; WARDROBE_INTRO gets it from
  // its own row.
  it.each(['TAP_TRYON_CARD', 'UPLOAD_FULLBODY', 'UPLOAD_CLOTHING', 'START_TRYON', 'TRYON_RESULT', 'GO_WARDROBE_TAB', 'WARDROBE_INTRO'] as const)(
    'the wardrobe shows its full-screen intro at %s',
    (step) => {
      expect(TOUR_STEPS_BY_SCREEN.wardrobe[step]).toMatchObject({ title: '欢迎使用衣橱功能', stepNum: 6, isFullScreen: true });
    },
  );

  it.each<[TourScreen, number, boolean]>([
    ['home', 100, true],
    ['tryOn', 200, true],
    ['wardrobe', 200, true],
    ['addClothing', 0, false],
  ])('%s waits %d ms and requires its target: %s', (screen, delay, requires) => {
    expect(TOUR_DELAY_MS[screen]).toBe(delay);
    expect(TOUR_REQUIRES_TARGET[screen]).toBe(requires);
  });
});
