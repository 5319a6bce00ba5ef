/*
 * Checks what users see under an English device locale, with one Chinese counterpart. The tests go
 * through tab names, document titles, weather cities, outfit generation, history, the try-on and
 * the star rating. Requests are held where a progress text has to be read before the result
 * replaces it. Some expected texts are taken from the English locale source itself, the others are
 * written out here.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, recordRequests, skipGuidedTour, waitForTabBar } from './support/app';
import { holdTryOnAuto } from './support/outfitSteps';
import { chooseFile, pngOf, TRY_ON_PATH } from './support/tryOnSteps';
import { enUS } from '../../src/locales/en-US';

/** Holds the requests to `path` until `release` is called. */
async function holdRoute(page: Page, path: string): Promise<{ release(): void }> {
  // The promise runs its executor at once, so `open` is set before `release` can be called.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Holds each request to the path, whatever its method. After the release the gate stays open and
  // later requests pass at once. continue() sends the request to the network and bypasses handlers
  // registered earlier.
  await page.route(`**${path}`, async (route) => {
    await gate;
    await route.continue();
  });
  return { release: () => open() };
}

test.describe('an English device', () => {
  test.use({ locale: 'en-US' });

  test('sees English screens, an English document language and English screen titles', async ({ page }) => {
    await skipGuidedTour(page);
    await openApp(page, '/tabs/tab1');
    // The comparison covers the labels and their order.
    expect(await waitForTabBar(page)).toEqual(['Outfit', 'Wardrobe', 'History', 'Me']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page).toHaveTitle('Smart Outfit - Lumeno');
    const home = currentScreen(page);
    await expect(home.getByText('Choose a scene', { exact: true })).toBeVisible();
    await expect(home.getByText('Today', { exact: true })).toBeVisible();

    await openApp(page, '/tabs/tab4/settings');
    await expect(page).toHaveTitle('Settings - Lumeno');
    await expect(currentScreen(page).getByText('Dark mode', { exact: true })).toBeVisible();
    await expect(currentScreen(page).getByText('Sign out', { exact: true })).toBeVisible();
  });
});

// Sets no locale, so it runs with the configured default, which has to be Chinese for these
// expectations to hold.
test('a Chinese device keeps the Chinese texts and document language', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab4');
  await waitForTabBar(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('个人中心 - Lumeno');
  await expect(currentScreen(page).getByText('账号注销', { exact: true })).toBeVisible();
});

test.describe('an English device, beyond the screen titles', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    await skipGuidedTour(page);
  });

  test('shows preset cities in English and still asks the weather service by their Chinese names', async ({ page }) => {
    // Recording starts before the app opens, so requests made during loading are included.
    const asked = recordRequests(page, '/weather');
    await openApp(page, '/tabs/tab1');
    await expect(page.getByTestId('weather-city')).toHaveText('Guangzhou');
    await page.getByTestId('weather-city').click();
    const sheet = page.locator('ion-action-sheet');
    for (const city of ['Beijing', 'Shanghai', 'Guangzhou', 'Shenzhen']) await expect(sheet.getByRole('button', { name: city, exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Shanghai', exact: true }).click();
    await expect(page.getByTestId('weather-city')).toHaveText('Shanghai');
    // The address and the body are searched together, so it does not matter which of them carries
    // the city. The Chinese name may appear as plain text or percent-encoded: %E4%B8%8A%E6%B5%B7
    // is 上海 in UTF-8.
    await expect.poll(() => asked.map((request) => `${request.url()} ${request.postData() ?? ''}`).join('\n')).toMatch(/上海|%E4%B8%8A%E6%B5%B7/);
    // One read is enough here because the poll above has already seen the request for the new
    // city. The displayed name must not have leaked into it.
    expect(asked.map((request) => `${request.url()} ${request.postData() ?? ''}`).join('\n')).not.toContain('Shanghai');
  });

  test('generation, outfit items and the history read in English', async ({ page }) => {
    // Set up before the page opens and released only after the overlay's text has been read.
    const held = await holdTryOnAuto(page);
    await openApp(page, '/tabs/tab1');
    // The test id keeps the Chinese scene key on an English screen; the history shows the same
    // scene as Commute at the end of this test.
    await page.getByTestId('scene-通勤').click();
    const overlay = page.locator('.generation-overlay');
    await expect(overlay.getByText('The AI stylist is at work')).toBeVisible();
    const progress = (await overlay.locator('.generation-overlay__text').innerText()).trim();
    // Which message is on screen at this moment is not fixed, so one out of the locale's list is
    // accepted.
    expect(enUS.outfit.loadingMessages).toContain(progress);
    held.release();

    await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
    const screen = currentScreen(page);
    const card = screen.locator('.item-card').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The pattern is anchored at both ends, so an untranslated category or extra text next to it
    // fails.
    await expect(card.locator('.item-card__category')).toHaveText(/^(Tops|Bottoms|Dresses|Outerwear|Hats|Shoes|Socks|Bags|Accessories)$/);
    await card.locator('.item-card__head').click();
    const season = card.locator('.item-card__value').last();
    // Accepts a single season, "All seasons" or a list such as "Spring, Autumn". The separator has
    // to be a comma and a space, so a Chinese list mark fails.
    await expect(season).toHaveText(/^(Spring|Summer|Autumn|Winter|All seasons)(, (Spring|Summer|Autumn|Winter))*$/);

    await openApp(page, '/tabs/tab3');
    const row = currentScreen(page).locator('.outfit-row__meta').first();
    await expect(row).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} · Commute$/, { timeout: 15_000 });
  });

  test('the try-on asks consent and shows its progress in English', async ({ page }) => {
    // The try-on request is held from the start, so the progress texts stay on screen until both
    // have been checked.
    const tryOns = await holdRoute(page, TRY_ON_PATH);
    await openApp(page, '/tabs/tab1/virtual-try-on');
    const screen = currentScreen(page);
    await screen.getByText('Upload a full-body photo', { exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Permission');
    await expect(dialog).toContainText('We need your photo to create the virtual try-on');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // The click is passed as a function, so chooseFile decides when it happens. Agreeing to the
    // consent is what opens the chooser here.
    await chooseFile(page, () => dialog.getByRole('button', { name: 'Agree' }).click(), 'me.png', await pngOf(600, 1000, '#d7c9b8'));
    await expect(screen.getByAltText('Full-body photo')).toBeVisible({ timeout: 15_000 });
    await chooseFile(page, () => screen.locator('.clothing-slot').first().getByText('Add clothing').click(), 'shirt.png', await pngOf(700, 700, '#3b4772'));
    // The button becomes usable only with the photo and a piece of clothing in place, so this
    // waits for both before the click.
    await expect(screen.locator('#guide-tryon-btn')).not.toHaveAttribute('disabled', '');
    await screen.locator('#guide-tryon-btn').click();
    await expect(page.getByText('AI is dressing you...')).toBeVisible();
    // Progress begins with the first message of the locale's list.
    await expect(page.getByText(enUS.tryon.loadingMessages[0])).toBeVisible();
    // Lets the held request go on, so it does not stay blocked when the test ends.
    tryOns.release();
  });

  test('says "1 star" for the first star of the rating', async ({ page }) => {
    await openApp(page, '/tabs/tab2');
    await currentScreen(page).locator('.clothing-card').first().click();
    await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
    await currentScreen(page).locator('[data-action="edit"]').click();
    // `exact` matters here: as a substring, "1 star" would also match a wrong "1 stars".
    await expect(currentScreen(page).getByRole('radio', { name: '1 star', exact: true })).toBeVisible();
    await expect(currentScreen(page).getByRole('radio', { name: '2 stars', exact: true })).toBeVisible();
  });
});
