/*
 * Checks the wardrobe statistics page: its totals, its charts, and the links that lead from a bar
 * to the wardrobe grid with a filter set. openInsights reaches the page through the Me screen, as
 * a user would, and waits until it has stopped moving. The expected figures rest on a wardrobe
 * that starts with eight known garments, to which the first test adds outfits through the service
 * before the page is opened. The last test makes the outfit read fail and then recover.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour, tapBack } from './support/app';
import { appToken, createOutfitByApi, wardrobeItems } from './support/outfitSteps';
import { settle } from './support/screenStates';

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

async function openInsights(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab4');
  // The test ids begin with me-row- and end in the row's label, so the prefix collects the rows in
  // screen order, and their positions can be checked before the tap.
  const rows = currentScreen(page).locator('[data-testid^="me-row-"]');
  // After "我的收藏" in the first list.
  await expect(rows.nth(2)).toHaveText('我的收藏');
  await expect(rows.nth(3)).toHaveText('衣橱统计');
  await rows.nth(3).click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/insights$/);
  // A tap while the page is still sliding in is not one a user makes; Ionic drops it.
  await settle(page);
}

function total(page: Page, key: string) {
  // Each figure is the dd of the entry with that key; a figure that is not shown has no such
  // element, which the failure test relies on.
  return currentScreen(page).locator(`[data-total="${key}"] dd`);
}

test('the insights count the whole wardrobe and outfits, and a bar opens the wardrobe narrowed to it', async ({ page }) => {
  await openApp(page, '/tabs/tab4');
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // Garments are found by name because their ids are given by the service. A name missing from the
  // wardrobe would give undefined as an item id.
  const id = (name: string) => items.find((item) => item.name === name)?.id;
  // 蓝色衬衫 is in both 通勤 outfits and 蓝色牛仔裤 in one, which puts the shirt first in the per-garment
  // list with 2.
  await createOutfitByApi(token, { name: '通勤一套', occasion: '通勤', isFavorite: true, itemIds: [id('蓝色衬衫'), id('蓝色牛仔裤')] });
  await createOutfitByApi(token, { name: '通勤二套', occasion: '通勤', itemIds: [id('蓝色衬衫')] });
  await createOutfitByApi(token, { name: '在线试衣', occasion: '在线试衣' });

  await openInsights(page);
  const screen = currentScreen(page);
  await expect(total(page, 'garments')).toHaveText('8');
  await expect(total(page, 'wears')).toHaveText('0');
  // The try-on result counts towards this total but is shown apart from the scenes: two 通勤 outfits
  // and one try-on make 3.
  await expect(total(page, 'outfits')).toHaveText('3');
  await expect(screen.getByTestId('insights-scenes').getByRole('row', { name: '通勤 2' })).toBeVisible();
  await expect(screen.getByTestId('insights-try-ons')).toHaveText('试衣结果：1');
  // With no wears recorded, the whole wardrobe of 8 is listed as never worn.
  await expect(screen.getByTestId('insights-never-worn')).toContainText('8 件');
  await expect(screen.getByTestId('insights-per-garment').locator('li').first()).toHaveText(/蓝色衬衫\s*2 套搭配/);

  // The colour chart reads as a table: 蓝 holds 浅蓝色 and 蓝色.
  const colors = screen.getByRole('table', { name: '按颜色' });
  await expect(colors.getByRole('row', { name: '蓝 2' })).toBeVisible();
  await colors.getByRole('link', { name: '蓝' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  const cards = currentScreen(page).locator('#guide-clothing-list .clothing-card');
  // The array fixes both number and order, so a garment of another colour in the grid would fail
  // the test.
  await expect(cards).toHaveText([/蓝色牛仔裤/, /蓝色衬衫/]);
  await expect(currentScreen(page).getByRole('button', { name: '移除筛选：蓝' })).toBeVisible();
});

test('a category bar opens that category by keyboard; the way back leads to the Me screen', async ({ page }) => {
  await openInsights(page);
  const shoes = currentScreen(page).getByRole('table', { name: '按类别' }).getByRole('link', { name: '鞋履' });
  await shoes.focus();
  await expect(shoes).toBeFocused();
  // Enter is pressed on the focused link with no pointer involved, so the bar has to be a real
  // link that the keyboard can follow.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(currentScreen(page).locator('#guide-clothing-list .clothing-card')).toHaveCount(2);

  // A full load straight at the page's address, so the app has no earlier screen of its own to
  // return to and the back button has to know its parent.
  await page.goto(page.url().replace(/\/tabs\/tab2$/, '/tabs/tab4/insights'));
  await expect(total(page, 'garments')).toHaveText('8');
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
});

test('a bar opens the wardrobe grid also while a detail is open over it in its tab', async ({ page }) => {
  await openApp(page, '/tabs/tab2');
  // A function, so that the current screen is looked up again after each change of tab or page.
  const cards = () => currentScreen(page).locator('#guide-clothing-list .clothing-card');
  await expect(cards()).toHaveCount(8);
  await cards().first().click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  // openInsights is not used here because it opens the app anew; going by the tab bar leaves the
  // detail open in the wardrobe tab, which is the case under test.
  await currentScreen(page).getByTestId('me-row-衣橱统计').click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/insights$/);
  await settle(page);
  await currentScreen(page).getByRole('table', { name: '按季节' }).getByRole('link', { name: '冬' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // 冬 is one of the seasons of 蓝色牛仔裤, 白色运动鞋, 棕色乐福鞋 and 驼色大衣.
  await expect(cards()).toHaveCount(4);
  await expect(currentScreen(page).getByRole('button', { name: '移除筛选：冬' })).toBeVisible();
});

test('a failed outfit read shows what failed with a retry, never zeros; the wardrobe figures stay', async ({ page }) => {
  let fail = true;
  // The flag is read at each request, so clearing it later lets the retry through without removing
  // the route.
  await page.route(/\/api\/outfits\?/, (route) => (fail ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()));
  await openInsights(page);
  const screen = currentScreen(page);
  await expect(screen.getByTestId('insights-outfits-failed')).toContainText('搭配加载失败');
  await expect(total(page, 'garments')).toHaveText('8');
  // Absent, not "0": a zero would claim that there are no outfits when their number is simply not
  // known.
  await expect(total(page, 'outfits')).toHaveCount(0);
  await expect(screen.getByTestId('insights-scenes')).toHaveCount(0);
  await expect(screen.getByTestId('insights-per-garment')).toHaveCount(0);

  fail = false;
  await screen.getByTestId('insights-outfits-failed').getByRole('button', { name: '重试' }).click();
  // Any whole number will do, since this test makes no outfits of its own and checks only that the
  // figure is back.
  await expect(total(page, 'outfits')).toHaveText(/^\d+$/);
  await expect(screen.getByTestId('insights-outfits-failed')).toHaveCount(0);
  await expect(screen.getByTestId('insights-per-garment')).toBeVisible();
});
