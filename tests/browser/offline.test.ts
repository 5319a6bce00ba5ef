/*
 * Loads the first tab while online, cuts the network for the whole browser context, taps a tab
 * whose files are not loaded yet, then restores the network and retries from the notice. The
 * banner is checked in both directions, gone while online and shown while offline.
 */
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
  // The listener sees only later requests, so it must stand before the tap.
  const wardrobeFiles = recordRequests(page, '/assets/Tab2Page');
  await page.locator('#guide-wardrobe-tab').click();

  const notice = page.getByTestId('app-problem');
  await expect(notice).toContainText('无法打开此页面：网络不可用。请连接网络后重试。');
  // The screen's files were asked for twice: once, then the one retry.
  expect(wardrobeFiles.filter((request) => request.url().endsWith('.js')).length).toBeGreaterThanOrEqual(2);
  // The failed opening must leave the address alone; the move to tab2 belongs to the retry.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await page.screenshot({ path: 'shots/offline-notice.png' });

  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(notice).toHaveCount(0);
});
