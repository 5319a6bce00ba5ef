import { expect, test } from '@playwright/test';
import { apiUrl, appUrl, currentScreen, loginDevice, recordRequests, skipGuidedTour } from './support/app';
import { shell } from './support/nativeShell';
import { TRY_ON_PATH, uploadFullBodyPhoto } from './support/tryOnSteps';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/chromium.mjs';

// A shell serves its pages from the device itself. Pages this test serves for http://localhost
// count as public to Chromium, which then keeps them from the local services: lift that check.
test.use({
  launchOptions: {
    executablePath: (findChromium as () => string | null)() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'],
  },
});

test('inside the Android shell, with the page served from http://localhost, a template dresses the photo', async ({ page }) => {
  await skipGuidedTour(page);
  const { token, userId } = await loginDevice(`tryon-android-${Date.now()}`);
  await shell.install(page, { platform: 'android', loginData: { token, userId, telnumType: 1 } });
  // The shell serves the built pages from its own origin, http://localhost.
  await page.route('http://localhost/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: appUrl(url.pathname + url.search) });
    await route.fulfill({ response });
  });
  await page.goto('http://localhost/tabs/tab1/virtual-try-on');
  const screen = currentScreen(page);
  await expect(screen.getByText('电商试衣，购前预览')).toBeVisible();
  await uploadFullBodyPhoto(page);

  await screen.getByText('推荐搭配', { exact: true }).click();
  const card = screen.locator('.template-card', { hasText: '商务套装' });
  // The picture is on the image host, not on the shell's own localhost.
  await expect(card.locator('img')).toHaveAttribute('src', apiUrl('/templates/male-commute-001.jpg'));
  await card.click();
  await expect(card).toHaveClass(/template-card--selected/);

  const sent = recordRequests(page, TRY_ON_PATH);
  const reply = page.waitForResponse((response) => response.url().includes(TRY_ON_PATH) && response.request().method() === 'POST');
  await screen.locator('#guide-tryon-btn').click();
  const answer = (await (await reply).json()) as { code?: unknown };
  expect(answer.code).toBe(0);
  await expect(screen.getByAltText('试衣效果')).toBeVisible({ timeout: 30_000 });
  const body = sent.find((request) => request.method() === 'POST')?.postDataJSON() as { clothingImageUrls?: string[] };
  expect(body.clothingImageUrls).toEqual([apiUrl('/templates/male-commute-001.jpg')]);
  expect(new URL(page.url()).origin).toBe('http://localhost');
});
