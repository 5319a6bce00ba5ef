/*
 * Runs the onboarding tour in a real browser and checks where its card sits, what it blocks and
 * which step it leaves in localStorage. Most tests plant a step under `onboarding_step` before the
 * app loads, open a screen, act on the card or its target, and then read the key back. The
 * planting happens once per browser tab, guarded by a `seeded` flag in sessionStorage, so later
 * loads show what the app itself stored. Layout checks compare bounding boxes in viewport pixels,
 * and raw mouse clicks stand in for real taps wherever the point is what lies on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, callApi, currentScreen, openApp, recordRequests, waitForTabBar } from './support/app';
import { appToken } from './support/outfitSteps';
import { redShirtPng } from './support/garmentSteps';
import { pngOf, TRY_ON_PATH } from './support/tryOnSteps';

/**
 * A locator is looked up anew at each use, so the same helper serves before and after navigation
 * and also for asserting that no card is left.
 */
const tourCard = (page: Page) => page.getByTestId('tour-card');
/**
 * Reads the value once, without retrying, so call it after a wait that proves the app has reached
 * the state in question. The key is passed as an argument because the callback runs inside the
 * page and can't see test variables; a missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('guided tour on the home', () => {
  // No step is planted here, so the app itself has to choose the first one.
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
    // `boundingBox` gives null for an element that isn't visible. Checking all three here makes
    // the `!` marks below hold and turns a missing element into a failed assertion instead of a
    // TypeError.
    expect(target && frame && card).toBeTruthy();
    // Both sides are rounded because layout can land on fractions of a pixel. A target at x 16
    // with width 343 needs a frame at x 12 with width 351.
    expect(Math.round(frame!.x)).toBe(Math.round(target!.x - 4));
    expect(Math.round(frame!.width)).toBe(Math.round(target!.width + 8));
    // The 14 px are the 4 px of the frame plus a 10 px gap. A target at y 200 with height 120 ends
    // at 320, its frame at 324, and the card starts at 334.
    expect(Math.round(card!.y)).toBe(Math.round(target!.y + target!.height + 14));
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/home-tour.png' });

    // The blocker keeps the screen below from being used.
    const scene = await page.getByTestId('scene-通勤').boundingBox();
    // A raw click goes to whatever is topmost at that point. A locator click would instead wait
    // for the scene itself to receive the tap and time out on the blocker.
    await page.mouse.click(scene!.x + scene!.width / 2, scene!.y + scene!.height / 2);
    // The URL check below reads once, so a tap that did get through must first be given time to
    // navigate; without the pause the check could pass too early.
    await page.waitForTimeout(1300);
    expect(page.url()).toMatch(/\/tabs\/tab1$/);

    await tourCard(page).getByText('跳过引导').click();
    await expect(tourCard(page)).toHaveCount(0);
    expect(await stored(page, 'onboarding_completed')).toBe('true');
    // Ending the tour removes the step key altogether and leaves only the completed flag, so there
    // is no step left to resume.
    expect(await stored(page, 'onboarding_step')).toBeNull();

    // localStorage outlives a reload, so from here on the stored flag is what has to keep the card
    // away.
    await page.reload();
    await waitForTabBar(page);
    await expect(page.getByTestId('weather-city')).toBeVisible();
    // `toHaveCount(0)` passes as soon as no card exists, even if one is about to appear. The pause
    // gives a late card its chance to show up and fail the test.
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
    expect(await stored(page, 'onboarding_step')).toBe('UPLOAD_FULLBODY');
  });

  test('step 6 points at the wardrobe tab and its button switches to the wardrobe', async ({ page }) => {
    // An init script runs before the page's own scripts on every load. sessionStorage lasts as
    // long as the tab, so the flag limits planting to the first load and the step the app writes
    // later isn't overwritten.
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
  // Must come before any other navigation in the test, because the init script only affects loads
  // that follow it. It returns once the card for the plus button is showing.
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
    // The text filter drops other modals and `last()` takes the last match in document order, so
    // the locator stays single even when several modals are in the page.
    const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
    await expect(dialog.getByText('点击上传图片')).toBeVisible();
    await expect(tourCard(page)).toContainText('识别模式介绍');
    expect(await stored(page, 'onboarding_step')).toBe('RECOGNIZE_INTRO');
  });

  test('elsewhere the blocker still takes the tap', async ({ page }) => {
    await openAtPlusButton(page);
    const card = (await currentScreen(page).locator('.clothing-card').first().boundingBox())!;
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    // The tap went to the blocker: the card is still up at the same step and the page did not change.
    await expect(tourCard(page)).toContainText('添加衣物');
    expect(page.url()).toMatch(/\/tabs\/tab2$/);
    // The step is read after the card text and URL checks; an unchanged value shows the tap didn't
    // advance the tour either.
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
    await expect(card.locator('.tour-button--next')).toBeFocused();
    // One press would prove little: focus that escapes does so at the card's last focusable
    // element, so Tab is pressed often enough to go past it.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await card.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    // What the blocker covers is inert; the title bar is not.
    const inert = (selector: string) => currentScreen(page).locator(selector).first().evaluate((element) => element.closest('[inert]') !== null);
    // `inert` on an ancestor disables its whole subtree, so `closest` looks at the element and
    // everything above it, wherever the attribute was set.
    expect(await page.locator('ion-tab-bar').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    expect(await inert('ion-content')).toBe(true);
    expect(await inert('ion-header')).toBe(false);
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    expect(await stored(page, 'onboarding_completed')).toBe('true');
    // These reads don't retry, so the inert marks must already be lifted when the card is gone.
    // Left behind, they would keep the tab bar and content unusable after the tour.
    expect(await page.locator('ion-tab-bar').evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
    expect(await inert('ion-content')).toBe(false);
  });
});

test('Escape on the add dialog’s tour card skips the tour and leaves the dialog open', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('onboarding_step', 'RECOGNIZE_INTRO');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openApp(page, '/tabs/tab2');
  // No card is awaited before this click, because the planted step points at a control inside the
  // dialog and its card is expected only once that is open.
  await currentScreen(page).locator('#guide-add-clothing').click();
  const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await expect(tourCard(page)).toContainText('识别模式介绍');
  // Focus has to be on the card before Escape is pressed, so the key goes to the card and not
  // straight to the dialog.
  await expect(tourCard(page).locator('.tour-button--next')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(tourCard(page)).toHaveCount(0);
  expect(await stored(page, 'onboarding_completed')).toBe('true');
  // An Ionic modal can itself close on Escape. Finding its content still visible shows the key
  // press was used up by the tour card.
  await expect(dialog.getByText('点击上传图片')).toBeVisible();
});

/** Starts the app at `step` of the tour (once: a reload keeps what the tour stored since). */
async function seedStep(page: Page, step: string): Promise<void> {
  // The step travels as the second argument of `addInitScript`, because the function is serialised
  // and run in the page, where `step` doesn't exist.
  await page.addInitScript((name) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('onboarding_step', name);
      sessionStorage.setItem('seeded', '1');
    }
  }, step);
}

/**
 * Seeds the step, opens the wardrobe and taps the plus button, then hands back the open dialog. It
 * doesn't wait for a tour card, since a step such as MARK_CLOTHING_POSITION shows none in an empty
 * dialog; callers that expect one check for it themselves.
 */
async function openAddDialogAt(page: Page, step: string) {
  await seedStep(page, step);
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await currentScreen(page).locator('#guide-add-clothing').click();
  const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await expect(dialog.getByText('点击上传图片')).toBeVisible();
  return dialog;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch don't overlap. With a ending at y 150 and b
 * starting at 150, `150 < 150` is false; with b starting at 149 they overlap if they also share
 * some width.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('the tour on small phones', () => {
  // `open` is either a path or the word `dialog`, which goes through `openAddDialogAt`. Every step
  // runs at 320×568, and two of them at a taller size as well; the size is part of the test title,
  // which keeps the titles unique as Playwright requires.
  const cases: { step: string; open: string; target: string; size: { width: number; height: number } }[] = [
    { step: 'TAP_TRYON_CARD', open: '/tabs/tab1', target: '#guide-tryon-card', size: { width: 320, height: 568 } },
    { step: 'GO_WARDROBE_TAB', open: '/tabs/tab1', target: '#guide-wardrobe-tab', size: { width: 320, height: 568 } },
    { step: 'UPLOAD_FULLBODY', open: '/tabs/tab1/virtual-try-on', target: '#guide-photo-section', size: { width: 320, height: 568 } },
    { step: 'UPLOAD_CLOTHING', open: '/tabs/tab1/virtual-try-on', target: '.clothing-grid', size: { width: 320, height: 640 } },
    { step: 'UPLOAD_CLOTHING', open: '/tabs/tab1/virtual-try-on', target: '.clothing-grid', size: { width: 320, height: 568 } },
    { step: 'START_TRYON', open: '/tabs/tab1/virtual-try-on', target: '#guide-tryon-btn', size: { width: 360, height: 640 } },
    { step: 'START_TRYON', open: '/tabs/tab1/virtual-try-on', target: '#guide-tryon-btn', size: { width: 320, height: 568 } },
    { step: 'TAP_ADD_CLOTHING', open: '/tabs/tab2', target: '#guide-add-clothing', size: { width: 320, height: 568 } },
    { step: 'RECOGNIZE_INTRO', open: 'dialog', target: '#guide-normal-recognize', size: { width: 320, height: 568 } },
    { step: 'SMART_RECOGNIZE_INTRO', open: 'dialog', target: '#guide-smart-recognize', size: { width: 320, height: 568 } },
  ];

  for (const { step, open, target, size } of cases) {
    test(`${step} at ${size.width}×${size.height}: the card fits and its target is in view`, async ({ page }) => {
      // Set before the first load, so the app lays itself out at this size from the start and
      // doesn't go through a resize.
      await page.setViewportSize(size);
      if (open === 'dialog') await openAddDialogAt(page, step);
      else {
        await seedStep(page, step);
        await openApp(page, open);
      }
      const card = tourCard(page);
      await expect(card).toBeVisible();
      // Ionic can keep earlier pages hidden in the DOM, so without the visibility filter `first()`
      // might pick a copy that isn't on the screen.
      const element = page.locator(target).filter({ visible: true }).first();
      const frame = page.getByTestId('tour-frame');
      // Settled: the highlight sits 4 px around the target.
      await expect
        .poll(async () => {
          // Null while either box is missing keeps the poll going. For a target at x 16, y 300
          // with height 48, a settled frame is at 12, 296 with height 56, which gives -4, -4 and
          // 8.
          const [t, f] = [await element.boundingBox(), await frame.boundingBox()];
          return t && f ? [Math.round(f.x - t.x), Math.round(f.y - t.y), Math.round(f.height - t.height)] : null;
        })
        .toEqual([-4, -4, 8]);
      // Measured only after the poll has settled; earlier boxes could belong to a layout still in
      // motion.
      const cardBox = (await card.boundingBox())!;
      const targetBox = (await element.boundingBox())!;
      expect(cardBox.y).toBeGreaterThanOrEqual(0);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(size.height);
      expect(cardBox.x).toBeGreaterThanOrEqual(0);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(size.width);
      // Both buttons are on the screen.
      for (const button of await card.locator('button').all()) {
        const box = (await button.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      expect(targetBox.y).toBeGreaterThanOrEqual(0);
      expect(targetBox.y + targetBox.height).toBeLessThanOrEqual(size.height);
      // Tested against the frame and not the target, so the card must also stay clear of the 4 px
      // ring around it.
      expect(overlaps(cardBox, (await frame.boundingBox())!)).toBe(false);
      // Not drawn under the tab bar (unless it is a tab, or a dialog covers the bar).
      const tabBar = page.locator('ion-tab-bar');
      // The test is on the selector's text: of the targets above only `#guide-wardrobe-tab`
      // contains "tab". A new target with those letters in its selector would skip this check too.
      if (open !== 'dialog' && !target.includes('tab')) {
        const bar = (await tabBar.boundingBox())!;
        expect(targetBox.y + targetBox.height).toBeLessThanOrEqual(bar.y + 1);
      }
    });
  }

  test('the highlight follows its target when the page above it grows', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The Promise executor runs synchronously, so the empty function is replaced by the real
    // resolver before anything can call it; it is there only to give the variable a value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens, so the first weather request is already held and the page
    // is laid out without its answer.
    await page.route('**/api/third-party/weather', async (route) => {
      await held;
      await route.continue();
    });
    await seedStep(page, 'TAP_TRYON_CARD');
    await openApp(page, '/tabs/tab1');
    const target = page.locator('#guide-tryon-card');
    const frame = page.getByTestId('tour-frame');
    const offset = async () => {
      const [t, f] = [await target.boundingBox(), await frame.boundingBox()];
      return t && f ? Math.round(f.y - t.y) : null;
    };
    await expect.poll(offset).toBe(-4);
    const before = (await target.boundingBox())!.y;
    release();
    await expect(page.getByTestId('weather-city')).toBeVisible();
    // Proves that the late weather really moved the target. Without it the last poll could pass on
    // a layout that never changed.
    await expect.poll(async () => (await target.boundingBox())!.y).not.toBe(before);
    await expect.poll(offset).toBe(-4);
  });
});

test.describe('the title bar while a card shows', () => {
  test('关闭 in the add dialog still closes it', async ({ page }) => {
    const dialog = await openAddDialogAt(page, 'RECOGNIZE_INTRO');
    await expect(tourCard(page)).toContainText('识别模式介绍');
    // Once the dialog stands, a tap in the title strip reaches 关闭 (the click checks what it hits).
    await dialog.getByTestId('add-close').click({ timeout: 10_000 });
    await expect(dialog).toBeHidden();
    // No skip button was pressed: closing the dialog alone takes the card away.
    await expect(tourCard(page)).toHaveCount(0);
    // The tab bar below the strip was never reachable, and is again now.
    expect(await page.locator('ion-tab-bar').evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
  });

  test('the try-on back button still goes back, and the rest stays blocked', async ({ page }) => {
    await seedStep(page, 'UPLOAD_FULLBODY');
    await openApp(page, '/tabs/tab1/virtual-try-on');
    await expect(tourCard(page)).toContainText('上传全身照');
    expect(await page.locator('ion-tab-bar').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    // The click succeeds only if the back button itself receives it, so a blocker lying over the
    // header would make it time out.
    await currentScreen(page).locator('ion-back-button').click({ timeout: 10_000 });
    await page.waitForURL(/\/tabs\/tab1$/);
    await expect(tourCard(page)).toHaveCount(0);
  });
});

test.describe('steps that ask for a tap, by keyboard', () => {
  test('Tab reaches the plus button and Enter does what the tap does', async ({ page }) => {
    await seedStep(page, 'TAP_ADD_CLOTHING');
    await openApp(page, '/tabs/tab2');
    await expect(tourCard(page)).toContainText('点击右下角的+号按钮');
    await expect(tourCard(page).locator('.tour-button--next')).toBeFocused();
    // 下一步 → the plus button.
    await page.keyboard.press('Tab');
    // The plus button is a custom element whose focus lands on an inner control. `:focus-within`
    // on the host matches in that case too.
    expect(await page.locator('#guide-add-clothing').evaluate((host) => host.matches(':focus-within'))).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
    await expect(dialog.getByText('点击上传图片')).toBeVisible();
    await expect(tourCard(page)).toContainText('识别模式介绍');
  });

  test('Shift+Tab reaches the try-on button and Space starts the try-on', async ({ page }) => {
    await seedStep(page, 'START_TRYON');
    await openApp(page, '/tabs/tab1');
    // The member already has a full-body photo; one garment is chosen on the screen.
    const token = await appToken(page);
    // The photo is stored over the API before the try-on screen opens, so that screen finds it
    // when it loads. The earlier visit to the home gives `appToken` a running app to work with.
    await callApi('/api/user/full-body-photo', { token, body: { url: apiUrl('/templates/female-casual-001.jpg') } });
    const tryOns = recordRequests(page, TRY_ON_PATH);
    await openApp(page, '/tabs/tab1/virtual-try-on');
    await expect(tourCard(page)).toContainText('准备好了，点击开始试衣！');
    const screen = currentScreen(page);
    await screen.locator('.clothing-grid__input').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await pngOf(640, 640, '#22a38a') });
    const start = screen.locator('#guide-tryon-btn');
    // A disabled button can't take focus and would be passed over in the tab order, so the key
    // presses wait until the chosen garment has enabled it.
    await expect(start).not.toHaveAttribute('disabled', '');
    // Choosing a file may leave focus elsewhere; setting it here gives the two Shift+Tab presses a
    // fixed starting point.
    await tourCard(page).locator('.tour-button--next').focus();
    // 下一步 → 跳过引导 → the try-on button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await start.evaluate((host) => host.matches(':focus-within'))).toBe(true);
    await page.keyboard.press('Space');
    await expect(tourCard(page)).toHaveCount(0);
    await expect.poll(() => tryOns.length).toBe(1);
  });
});

test.describe('a restart in the middle of the tour', () => {
  test('at the results step, a fresh dialog waits for a recognition before it points at results', async ({ page }) => {
    const dialog = await openAddDialogAt(page, 'MARK_CLOTHING_POSITION');
    // The dialog is empty: nothing claims that results were generated.
    await expect.poll(() => stored(page, 'onboarding_step')).toBe('ADD_CLOTHING_READY');
    // The step it falls back to has no card of its own, so the tour stays quiet until a
    // recognition has run.
    await expect(tourCard(page)).toHaveCount(0);
    await dialog.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
    await dialog.locator('#guide-normal-recognize').click();
    await expect(tourCard(page)).toContainText('识别结果已生成！', { timeout: 20_000 });
    await expect(dialog.locator('#guide-results-list')).toBeVisible();
    // The recognition moves the stored step forward again, from ADD_CLOTHING_READY to the step the
    // test began with.
    expect(await stored(page, 'onboarding_step')).toBe('MARK_CLOTHING_POSITION');
  });

  test('at the try-on result, a screen without a result goes back to the try-on button', async ({ page }) => {
    await seedStep(page, 'TRYON_RESULT');
    await openApp(page, '/tabs/tab1/virtual-try-on');
    await expect(tourCard(page)).toContainText('准备好了，点击开始试衣！');
    // The result step can't be resumed without a result, so the app has to write the earlier step
    // back as well as show its card.
    expect(await stored(page, 'onboarding_step')).toBe('START_TRYON');
  });
});
