/*
 * Checks both halves of the build: a current browser must load only module scripts while moving
 * through the tabs, and the page must still offer legacy files that the server can deliver.
 */
import { expect, test } from '@playwright/test';
import { appUrl, openApp, skipGuidedTour, waitForTabBar } from './support/app';

test('a modern web view runs the module build and never downloads a legacy file', async ({ page }) => {
  await skipGuidedTour(page);
  const scripts: string[] = [];
  // Attached before the page opens so that the first scripts are recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page, '/tabs/tab1');
  await waitForTabBar(page);
  for (const label of ['衣橱', '历史', '我的']) {
    await page.locator('ion-tab-bar').getByText(label, { exact: true }).click();
  }
  await page.waitForLoadState('networkidle');
  // Without this, an empty recording would let the legacy check below pass for nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => path.includes('legacy'))).toEqual([]);

  // Older web views find the legacy build behind the nomodule scripts of the page.
  const html = await (await page.request.get(appUrl('/'))).text();
  // Expects nomodule straight after the tag name and takes the address from src or data-src:
  // `<script nomodule src="/a.js">` yields "/a.js".
  const legacy = [...html.matchAll(/<script nomodule[^>]*(?:src|data-src)="([^"]+)"/g)].map((match) => match[1]);
  expect(legacy.some((path) => /polyfills-legacy-.*\.js$/.test(path))).toBe(true);
  expect(legacy.some((path) => /index-legacy-.*\.js$/.test(path))).toBe(true);
  for (const path of legacy) expect((await page.request.get(appUrl(path))).status()).toBe(200);
});
