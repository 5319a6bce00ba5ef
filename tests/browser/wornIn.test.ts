/*
 * Browser tests of the outfit list on a garment's detail page. Each signs in through the app,
 * takes its token and creates outfits through the API, then opens the garment and checks the
 * count, the rows and where a row leads. Creating the data has to come before the detail is
 * opened, since the tests expect the outfits there on arrival.
 */
import { expect, test } from '@playwright/test';
import { currentScreen, openApp, forgetSessionCopies } from './support/app';
import { appToken, createOutfitByApi, skipTour, wardrobeItems } from './support/outfitSteps';

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

test('a garment\'s detail lists the saved outfits it appears in, each opening under the wardrobe tab and back', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // With fewer than three garments `never` is undefined, and the next line skips the test. It is
  // put in no outfit, so it serves as the case without a list.
  const [worn, other, never] = items;
  test.skip(!never, 'the demo wardrobe has fewer than three garments');
  // `worn` is both the top and a listed item here, yet the outfit must count once: the detail
  // expects 2, not 3.
  const first = await createOutfitByApi(token, { name: '周一搭配', occasion: '通勤', imageUrl: '', description: '', topId: worn.id, itemIds: [worn.id, other.id] });
  await createOutfitByApi(token, { name: '周二搭配', occasion: '休闲', imageUrl: '', description: '', itemIds: [other.id, worn.id] });
  // Contains only `other`, so it must stay out of the list for `worn`.
  await createOutfitByApi(token, { name: '周三搭配', occasion: '约会', imageUrl: '', description: '', itemIds: [other.id] });
  await forgetSessionCopies(page);

  await openApp(page, `/tabs/tab2/clothing/${worn.id}`);
  const detail = currentScreen(page);
  const wornIn = detail.locator('[data-field="wornIn"]');
  await expect(wornIn.locator('.worn-in__count')).toHaveText('出现在 2 套搭配中');
  // An array checks the number of rows and their order as well as the texts: the outfit created
  // later stands first.
  await expect(wornIn.locator('.outfit-row__name')).toHaveText(['周二搭配', '周一搭配']);
  await wornIn.locator('.outfit-row', { hasText: '周一搭配' }).click();
  // The closing `$` keeps an id such as 1 from matching /outfit/12.
  await expect(page).toHaveURL(new RegExp(`/tabs/tab2/outfit/${first}$`));
  await expect(currentScreen(page).getByText('搭配详情')).toBeVisible();
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab2/clothing/${worn.id}$`));
  await expect(currentScreen(page).locator('[data-field="wornIn"] .worn-in__count')).toHaveText('出现在 2 套搭配中');

  await openApp(page, `/tabs/tab2/clothing/${never.id}`);
  // Waits for the detail to be drawn first; on a page still loading, the zero count below would
  // pass without proving anything.
  await expect(currentScreen(page).locator('[data-field="wearCount"]')).toBeVisible();
  await expect(currentScreen(page).locator('[data-field="wornIn"]')).toHaveCount(0);
});

test('the keyboard reaches an outfit row under the wear count and opens it', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const [item] = await wardrobeItems(token);
  const id = await createOutfitByApi(token, { name: '键盘搭配', occasion: '通勤', imageUrl: '', description: '', itemIds: [item.id] });
  await forgetSessionCopies(page);
  await openApp(page, `/tabs/tab2/clothing/${item.id}`);
  const row = currentScreen(page).locator('[data-field="wornIn"] .outfit-row');
  await expect(currentScreen(page).locator('.worn-in__count')).toHaveText('出现在 1 套搭配中');
  // Focus and Enter replace the click, so the row must be focusable and respond to the key. The
  // locator has to match one row, which the count of 1 above ensures.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/tabs/tab2/outfit/${id}$`));
});
