/*
 * Checks that addresses lead to the right screen, by opening each one directly in a fresh page.
 * Two tables drive most of it: one lists paths that must keep their address, the other pairs a
 * detail screen with the place its back button leads to.
 */
import { expect, test } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour, tapBack, waitForTabBar } from './support/app';

test.describe('tab shell and routes', () => {
  test.beforeEach(async ({ page }) => {
    await skipGuidedTour(page);
  });

  test('the bare address opens the smart outfit home with the four tabs', async ({ page }) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The helper returns the labels in bar order, so this fixes the order as well as the words.
    expect(await waitForTabBar(page)).toEqual(['搭配', '衣橱', '历史', '我的']);
    await expect(page.locator('ion-tab-bar #guide-wardrobe-tab')).toHaveText('衣橱');
    await page.screenshot({ path: 'shots/tab-shell.png' });
  });

  test('the wardrobe tab button switches to the wardrobe', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await waitForTabBar(page);
    await page.locator('#guide-wardrobe-tab').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  // The flag says whether the tab bar must be there; for the login screens its absence is not
  // checked.
  const routes: Array<[path: string, inTabs: boolean]> = [
    ['/tabs/tab1', true],
    ['/tabs/tab1/outfit/new?scene=通勤&weather=晴', true],
    ['/tabs/tab1/outfit/5', true],
    ['/tabs/tab1/virtual-try-on', true],
    ['/tabs/tab2', true],
    ['/tabs/tab2/clothing/3', true],
    ['/tabs/tab3', true],
    ['/tabs/tab3/outfit/5', true],
    ['/tabs/tab4', true],
    ['/tabs/tab4/profile', true],
    ['/tabs/tab4/wardrobe-management', true],
    ['/tabs/tab4/favorites', true],
    ['/tabs/tab4/outfit/5', true],
    ['/tabs/tab4/privacy-policy', true],
    ['/tabs/tab4/user-agreement', true],
    ['/tabs/tab4/settings', true],
    ['/phone-login', false],
    ['/login', false],
  ];

  for (const [path, inTabs] of routes) {
    test(`route ${path} resolves to its own screen`, async ({ page }) => {
      await openApp(page, path);
      // The base address only makes the path parseable; `pathname` drops the query, so "?scene=…"
      // plays no part in the comparison.
      const expectedPath = new URL(path, 'http://x').pathname;
      // Decoding and encoding again brings the expected path to one escaped form. Polling allows
      // for a redirect after loading.
      await expect.poll(() => new URL(page.url()).pathname).toBe(encodeURI(decodeURI(expectedPath)));
      await expect(currentScreen(page)).toBeVisible();
      if (inTabs) await waitForTabBar(page);
    });
  }

  test('an unknown path lands on the smart outfit home', async ({ page }) => {
    await openApp(page, '/no/such/screen');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  // Opened directly, a screen has no earlier app page to return to, so its fallback is tested. The
  // same outfit path falls back differently by tab: to the favourites under tab4, but to the tab
  // itself under tab3.
  const backTargets: Array<[from: string, to: string]> = [
    ['/tabs/tab4/outfit/5', '/tabs/tab4/favorites'],
    ['/tabs/tab3/outfit/5', '/tabs/tab3'],
    ['/tabs/tab1/outfit/5', '/tabs/tab1'],
    ['/tabs/tab4/privacy-policy', '/tabs/tab4/settings'],
    ['/tabs/tab4/user-agreement', '/tabs/tab4/settings'],
    ['/tabs/tab4/settings', '/tabs/tab4'],
    ['/tabs/tab2/clothing/3', '/tabs/tab2'],
    ['/tabs/tab1/virtual-try-on', '/tabs/tab1'],
  ];

  for (const [from, to] of backTargets) {
    test(`back from ${from} opened directly lands on ${to}`, async ({ page }) => {
      await openApp(page, from);
      await waitForTabBar(page);
      await tapBack(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe(to);
    });
  }
});
