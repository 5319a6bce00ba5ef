/*
 * Opens the app with a token in the address, as a launch from outside does, and checks that it
 * does not turn up again. The tests move through tabs, the app's back button and the browser's
 * history, and call one shared check after these steps. That check reads the address at once
 * without waiting, so each test first waits for the address it expects. The last test watches
 * requests and console messages from before the first load.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, loginDevice, openApp, skipGuidedTour, tapBack, waitForTabBar } from './support/app';

/**
 * After a launch hand-off the token is gone from the address for good: no tab, back button
 * or history step brings the first address back.
 */

async function expectNoLaunchParams(page: Page, token: string): Promise<void> {
  const url = page.url();
  expect(url).not.toContain(token);
  // Matches the names as query parameters, so it also finds them when their values differ from the
  // ones passed in.
  expect(url).not.toMatch(/[?&](token|userId|telnumType|appCode)=/);
  // The router may keep an address in the history state, where the token would survive although
  // the visible address is clean. Only the current entry can be read.
  const entries = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  expect(entries).not.toContain(token);
}

async function tapTab(page: Page, label: string): Promise<void> {
  // Exact text, so a label that merely contains this one is not tapped.
  await page.locator('ion-tab-bar').getByText(label, { exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

test('opened on the history tab with a token: tabs and the browser history never bring it back', async ({ page }) => {
  const { token, userId } = await loginDevice(`handoff-tab3-${Date.now()}`);
  await openApp(page, `/tabs/tab3?token=${token}&userId=${userId}&telnumType=1&appCode=1026&keep=1`);
  await waitForTabBar(page);
  // Launch parameters are dropped but others stay, so keep=1 must survive.
  await expect(page).toHaveURL(/\/tabs\/tab3\?keep=1$/);
  await expectNoLaunchParams(page, token);

  await tapTab(page, '衣橱');
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await tapTab(page, '历史');
  // Returning to the tab may or may not restore its earlier query; both are accepted.
  await expect(page).toHaveURL(/\/tabs\/tab3(\?keep=1)?$/);
  await expectNoLaunchParams(page, token);

  // The entries are now history, wardrobe, history. Two steps back reach the first one, which
  // would still hold the token had the app added an entry instead of replacing it.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab3/);
  await expectNoLaunchParams(page, token);
});

test('opened on the Me tab with a token: favourites and its back button keep the address clean', async ({ page }) => {
  const { token, userId } = await loginDevice(`handoff-tab4-${Date.now()}`);
  await openApp(page, `/tabs/tab4?token=${token}&userId=${userId}`);
  await waitForTabBar(page);
  await expect(page).toHaveURL(/\/tabs\/tab4$/);

  await currentScreen(page).getByText('我的收藏', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/favorites$/);
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expectNoLaunchParams(page, token);

  // Leaving the tab and coming back makes the app restore its address for that tab, which must not
  // be the launch one.
  await tapTab(page, '搭配');
  await tapTab(page, '我的');
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expectNoLaunchParams(page, token);
  // The hand-off token is the one the app uses.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('wap_token'))).toBe(token);
});

test('opened with a token: no request names the launch address, and the page keeps to its content security policy', async ({ page }) => {
  const { token, userId } = await loginDevice(`handoff-referrer-${Date.now()}`);
  const referrers: string[] = [];
  // Both listeners are attached before the app opens, since the first requests are the ones most
  // likely to carry the launch address.
  page.on('request', (request) => {
    const referer = request.headers()['referer'];
    if (referer) referrers.push(referer);
  });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await openApp(page, `/tabs/tab1?token=${token}&userId=${userId}`);
  await waitForTabBar(page);
  await expectNoLaunchParams(page, token);
  await page.locator('ion-tab-bar').getByText('衣橱', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // Comparing the filtered list with an empty one makes a failure show the referrers concerned.
  expect(referrers.filter((r) => r.includes(token))).toEqual([]);
  // Allows 'self' followed by one or more hashes and nothing else, so a policy with
  // 'unsafe-inline' in script-src would fail.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
  expect(violations).toEqual([]);
});
