/*
 * Drives the wardrobe list in a real browser through search, filter sheet, sorting and category
 * segments, checking which cards remain. Both tests enter through `openWardrobe`, which waits for
 * the eight demo garments, so a later count reflects narrowing and not a list still loading.
 * Within a test the steps share one page and build on each other: a filter or segment left on
 * changes the counts that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, recordRequests, skipGuidedTour, tapBack } from './support/app';

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

/**
 * The locator is resolved afresh at each assertion, so `expect` retries until the list has settled
 * after a tap or keystroke.
 */
function cards(page: Page) {
  return currentScreen(page).locator('#guide-clothing-list .clothing-card');
}

async function openWardrobe(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab2');
  await expect(cards(page)).toHaveCount(8);
}

test('search, filter and sort the wardrobe; the choice stays across a detail and back', async ({ page }) => {
  await openWardrobe(page);
  const screen = currentScreen(page);
  // Recording starts after the eight cards are shown, which keeps the first load out of the zero
  // checked below.
  const lists = recordRequests(page, '/api/clothing?');
  const search = screen.getByPlaceholder('搜索衣物');

  // Pinyin, full and by initials; typed one key at a time, with no request per key.
  await search.pressSequentially('chenshan');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('蓝色衬衫');
  await search.fill('');
  // Full-width capitals must match like plain ones: B-S-T-X are the initials of bai-se-T-xu.
  await search.pressSequentially('ＢＳＴＸ');
  await expect(cards(page)).toHaveText([/白色T恤/]);
  expect(lists).toHaveLength(0);
  await search.fill('');
  await expect(cards(page)).toHaveCount(8);

  // The colour family 蓝 holds 浅蓝色 and 蓝色.
  await screen.getByRole('button', { name: '筛选' }).click();
  const sheet = page.locator('ion-modal.wardrobe-filter-modal');
  await expect(sheet.getByRole('heading', { name: '颜色' })).toBeVisible();
  await sheet.getByRole('button', { name: '蓝', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '蓝', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('共 2 件')).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toBeHidden();
  // An array fixes both number and order: jeans come first here, and sorting by name swaps the
  // two.
  await expect(cards(page)).toHaveText([/蓝色牛仔裤/, /蓝色衬衫/]);
  await expect(screen.getByTestId('wardrobe-chips')).toContainText('共 2 件');

  // By name, in pinyin order: lan-se-chen-shan before lan-se-niu-zai-ku.
  await screen.getByTestId('wardrobe-sort').click();
  await page.locator('ion-action-sheet button', { hasText: '名称' }).click();
  await expect(cards(page)).toHaveText([/蓝色衬衫/, /蓝色牛仔裤/]);
  await screen.getByTestId('wardrobe-sort').click();
  await expect(page.locator('ion-action-sheet button', { hasText: '名称' })).toHaveAttribute('aria-pressed', 'true');
  await page.locator('ion-action-sheet button', { hasText: '最近添加' }).click();

  // A detail and back: the filter is still there.
  await cards(page).filter({ hasText: '蓝色牛仔裤' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await tapBack(page);
  // The `$` matters: a detail's address also contains `/tabs/tab2`, so without it this would pass
  // before going back.
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(cards(page)).toHaveCount(2);

  // The chip removes its filter.
  await currentScreen(page).getByRole('button', { name: '移除筛选：蓝' }).click();
  await expect(cards(page)).toHaveCount(8);
  await expect(currentScreen(page).getByTestId('wardrobe-chips')).toHaveCount(0);
});

test('no garment left: the no-match text and its clear button, with the category segment', async ({ page }) => {
  await openWardrobe(page);
  const screen = currentScreen(page);
  await screen.locator('ion-segment-button', { hasText: '鞋履' }).click();
  await expect(cards(page)).toHaveCount(2);
  await screen.getByPlaceholder('搜索衣物').fill('棕');
  await expect(cards(page)).toHaveText([/棕色乐福鞋/]);

  await screen.getByPlaceholder('搜索衣物').fill('大衣');
  await expect(screen.getByText('没有符合条件的衣物')).toBeVisible();
  // An empty result and an empty wardrobe have different texts; only the first may show here.
  await expect(screen.getByText('暂无衣物，请点击右下角添加')).toHaveCount(0);
  await screen.getByRole('button', { name: '清除筛选' }).click();
  // Two, not eight: the button clears the search but leaves the 鞋履 segment on.
  await expect(cards(page)).toHaveCount(2);
  await expect(screen.getByPlaceholder('搜索衣物')).toHaveValue('');

  // Every demo garment is in the demo wardrobe photo; none is outside one.
  await screen.locator('ion-segment-button', { hasText: '全部' }).click();
  await screen.getByRole('button', { name: '筛选' }).click();
  const sheet = page.locator('ion-modal.wardrobe-filter-modal');
  await sheet.getByRole('button', { name: '未放入衣柜' }).click();
  await expect(sheet.getByText('共 0 件')).toBeVisible();
  // Tapped while 未放入衣柜 is still chosen. Eight shows that the choices don't narrow each other;
  // requiring both would leave 0.
  await sheet.getByRole('button', { name: '主卧衣柜' }).click();
  await expect(sheet.getByText('共 8 件')).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(cards(page)).toHaveCount(8);
});
