/*
 * Checks the wardrobe tab against running services: listing and filtering, the item page with
 * editing and deleting, recognition tasks, and scrolling through a large grid. The usual path is
 * to open the grid, go to an item by its name, act on the screen, and then read the record back
 * over the API with the app's own token, so a change that exists only on the screen fails. The
 * tour is skipped before each test, and the one tour test works in a browser context of its own.
 * Expected counts build on the demo items an account starts with, so `openWardrobe` suits only an
 * account whose number of items hasn't changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, readToast, skipGuidedTour } from './support/app';
import { appToken, createOutfitByApi, shotPath, wardrobeItems } from './support/outfitSteps';

/**
 * The tests count relative to this: 7 cards after one deletion, 9 after one recognised garment is
 * saved.
 */
const DEMO_ITEM_COUNT = 8;

// A tour card would put its blocker over the screen and take the taps meant for the wardrobe.
test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

/**
 * Scoped to the current screen, because pages left behind can stay hidden in the DOM. Being a
 * locator, it can be used again after a reload or a return to the tab.
 */
function grid(page: Page) {
  return currentScreen(page).locator('#guide-clothing-list');
}

/**
 * Waits for the complete grid, so later steps don't act on a half-loaded one. After items have
 * been added or deleted the count no longer fits; use `openApp` then.
 */
async function openWardrobe(page: Page) {
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
}

/**
 * The name is matched as part of the card's text and must fit exactly one card, or the click
 * fails. Waiting for the name on the item page shows the record has loaded. The id comes from the
 * address: `/tabs/tab2/clothing/17` ends in "17" and returns 17.
 */
async function openDetailOf(page: Page, name: string): Promise<number> {
  await grid(page).locator('.clothing-card', { hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await expect(currentScreen(page).locator('[data-field="name"]')).toHaveText(name);
  return Number(new URL(page.url()).pathname.split('/').pop());
}

test('the wardrobe lists the demo items, filters by category and opens an item', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  await expect(grid(page)).toContainText('白色T恤');
  await page.screenshot({ path: shotPath('wardrobe') });

  await currentScreen(page).locator('ion-segment-button', { hasText: '鞋履' }).click();
  // The expected shoes come from the server's records, which hold the key `Shoes`, while the
  // segment button carries the label 鞋履.
  const shoes = items.filter((item) => item.category === 'Shoes').map((item) => item.name);
  // The count retries until the filter has taken effect; only then do the name checks below say
  // something about the filtered grid.
  await expect(grid(page).locator('.clothing-card')).toHaveCount(shoes.length);
  for (const name of shoes) await expect(grid(page)).toContainText(name);
  await expect(grid(page).locator('.clothing-card').first()).toContainText('鞋履');

  // No demo item is a hat, so this category shows the empty text.
  await currentScreen(page).locator('ion-segment-button', { hasText: '帽子' }).click();
  await expect(currentScreen(page).getByText('暂无衣物，请点击右下角添加')).toBeVisible();
  await page.screenshot({ path: shotPath('wardrobe-empty'), animations: 'disabled' });

  await currentScreen(page).locator('ion-segment-button', { hasText: '全部' }).click();
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);

  await openDetailOf(page, '蓝色牛仔裤');
  const screen = currentScreen(page);
  await expect(screen.locator('[data-field="category"]')).toHaveText('下装');
  await expect(screen.locator('[data-field="season"]')).toHaveText('春、秋、冬');
  await expect(screen.locator('[data-field="wearCount"]')).toHaveText('0 次');
  await expect(screen.locator('[data-field="location"]')).toContainText('存放位置: ');
  await expect(screen.locator('img[alt="衣柜定位图"]')).toBeVisible();
  // Ionic hides the wardrobe once the page transition has ended.
  await expect(page.locator('.wardrobe-page')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: shotPath('clothing-detail') });
  await screen.locator('img[alt="衣柜定位图"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('clothing-detail-location') });

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
});

test('the grid shows the small WebP the services offer, and the detail the full picture', async ({ page }) => {
  await openWardrobe(page);
  const card = grid(page).locator('.clothing-card', { hasText: '蓝色牛仔裤' });
  const cardPicture = card.locator('img');
  await expect(cardPicture).toHaveAttribute('src', /\/files\/[a-f0-9]{32}\.thumb\.webp$/);
  // A broken picture also reports `complete`, but with a natural width of 0, so both conditions
  // are needed to know that it was really drawn.
  await expect.poll(() => cardPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The longer side counts, so a portrait picture is held to the same limit: 300×400 passes and
  // 300×401 doesn't.
  expect(await cardPicture.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBeLessThanOrEqual(400);

  await openDetailOf(page, '蓝色牛仔裤');
  await expect(currentScreen(page).locator('img[alt="蓝色牛仔裤"]')).toHaveAttribute('src', /\/files\/[a-f0-9]{32}\.png$/);
});

test('the grid keeps its pictures when the page is loaded again and the browser revalidates them', async ({ page }) => {
  // Looked up anew at each use, so `allDrawn` counts the new images after the reload. It accepts
  // only thumbnails that have loaded with a real width.
  const pictures = grid(page).locator('.clothing-card img');
  const allDrawn = () =>
    pictures.evaluateAll((images: HTMLImageElement[]) =>
      images.filter((img) => /\/files\/[a-f0-9]{32}\.thumb\.webp$/.test(img.src) && img.complete && img.naturalWidth > 0).length,
    );
  await openWardrobe(page);
  await expect.poll(allDrawn).toBe(DEMO_ITEM_COUNT);

  // Filled only from here on, so the plain downloads of the first load stay out of the list. One
  // 304 among the statuses is enough for the check at the end.
  const revalidated: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/files/')) revalidated.push(response.status());
  });
  await page.reload();
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
  await expect.poll(allDrawn).toBe(DEMO_ITEM_COUNT);
  // The pictures came from the cache after a 304, not downloaded again.
  expect(revalidated).toContain(304);
});

test('an item address without a usable id ends in the not-found text', async ({ page }) => {
  await openApp(page, '/tabs/tab2/clothing/0');
  const screen = currentScreen(page);
  await expect(screen.getByText('未找到衣物信息')).toBeVisible();
  // Without a spinner the loading has ended, so the not-found text is the final state and not a
  // passing one.
  await expect(screen.locator('ion-spinner')).toHaveCount(0);
  await expect(screen.locator('[data-action="edit"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath('clothing-detail-missing') });
});

test('editing the name and saving stores it on the server', async ({ page }) => {
  await openWardrobe(page);
  const id = await openDetailOf(page, '白色T恤');
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();
  expect(await readToast(page)).toBe('已进入编辑模式');
  // In edit mode the `data-field` sits on the `ion-input`, and the native input inside it is what
  // can be read and filled.
  const nameField = screen.locator('ion-input[data-field="name"] input');
  await expect(nameField).toHaveValue('白色T恤');
  await screen.getByText('标记衣柜位置').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('clothing-detail-edit') });
  await nameField.fill('白色短袖T恤');
  await screen.locator('[data-action="save"]').click();
  // The field holds its name as text only outside edit mode, so this also waits until the page has
  // left editing.
  await expect(screen.locator('[data-field="name"]')).toHaveText('白色短袖T恤');
  // The toast about edit mode may still be in the page, so the latest one is read.
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('保存成功');

  const token = await appToken(page);
  // Read back from the server, because the screen alone would look the same if the change had been
  // kept only locally.
  const stored = await callApi(`/api/clothing/${id}`, { token });
  expect(stored.status).toBe(200);
  const record = stored.json as { name?: string; positionX?: number; category?: string };
  expect(record.name).toBe('白色短袖T恤');
  expect(record.category).toBe('Tops');
  // Saving without placing a marker leaves the stored marker as it was.
  expect(record.positionX).toBe(0.2);

  // The grid has to show the new name after simply going back; no reload helps it here.
  await screen.locator('ion-back-button').click();
  await expect(grid(page)).toContainText('白色短袖T恤');
});

test('the category sheet, the season dialog and a new marker are saved', async ({ page }) => {
  await openWardrobe(page);
  const id = await openDetailOf(page, '蓝色衬衫');
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();

  await screen.locator('ion-select[data-field="category"]').click();
  await page.locator('ion-action-sheet button', { hasText: '外套' }).click();
  // The sheet lies over the page until it has gone, and would be in the way of the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await screen.locator('ion-select[data-field="season"]').click();
  const seasons = page.locator('ion-alert');
  // The five seasons once each, with the item's own (stored as keys) ticked.
  await expect(seasons.locator('.alert-checkbox-label')).toHaveText(['春', '夏', '秋', '冬', '四季']);
  // An array in `toHaveText` checks number and order together, so exactly 春 and 秋 may be ticked.
  // Adding 冬 below makes the three seasons expected in the stored record.
  await expect(seasons.locator('button[aria-checked="true"]')).toHaveText(['春', '秋']);
  await seasons.locator('button', { hasText: '冬' }).click();
  await seasons.locator('button', { hasText: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await screen.getByText('标记衣柜位置').click();
  const marker = page.locator('ion-modal');
  const photo = marker.locator('img[alt="衣柜平面图"]');
  // A locator click waits until the sliding dialog stands still, then taps the photo's centre.
  await photo.click();
  await marker.getByText('确认标记').click();
  await expect(screen.getByText('重新标记位置')).toBeVisible();

  await screen.locator('[data-action="save"]').click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('保存成功');
  await expect(screen.locator('[data-field="category"]')).toHaveText('外套');

  const token = await appToken(page);
  const stored = (await callApi(`/api/clothing/${id}`, { token })).json as Record<string, unknown>;
  expect(stored.category).toBe('Outerwear');
  // The seasons are stored as one comma-separated string. Sorting makes the check independent of
  // their order: "Spring,Autumn,Winter" becomes Autumn, Spring, Winter.
  expect(String(stored.season).split(',').sort()).toEqual(['Autumn', 'Spring', 'Winter']);
  // The marker is stored as a fraction of the photo, so a tap at its centre gives about 0.5 on
  // both axes. One digit of precision allows a difference below 0.05: 0.46 passes, 0.44 fails.
  expect(Number(stored.positionX)).toBeCloseTo(0.5, 1);
  expect(Number(stored.positionY)).toBeCloseTo(0.5, 1);
});

test('a failed save keeps the typed name in edit mode', async ({ page }) => {
  await openWardrobe(page);
  await openDetailOf(page, '驼色大衣');
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();
  // Only the POST that saves is answered with 500; other methods go on to the server. The pattern
  // ends at `/api/clothing`, so addresses with an id behind it aren't touched.
  await page.route('**/api/clothing', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await screen.locator('ion-input[data-field="name"] input').fill('长款驼色大衣');
  await screen.locator('[data-action="save"]').click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('保存失败');
  // The input still exists and still holds the typed text, so the user can try again without
  // entering it a second time.
  await expect(screen.locator('ion-input[data-field="name"] input')).toHaveValue('长款驼色大衣');
  await expect(screen.locator('[data-action="save"]')).toBeVisible();
});

test('deleting an item returns to the wardrobe and going back does not reopen it', async ({ page }) => {
  await openWardrobe(page);
  const id = await openDetailOf(page, '棕色乐福鞋');
  await currentScreen(page).locator('[data-action="delete"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确认删除');
  await expect(alert).toContainText('确定要删除这件衣物吗？');
  await alert.locator('button', { hasText: '删除' }).click();

  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT - 1);
  await expect(grid(page)).not.toContainText('棕色乐福鞋');
  const token = await appToken(page);
  // The 404 shows that the record itself is gone, not just its card.
  expect((await callApi(`/api/clothing/${id}`, { token })).status).toBe(404);

  // The detail was replaced in the history, so going back stays on the wardrobe.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(grid(page)).toBeVisible();
  // Hidden pages may stay in the DOM with their buttons, so only visible delete buttons count.
  await expect(page.locator('[data-action="delete"]').filter({ visible: true })).toHaveCount(0);
});

test('deleting an item says in how many saved outfits it is, and those outfits then show it as deleted', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // The named shirt is preferred, with the first item as a fallback; `other` then has to be a
  // different item, so that one member of the outfit survives the deletion.
  const shirt = items.find((item) => item.name === '白色衬衫') ?? items[0];
  const other = items.find((item) => item.id !== shirt.id)!;
  // The shirt comes second in `itemIds`, which is why the second card is the one expected to read
  // as deleted further down. Together with the next outfit it appears in two, the number the alert
  // must name.
  const first = await createOutfitByApi(token, { name: '带衬衫的搭配', occasion: '通勤', imageUrl: '', description: '', itemIds: [other.id, shirt.id] });
  await createOutfitByApi(token, { name: '也带衬衫的搭配', occasion: '休闲', imageUrl: '', description: '', itemIds: [shirt.id] });

  await openDetailOf(page, shirt.name);
  await currentScreen(page).locator('[data-action="delete"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('它出现在 2 套已保存的搭配中，删除后这些搭配将显示“已删除的单品”。');
  await alert.locator('button', { hasText: '删除' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);

  await openApp(page, `/tabs/tab3/outfit/${first}`);
  const cards = currentScreen(page).locator('.item-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText('已删除的单品');
  // A deleted piece gets its own wording and must not fall back to the label for unknown values.
  await expect(cards.nth(1)).not.toContainText('未知');
  await expect(cards.nth(0)).toContainText(other.name);
  await page.screenshot({ path: shotPath('outfit-deleted-item') });
});

test('a finished recognition task stays in the task card until each of its results is saved or ignored', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // The task is really created on the server, so the app finds it in its own list; only the
  // outcome is supplied by the route below.
  const created = await callApi('/api/ai-tasks/recognize-smart', { token, body: { imageUrl: items[0].imageUrl } });
  expect(created.status).toBeLessThan(300);
  const taskId = Number((created.json as { data?: { id?: unknown } }).data?.id);
  // The task's result: two garments.
  await page.route(`**/api/ai-tasks/${taskId}`, async (route) => {
    // The real reply is fetched first and only `status` and `resultJson` are replaced, so the id
    // and the other fields stay what the server sent.
    const listed = await route.fetch();
    const reply = (await listed.json()) as { data: Record<string, unknown> };
    const garments = [
      { category: { level1: '上装', level2: 'T恤' }, color: { primary: '红色' }, clothurl: items[0].imageUrl },
      { category: { level1: '下装', level2: '牛仔裤' }, color: { primary: '蓝色' }, clothurl: items[1].imageUrl },
    ];
    // `resultJson` is a string that holds JSON inside the JSON reply, hence the separate
    // `stringify`.
    await route.fulfill({ response: listed, json: { ...reply, data: { ...reply.data, status: 'SUCCEEDED', resultJson: JSON.stringify(garments) } } });
  });

  // Coming back to the tab runs a visible refresh; the 5000 ms poll then follows the task to its end.
  // Each tap waits for its tab to be shown, so the second one is not lost in the first transition.
  await page.locator('ion-tab-bar').getByText('搭配', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('.wardrobe-page')).toHaveClass(/ion-page-hidden/);
  await page.locator('ion-tab-bar').getByText('衣橱', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  const tasks = currentScreen(page).locator('.task-card');
  await expect(tasks).toContainText('识别任务');
  const finished = tasks.locator('.task-row--enabled', { hasText: '识别完成' });
  // The 15 seconds leave room for three rounds of the poll, since the finished state may show only
  // with a later one.
  await expect(finished).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: shotPath('wardrobe-tasks') });

  await finished.click();
  // While its results are open in the dialog, the task isn't offered a second time in the card.
  await expect(tasks.locator('.task-row--enabled')).toHaveCount(0);
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('识别到 2 件衣物：')).toBeVisible();
  // One saved, then 关闭 with the other unsaved: the task card still offers it.
  await dialog.locator('ion-input[data-field="name"] input').first().fill('任务红T恤');
  await dialog.locator('[data-testid="save-row"]').first().click();
  expect(await readToast(page)).toBe('保存成功');
  // The saved row leaves the list, so the count falls from 2 to 1 and the garment can't be saved
  // twice.
  await expect(dialog.getByText('识别到 1 件衣物：')).toBeVisible();
  await dialog.getByText('关闭', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('识别结果已保留，可在衣橱的识别任务中再次打开');
  // `finished` is looked up again here: closing with an unsaved garment has to bring the row back.
  await expect(finished).toHaveCount(1);

  // Opened again: only the unsaved one. Ignored on purpose, the task leaves the card for good.
  await finished.click();
  await expect(dialog.getByText('识别到 1 件衣物：')).toBeVisible();
  // The expected name is the second garment's colour followed by its `level2`: 蓝色 and 牛仔裤 give
  // 蓝色牛仔裤.
  await expect(dialog.locator('ion-input[data-field="name"] input')).toHaveValue('蓝色牛仔裤');
  await dialog.locator('[data-testid="ignore-row"]').click();
  await dialog.getByText('关闭', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(grid(page)).toContainText('任务红T恤');
  await expect(tasks.locator('.task-row--enabled')).toHaveCount(0);
  await page.reload();
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  // Eight demo items and the one saved garment make nine; the ignored one must not have been
  // added. The reload also shows that the handled task stays away when the state is read afresh.
  await expect(grid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT + 1);
  await expect(currentScreen(page).locator('.task-row--enabled')).toHaveCount(0);
});

test.describe('the wardrobe tour', () => {
  test('the wardrobe introduction leads to the plus button, which survives a restart', async ({ browser }) => {
    // The hook at the top skips the tour on the `page` fixture. A context of its own has separate
    // storage, so the tour can run here.
    const context = await browser.newContext();
    const page = await context.newPage();
    // The flag matters for the reload below: planting again would put WARDROBE_INTRO back, and the
    // test could no longer tell whether the step the app stored had survived.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding_step', 'WARDROBE_INTRO');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, '/tabs/tab2');
    const card = page.locator('.tour-card');
    await expect(card).toContainText('欢迎使用衣橱功能');
    await card.getByText('下一步').click();
    await expect(card).toContainText('点击右下角的+号按钮来添加您的第一件衣服');
    expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('TAP_ADD_CLOTHING');
    // The card sits above the plus button it points at.
    const plus = await page.locator('#guide-add-clothing').boundingBox();
    const placed = await card.boundingBox();
    // The card's lower edge may touch the button's upper edge but not pass it: a card at y 400
    // with height 180 needs a button at y 580 or lower.
    expect(placed!.y + placed!.height).toBeLessThanOrEqual(plus!.y);
    await page.screenshot({ path: shotPath('wardrobe-tour') });

    await page.reload();
    await expect(page.locator('.tour-card')).toContainText('添加衣物');
    await context.close();
  });
});

test('a large wardrobe keeps only the cards in view on the page, and back from an item keeps the grid where it was', async ({ page }) => {
  await openWardrobe(page);
  const token = await appToken(page);
  // Six batches of 40 run one after the other, with the calls inside a batch in parallel. `start`
  // goes from 0 to 200, so the names run from 0 to 239.
  for (let start = 0; start < 240; start += 40) {
    await Promise.all(
      Array.from({ length: 40 }, (_, k) => callApi('/api/clothing', { token, body: { name: `大衣橱 ${start + k}`, category: 'Tops' } })),
    );
  }
  // `openWardrobe` would wait for exactly eight cards and fail now, so the tab is opened directly.
  await openApp(page, '/tabs/tab2');
  await expect(grid(page).locator('.clothing-card').first()).toContainText('大衣橱 239');
  // With 248 items in the account, fewer than 60 cards in the DOM means that rows out of view
  // aren't drawn.
  expect(await grid(page).locator('.clothing-card').count()).toBeLessThan(60);

  // `ion-content` scrolls an inner element that only `getScrollElement` gives out. A handle keeps
  // that element in the page for later `evaluate` calls, and it is fetched anew each time because
  // the screen changes in between.
  const scroller = () =>
    currentScreen(page)
      .locator('ion-content')
      .evaluateHandle(async (content) => (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  // The browser limits `scrollTop` to the length of the content, so the value is read back. The
  // last line checks that it is above 0, as an unscrolled grid would prove nothing about keeping
  // its place.
  const place = await (await scroller()).evaluate((el) => {
    el.scrollTop = 4000;
    return el.scrollTop;
  });
  // A card in the middle of the screen (a locator click would first scroll its card into view).
  const viewport = page.viewportSize() ?? { width: 400, height: 800 };
  const cardAtMiddle = () =>
    page.evaluate(({ x, from }) => {
    // A single point could fall into a gap between cards, so points 20 px apart are tried
    // downwards. On a 400×800 screen that is x 100 and y from 400 to 680. The y that hit is
    // returned, so that the click can use the same point.
    for (let y = from; y < from + 300; y += 20) {
      const card = document.elementFromPoint(x, y)?.closest('.clothing-card');
      const text = card?.querySelector('.clothing-card__name')?.textContent?.trim();
      if (card && text) return { name: text, y, top: card.getBoundingClientRect().top };
    }
    // The empty name doesn't match the pattern polled for below, so the search is repeated until
    // rows are drawn there.
    return { name: '', y: from, top: 0 };
  }, { x: viewport.width / 4, from: viewport.height / 2 });
  // The rows for the new place are drawn after the scroll event.
  await expect.poll(async () => (await cardAtMiddle()).name).toMatch(/^大衣橱 \d+$/);
  const { name, y, top } = await cardAtMiddle();
  // Taken after the rows have been drawn, as the position to compare with on return; it may differ
  // a little from the one first set.
  const before = await (await scroller()).evaluate((el) => el.scrollTop);
  expect(name).toMatch(/^大衣橱 \d+$/);
  await page.mouse.click(viewport.width / 4, y);
  await expect(page).toHaveURL(/\/tabs\/tab2\/clothing\/\d+$/);
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // The grid stays on screen while it refreshes: the card is there at once, where it was.
  const card = grid(page).locator('.clothing-card').filter({ hasText: new RegExp(`^上装${name}$`) });
  // The pattern is anchored at both ends, so 大衣橱 12 doesn't also find 大衣橱 120. A card's text is
  // its category label, 上装 for `Tops`, followed directly by the name.
  await expect(card).toBeVisible();
  // The recognition-task card shows above the grid while its refresh runs, then goes.
  await expect(currentScreen(page).locator('.task-card')).toHaveCount(0);
  // Exactly where it was: neither the list's rows nor the task card coming and going move it.
  const box = await card.boundingBox();
  // One pixel is allowed for rounding: a card at 412.4 before and 412 after counts as unmoved, one
  // at 414 doesn't.
  expect(Math.abs((box?.y ?? 0) - top)).toBeLessThanOrEqual(1);
  // Card and scroll position are checked separately, since a shift of the rows could otherwise
  // hide behind an equal change in scrolling.
  expect(Math.abs((await (await scroller()).evaluate((el) => el.scrollTop)) - before)).toBeLessThanOrEqual(1);
  expect(place).toBeGreaterThan(0);
});
