/*
 * Checks how the running app copes when the network or a screen's files fail. The first two tests
 * open one tab, make the files of another unavailable and watch what the app does: it shows a
 * notice with a retry button, or loads the page anew. Both record the requests for those files, to
 * prove that the app asked again by itself. The last group opens dialogs with doubled text size,
 * cuts the network and compares positions, so that the offline banner neither covers a dialog's
 * topmost control nor takes its taps.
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
  // Recording starts after the cut and before the tap, so the list holds only what the tap sets
  // off.
  const wardrobeFiles = recordRequests(page, '/assets/Tab2Page');
  await page.locator('#guide-wardrobe-tab').click();

  const notice = page.getByTestId('app-problem');
  await expect(notice).toContainText('无法打开此页面：网络不可用。请连接网络后重试。');
  // The screen's files were asked for twice: once, then the one retry.
  expect(wardrobeFiles.filter((request) => request.url().endsWith('.js')).length).toBeGreaterThanOrEqual(2);
  // The failed tab must not change the address: the member stays on the first tab until the retry
  // succeeds.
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
  // Counts main-frame navigations from here on. The first load is already over, so 0 means the
  // first page is still running and 1 means it has been loaded anew once.
  let pageLoads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pageLoads += 1;
  });
  // Only script requests of the first page fail. The same file asked for in another way is let
  // through, as is everything after the reload, so the app can find that the server answers and
  // recover with a new page.
  await page.route(/\/assets\/Tab2Page[^/]*\.js$/, (route) =>
    pageLoads === 0 && route.request().resourceType() === 'script' ? route.abort('failed') : route.fallback(),
  );
  const wardrobeScripts = recordRequests(page, '/assets/Tab2Page');

  await page.locator('#guide-wardrobe-tab').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(page.getByTestId('app-problem')).toHaveCount(0);
  // Exactly one: none would mean the app did not reload to recover, and more would mean it kept
  // reloading.
  expect(pageLoads).toBe(1);
  expect(firstPage).toMatch(/\/tabs\/tab1$/);
  // Asked for as a script in the first page, then once more in the new one.
  expect(wardrobeScripts.filter((request) => request.resourceType() === 'script' && request.url().endsWith('.js')).length).toBeGreaterThanOrEqual(2);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely touch, or share up to one pixel, do not count as overlapping, which absorbs
 * rounding. With a from 0 to 100 and b starting at 99, the test 99 < 0 + 100 - 1 is false, so
 * there is no overlap; b starting at 98 does overlap.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

const NARROW = { width: 320, height: 640 };
const LANDSCAPE = { width: 844, height: 390 };

/** Dialogs and sheets with large text, each with its topmost control, where they reach the top of the screen. */
const DIALOGS = [
  { name: 'the add dialog', path: '/tabs/tab2', viewport: NARROW, open: '#guide-add-clothing', overlay: 'ion-modal', shown: 'ionModalDidPresent', top: '[data-testid="add-close"]' },
  { name: 'the sort sheet', path: '/tabs/tab2', viewport: LANDSCAPE, open: '[data-testid="wardrobe-sort"]', overlay: 'ion-action-sheet', shown: 'ionActionSheetDidPresent', top: '.action-sheet-button >> nth=0' },
  { name: 'the account deletion alert', path: '/tabs/tab4', viewport: LANDSCAPE, open: '[data-testid="me-row-账号注销"]', overlay: 'ion-alert', shown: 'ionAlertDidPresent', top: '.alert-title' },
];

for (const dialog of DIALOGS) {
  test(`the offline banner leaves ${dialog.name} and its controls uncovered`, async ({ page, context }) => {
    await page.setViewportSize(dialog.viewport);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    await skipGuidedTour(page);
    await openApp(page, dialog.path);
    await expect(currentScreen(page).locator(dialog.open)).toBeVisible();
    // Measured once it has come in, not while it slides.
    await page.evaluate((event) => {
      // The promise is parked on the window and deliberately not returned: evaluate would wait for
      // a returned promise, and the event comes only after the click below. Listening before the
      // click also keeps a fast opening from being missed.
      (window as { shown?: Promise<void> }).shown = new Promise<void>((resolve) => document.addEventListener(event, () => resolve(), { once: true }));
    }, dialog.shown);
    await currentScreen(page).locator(dialog.open).click();
    await page.evaluate(() => (window as { shown?: Promise<void> }).shown);
    const overlay = page.locator(`ion-app > ${dialog.overlay}`).last();
    const top = overlay.locator(dialog.top);
    await expect(top).toBeVisible();

    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toBeVisible();
    // Polled because the layout may still be moving when the banner first becomes visible.
    await expect
      .poll(async () => overlap((await banner.boundingBox())!, (await top.boundingBox())!), { message: `banner over ${dialog.name}` })
      .toBe(false);
    // A tap at the control's place lands on it, not on the banner.
    const box = (await top.boundingBox())!;
    // elementFromPoint gives the topmost element at the control's centre, and closest climbs from
    // there to the dialog around it. If the banner lay on top, no dialog would be found and the
    // result would be "none".
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-modal, ion-action-sheet, ion-alert')?.tagName ?? 'none', [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(dialog.overlay.toUpperCase());
  });
}
