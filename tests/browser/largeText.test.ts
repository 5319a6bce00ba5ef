/*
 * Measures real screens at very large text to find words that are cut off, run out of their bars
 * or lie over a button. largeTextBrowser starts a browser with a profile made for the case, and
 * the tests close it in a finally block. The helpers take boxes from the page, and their reads and
 * comparisons allow for rounding. Screens have to be at rest before they are measured, so
 * generateOutfit and the title test wait for screenInPlace. The toast and banner test runs in the
 * ordinary browser at normal text size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentScreen, openApp, skipGuidedTour } from './support/app';

/**
 * Large text as a user sets it: the root font size at 200 % and the browser's minimum font size at
 * 24 px (a profile setting, so each case runs in a browser of its own), on a narrow phone and a
 * phone held sideways, in both languages.
 */

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that touch, or share up to one pixel, do not count as overlapping. With a from 0 to 100, a
 * box starting at 99 is clear of it (99 < 99 is false), while one starting at 98 overlaps.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

/**
 * A persistent context is needed because the minimum font size is read from the profile folder; an
 * ordinary context has no such folder to prepare.
 */
async function largeTextBrowser(browserType: typeof import('@playwright/test').chromium, locale: string, viewport: { width: number; height: number }) {
  // A folder with a random ending for each call, so cases running side by side do not share a
  // profile.
  const dir = mkdtempSync(join(tmpdir(), 'large-text-'));
  mkdirSync(join(dir, 'Default'));
  // Written before the launch, since Chromium reads its preferences as it starts.
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: 24, minimum_logical_font_size: 24 } } }));
  const { launchOptions } = test.info().project.use;
  const context = await browserType.launchPersistentContext(dir, {
    ...launchOptions,
    locale,
    viewport,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
  });
  // A persistent context normally opens with a page already there; a second one is made only if it
  // does not.
  const page = context.pages()[0] ?? (await context.newPage());
  await skipGuidedTour(page);
  await page.addInitScript(() => {
    // The init script runs before the document has a head to append to, so the style waits for
    // DOMContentLoaded. The !important lets it win over the app's own root size.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
  return {
    context,
    page,
    async close() {
      // The browser is closed first because it still writes to the profile folder while it runs.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The boxes of a text's lines, and the box of the element that should hold them. */
function textLines(element: Locator): Promise<{ lines: Box[]; tops: number; box: Box }> {
  // A range over the contents gives a rectangle for each piece of text on each line, so there can
  // be more rectangles than lines. tops counts the different rounded heights instead: pieces at
  // 100.2 and 100.4 both become 100 and count as one line.
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map(({ x, y, width, height }) => ({ x, y, width, height }));
    const { x, y, width, height } = el.getBoundingClientRect();
    return { lines, tops: new Set(lines.map((line) => Math.round(line.y))).size, box: { x, y, width, height } };
  });
}

/** Every line of the text lies inside its nearest `container` (nothing cut off or running out of it), measured at one instant. */
async function expectTextInside(text: Locator, container: string, what: string): Promise<void> {
  // closest() starts at the element itself, so a button can be its own container; if nothing
  // matches, the element's own box is used. Text and container are read in one call, so movement
  // between two reads cannot spoil the comparison.
  const { lines, box } = await text.evaluate((el, selector) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map(({ x, y, width, height }) => ({ x, y, width, height }));
    const { x, y, width, height } = (el.closest(selector) ?? el).getBoundingClientRect();
    return { lines, box: { x, y, width, height } };
  }, container);
  // Without this, a text that is empty or not displayed would pass, since the loop below would
  // have nothing to check.
  expect(lines.length, what).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line.x, `${what}: starts inside`).toBeGreaterThanOrEqual(box.x - 1);
    expect(line.y, `${what}: top inside`).toBeGreaterThanOrEqual(box.y - 1);
    expect(line.x + line.width, `${what}: ends inside`).toBeLessThanOrEqual(box.x + box.width + 1);
    expect(line.y + line.height, `${what}: bottom inside`).toBeLessThanOrEqual(box.y + box.height + 1);
  }
}

async function generateOutfit(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();
  // The address must end in digits, so the page at outfit/new does not satisfy it; only a finished
  // outfit with an id does.
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(currentScreen(page).locator('[data-action="confirm"]')).toBeVisible({ timeout: 15_000 });
  // The callers measure boxes straight after this, and a screen still sliding would give positions
  // that are out of date at once.
  await screenInPlace(page);
}

/** Waits until the current screen has slid fully in. */
async function screenInPlace(page: Page): Promise<void> {
  await expect(page.locator('.ion-animating')).toHaveCount(0);
  // A screen without a box counts as -1, so the poll goes on until there is one at the left edge.
  await expect.poll(async () => Math.round((await currentScreen(page).boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * The location label is given in the case's language because the label step finds its row by that
 * text. The two wide cases also run the step for a phone held sideways.
 */
const CASES = [
  { locale: 'zh-CN', viewport: { width: 320, height: 640 }, location: '位置:' },
  { locale: 'en-US', viewport: { width: 320, height: 640 }, location: 'Location:' },
  { locale: 'zh-CN', viewport: { width: 844, height: 390 }, location: '位置:' },
  { locale: 'en-US', viewport: { width: 844, height: 390 }, location: 'Location:' },
];

/** The boxes of the elements matching `selector` inside `root` (or its shadow tree), all measured at one instant. */
function boxesOf(root: Locator, selector: string): Promise<Box[]> {
  // An element with an open shadow root is searched there and not among its ordinary children. The
  // toast's wrapper is inside its shadow tree, while the footer's buttons are ordinary
  // descendants.
  return root.evaluate(
    (el, sel) => Array.from((el.shadowRoot ?? el).querySelectorAll(sel)).map((found) => {
      const { x, y, width, height } = found.getBoundingClientRect();
      return { x, y, width, height };
    }),
    selector,
  );
}

// One test for each case. They take the playwright fixture instead of page, since each starts its
// own browser.
for (const { locale, viewport, location } of CASES) {
  test(`${locale} at 200 % text on ${viewport.width} × ${viewport.height}: whole labels, rows and bars`, async ({ playwright }) => {
    const run = await largeTextBrowser(playwright.chromium, locale, viewport);
    const { page } = run;
    try {
      await generateOutfit(page);
      const screen = currentScreen(page);

      await test.step('the first toast stands under the header, leaving the back button free', async () => {
        // This step comes first because the toast left by the generation goes away by itself.
        const toast = page.locator('ion-toast').last();
        await expect(toast).toBeVisible();
        const [toastBox] = await boxesOf(toast, '.toast-wrapper');
        const backBox = await screen.locator('ion-back-button').first().boundingBox();
        expect(overlap(toastBox!, backBox!), 'toast over the back button').toBe(false);
      });

      await test.step("the footer's words fit their buttons, which do not overlap", async () => {
        const footer = screen.locator('.outfit-footer');
        const count = await footer.locator('button').count();
        for (let i = 0; i < count; i += 1) {
          const button = footer.locator('button').nth(i);
          const words = button.locator('span');
          // A button with a span is measured by its first span, one without by its whole contents;
          // either way the button is the container.
          await expectTextInside((await words.count()) > 0 ? words.first() : button, 'button', `footer button ${i}`);
        }
        const boxes = await boxesOf(footer, 'button');
        // Starting j after i compares each pair once: three buttons give 0 with 1, 0 with 2 and 1
        // with 2.
        for (let i = 0; i < boxes.length; i += 1) for (let j = i + 1; j < boxes.length; j += 1) expect(overlap(boxes[i], boxes[j]), `footer buttons ${i} and ${j}`).toBe(false);
      });

      await test.step('the item label column keeps each label on one line', async () => {
        // The card is opened first, so that its labels are laid out and can be measured.
        await screen.locator('.item-card__head').first().click();
        const label = screen.locator('.item-card__label').filter({ hasText: location }).first();
        await expect(label).toHaveCount(1);
        expect((await textLines(label)).tops, `"${location}" on one line`).toBe(1);
      });

      await test.step('tab labels are whole, inside the bar', async () => {
        const labels = page.locator('ion-tab-bar ion-label');
        await expect(labels).toHaveCount(4);
        for (let i = 0; i < 4; i += 1) await expectTextInside(labels.nth(i), 'ion-tab-bar', `tab label ${i}`);
      });

      if (viewport.width > viewport.height) {
        await test.step('held sideways, the fixed bars leave at least half the screen to the outfit', async () => {
          const header = (await screen.locator('ion-header').first().boundingBox())!;
          const footer = (await screen.locator('ion-footer').first().boundingBox())!;
          const tabs = (await page.locator('ion-tab-bar').boundingBox())!;
          // At a height of 390 the three bars together may take up to 195 pixels.
          expect(viewport.height - header.height - footer.height - tabs.height, 'room left to read').toBeGreaterThanOrEqual(viewport.height / 2);
        });
      }

      // This step leaves the outfit for the history tab, so the steps that measure the outfit's
      // screen have to come before it.
      await test.step('history rows show the whole name and date line', async () => {
        await openApp(page, '/tabs/tab3');
        const row = currentScreen(page).locator('.outfit-row').first();
        await expect(row).toBeVisible({ timeout: 15_000 });
        for (const part of ['.outfit-row__name', '.outfit-row__meta']) {
          const text = row.locator(part);
          // scrollWidth is the width the text needs and clientWidth the width it has; a name
          // shortened by an ellipsis needs more than it has. One pixel is allowed for rounding.
          expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `${part} cut`).toBe(true);
          await expectTextInside(text, '.outfit-row', part);
        }
      });
    } finally {
      // Runs after a failed step too; otherwise the browser would stay open and its profile folder
      // would remain on disk.
      await run.close();
    }
  });
}

test('two top toasts do not stack over the header, and the offline banner pushes the screen down', async ({ page, context }) => {
  await skipGuidedTour(page);
  await generateOutfit(page);
  const screen = currentScreen(page);
  const back = screen.locator('ion-back-button').first();
  await expect(back).toBeVisible();
  // Kept because the test leaves this outfit by the back button and opens it again for the toasts.
  const outfitPath = new URL(page.url()).pathname;

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  // Polled, because the screen may still be moving down when the banner first becomes visible.
  await expect.poll(async () => overlap((await banner.boundingBox())!, (await back.boundingBox())!), { message: 'banner over the back button' }).toBe(false);
  // A tap on the back button reaches it.
  await back.click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The connection is restored before the second half, which opens the outfit again and changes
  // its favourite mark.
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);

  await openApp(page, outfitPath);
  const detail = currentScreen(page);
  // The button has to be enabled before it is tapped, and it may become so only after the outfit
  // has loaded.
  await expect(detail.locator('[data-action="favorite"]')).toBeEnabled({ timeout: 15_000 });
  await detail.locator('[data-action="favorite"]').click();
  // Ionic gives overlays that are not on show the class overlay-hidden, so toasts waiting or
  // finished in the page are left out of the count.
  const shownToasts = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(shownToasts.filter({ hasText: '已添加到收藏' })).toHaveCount(1);
  await detail.locator('[data-action="favorite"]').click();
  // The newer toast replaces the first instead of standing over or under it.
  const newer = shownToasts.filter({ hasText: '已取消收藏' });
  await expect(newer).toHaveCount(1);
  // Checked after the newer toast has appeared; asked earlier, a count of one could be met by the
  // first toast alone.
  await expect(shownToasts).toHaveCount(1);
  const toastBox = (await newer.locator('.toast-wrapper').boundingBox())!;
  expect(overlap(toastBox, (await detail.locator('ion-back-button').first().boundingBox())!), 'toast over the back button').toBe(false);
});

/**
 * Each path listed here must lead to a screen with an ion-title of class screen-title; a new
 * screen is covered by adding its path.
 */
const TITLED_SCREENS = ['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4', '/tabs/tab1/virtual-try-on', '/tabs/tab4/profile', '/tabs/tab4/wardrobe-management', '/tabs/tab4/favorites', '/tabs/tab4/insights', '/tabs/tab4/settings', '/tabs/tab4/privacy-policy'];

// One browser for each language goes through all the screens in turn, so a failure names the path
// it happened on.
for (const locale of ['zh-CN', 'en-US']) {
  test(`${locale} at 200 % text on 320 × 640: every screen's title is whole, inside its bar and clear of its buttons`, async ({ playwright }) => {
    const run = await largeTextBrowser(playwright.chromium, locale, { width: 320, height: 640 });
    const { page } = run;
    try {
      for (const path of TITLED_SCREENS) {
        await openApp(page, path);
        // Opening a path can slide the screen in, and the title is measured only when it has come
        // to rest.
        await screenInPlace(page);
        const title = currentScreen(page).locator('ion-title.screen-title');
        await expect(title).toBeVisible();
        const words = title.locator('.screen-title__text');
        // Not ended in "…": the title's own box holds all of its text.
        expect(await title.evaluate((el) => {
          const box = el.shadowRoot?.querySelector('.toolbar-title');
          return box !== null && box !== undefined && box.scrollWidth <= box.clientWidth + 1;
        }), `${path}: title cut`).toBe(true);
        await expectTextInside(words, 'ion-toolbar', `${path}: title`);
        const { lines } = await textLines(words);
        const buttons = await boxesOf(currentScreen(page).locator('ion-header ion-toolbar').first(), 'ion-back-button, ion-buttons[slot="end"] ion-button');
        for (const line of lines) for (const button of buttons) expect(overlap(line, button), `${path}: title over a button`).toBe(false);
      }
      // A row's name beside its picture and buttons keeps more than one character a line.
      await openApp(page, '/tabs/tab4/wardrobe-management');
      const name = currentScreen(page).locator('.manage-name').first();
      await expect(name).toHaveText('主卧衣柜');
      // The name has four characters, so one character a line would give four different heights;
      // two lines at most leaves room for a single wrap.
      expect((await textLines(name)).tops, 'wardrobe name lines').toBeLessThanOrEqual(2);
    } finally {
      await run.close();
    }
  });
}
