import { expect, test } from '@playwright/test';
import { currentScreen, openApp } from './support/app';
import { appToken, createOutfitByApi, shotPath, skipTour, wardrobeItems } from './support/outfitSteps';

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

test('the history lists a generated outfit and opens it under the history tab', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(currentScreen(page).getByText('就选这套')).toBeVisible({ timeout: 15_000 });
  const id = Number(new URL(page.url()).pathname.split('/').pop());

  await page.locator('ion-tab-bar').getByText('历史', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  const history = currentScreen(page);
  await expect(history.getByText('搭配历史')).toBeVisible();
  const row = history.locator('.outfit-row', { hasText: '通勤搭配推荐' });
  await expect(row.first()).toBeVisible();
  await expect(row.first()).toContainText('· 通勤');
  await row.first().click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/outfit/${id}$`));
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
});

test('history rows show the top picture and the "包含" line only for outfits with a top and a bottom', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  const top = items.find((item) => item.category === 'Tops');
  const bottom = items.find((item) => item.category === 'Bottoms');
  test.skip(!top || !bottom, 'the demo wardrobe has no top and bottom');
  await createOutfitByApi(token, { name: '约会搭配推荐', occasion: '约会', imageUrl: '', description: '', topId: top!.id, bottomId: bottom!.id, itemIds: [top!.id, bottom!.id] });
  await createOutfitByApi(token, { name: '在线试衣', occasion: '在线试衣', imageUrl: top!.imageUrl ?? '', description: '' });

  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  const dated = history.locator('.outfit-row', { hasText: '约会搭配推荐' });
  await expect(dated).toContainText(`包含：${top!.name} + ${bottom!.name}`);
  if (top!.imageUrl) await expect(dated.locator('img')).toHaveAttribute('src', top!.imageUrl);
  await expect(history.locator('.outfit-row', { hasText: '在线试衣' })).not.toContainText('包含：');
  await page.screenshot({ path: shotPath('history') });
});

test('a new device has an empty history and no favourites', async ({ page }) => {
  await openApp(page, '/tabs/tab3');
  await expect(currentScreen(page).getByText('暂无搭配记录')).toBeVisible();
  await page.screenshot({ path: shotPath('history-empty') });
  await openApp(page, '/tabs/tab4/favorites');
  await expect(currentScreen(page).getByText('暂无收藏记录')).toBeVisible();
});
