/*
 * Playwright tests that use route handlers to decide when, or whether, the server's answer reaches
 * the page. The first two start from the wardrobe grid with its demo cards, send a save, leave the
 * place it was sent from and only then let the request through, so the grid has to pick up the
 * result of a save whose dialog or screen is gone. The third answers the wardrobe photo list with
 * status 500 until a flag flips, then retries from the detail's edit form.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, readToast, skipGuidedTour, tapBack } from './support/app';
import { redShirtPng } from './support/garmentSteps';

/** Saves still on their way when the user leaves, and wardrobe photos that fail to load. */

const DEMO_ITEM_COUNT = 8;

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

function grid(page: Page) {
  return currentScreen(page).locator('#guide-clothing-list');
}

/**
 * Waiting for the full demo count means the list has loaded, so later count checks start from a
 * known grid.
 */
async function openWardrobe(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab2');
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
}

/** Holds every save of a clothing record (POST /api/clothing) until `release`; counts them. */
async function holdClothingSaves(page: Page): Promise<{ release(): void; count(): number }> {
  // The promise executor runs synchronously, so `open` is set before the function returns. Once
  // resolved the gate stays open, and later saves pass straight through.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let seen = 0;
  await page.route(/\/api\/clothing$/, async (route) => {
    // Reads of the same address go on to the next handler or the network, so the grid can still
    // load while a save is held.
    if (route.request().method() !== 'POST') return route.fallback();
    // Counted before the wait, so a test can see that a request has left the page while it is
    // still held.
    seen += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), count: () => seen };
}

/**
 * The name must pick out a single card, as Playwright refuses to click a locator that matches
 * several. The text check at the end waits until the detail shows this item.
 */
async function openDetailOf(page: Page, name: string): Promise<void> {
  await grid(page).locator('.clothing-card', { hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await expect(currentScreen(page).locator('[data-field="name"]')).toHaveText(name);
}

test('a row saved in the add dialog and answered after 关闭 reaches the grid', async ({ page }) => {
  await openWardrobe(page);
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  const card = modal.locator('.result-card').first();
  await card.locator('ion-input[data-field="name"] input').fill('关闭后保存的T恤');
  const category = card.locator('ion-select[data-field="category"]');
  // The recognition may already have chosen Tops; the sheet is opened only when the value differs.
  if ((await category.getAttribute('value')) !== 'Tops') {
    await category.click();
    await page.locator('ion-action-sheet button', { hasText: '上装' }).click();
  }

  const saves = await holdClothingSaves(page);
  await card.locator('[data-testid="save-row"]').click();
  // The request has to be under way before the dialog closes. Without this wait, closing could
  // come first and no save would be pending.
  await expect.poll(() => saves.count()).toBe(1);
  await modal.locator('[data-testid="add-close"]').click();
  await expect(modal).toBeHidden();
  saves.release();
  expect(await readToast(page)).toBe('保存成功');
  await expect(grid(page)).toContainText('关闭后保存的T恤');
  // One new card on top of the eight: 8 + 1 = 9, so the late save is neither lost nor shown twice.
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT + 1);
});

test('a detail save answered after back reaches the wardrobe', async ({ page }) => {
  await openWardrobe(page);
  await openDetailOf(page, '白色T恤');
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();
  await screen.locator('ion-input[data-field="name"] input').fill('走开后保存的T恤');
  // An edit is posted to the same address as a new item, so the same hold catches it.
  const saves = await holdClothingSaves(page);
  await screen.locator('[data-action="save"]').click();
  await expect.poll(() => saves.count()).toBe(1);
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // The old name is still in the grid while the save is held, which ties the later change to the
  // released request.
  await expect(grid(page)).toContainText('白色T恤');
  saves.release();
  await expect(grid(page)).toContainText('走开后保存的T恤');
  await expect(grid(page).locator('.clothing-card', { hasText: /^白色T恤$/ })).toHaveCount(0);
});

test('wardrobe photos that fail to load: the detail says so, keeps the item\'s own photo and offers 重试', async ({ page }) => {
  // The handler reads this flag on each request, so one route serves both the failure and the
  // recovery.
  let failing = true;
  await page.route(/\/api\/wardrobe-locations$/, async (route) => {
    if (failing) await route.fulfill({ status: 500, json: { message: 'down' } });
    else await route.fallback();
  });
  await openWardrobe(page);
  await openDetailOf(page, '白色T恤');
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();
  const failure = screen.getByTestId('wardrobe-photos-failed');
  await expect(failure).toContainText('衣柜照片加载失败');
  // The item's own wardrobe photo stays chosen, with its marker button.
  await expect(screen.locator('[data-action="mark"]')).toBeVisible();
  // With the list failed, the select can offer just the photo the item already has, hence exactly
  // one option.
  const own = (await screen.locator('ion-select[data-field="wardrobe"] ion-select-option').allInnerTexts()).map((text) => text.trim());
  expect(own).toHaveLength(1);

  // Flipped before the click, so the request that the retry sends falls through instead of getting
  // another 500.
  failing = false;
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(screen.locator('[data-action="mark"]')).toBeVisible();
});
