/*
 * Checks what the app can show when it starts with no network at all, and how its service worker
 * changes versions. The offline tests share one course: visit online so that files and data are
 * kept, wait for the worker to be active, close the page, cut the network, then open a new page in
 * the same browser context, which still has that storage. What appears must be the member's last
 * loaded data, marked as such and read-only, or nothing of it after a sign-out. The version test
 * runs against a server of its own, whose worker script it can alter.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appUrl, currentScreen, openApp, skipGuidedTour } from './support/app';
import { serveAppFiles } from './support/appFiles';
import { appToken, createOutfitByApi, wardrobeItems } from './support/outfitSteps';

// These tests are about the app's service worker: it runs here.
test.use({ serviceWorkers: 'allow' });

const LAST_LOADED = '离线 · 显示上次加载的内容';

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

/** Waits until the app's worker is active, its files all kept. */
async function workerActive(page: Page): Promise<void> {
  // A worker becomes active only after its install step has succeeded, so this state also tells
  // that nothing is still being fetched for it. With no registration yet the value is "none" and
  // the poll goes on.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/** axe's serious and critical findings on what shows now. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Gives one line for each affected element rather than each rule, in the form "rule: selector",
  // so that a failed comparison with the empty list names the places to look at.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/**
 * Sorted because the callers compare whole lists, and the order in which caches were created
 * should not matter.
 */
async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('app-shell-')).sort());
}

// Both schemes run the full course, since colours and therefore contrast findings can differ
// between them.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test(`after a first visit, a start without a network opens the app with the notice and the wardrobe, history and outfit last loaded (${scheme})`, async ({ page, context }) => {
      await openApp(page, '/tabs/tab2');
      const wardrobe = currentScreen(page).locator('#guide-clothing-list');
      await expect(wardrobe.locator('.clothing-card').first()).toBeVisible();
      const token = await appToken(page);
      const items = await wardrobeItems(token);
      const id = await createOutfitByApi(token, { name: '离线通勤', occasion: '通勤', imageUrl: '', description: '衬衫配长裤。', itemIds: items.slice(0, 2).map((item) => item.id) });
      // The list and then the outfit itself are opened while online, because the offline part
      // expects exactly these screens to have been loaded before.
      await page.locator('ion-tab-button', { hasText: '历史' }).click();
      await expect(currentScreen(page).locator('.outfit-row', { hasText: '离线通勤' })).toBeVisible();
      await currentScreen(page).locator('.outfit-row', { hasText: '离线通勤' }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/tab3/outfit/${id}$`));
      await expect(currentScreen(page).getByRole('heading', { level: 2, name: '离线通勤' })).toBeVisible();
      await expect(currentScreen(page).getByText(items[0].name).first()).toBeVisible();
      await workerActive(page);
      // Closing the page makes the next one a true start: nothing held in the first page's memory
      // can help it.
      await page.close();

      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(appUrl('/tabs/tab2'));
      await expect(offline.getByTestId('offline-banner')).toBeVisible();
      const grid = currentScreen(offline).locator('#guide-clothing-list');
      await expect(currentScreen(offline).getByTestId('last-loaded')).toHaveText(LAST_LOADED);
      // The full number from the API is expected, so a partly kept wardrobe would fail as well.
      await expect(grid.locator('.clothing-card')).toHaveCount(items.length);
      await expect(currentScreen(offline).getByTestId('clothing-load-failed')).toHaveCount(0);
      expect(await seriousFindings(offline), 'wardrobe offline').toEqual([]);

      await offline.locator('ion-tab-button', { hasText: '历史' }).click();
      const history = currentScreen(offline);
      await expect(history.getByTestId('last-loaded')).toHaveText(LAST_LOADED);
      const row = history.locator('.outfit-row', { hasText: '离线通勤' });
      await expect(row).toBeVisible();
      // Read-only: no delete beside the rows of the copy, in the list or under the calendar's day.
      await expect(history.getByRole('button', { name: '删除' })).toHaveCount(0);
      expect(await seriousFindings(offline), 'history offline').toEqual([]);
      await history.locator('ion-segment-button', { hasText: '日历' }).click();
      const calendar = history.locator('.history-calendar');
      await expect(calendar.getByTestId('last-loaded')).toHaveText(LAST_LOADED);
      await expect(calendar.locator('.outfit-row', { hasText: '离线通勤' })).toBeVisible();
      await expect(history.getByRole('button', { name: '删除' })).toHaveCount(0);
      // Back to the list, because the row clicked next was located there.
      await history.locator('ion-segment-button', { hasText: '列表' }).click();

      await row.click();
      await expect(offline).toHaveURL(new RegExp(`/tabs/tab3/outfit/${id}$`));
      const detail = currentScreen(offline);
      await expect(detail.getByTestId('last-loaded')).toHaveText(LAST_LOADED);
      await expect(detail.getByRole('heading', { level: 2, name: '离线通勤' })).toBeVisible();
      await expect(detail.getByText(items[0].name).first()).toBeVisible();
      // Read-only: what needs the network waits for it.
      for (const action of ['favorite', 'share', 'save', 'confirm']) await expect(detail.locator(`[data-action="${action}"]`)).toBeDisabled();
      expect(await seriousFindings(offline), 'outfit offline').toEqual([]);
      // The sample outfit never stands in for the user's own.
      await expect(detail.getByText('示例搭配，非您的衣橱')).toHaveCount(0);

      // Back online, the screen reads the outfit again and the mark goes.
      await context.setOffline(false);
      // No reload is made here: the open screen has to notice the returning network by itself.
      await expect(detail.getByTestId('last-loaded')).toHaveCount(0);
      await expect(detail.locator('[data-action="confirm"]')).toBeEnabled();
    });
  });
}

test('after signing out, a start without a network shows nothing of the member before', async ({ page, context }) => {
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).locator('#guide-clothing-list .clothing-card').first()).toBeVisible();
  await workerActive(page);
  // Shows that there is something to clear. Without it, the empty list expected after signing out
  // would prove nothing.
  expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.includes(':lastLoaded:')))).toBe(true);

  await openApp(page, '/tabs/tab4/settings');
  await currentScreen(page).getByTestId('settings-sign-out').click();
  await page.locator('ion-alert').getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes(':lastLoaded:')))).toEqual([]);
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(appUrl('/tabs/tab2'));
  await expect(offline.getByTestId('offline-banner')).toBeVisible();
  // The failed-load notice is awaited first; it shows that the screen has finished trying, so the
  // zero counts below are not merely early.
  await expect(currentScreen(offline).getByTestId('clothing-load-failed')).toBeVisible();
  await expect(currentScreen(offline).locator('.clothing-card')).toHaveCount(0);
  await expect(offline.getByTestId('last-loaded')).toHaveCount(0);
});

test('a new version of the worker waits while a page of the app is open, and takes over at the next start', async ({ page, context }) => {
  // A separate server, because the test changes the worker script while the app is in use.
  const files = await serveAppFiles();
  try {
    await page.goto(`${files.url}/tabs/tab1`);
    await expect(currentScreen(page).getByText('场景选择')).toBeVisible();
    await workerActive(page);
    const [first] = await cacheNames(page);
    expect(first).toMatch(/^app-shell-\w+$/);
    // The first page was not under the worker (it never claims a running page); the next start is.
    await page.reload();
    await expect(currentScreen(page).getByText('场景选择')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');

    // Puts "next" in front of the version: "abc1" becomes "nextabc1". The cache name carries the
    // version, so "app-shell-abc1" is joined by "app-shell-nextabc1", which is what the
    // comparisons below build with replace.
    files.changeWorker((source) => source.replace(/"version":"(\w+)"/, '"version":"next$1"'));
    // Asks the browser to compare the worker script with the server's now, instead of waiting for
    // its own next check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
    // "installed" is the state of a worker that is ready but held back while the older one still
    // controls a page.
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    // The running page keeps its version: the new one is kept beside it, not put in charge.
    expect(await cacheNames(page)).toEqual([first, first.replace('app-shell-', 'app-shell-next')].sort());

    // A reload is the same session: still waiting, and the app still runs.
    await page.reload();
    await expect(currentScreen(page).getByText('场景选择')).toBeVisible();
    expect(await waiting()).toBe('installed');
    // With the last page gone, the old worker controls nothing any more, which is the condition
    // for the waiting one to take over.
    await page.close();

    const next = await context.newPage();
    await next.goto(`${files.url}/tabs/tab1`);
    await expect(currentScreen(next).getByText('场景选择')).toBeVisible();
    // Only the new cache may be left: the new version has to remove the older one's files when it
    // takes over. That happens alongside the page's start, hence the poll.
    await expect.poll(() => cacheNames(next), { timeout: 30_000 }).toEqual([first.replace('app-shell-', 'app-shell-next')]);
    expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    // Runs when a check fails too, so the server does not outlive the test.
    await files.close();
  }
});
