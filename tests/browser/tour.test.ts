/*
 * Checks the first-run guided tour through what its card shows, where taps and keys go, and the
 * progress kept in localStorage: `onboarding_step` while it runs, `onboarding_completed` once it
 * is skipped. The first two tests start from empty storage and begin at step 1. The others seed a
 * later step with an init script before the app opens, so they can start in the middle of the
 * tour. Storage is read after a visible change or an address change has shown that the app moved
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, waitForTabBar } from './support/app';

const tourCard = (page: Page) => page.getByTestId('tour-card');
/**
 * Reads once, without retrying, and gives null for a missing key. Wait for the matching change on
 * screen first, or the old value may be read.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('guided tour on the home', () => {
  test('a fresh install shows step 1 on the try-on card; skipping ends the tour for good', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await expect(tourCard(page)).toBeVisible();
    await expect(tourCard(page)).toContainText('欢迎使用Lumeno');
    await expect(tourCard(page)).toContainText('先来体验在线试衣功能，上传电商图片即刻预览穿搭效果');
    await expect(tourCard(page).locator('.tour-dot')).toHaveCount(11);
    await expect(tourCard(page).locator('.tour-button--next')).toHaveText('下一步');
    expect(await stored(page, 'onboarding_step')).toBe('TAP_TRYON_CARD');

    // The frame sits 4 px around the card, the tip card under it.
    const target = await page.locator('#guide-tryon-card').boundingBox();
    const frame = await page.getByTestId('tour-frame').boundingBox();
    const card = await tourCard(page).boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check comes first so that
    // the `!` marks below hold.
    expect(target && frame && card).toBeTruthy();
    // With a target at x 16 and 343 wide, the frame must start at 12 and be 351 wide, which is 4
    // px on both sides.
    expect(Math.round(frame!.x)).toBe(Math.round(target!.x - 4));
    expect(Math.round(frame!.width)).toBe(Math.round(target!.width + 8));
    // The 14 px are the frame's 4 px plus a 10 px gap: a target at y 100 that is 200 high puts the
    // card at 314.
    expect(Math.round(card!.y)).toBe(Math.round(target!.y + target!.height + 14));
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/home-tour.png' });

    // The blocker keeps the screen below from being used.
    const scene = await page.getByTestId('scene-通勤').boundingBox();
    // Clicks by coordinates on purpose. A locator click waits until the element itself can receive
    // the click, so it would time out under the blocker instead of testing it.
    await page.mouse.click(scene!.x + scene!.width / 2, scene!.y + scene!.height / 2);
    // Gives a wrongly accepted tap time to change the address; without the pause the next check
    // could pass too early.
    await page.waitForTimeout(1300);
    expect(page.url()).toMatch(/\/tabs\/tab1$/);

    await tourCard(page).getByText('跳过引导').click();
    await expect(tourCard(page)).toHaveCount(0);
    expect(await stored(page, 'onboarding_completed')).toBe('true');
    expect(await stored(page, 'onboarding_step')).toBeNull();

    // Reloading keeps localStorage, so this shows that the stored flag, not just the page's
    // memory, keeps the tour away.
    await page.reload();
    await waitForTabBar(page);
    await expect(page.getByTestId('weather-city')).toBeVisible();
    // A count of 0 passes at once when no card is there yet, so a card that appears late is given
    // time to show up.
    await page.waitForTimeout(600);
    await expect(tourCard(page)).toHaveCount(0);
    await openApp(page, '/tabs/tab2');
    await waitForTabBar(page);
    await page.waitForTimeout(800);
    await expect(tourCard(page)).toHaveCount(0);
  });

  test('next on step 1 opens the try-on screen at the full-body step', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await tourCard(page).getByText('下一步').click();
    await page.waitForURL(/\/tabs\/tab1\/virtual-try-on$/);
    // Checks the stored step as well as the address, since the tour has to continue on the new
    // screen.
    expect(await stored(page, 'onboarding_step')).toBe('UPLOAD_FULLBODY');
  });

  test('step 6 points at the wardrobe tab and its button switches to the wardrobe', async ({ page }) => {
    // An init script runs again at every page load. The sessionStorage mark lasts through reloads
    // of the tab, so the step is seeded once and the app's later progress is not overwritten.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding_step', 'GO_WARDROBE_TAB');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, '/tabs/tab1');
    await expect(tourCard(page)).toContainText('试衣完成！');
    await expect(tourCard(page).locator('.tour-button--next')).toHaveText('知道了');
    const tab = await page.locator('#guide-wardrobe-tab').boundingBox();
    const card = await tourCard(page).boundingBox();
    // Placed from its drawn height: 10 px above the 4 px highlight of the tab, not floating higher.
    expect(Math.round(tab!.y - (card!.y + card!.height))).toBe(14);
    await page.screenshot({ path: 'test-results/shots/home-tour-step6.png' });
    await tourCard(page).getByText('知道了').click();
    await page.waitForURL(/\/tabs\/tab2$/);
    expect(await stored(page, 'onboarding_step')).toBe('WARDROBE_INTRO');
  });
});

test.describe('guided tour on the wardrobe', () => {
  // Waits for the card's text before returning, so the tests below tap only once the tour is up.
  async function openAtPlusButton(page: Page) {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding_step', 'TAP_ADD_CLOTHING');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, '/tabs/tab2');
    await expect(tourCard(page)).toContainText('点击右下角的+号按钮来添加您的第一件衣服');
  }

  test('tapping the highlighted plus button does what the card says and goes on', async ({ page }) => {
    await openAtPlusButton(page);
    // A real tap at the button's centre, as a finger would: nothing of the tour is in the way.
    const plus = (await page.locator('#guide-add-clothing').boundingBox())!;
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
    await expect(dialog.getByText('点击上传图片')).toBeVisible();
    // The tour follows the tap without its own button being used: the card now explains the dialog
    // that has just opened.
    await expect(tourCard(page)).toContainText('识别模式介绍');
    expect(await stored(page, 'onboarding_step')).toBe('RECOGNIZE_INTRO');
  });

  test('elsewhere the blocker still takes the tap', async ({ page }) => {
    await openAtPlusButton(page);
    // Needs at least one garment in the wardrobe to aim at.
    const card = (await currentScreen(page).locator('.clothing-card').first().boundingBox())!;
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    // The tap went to the blocker: the card is still up at the same step and the page did not change.
    await expect(tourCard(page)).toContainText('添加衣物');
    expect(page.url()).toMatch(/\/tabs\/tab2$/);
    expect(await stored(page, 'onboarding_step')).toBe('TAP_ADD_CLOTHING');
  });

  test('the card is a modal dialog: focus on it, Tab stays in it, Escape skips', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding_step', 'WARDROBE_INTRO');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, '/tabs/tab2');
    const card = tourCard(page);
    await expect(card).toContainText('欢迎使用衣橱功能');
    await expect(card).toHaveAttribute('aria-modal', 'true');
    // Focus has to be on the card before the Tab presses, as they move on from the focused
    // element.
    await expect(card.locator('.tour-button--next')).toBeFocused();
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      // Checked after each press, so focus that leaves the card and comes back later still fails.
      expect(await card.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    // `closest` also tests the element itself, so `inert` may sit on `ion-app` or on something
    // around it.
    expect(await page.locator('ion-app').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    expect(await stored(page, 'onboarding_completed')).toBe('true');
    // The app must be usable again once the card is gone; an `inert` left behind would block taps
    // and focus.
    expect(await page.locator('ion-app').evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
  });
});

// Two layers are open here and both could react to Escape; only the tour may close.
test('Escape on the add dialog’s tour card skips the tour and leaves the dialog open', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('onboarding_step', 'RECOGNIZE_INTRO');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openApp(page, '/tabs/tab2');
  // A normal locator click, so it also relies on the button not being covered at this step while
  // the dialog is shut.
  await currentScreen(page).locator('#guide-add-clothing').click();
  const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await expect(tourCard(page)).toContainText('识别模式介绍');
  // Key presses go to the focused element, so Escape is sent only after the card has taken focus
  // from the dialog.
  await expect(tourCard(page).locator('.tour-button--next')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(tourCard(page)).toHaveCount(0);
  expect(await stored(page, 'onboarding_completed')).toBe('true');
  // Checked after the card has gone, when the key press has already taken effect.
  await expect(dialog.getByText('点击上传图片')).toBeVisible();
});
