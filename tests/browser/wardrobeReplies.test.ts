/*
 * Playwright tests that delay, fail or rewrite API replies and check what the wardrobe grid, the
 * add dialog and the item detail show afterwards. Routes are installed before the action whose
 * request they should catch, since a route affects only requests sent after it. Where the screen
 * alone can't prove the result, a test takes the app's token and reads the records directly from
 * the API.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { callApi, currentScreen, openApp, readToast, skipGuidedTour } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { appToken, wardrobeItems } from './support/outfitSteps';

/** Replies that arrive late, out of order or not at all, and what the wardrobe screens make of them. */

const DEMO_ITEM_COUNT = 8;

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

function grid(page: Page) {
  return currentScreen(page).locator('#guide-clothing-list');
}

function segment(page: Page, label: string) {
  return currentScreen(page).locator('ion-segment-button', { hasText: label });
}

async function openWardrobe(page: Page) {
  await openApp(page, '/tabs/tab2');
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
}

/** Holds every clothing list request for `category` until `release`; counts them. */
async function holdCategory(page: Page, category: string) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  // Matching on the query holds a single category; requests for other categories are answered at
  // once and can overtake the held one.
  await page.route(
    (url) => url.pathname.endsWith('/api/clothing') && url.searchParams.get('category') === category,
    async (route: Route) => {
      held += 1;
      await gate;
      await route.continue();
    },
  );
  return { release: () => open(), held: () => held };
}

test('the last choice wins: a late reply for 上装 does not replace the 下装 grid', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // The expected numbers and names come from the server's own list, so the test does not depend on
  // how the demo items are spread over the categories.
  const bottoms = items.filter((item) => item.category === 'Bottoms').map((item) => item.name);
  const tops = items.filter((item) => item.category === 'Tops').map((item) => item.name);
  // Neither list may be empty: with no bottoms an empty grid would pass the count, and with no
  // tops the closing loop would check nothing.
  expect(bottoms.length).toBeGreaterThan(0);
  expect(tops.length).toBeGreaterThan(0);

  const topsReply = await holdCategory(page, 'Tops');
  await segment(page, '上装').click();
  // The 上装 request must be in flight before the switch to 下装, or there would be no late reply to
  // ignore.
  await expect.poll(topsReply.held).toBe(1);
  await segment(page, '下装').click();
  await expect(grid(page).locator('.clothing-card')).toHaveCount(bottoms.length);

  // The 上装 reply arrives now, after the 下装 one.
  const topsAnswered = page.waitForResponse((response) => response.url().includes('category=Tops'));
  // The wait for the response is registered before the release; registered afterwards, it could
  // miss a quick reply.
  topsReply.release();
  await topsAnswered;
  // Let the page handle the late reply before looking.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(segment(page, '下装')).toHaveClass(/segment-button-checked/);
  await expect(grid(page).locator('.clothing-card')).toHaveCount(bottoms.length);
  // The count alone would not notice a swap between categories of equal size, so the names are
  // checked too.
  for (const name of tops) await expect(grid(page)).not.toContainText(name);
});

test('a failed first load offers 重试 instead of the empty text; the retry fills the grid', async ({ page }) => {
  // The list address, with or without its page query.
  const clothingList = /\/api\/clothing(\?|$)/;
  // The pattern matches /api/clothing and /api/clothing?page=1 but not /api/clothing/5. Only reads
  // fail; other methods go on to the server.
  await page.route(clothingList, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  // Opened directly rather than through `openWardrobe`, which would wait for eight cards that
  // cannot arrive yet.
  await openApp(page, '/tabs/tab2');
  const failure = currentScreen(page).getByTestId('clothing-load-failed');
  await expect(failure).toContainText('衣物加载失败');
  // A failed load must not look like an empty wardrobe.
  await expect(currentScreen(page).getByText('暂无衣物，请点击右下角添加')).toHaveCount(0);

  // Removed before the retry, so that request gets the server's real answer.
  await page.unroute(clothingList);
  await failure.getByText('重试').click();
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
  await expect(failure).toHaveCount(0);
});

test('closing the add dialog after saving two of three rows shows the two in the grid', async ({ page }) => {
  // The analysis answers with three garments: the real reply's garment three times.
  await page.route('**/api/third-party/analyze', async (route) => {
    // The real request is still made; its status, headers and other body fields are kept and only
    // `data` is replaced.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: unknown };
    // Both shapes are accepted: `data` as the list itself, or as an object with the list under
    // `items`.
    const garments = Array.isArray(body.data) ? body.data : (body.data as { items: unknown[] }).items;
    await route.fulfill({ response: reply, json: { ...body, data: [garments[0], garments[0], garments[0]] } });
  });
  await openWardrobe(page);
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 3 件衣物：')).toBeVisible({ timeout: 20_000 });

  const cards = modal.locator('.result-card');
  for (const [index, name] of ['部分保存一号', '部分保存二号'].entries()) {
    // Each saved row leaves the list, so the row to fill is always the first one.
    const card = cards.first();
    await card.locator('ion-input[data-field="name"] input').fill(name);
    const category = card.locator('ion-select[data-field="category"]');
    if ((await category.getAttribute('value')) !== 'Tops') {
      await category.click();
      await page.locator('ion-action-sheet button', { hasText: '上装' }).click();
      // The sheet leaves before the next row's opens, so only one sheet offers 上装.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
    await card.locator('[data-testid="save-row"]').click();
    // Three rows shrink to 2 after the first save (index 0) and to 1 after the second (index 1).
    // Waiting here keeps the next round from filling the row that is just leaving.
    await expect(cards).toHaveCount(2 - index);
    expect(await readToast(page)).toBe('保存成功');
  }
  // The third row is dismissed unsaved, so it must not show up in the final count.
  await cards.first().locator('[data-testid="ignore-row"]').click();
  await expect(cards).toHaveCount(0);
  await modal.locator('[data-testid="add-close"]').click();
  await expect(modal).toBeHidden();

  // 8 demo items plus the 2 saved rows make 10.
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT + 2);
  await expect(grid(page)).toContainText('部分保存一号');
  await expect(grid(page)).toContainText('部分保存二号');
});

test('moving an item to another wardrobe photo clears its marker on the server', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  const created = await callApi('/api/wardrobe-locations', { token, body: { url: 'https://example.com/hall.png', name: '玄关柜' } });
  expect(created.status).toBe(200);
  const hallId = Number((created.json as { id: number }).id);
  const shirt = (await wardrobeItems(token)).find((item) => item.name === '白色T恤')!;
  const before = (await callApi(`/api/clothing/${shirt.id}`, { token })).json as Record<string, unknown>;
  // The shirt starts with a marker, so the nulls read after the save show a real change and not a
  // position that was never set.
  expect(before.positionX).toBe(0.2);

  await grid(page).locator('.clothing-card', { hasText: '白色T恤' }).click();
  const screen = currentScreen(page);
  await expect(screen.locator('[data-field="name"]')).toHaveText('白色T恤');
  await screen.locator('[data-action="edit"]').click();
  await screen.locator('ion-select[data-field="wardrobe"]').click();
  // Ionic shows the select's options in an alert outside the screen's own element, so it is looked
  // up from the page. The choice takes effect with 确定, not with the click on the option.
  const choice = page.locator('ion-alert');
  await choice.locator('button', { hasText: '玄关柜' }).click();
  await choice.locator('button', { hasText: '确定' }).click();
  // An open alert covers the page and would block the click on save.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.getByText('标记衣柜位置')).toBeVisible();
  await screen.locator('[data-action="save"]').click();
  // The server is read only after this message; an earlier read could still return the old record.
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('保存成功');

  const after = (await callApi(`/api/clothing/${shirt.id}`, { token })).json as Record<string, unknown>;
  expect(after.wardrobeLocationId).toBe(hallId);
  expect(after.positionX).toBeNull();
  expect(after.positionY).toBeNull();
  // The detail shows the new photo without the old marker.
  await expect(screen.locator('[data-field="location"]')).toContainText('玄关柜');
  await expect(screen.getByTestId('marker-pin')).toHaveCount(0);
});

test('a failed delete says 删除失败 and stays on the item', async ({ page }) => {
  await openWardrobe(page);
  await grid(page).locator('.clothing-card', { hasText: '驼色大衣' }).click();
  const screen = currentScreen(page);
  await expect(screen.locator('[data-field="name"]')).toHaveText('驼色大衣');
  // Only the delete fails. The single `*` stands for the id, as in /api/clothing/5, and other
  // methods on that address still reach the server.
  await page.route('**/api/clothing/*', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await screen.locator('[data-action="delete"]').click();
  await page.locator('ion-alert').locator('button', { hasText: '删除' }).click();
  expect(await readToast(page)).toBe('删除失败');
  // The address still ends in the item's id, so the app did not go back to the grid as if the item
  // were gone.
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await expect(screen.locator('[data-field="name"]')).toHaveText('驼色大衣');
});
