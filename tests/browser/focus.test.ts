/*
 * Checks where the keyboard focus is while a cover hides the screen during slow work, and where it
 * goes afterwards. Each case in the table starts its work by keyboard with the request held by a
 * route, so the cover stays up for as long as the checks need. The shared test then tries to leave
 * the cover with Tab and Enter, releases the request and follows the focus to the result. A last
 * test follows the focus through ordinary navigation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { holdTryOnAuto } from './support/outfitSteps';
import { chooseFile, pngOf, TRY_ON_PATH, uploadFullBodyPhoto } from './support/tryOnSteps';

/** Where the focus goes, by keyboard alone: no touch. */
test.use({ hasTouch: false });

/** Holds every POST to `path` until the returned function is called. */
async function holdPosts(page: Page, path: string): Promise<() => void> {
  // The promise executor runs at once, so release is set before the function returns, although the
  // compiler cannot see that.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    // Other methods pass straight through. Once the gate is open it stays open, so later POSTs are
    // not held either.
    if (route.request().method() === 'POST') await gate;
    // Hands the request on to routes registered earlier, if there are some, instead of going
    // straight to the network.
    await route.fallback();
  });
  return release;
}

/**
 * An element contains itself, so focus on the cover's own element counts as well as focus on
 * something inside it.
 */
function focusIsIn(cover: Locator): Promise<boolean> {
  return cover.evaluate((element) => element.contains(document.activeElement));
}

/**
 * One row of the table. Whoever calls start must also call release, or the work never ends.
 */
interface CoverCase {
  name: string;
  /** Starts the work by keyboard and gives the cover, the requests still held, what takes the focus after and what is said. */
  start(page: Page): Promise<{ cover: Locator; under: Locator; release(): void; next: Locator }>;
  said: RegExp;
}

const COVERS: CoverCase[] = [
  {
    name: 'the generation overlay',
    said: /^搭配已就绪：\S+/,
    async start(page) {
      // The hold is in place before the key press, so the request cannot slip through before the
      // cover is checked.
      const held = await holdTryOnAuto(page);
      await openApp(page, '/tabs/tab1');
      await page.getByTestId('scene-通勤').focus();
      await page.keyboard.press('Enter');
      return {
        cover: page.locator('.generation-overlay'),
        under: page.locator('ion-tab-bar ion-tab-button').first(),
        release: held.release,
        next: currentScreen(page).getByRole('heading', { level: 1, name: '搭配详情' }),
      };
    },
  },
  {
    name: 'the try-on progress',
    said: /^试衣完成$/,
    async start(page) {
      await openApp(page, '/tabs/tab1/virtual-try-on');
      const screen = currentScreen(page);
      await uploadFullBodyPhoto(page);
      await chooseFile(page, () => screen.locator('.clothing-slot').first().getByText('添加服装').click(), 'shirt.png', await pngOf(700, 700, '#3b4772'));
      await expect(screen.locator('.clothing-slot').first().getByAltText('服装')).toBeVisible({ timeout: 15_000 });
      // Set after the photo and the garment are uploaded and before Enter, so that only the try-on
      // itself waits.
      const release = await holdPosts(page, TRY_ON_PATH);
      await screen.locator('#guide-tryon-btn button').focus();
      await page.keyboard.press('Enter');
      return { cover: page.locator('.tryon-progress'), under: screen.getByText('重新上传'), release, next: screen.getByRole('heading', { name: '试衣效果' }) };
    },
  },
  {
    name: 'the smart recognition',
    said: /^识别到 \d+ 件衣物/,
    // The add dialog is opened by click and its file is set directly; the keyboard part begins at
    // the recognise button.
    async start(page) {
      await openApp(page, '/tabs/tab2');
      await currentScreen(page).locator('#guide-add-clothing').click();
      const modal = page.locator('ion-modal.clothing-add-modal');
      await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
      await expect(modal.getByTestId('crop-frame')).toBeVisible();
      const release = await holdPosts(page, '/api/ai-tasks/recognize-smart');
      await modal.locator('#guide-smart-recognize').focus();
      await page.keyboard.press('Enter');
      // The alertdialog sits inside the add dialog's modal.
      return { cover: modal.locator('[data-testid="smart-overlay"]'), under: modal.getByTestId('add-close'), release, next: modal.getByRole('region', { name: '识别结果' }) };
    },
  },
];

for (const entry of COVERS) {
  test(`${entry.name} takes the focus, leaves nothing under it to Tab to or activate, then hands the focus to the result and says it`, async ({ page }) => {
    await skipGuidedTour(page);
    const { cover, under, release, next } = await entry.start(page);
    await expect(cover).toBeVisible();
    // Polls because the focus may arrive a moment after the cover becomes visible.
    await expect.poll(() => focusIsIn(cover)).toBe(true);
    await expect(cover).toHaveAccessibleName(/\S/);
    // inert on an ancestor takes the whole subtree out of focus and activation, so it is enough to
    // find it on the control or above it.
    expect(await under.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    expect(await page.locator('ion-tab-bar').evaluate((bar) => bar.closest('[inert]') !== null)).toBe(true);

    const url = page.url();
    for (let press = 0; press < 8; press += 1) {
      // Goes backwards on the third and sixth of the eight presses, so both directions are tried
      // without leaving the cover.
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusIsIn(cover), `Tab ${press + 1} stays on the cover`).toBe(true);
    }
    // If Enter reached a control under the cover, it could navigate or close the cover; the
    // address and the cover must both stay as they were.
    await page.keyboard.press('Enter');
    expect(page.url()).toBe(url);
    await expect(cover).toBeVisible();
    // From here the held request runs, and the result takes the time the services need, hence the
    // long timeout below.
    release();
    // The keyboard goes on at the result, never at the body.
    await expect(next).toBeFocused({ timeout: 30_000 });
    await expect(cover).toBeHidden();
    // An inert left behind would keep part of the app out of reach after the cover is gone.
    await expect(page.locator('[inert]')).toHaveCount(0);
    // The outcome is also said to assistive technology, in a live region.
    await expect(page.getByTestId('announcer').filter({ hasText: entry.said })).toHaveCount(1);
  });
}

test('after a navigation the focus is on the new screen\'s title: a tab, a card, back', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab1');
  // Looks up the current screen on each call, because every navigation below changes which screen
  // that is.
  const title = (name: string) => currentScreen(page).getByRole('heading', { level: 1, name });

  await page.locator('#guide-wardrobe-tab a').focus();
  await page.keyboard.press('Enter');
  await expect(title('我的衣橱')).toBeFocused();

  const card = currentScreen(page).locator('.clothing-card', { hasText: '蓝色衬衫' });
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(title('衣物详情')).toBeFocused();

  await currentScreen(page).locator('ion-back-button button').focus();
  await page.keyboard.press('Enter');
  await expect(title('我的衣橱')).toBeFocused();
  // Tab goes on from the title into the screen.
  await page.keyboard.press('Tab');
  // Checks only that the focus did not fall back to the body; which control gets it is left open.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});
