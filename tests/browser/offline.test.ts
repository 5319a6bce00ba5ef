import { expect, test } from '@playwright/test';
import { currentScreen, openApp, recordRequests, skipGuidedTour, waitForTabBar } from './support/app';

test('with the network cut, a tab never opened shows the offline notice, and opens once back online', async ({ page, context }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab1');
  await waitForTabBar(page);
  await expect(currentScreen(page).getByText('场景选择')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText('网络已断开，部分内容可能无法加载');
  const wardrobeFiles = recordRequests(page, '/assets/Tab2Page');
  await page.locator('#guide-wardrobe-tab').click();

  const notice = page.getByTestId('app-problem');
  await expect(notice).toContainText('无法打开此页面：网络不可用。请连接网络后重试。');
  // The screen's files were asked for twice: once, then the one retry.
  expect(wardrobeFiles.filter((request) => request.url().endsWith('.js')).length).toBeGreaterThanOrEqual(2);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await page.screenshot({ path: 'shots/offline-notice.png' });

  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a screen whose files failed is loaded once they answer, even where the browser keeps the failed import', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab1');
  await waitForTabBar(page);
  await expect(currentScreen(page).getByText('场景选择')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Older Chromium keeps a failed module import for the page's life: the screen's script, as a
  // script, fails for as long as this page lives, while the server does answer it.
  const firstPage = page.mainFrame().url();
  let pageLoads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pageLoads += 1;
  });
  await page.route(/\/assets\/Tab2Page[^/]*\.js$/, (route) =>
    pageLoads === 0 && route.request().resourceType() === 'script' ? route.abort('failed') : route.fallback(),
  );
  const wardrobeScripts = recordRequests(page, '/assets/Tab2Page');

  await page.locator('#guide-wardrobe-tab').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(page.getByTestId('app-problem')).toHaveCount(0);
  expect(pageLoads).toBe(1);
  expect(firstPage).toMatch(/\/tabs\/tab1$/);
  // Asked for as a script in the first page, then once more in the new one.
  expect(wardrobeScripts.filter((request) => request.resourceType() === 'script' && request.url().endsWith('.js')).length).toBeGreaterThanOrEqual(2);
});
