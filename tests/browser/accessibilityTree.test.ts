import { expect, test } from '@playwright/test';
import { SCREEN_STATES, settle } from './support/screenStates';

/**
 * What a screen reader is given, read from Chromium's accessibility tree: headings, names and
 * states that axe cannot judge. Keyboard-only contexts: no touch.
 */
test.use({ hasTouch: false });

const SCREEN_TITLES: Record<string, string> = {
  home: '智能搭配',
  'try-on': '在线试衣',
  'outfit detail': '搭配详情',
  wardrobe: '我的衣橱',
  'clothing detail': '衣物详情',
  history: '搭配历史',
  me: '个人中心',
  profile: '我的全身照',
  'wardrobe management': '衣橱管理',
  favourites: '我的收藏',
  insights: '衣橱统计',
  settings: '设置',
  'privacy policy': '隐私政策',
  login: '登录',
  'phone login': '绑定手机号',
};

test.describe('every screen has one level-1 heading, its title', () => {
  for (const state of SCREEN_STATES.filter((entry) => entry.name in SCREEN_TITLES)) {
    test(state.name, async ({ page }) => {
      await state.open(page);
      await settle(page);
      const headings = page.getByRole('heading', { level: 1 });
      await expect(headings).toHaveCount(1);
      await expect(headings).toHaveAccessibleName(SCREEN_TITLES[state.name]!);
    });
  }
});
