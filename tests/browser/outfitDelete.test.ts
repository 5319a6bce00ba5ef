/*
 * Deletes outfits from the history and the favourites by the row's button, by a swipe and by the
 * keyboard. Each test gets two outfits from twoOutfits, so it can tell the deleted row from the
 * one that must stay. Every deletion goes through an ion-alert, and the tests answer it both ways.
 * The outcome is read from the screen and, in the first test, from the server as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, readToast, forgetSessionCopies } from './support/app';
import { appToken, createOutfitByApi, skipTour } from './support/outfitSteps';

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

/** Two outfits made through the services, the first also a favourite; the app's cached lists dropped. */
async function twoOutfits(page: Page): Promise<{ token: string; first: number; second: number }> {
  // The app is opened first because the token comes from the page: the outfits must belong to the
  // user whose lists are checked.
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const first = await createOutfitByApi(token, { name: '要删除的搭配', occasion: '通勤', imageUrl: '', description: '' });
  const second = await createOutfitByApi(token, { name: '留下的搭配', occasion: '休闲', imageUrl: '', description: '' });
  expect((await callApi(`/api/outfits/${first}/favorite`, { token, method: 'POST' })).status).toBe(200);
  // The page was loaded before the outfits existed and may have cached lists without them. This
  // also leaves the app, so each caller has to open it again.
  await forgetSessionCopies(page);
  return { token, first, second };
}

/** A finger drag over the page, as the touch screen sends it. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // Playwright's own touchscreen can just tap, so the drag is sent through a DevTools session,
  // which needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Eight equal moves make it a drag and not one jump: from x 300 with dx -150 each move is 18.75,
  // giving 281.25 first and 150 last.
  for (let step = 1; step <= 8; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / 8, y: from.y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test('the history deletes an outfit after asking: gone from the history, the favourites and the server', async ({ page }) => {
  const { token, first } = await twoOutfits(page);
  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  const row = history.locator(`[data-outfit-id="${first}"]`);
  await expect(row).toContainText('要删除的搭配');
  // The delete button stands beside the row's own button, not inside it.
  expect(await row.locator('.outfit-row button').count()).toBe(0);

  await row.getByRole('button', { name: '删除 要删除的搭配' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确定要删除这套搭配吗？');
  await expect(alert.getByRole('button', { name: '取消' })).toBeVisible();
  await alert.getByRole('button', { name: '删除' }).click();
  await expect(row).toHaveCount(0);
  await expect(history.getByText('留下的搭配')).toBeVisible();
  // A row gone from the screen could still exist in storage, so the server is asked too.
  expect((await callApi(`/api/outfits/${first}`, { token })).status).toBe(404);

  await openApp(page, '/tabs/tab4/favorites');
  // The deleted outfit was the one favourite, so the list must now show its empty text.
  await expect(currentScreen(page).getByText('暂无收藏记录')).toBeVisible();
});

test('a swipe uncovers "删除" on a favourite; cancelling keeps it, and a refused delete keeps it with a toast', async ({ page }) => {
  const { first } = await twoOutfits(page);
  await openApp(page, '/tabs/tab4/favorites');
  const favourites = currentScreen(page);
  const row = favourites.locator(`[data-outfit-id="${first}"]`);
  await expect(row).toContainText('要删除的搭配');
  const swiped = row.locator('.deletable-row__swiped');
  await expect(swiped).toBeHidden();

  // boundingBox gives null for an element that is not shown; the text check above has already
  // waited for the row. Starting at 60% of the width leaves room for the drag to the left: a row
  // at x 15 and 360 wide starts at 231 and ends at 81.
  const box = (await row.boundingBox())!;
  await swipe(page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 }, -150);
  await expect(swiped).toBeVisible();
  // The drag must not count as a tap, which would open the outfit's detail.
  await expect(page).toHaveURL(/\/tabs\/tab4\/favorites$/);
  await swiped.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(row).toContainText('要删除的搭配');
  await expect(swiped).toBeHidden();

  // Just the DELETE is refused; other methods on the same address still reach the server. The
  // pattern ends at the id, so the favourite address is not touched.
  await page.route(`**/api/outfits/${first}`, (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await row.getByRole('button', { name: '删除 要删除的搭配' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  expect(await readToast(page)).toBe('删除失败');
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  // The row must still be there after the failure, since the server has kept the outfit.
  await expect(row).toContainText('要删除的搭配');
});

test('the keyboard reaches a row\'s "删除", deletes, and goes on at the next row', async ({ page }) => {
  const { first, second } = await twoOutfits(page);
  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  const rowButton = history.locator(`[data-outfit-id="${second}"] .outfit-row`);
  await rowButton.focus();
  await page.keyboard.press('Tab');
  await expect(history.locator(`[data-outfit-id="${second}"] .deletable-row__delete`)).toBeFocused();
  // A missing box counts as 0 and fails, so the button has to be laid out and at least 44 pixels
  // each way.
  const box = await history.locator(`[data-outfit-id="${second}"] .deletable-row__delete`).boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  await page.keyboard.press('Enter');
  // Focus is put on the alert's button and Enter presses it, so the deletion is confirmed without
  // a pointer.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).focus();
  await page.keyboard.press('Enter');
  await expect(history.locator(`[data-outfit-id="${second}"]`)).toHaveCount(0);
  // The focused row button goes away with its row. Focus has to move on to the remaining row, or a
  // keyboard user would lose their place in the list.
  await expect(history.locator(`[data-outfit-id="${first}"] .outfit-row`)).toBeFocused();
});
