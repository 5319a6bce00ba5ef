/*
 * Measures the focus ring from screenshots instead of from styles. Each test reaches a control by
 * Tab, takes a picture of it and its surroundings, removes the focus, takes the same area again
 * and counts the pixels whose contrast between the two is at least 3:1. That count must reach the
 * control's perimeter. Since every changed pixel counts, the page has to be at rest before the
 * first picture.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { currentScreen, openApp, skipGuidedTour } from './support/app';
import { tabTo } from './support/keyboard';

/**
 * The keyboard focus is plain to see: focusing a control by Tab changes, all round it, pixels
 * by a contrast of at least 3:1 (a ring of at least one CSS pixel's worth over its outline).
 * Keyboard only, one device pixel per CSS pixel so the count reads in CSS pixels.
 */
test.use({ hasTouch: false, deviceScaleFactor: 1 });

/**
 * Relative luminance from 0 for black to 1 for white. Channels are made linear first, so a mid
 * grey of 128 gives about 0.216, not 0.5.
 */
function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Without alpha each pixel is exactly three bytes, which the loop in ringPixels relies on.
 */
async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().raw().toBuffer();
}

/** How many pixels around and on the focused element change by at least 3:1 when it loses the focus. */
async function ringPixels(page: Page, selector: string): Promise<{ strong: number; perimeter: number }> {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`[e2e] ${selector} has no box`);
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 6));
  const y = Math.max(0, Math.floor(box.y - 6));
  // Takes 6 px on each side and cuts at the viewport's edges. A box at x 10 with width 40 gives x
  // 4 and width 52.
  const clip = { x, y, width: Math.min(viewport.width, Math.ceil(box.x + box.width + 6)) - x, height: Math.min(viewport.height, Math.ceil(box.y + box.height + 6)) - y };
  const focused = await pixels(await page.screenshot({ clip, animations: 'disabled' }));
  await page.evaluate(() => {
    let active = document.activeElement as HTMLElement | null;
    // Focus inside a web component shows up as its host, so the loop goes down through the open
    // shadow roots to the element that can be blurred.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    active?.blur();
  });
  // Ionic marks keyboard focus with this class; the second picture must wait until it is gone.
  await expect(page.locator('.ion-focused')).toHaveCount(0);
  const plain = await pixels(await page.screenshot({ clip, animations: 'disabled' }));
  let strong = 0;
  for (let at = 0; at + 2 < focused.length; at += 3) {
    const a = luminance(focused[at]!, focused[at + 1]!, focused[at + 2]!);
    const b = luminance(plain[at]!, plain[at + 1]!, plain[at + 2]!);
    // Contrast is the same whether the pixel gets lighter or darker. White against grey 128 gives
    // about 3.9 and counts; against grey 160 it gives about 2.6 and does not.
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3) strong += 1;
  }
  // A box of 40 by 20 has a perimeter of 120, so at least 120 pixels must change strongly.
  return { strong, perimeter: 2 * (box.width + box.height) };
}

const CONTROLS: Array<{ name: string; open(page: Page): Promise<void>; selector: string }> = [
  { name: "the wardrobe's + button", open: (page) => openApp(page, '/tabs/tab2'), selector: '#guide-add-clothing' },
  { name: 'a category segment', open: (page) => openApp(page, '/tabs/tab2'), selector: 'ion-segment-button:nth-of-type(2)' },
  { name: 'a tab', open: (page) => openApp(page, '/tabs/tab4'), selector: 'ion-tab-bar ion-tab-button:nth-of-type(3)' },
  { name: 'a list row of the Me screen', open: (page) => openApp(page, '/tabs/tab4'), selector: '[data-testid="me-row-衣橱管理"]' },
  { name: '复制 on the Me card', open: (page) => openApp(page, '/tabs/tab4'), selector: '[data-testid="me-copy-id"]' },
  {
    name: 'an alert button',
    async open(page) {
      await openApp(page, '/tabs/tab4/settings');
      await currentScreen(page).getByTestId('settings-sign-out').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    selector: 'ion-alert button.alert-button:last-of-type',
  },
];

// Six controls in two colour schemes make twelve tests.
for (const control of CONTROLS) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${control.name} shows a 3:1 focus ring (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await skipGuidedTour(page);
      await control.open(page);
      await expect(currentScreen(page)).toBeVisible();
      // Content arriving between the two pictures would be counted as part of the ring.
      await page.waitForLoadState('networkidle');
      // Uses real Tab presses, because browsers and Ionic may show no ring for focus set by script
      // or pointer.
      await tabTo(page, control.selector);
      const { strong, perimeter } = await ringPixels(page, control.selector);
      expect(strong, `${strong} strongly changed pixels around a perimeter of ${Math.round(perimeter)} px`).toBeGreaterThanOrEqual(perimeter);
    });
  }
}
