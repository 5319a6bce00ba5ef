/*
 * Measures what taps and early exits leave on the server: confirmation requests, wears per item
 * and saved outfits. Starting values are read through the API before the action and compared with
 * later reads, so the tests do not depend on fixed totals. The confirmation tests begin with an
 * outfit made by generateFromHome. The leaving tests hold the generation instead, and release it
 * once the user is back on the home.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, recordRequests } from './support/app';
import { appToken, fetchOutfit, generateFromHome, holdTryOnAuto, skipTour, wearCount } from './support/outfitSteps';

/** One tap, one effect on the outfit detail; and a generation the user leaves by the 40 s link still lands in the history. */

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

async function outfitCount(token: string): Promise<number> {
  // The whole list is read, so the tests use the difference between two calls and not the number
  // itself.
  const reply = await callApi('/api/outfits', { token });
  expect(reply.status).toBe(200);
  return (reply.json as unknown[]).length;
}

/** Holds the confirmation requests until `release`; counts them. */
async function holdConfirm(page: Page): Promise<{ release(): void; count(): number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let seen = 0;
  // The hold keeps the app in its waiting state, where a second tap could do harm. Requests are
  // counted on arrival, so a doubled one shows even before the release.
  await page.route('**/api/outfits/confirm', async (route) => {
    seen += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), count: () => seen };
}

test('"就选这套" tapped twice sends one confirmation and counts one wear', async ({ page }) => {
  const id = await generateFromHome(page);
  const token = await appToken(page);
  const outfit = await fetchOutfit(token, id);
  // itemIds may be an array or JSON text; both become numbers, and a missing value becomes an
  // empty list.
  const ids = (Array.isArray(outfit.itemIds) ? outfit.itemIds : (JSON.parse(String(outfit.itemIds ?? '[]')) as number[])).map(Number);
  const before = await Promise.all(ids.map((itemId) => wearCount(token, itemId)));

  const held = await holdConfirm(page);
  const confirm = currentScreen(page).getByRole('button', { name: '就选这套' });
  await confirm.click();
  // The button is disabled while the confirmation is on its way, and the hold makes that short
  // state last long enough to be seen.
  await expect(confirm).toBeDisabled();
  // A plain click would wait for the button to be enabled again. Force skips that wait, and the
  // event sent next reaches the button without a pointer at all.
  await confirm.click({ force: true });
  await confirm.dispatchEvent('click');
  held.release();
  await expect(page.locator('ion-toast .toast-message').getByText('已确认选择！衣物穿着次数 +1')).toBeVisible();
  // Found by its action and not by its name, because the label changes once the outfit has been
  // chosen.
  await expect(currentScreen(page).locator('[data-action="confirm"]')).toBeEnabled();
  expect(held.count()).toBe(1);
  await expect.poll(() => Promise.all(ids.map((itemId) => wearCount(token, itemId)))).toEqual(before.map((n) => n + 1));
});

test('after "就选这套" the button says the outfit was chosen today, and pressing it again asks before counting', async ({ page }) => {
  const id = await generateFromHome(page);
  const token = await appToken(page);
  const outfit = await fetchOutfit(token, id);
  const ids = (Array.isArray(outfit.itemIds) ? outfit.itemIds : (JSON.parse(String(outfit.itemIds ?? '[]')) as number[])).map(Number);
  const before = await Promise.all(ids.map((itemId) => wearCount(token, itemId)));
  // A function and not a value, so that each poll reads the counts afresh, while before keeps the
  // starting ones.
  const wears = () => Promise.all(ids.map((itemId) => wearCount(token, itemId)));
  const confirms = recordRequests(page, '/api/outfits/confirm');
  const button = currentScreen(page).locator('[data-action="confirm"]');

  await expect(button).toHaveText('就选这套');
  await button.click();
  await expect(button).toHaveText('今日已选');
  await expect.poll(wears).toEqual(before.map((n) => n + 1));

  // Pressing again asks; 取消 counts nothing.
  await button.click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('今天已选过这套穿搭');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  // The first tap's request is still the single one, so cancelling sent nothing.
  expect(confirms).toHaveLength(1);

  // Still chosen after a restart on the same day; 再记一次 counts once more.
  await page.reload();
  await expect(button).toHaveText('今日已选', { timeout: 15_000 });
  // The listener belongs to the page object and outlives the reload, so confirms goes on from 1
  // and must reach 2.
  await button.click();
  await page.locator('ion-alert').getByRole('button', { name: '再记一次' }).click();
  // Measured from the very start, so both wears are included: [1, 4] becomes [3, 6].
  await expect.poll(wears).toEqual(before.map((n) => n + 2));
  expect(confirms).toHaveLength(2);
  await expect(button).toHaveText('今日已选');
});

test.describe('leaving a long generation', () => {
  test('by the 40 s link: the generation finishes in the background and the history shows it', async ({ page }) => {
    // Installed before the app loads, so that the 40 s timer runs on the test's clock.
    await page.clock.install();
    const held = await holdTryOnAuto(page);
    await openApp(page, '/tabs/tab1');
    const token = await appToken(page);
    const before = await outfitCount(token);
    await page.getByTestId('scene-通勤').click();
    const link = page.getByRole('button', { name: '搭配生成中，您也可以稍后在历史界面查看' });
    await expect(page.locator('.generation-overlay')).toBeVisible();
    // Checked before the clock moves, to show that the link depends on the time passed and is not
    // there from the start.
    await expect(link).toHaveCount(0);
    await page.clock.fastForward(40_500);
    await link.click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    held.release();

    // The save follows the reply at the app's own pace, so the count is read until it has grown by
    // one.
    await expect.poll(() => outfitCount(token), { timeout: 20_000 }).toBe(before + 1);
    await page.locator('ion-tab-bar').getByText('历史', { exact: true }).click();
    // The name comes from the scene, so several outfits may share it; the first match is enough.
    await expect(currentScreen(page).locator('.outfit-row', { hasText: '通勤搭配推荐' }).first()).toBeVisible();
  });

  test('by the back gesture: nothing is saved', async ({ page }) => {
    const held = await holdTryOnAuto(page);
    await openApp(page, '/tabs/tab1');
    const token = await appToken(page);
    const before = await outfitCount(token);
    await page.getByTestId('scene-通勤').click();
    await expect(page.locator('.generation-overlay')).toBeVisible();
    // Leaving before the request has been sent would test a different case, so the test waits
    // until it is held.
    await expect.poll(() => held.count()).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The wait is set up before the release, so that a quick reply is not missed.
    const reply = page.waitForResponse((response) => response.url().includes('/try-on-auto'));
    held.release();
    await reply;
    // Give a save the chance to happen: wait for the page to settle after the reply.
    await page.waitForLoadState('networkidle');
    // Going back drops the result, unlike leaving by the link, which adds one outfit.
    expect(await outfitCount(token)).toBe(before);
  });
});
