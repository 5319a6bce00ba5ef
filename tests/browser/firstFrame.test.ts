/*
 * Loads the home twice, first with its scripts held back and then with them running, and compares
 * the two pictures and the layout shifts of the second load. Other tests check a stored city,
 * scripts that fail to load, and addresses that must not show the home frame. The helpers put
 * routes and init scripts on the page; these act on what is loaded afterwards, so they go in
 * before the goto they are meant for. Removing the script route is what lets the app start.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, loginDevice, skipGuidedTour } from './support/app';
import { differingPixels } from './support/pictureDiff';

/**
 * The home's first frame comes with index.html and paints before any script runs; the app takes
 * it away once the real home shows. Pages without their scripts show what the HTML alone draws.
 */
const APP_SCRIPTS = /\/assets\/.*\.js$/;
const WEATHER = /\/api\/third-party\/weather/;

/** The app's scripts held back (never answered): the page shows what its HTML alone draws. */
async function withoutScripts(page: Page): Promise<void> {
  // A handler that neither answers nor continues leaves the request pending. Only script files
  // under /assets/ match, so script written inside the HTML itself still runs.
  await page.route(APP_SCRIPTS, () => undefined);
}

/** Sums the page's layout shifts from its start (the CLS of one screen). */
async function recordLayoutShifts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. Each navigation
  // therefore starts a fresh list, and the sum read at the end covers the last load alone.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        // Shifts that follow user input do not count towards CLS.
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Waits until every scene picture in `scope` has loaded and decoded. */
async function scenePicturesShown(page: Page, scope: string): Promise<void> {
  // Polls because the cards and their pictures may appear late; a screenshot taken earlier could
  // miss some of them.
  await expect
    .poll(() =>
      page.evaluate(async (selector) => {
        const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} .scene-card img`));
        // Exactly four pictures are required, so an empty page cannot pass. A picture that failed
        // to load is also complete, but its natural width is 0.
        if (pictures.length !== 4 || pictures.some((img) => !img.complete || img.naturalWidth === 0)) return false;
        await Promise.all(pictures.map((img) => img.decode()));
        return true;
      }, scope),
    )
    .toBe(true);
}

/**
 * Starts from 0, so a page without shifts gives 0. Shifts of 0.004 and 0.003 give 0.007, which is
 * within the limit of 0.01.
 */
const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

test.describe('the first frame', () => {
  for (const { scheme, locale, title } of [
    { scheme: 'light', locale: 'zh-CN', title: '智能搭配' },
    { scheme: 'dark', locale: 'en-US', title: 'Smart Outfit' },
  ] as const) {
    test(`${scheme}, ${locale}: the frame looks like the mounted home and gives way to it without a shift`, async ({ browser }) => {
      // Makes its own context because locale and colour scheme differ per case; it also has to be
      // closed by the test itself.
      const context = await browser.newContext({
        locale,
        colorScheme: scheme,
        viewport: { width: 360, height: 740 },
        // Whole pixels: a fractional device scale rasterises the same layout a little differently per layer.
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await skipGuidedTour(page);
      await recordLayoutShifts(page);
      // The weather stays on its way, so the mounted card shows the same loading state as the frame.
      await page.route(WEATHER, () => undefined);

      await withoutScripts(page);
      // Waits for the parsed document only, since the held scripts could keep the load event from
      // coming.
      await page.goto(appUrl('/tabs/tab1'), { waitUntil: 'domcontentloaded' });
      const frame = page.locator(`.first-frame[lang="${locale}"]`);
      await expect(frame).toBeVisible();
      await expect(frame.locator('.first-frame__title')).toHaveText(title);
      // Counts visible frames, so a frame in another language may be in the HTML as long as it is
      // hidden.
      await expect(page.locator('.first-frame:visible')).toHaveCount(1);
      await scenePicturesShown(page, `.first-frame[lang="${locale}"]`);
      const painted = await page.screenshot();

      // Only the script route goes; the weather route stays, so both pictures are taken with the
      // weather unanswered.
      await page.unroute(APP_SCRIPTS);
      await page.goto(appUrl('/tabs/tab1'));
      // The frame must be out of the document, not merely hidden.
      await expect(page.locator('.first-frame')).toHaveCount(0);
      await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await scenePicturesShown(page, '.ion-page');
      const mounted = await page.screenshot({ animations: 'disabled' });

      expect(await differingPixels(painted, mounted)).toBeLessThan(0.01);
      expect(await layoutShift(page)).toBeLessThanOrEqual(0.01);
      await context.close();
    });
  }

  test('a stored city choice shows in the frame', async ({ page }) => {
    // Stored before the page's own code runs, so the city is already there when the HTML is drawn.
    await page.addInitScript(() => localStorage.setItem('selectedCity', '北京'));
    await withoutScripts(page);
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' });
    await expect(page.locator('.first-frame[lang="zh-CN"] .weather-city__name')).toHaveText('北京');
  });

  test('scripts that cannot be loaded leave no frame up as if starting: the page says so, and 重试 starts the app', async ({ page }) => {
    await skipGuidedTour(page);
    // Aborting makes the scripts fail at once, unlike holding them, which looks like a slow
    // network.
    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto(appUrl('/tabs/tab1'));
    const failure = page.locator('.start-failed[lang="zh-CN"]');
    await expect(failure).toBeVisible();
    await expect(failure).toHaveAttribute('role', 'alert');
    await expect(failure.locator('p')).toHaveText('应用未能加载，请检查网络后重试');
    await expect(page.locator('.first-frame:visible')).toHaveCount(0);
    const retry = failure.getByRole('button', { name: '重试' });
    await expect(retry).toBeFocused();

    // The route has to go before the click, or the retry would fail in the same way.
    await page.unroute(APP_SCRIPTS);
    await retry.click();
    await expect(page.locator('ion-title').filter({ hasText: '智能搭配' })).toBeVisible();
    await expect(page.locator('.start-failed:visible')).toHaveCount(0);
  });

  test('deep links and a hand-off to another screen never show the home frame', async ({ page }) => {
    const { token, userId } = await loginDevice(`first-frame-${Date.now()}`);
    await skipGuidedTour(page);
    // Each path is loaded twice: with scripts held, where no frame may be visible, and with
    // scripts running, where none may remain in the document.
    for (const path of ['/tabs/tab2', `/tabs/tab3?token=${token}&userId=${userId}`]) {
      await withoutScripts(page);
      await page.goto(appUrl(path), { waitUntil: 'domcontentloaded' });
      await expect(page.locator('.first-frame:visible'), path).toHaveCount(0);
      await page.unroute(APP_SCRIPTS);
      await page.goto(appUrl(path));
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('.first-frame'), path).toHaveCount(0);
    }
  });
});
