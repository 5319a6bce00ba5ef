/*
 * Drives the app in a browser and checks the names, roles and states it exposes for headings,
 * cards, rating stars, busy buttons, a live announcement, pictures and foreign-language data. The
 * first group walks the shared screen states. The other tests skip the tour, open a tab and go on
 * by clicks, keys or direct API calls. Two local helpers carry much of the work: one reads an
 * element's name from its aria snapshot, the other holds a request so that a short-lived state can
 * be observed. Tests that depend on a locale build their own browser context and close it at the
 * end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, skipGuidedTour, forgetSessionCopies } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { tabTo } from './support/keyboard';
import { appToken, createOutfitByApi, generateFromHome, wardrobeItems } from './support/outfitSteps';
import { SCREEN_STATES, settle } from './support/screenStates';

/**
 * What a screen reader is given, read from Chromium's accessibility tree: headings, names and
 * states that axe cannot judge. Keyboard-only contexts: no touch.
 */
test.use({ hasTouch: false });

/**
 * Serves as filter and as expectation: a screen state gets a heading test only when its name is a
 * key here. A key that matches no state yields no test and no failure, so a renamed state has to
 * be renamed here too.
 */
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
  // The `in` filter is what makes the non-null assertion on SCREEN_TITLES[state.name] below hold.
  for (const state of SCREEN_STATES.filter((entry) => entry.name in SCREEN_TITLES)) {
    test(state.name, async ({ page }) => {
      await state.open(page);
      await settle(page);
      const headings = page.getByRole('heading', { level: 1 });
      // The count comes first: the name check needs a locator that resolves to one element, and
      // with two headings it would stop on strict mode instead of reporting the number.
      await expect(headings).toHaveCount(1);
      await expect(headings).toHaveAccessibleName(SCREEN_TITLES[state.name]!);
    });
  }
});

/** The name the accessibility tree gives an element (the first line of its snapshot). */
async function accessibleName(element: Locator): Promise<string> {
  // A first line such as `- radio "3星" [checked]` gives 3星. The pattern is greedy, so it takes
  // everything between the first and the last quote of that line. An element without a quoted name
  // gives an empty string.
  const first = (await element.ariaSnapshot()).split('\n')[0] ?? '';
  return /"(.*)"/.exec(first)?.[1] ?? '';
}

/**
 * Splitting gives one piece more than there are matches: "a b a" split at "a" has 3 pieces, so the
 * result is 2. `part` must not be empty, since an empty separator splits between the characters.
 */
function timesIn(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Leaves the dialog at the point where recognition can start: the crop frame is visible, so the
 * photo has been taken in. The returned locator is looked up again at each use and stays usable
 * while the dialog's content changes.
 */
async function openAddDialogWithPhoto(page: Page): Promise<Locator> {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab2');
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = page.locator('ion-modal.clothing-add-modal');
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.getByTestId('crop-frame')).toBeVisible();
  return modal;
}

/** Holds every request to `path` until the returned function is called. */
async function holdRequests(page: Page, path: string, method = 'POST'): Promise<() => void> {
  // A promise runs its executor at once, so `release` is assigned before the function returns,
  // which is what the `!` asserts.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests to the path with another method pass straight through. The gate opens once and stays
  // open, so requests after the release are not delayed. The pattern has to match the URL to its
  // end, so `/api/clothing` does not hold `/api/clothing/5`. fallback() hands the request on to
  // handlers registered earlier, if there are some.
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() === method) await gate;
    await route.fallback();
  });
  return release;
}

// A name occurs twice when, for example, a picture's alternative text repeats the visible label.
// Counting the occurrences catches that, where a plain "contains" check would pass.
test('wardrobe cards, outfit item cards and history rows say each name once', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab2');
  const token = await appToken(page);
  const coat = currentScreen(page).locator('.clothing-card', { hasText: '驼色大衣' });
  await expect(coat).toBeVisible();
  expect(timesIn(await accessibleName(coat), '驼色大衣')).toBe(1);

  const [top, bottom] = (await wardrobeItems(token)).filter((item) => item.category === 'Tops' || item.category === 'Bottoms');
  // The outfit is created over the API with a name of its own, so the history row can be found by
  // that text alone.
  await createOutfitByApi(token, { name: '一次搭配', occasion: '通勤', imageUrl: top!.imageUrl ?? '', description: '', topId: top!.id, bottomId: bottom!.id, itemIds: [top!.id, bottom!.id] });
  await forgetSessionCopies(page);
  await openApp(page, '/tabs/tab3');
  const row = currentScreen(page).locator('.outfit-row', { hasText: '一次搭配' });
  await expect(row).toBeVisible();
  expect(timesIn(await accessibleName(row), '一次搭配')).toBe(1);

  await row.click();
  const card = currentScreen(page).locator('.item-card__head', { hasText: top!.name });
  await expect(card).toBeVisible();
  expect(timesIn(await accessibleName(card), top!.name)).toBe(1);
});

test('the recognition cards are named by their own texts, without the arrow', async ({ page }) => {
  const modal = await openAddDialogWithPhoto(page);
  // A string is compared with the whole accessible name, so an arrow icon that added its own text
  // would fail here.
  await expect(modal.locator('#guide-normal-recognize')).toHaveAccessibleName('普通识别 可识别单件衣物。建议拖动裁剪出想识别的单品区域。');
  await expect(modal.locator('#guide-smart-recognize')).toHaveAccessibleName('智能识别 推荐 可从照片中智能拆分出最多3件衣物，效果更好。');
});

test('收藏 says whether the outfit is a favourite', async ({ page }) => {
  await skipGuidedTour(page);
  await generateFromHome(page);
  const footer = currentScreen(page).locator('.outfit-footer');
  // The label stays 收藏 in both states and only `pressed` changes. The click target below therefore
  // leaves `pressed` out, while the two checks around it include it.
  await expect(footer.getByRole('button', { name: '收藏', pressed: false })).toBeVisible();
  await footer.getByRole('button', { name: '收藏' }).press('Enter');
  await expect(footer.getByRole('button', { name: '收藏', pressed: true })).toBeVisible();
});

/**
 * Each entry brings the page to a place with a rating and returns the scope to search in. The test
 * needs a chosen star below 5 there, because it presses ArrowRight and expects the next higher
 * one.
 */
const STAR_GROUPS: Array<{ name: string; open(page: Page): Promise<Locator> }> = [
  {
    name: 'the clothing detail while editing',
    async open(page) {
      await skipGuidedTour(page);
      await openApp(page, '/tabs/tab2');
      const items = await wardrobeItems(await appToken(page));
      await openApp(page, `/tabs/tab2/clothing/${items[0]!.id}`);
      await currentScreen(page).locator('[data-action="edit"]').click();
      return currentScreen(page);
    },
  },
  {
    name: 'a recognised row of the add dialog',
    async open(page) {
      const modal = await openAddDialogWithPhoto(page);
      await modal.locator('#guide-normal-recognize').click();
      await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
      // Sets a known value with room on both sides: ArrowRight leads to 4星 and Home to 1星.
      await modal.getByRole('radio', { name: '3星' }).click();
      return modal;
    },
  },
];

for (const where of STAR_GROUPS) {
  test(`the stars of ${where.name} are one named radio group that arrows change`, async ({ page }) => {
    const scope = await where.open(page);
    const group = scope.getByRole('radiogroup', { name: '喜爱程度' });
    await expect(group.getByRole('radio')).toHaveCount(5);
    const chosen = group.getByRole('radio', { checked: true });
    await expect(chosen).toHaveCount(1);
    // "3星" becomes 3, so the star expected after ArrowRight is 4星. The number is read before the
    // key press because `chosen` is looked up again at each use and would then find the new star.
    const before = Number((await accessibleName(chosen)).replace('星', ''));
    // Only the chosen star is a Tab stop; the arrows move the value and the focus.
    await expect(group.locator('[tabindex="0"]')).toHaveCount(1);
    await chosen.focus();
    await page.keyboard.press('ArrowRight');
    const next = group.getByRole('radio', { name: `${before + 1}星`, checked: true });
    // One locator checks both effects: it matches only when the next star is checked, and the
    // assertion then requires the focus to be on it.
    await expect(next).toBeFocused();
    await page.keyboard.press('Home');
    await expect(group.getByRole('radio', { name: '1星', checked: true })).toBeFocused();
  });
}

test('buttons whose request runs say they are busy', async ({ page }) => {
  const modal = await openAddDialogWithPhoto(page);
  // The hold is in place before the click. Otherwise the answer could arrive before aria-busy is
  // read, and the busy state would be missed.
  const releaseAnalysis = await holdRequests(page, '/api/third-party/analyze');
  const recognise = modal.locator('#guide-normal-recognize');
  await recognise.click();
  await expect(recognise).toHaveAttribute('aria-busy', 'true');
  releaseAnalysis();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  await expect(recognise).toHaveAttribute('aria-busy', 'false');

  // Only POST is held, so reading the wardrobe from the same path with GET goes on undisturbed.
  const releaseSave = await holdRequests(page, '/api/clothing');
  const save = modal.getByTestId('save-row');
  await save.click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  releaseSave();
  // A successful save closes the dialog, so its disappearance marks the end here instead of
  // aria-busy going back to false.
  await expect(modal).toBeHidden();
});

test('copying the user ID is said to assistive technology only', async ({ page, context }) => {
  // Reading the clipboard back inside the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab4');
  const copy = currentScreen(page).getByTestId('me-copy-id');
  await expect(copy).toBeEnabled();
  await tabTo(page, '[data-testid="me-copy-id"]');
  await page.keyboard.press('Enter');
  // Polled because writing to the clipboard is asynchronous and can finish after the key press
  // returns.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
  await expect(page.getByRole('status').filter({ hasText: '已复制用户ID' })).toHaveCount(1);
  await expect(page.getByTestId('announcer')).toHaveClass(/visually-hidden/);
  // An absence check passes at once when nothing is there yet, so it comes after the status text
  // has appeared, when the copy has been reported.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test.describe('pictures are named in the active locale', () => {
  // `exact` is used with these names because a role name otherwise matches as a substring and
  // without regard to case.
  for (const [locale, avatar, plan] of [
    ['zh-CN', '头像', '衣柜平面图'],
    ['en-US', 'avatar', 'Wardrobe Plan'],
  ] as const) {
    test(locale, async ({ browser }) => {
      const context = await browser.newContext({ locale, hasTouch: false });
      const page = await context.newPage();
      await skipGuidedTour(page);
      await openApp(page, '/tabs/tab4');
      await expect(currentScreen(page).getByRole('img', { name: avatar, exact: true })).toBeVisible();
      await openApp(page, '/tabs/tab4/wardrobe-management');
      await expect(currentScreen(page).locator('.manage-body')).toBeVisible();
      const items = await wardrobeItems(await appToken(page));
      await openApp(page, `/tabs/tab2/clothing/${items[0]!.id}`);
      await currentScreen(page).locator('[data-action="edit"]').click();
      await currentScreen(page).locator('[data-action="mark"]').click();
      // openWardrobeMarker gives its dialog this class, which separates it from other modals on
      // the page.
      await expect(page.locator('ion-modal.wardrobe-marker-modal').getByRole('img', { name: plan, exact: true })).toBeVisible();
      await context.close();
    });
  }
});

test.describe('data in another language than the screen carries its lang', () => {
  // The language belongs to the name, not to the screen. The last case is the counterpart: a
  // Chinese name on a Chinese screen must carry no lang attribute at all, which is what null
  // stands for.
  for (const [locale, name, lang] of [
    ['en-US', '蓝色衬衫', 'zh-CN'],
    ['zh-CN', 'Denim Jacket', 'en'],
    ['zh-CN', '蓝色衬衫', null],
  ] as const) {
    test(`${name} on a ${locale} screen`, async ({ browser }) => {
      const context = await browser.newContext({ locale, hasTouch: false });
      const page = await context.newPage();
      await skipGuidedTour(page);
      await openApp(page, '/tabs/tab2');
      const token = await appToken(page);
      // The item is added only when the wardrobe lacks it. It is created outside the page, which
      // is already open, so the reload is needed to make the list fetch it.
      if (!(await wardrobeItems(token)).some((item) => item.name === name)) {
        await callApi('/api/clothing', { token, body: { name, category: 'Outerwear', imageUrl: '' } });
        await page.reload();
      }
      const label = currentScreen(page).locator('.clothing-card__name', { hasText: name });
      await expect(label).toBeVisible();
      // With a value the attribute must equal it; the negated form without a value rejects the
      // attribute whatever it contains.
      if (lang) await expect(label).toHaveAttribute('lang', lang);
      else await expect(label).not.toHaveAttribute('lang');
      await context.close();
    });
  }
});
