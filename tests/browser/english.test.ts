/*
 * Checks that the device locale decides the language of the interface texts, the document's lang
 * attribute and the page title. The grouped test forces en-US, while the test outside the group
 * takes the locale the run is configured with and expects Chinese.
 */
import { expect, test } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour, waitForTabBar } from './support/app';

test.describe('an English device', () => {
  // Applies to the tests in this group alone, so the Chinese test below is unaffected.
  test.use({ locale: 'en-US' });

  test('sees English screens, an English document language and English screen titles', async ({ page }) => {
    await skipGuidedTour(page);
    await openApp(page, '/tabs/tab1');
    expect(await waitForTabBar(page)).toEqual(['Outfit', 'Wardrobe', 'History', 'Me']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page).toHaveTitle('Smart Outfit - Lumeno');
    const home = currentScreen(page);
    // Without exact, getByText also accepts substrings and ignores case, so a longer sentence
    // containing these words would pass.
    await expect(home.getByText('Choose a scene', { exact: true })).toBeVisible();
    await expect(home.getByText('Today', { exact: true })).toBeVisible();

    await openApp(page, '/tabs/tab4/settings');
    await expect(page).toHaveTitle('Settings - Lumeno');
    await expect(currentScreen(page).getByText('Dark mode', { exact: true })).toBeVisible();
    await expect(currentScreen(page).getByText('Sign out', { exact: true })).toBeVisible();
  });
});

test('a Chinese device keeps the Chinese texts and document language', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab4');
  await waitForTabBar(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('个人中心 - Lumeno');
  await expect(currentScreen(page).getByText('账号注销', { exact: true })).toBeVisible();
});
