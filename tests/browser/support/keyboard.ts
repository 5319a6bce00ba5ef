import type { Page } from '@playwright/test';

/** Presses Tab until the focused element matches `selector` (at most 80 presses). */
export async function tabTo(page: Page, selector: string): Promise<void> {
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`[e2e] Tab never reached ${selector}`);
}
