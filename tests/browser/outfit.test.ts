/*
 * Takes a generated outfit from a scene tap on the home to its detail screen, then through
 * confirming, favouriting and saving to the album. Checks pass between the screen and the server:
 * the outfit's id is read from the address bar, and reads with the page's own token show what was
 * stored. The first two tests generate through the home, while the last two create the outfit
 * through the API and open it by id. Holds, listeners and the shell have to be in place before the
 * page load or tap they are meant to catch.
 */
import { expect, test } from '@playwright/test';
import { callApi, currentScreen, loginDevice, openApp, tapBack } from './support/app';
import { shell } from './support/nativeShell';
import {
  appToken,
  createOutfitByApi,
  fetchOutfit,
  holdTryOnAuto,
  shotPath,
  skipTour,
  TRY_ON_AUTO_PATH,
  wardrobeItems,
  wearCount,
} from './support/outfitSteps';
import { zhCN } from '../../src/locales/zh-CN';

/**
 * The overlay may show any one of these, so the test checks membership instead of one fixed text.
 */
const PROGRESS_TEXTS: readonly string[] = zhCN.outfit.loadingMessages;

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

test('a scene on the home generates an outfit behind the overlay, and back returns to the home', async ({ page }) => {
  // Held before the app opens, so the generation request cannot slip past. Until the release the
  // overlay stays up, which leaves time to check its texts and take a picture.
  const held = await holdTryOnAuto(page);
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();

  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/new\?/);
  const overlay = page.locator('.generation-overlay');
  await expect(overlay.getByText('AI搭配师正在工作')).toBeVisible();
  // toContain on an array compares whole entries, so stray white space around the text would make
  // a right message fail.
  const progress = (await overlay.locator('.generation-overlay__text').innerText()).trim();
  expect(PROGRESS_TEXTS).toContain(progress);
  await page.screenshot({ path: shotPath('outfit-generating') });
  // searchParams decodes the percent-encoding, so the scene can be compared as plain text.
  const query = new URL(page.url()).searchParams;
  expect(query.get('scene')).toBe('通勤');

  held.release();
  // The pattern wants digits up to the end of the address, so "outfit/new?scene=..." cannot match:
  // it passes once the new screen has been replaced by the saved outfit's own address.
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(overlay).toHaveCount(0, { timeout: 15_000 });
  const screen = currentScreen(page);
  await expect(screen.getByText('搭配单品')).toBeVisible();
  await expect(screen.getByText('就选这套')).toBeVisible();
  await expect(screen.locator('.item-card').first()).toBeVisible();
  await expect(screen.getByText('AI生成', { exact: true })).toBeVisible();
  // Waits the toast out so that it does not stand in the picture taken next.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  await page.screenshot({ path: shotPath('outfit-detail-top') });

  // Open the first item card to show its rows.
  await screen.locator('.item-card__head').first().click();
  await expect(screen.getByText('位置:').first()).toBeVisible();
  await page.screenshot({ path: shotPath('outfit-detail'), fullPage: false });
  const locationPicture = screen.locator('.item-card__location-picture').first();
  // isVisible answers at once without waiting, so an item that shows no location picture skips the
  // whole preview check.
  if (await locationPicture.isVisible()) {
    await locationPicture.click();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('衣柜定位图')).toBeVisible();
    await expect(modal.locator('.preview-frame__image')).toBeVisible();
    // The boxes below are measured once, without retries. A modal still moving between the two
    // readings would shift the pin against the picture.
    await page.waitForTimeout(400);
    // The marker's bottom centre stands at the item's fractions of the picture.
    const outfitId = Number(new URL(page.url()).pathname.split('/').pop());
    const token = await appToken(page);
    const saved = await fetchOutfit(token, outfitId);
    // itemIds may arrive as an array or as JSON text, so both "[12,7]" and [12,7] give 12 here.
    // The first id is taken to belong to the first card, the one opened above.
    const firstId = (Array.isArray(saved.itemIds) ? saved.itemIds : (JSON.parse(String(saved.itemIds ?? '[]')) as number[])).map(Number)[0];
    const item = await callApi(`/api/clothing/${firstId}`, { token });
    const { positionX, positionY } = item.json as { positionX?: unknown; positionY?: unknown };
    const marker = modal.getByTestId('location-marker');
    if (typeof positionX === 'number' && typeof positionY === 'number') {
      const picture = await modal.locator('.preview-frame__image').boundingBox();
      const pin = await marker.boundingBox();
      expect(picture && pin).toBeTruthy();
      if (picture && pin) {
        // With the picture at x 20 and 300 wide, and a pin at x 160 and 20 wide, the pin's centre
        // is 170 and the fraction (170 - 20) / 300 = 0.5. One digit of precision lets the result
        // differ from the stored value by less than 0.05.
        expect((pin.x + pin.width / 2 - picture.x) / picture.width).toBeCloseTo(positionX, 1);
        // Down the picture it is the pin's lower edge that counts, so its full height is added,
        // not half.
        expect((pin.y + pin.height - picture.y) / picture.height).toBeCloseTo(positionY, 1);
        // The picture may fill at most 80% of the window's height, with one pixel allowed for
        // rounding: 641 for a window of 800.
        expect(picture.height).toBeLessThanOrEqual(0.8 * (page.viewportSize()?.height ?? 0) + 1);
      }
    } else {
      // Without two numeric coordinates there is no place to point at, so no marker may be drawn.
      await expect(marker).toHaveCount(0);
    }
    await page.screenshot({ path: shotPath('outfit-location-preview') });
    await modal.getByText('关闭', { exact: true }).click();
    await expect(modal.getByText('衣柜定位图')).toBeHidden();
  }
  // scrollToBottom belongs to Ionic's content element and not to HTMLElement, hence the cast. The
  // duration of 0 jumps to the end, so the picture is not taken halfway.
  await screen.locator('.outfit-detail__content').evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
  await page.screenshot({ path: shotPath('outfit-detail-items') });

  // The saved outfit is on the server with the scene's name.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const saved = await fetchOutfit(await appToken(page), id);
  expect(saved).toMatchObject({ id, name: '通勤搭配推荐', occasion: '通勤' });

  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Gives the home time to send a second generation request, which the count below would show.
  await page.waitForTimeout(500);
  expect(held.count()).toBe(1);
});

test('favouriting the outfit puts it in the favourites, and confirming it counts a wear on the server', async ({ page }) => {
  const tryOns: string[] = [];
  // Generation is not held here, just counted. The listener is attached before the app opens so
  // that the first request is included.
  page.on('request', (request) => {
    if (request.url().includes(TRY_ON_AUTO_PATH)) tryOns.push(request.url());
  });
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  const screen = currentScreen(page);
  await expect(screen.getByText('就选这套')).toBeVisible({ timeout: 15_000 });
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const token = await appToken(page);

  // Confirm: every item of the outfit gets one more wear on the server.
  const outfit = await fetchOutfit(token, id);
  const ids = (Array.isArray(outfit.itemIds) ? outfit.itemIds : (JSON.parse(String(outfit.itemIds ?? '[]')) as number[])).map(Number);
  expect(ids.length).toBeGreaterThan(0);
  // Promise.all keeps the order of ids, so each count can be compared with its own item after the
  // tap.
  const before = await Promise.all(ids.map((itemId) => wearCount(token, itemId)));
  await screen.getByText('就选这套').click();
  // The generation's own toast ("已生成新的试穿建议") may still be up: look for this one.
  await expect(page.locator('ion-toast .toast-message').filter({ hasText: '已确认选择！衣物穿着次数 +1' })).toBeVisible();
  // Counts are read again until each has grown by one, for example [2, 0] to [3, 1].
  await expect.poll(() => Promise.all(ids.map((itemId) => wearCount(token, itemId)))).toEqual(before.map((n) => n + 1));

  // Favourite, then find it in the favourites.
  await screen.locator('[data-action="favorite"]').click();
  await expect(page.locator('ion-toast .toast-message').getByText('已添加到收藏')).toBeVisible();
  await expect(screen.locator('.outfit-footer__icon--on')).toBeVisible();
  expect((await fetchOutfit(token, id)).isFavorite).toBe(true);

  await openApp(page, '/tabs/tab4/favorites');
  const favourites = currentScreen(page);
  await expect(favourites.getByText('我的收藏')).toBeVisible();
  const row = favourites.locator('.outfit-row', { hasText: '通勤搭配推荐' });
  await expect(row).toHaveCount(1);
  await page.screenshot({ path: shotPath('favorites') });
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab4/outfit/${id}$`));
  await expect(currentScreen(page).getByText('搭配单品')).toBeVisible();
  // Taking the mark away and going back shows the changed favourites at once.
  await currentScreen(page).locator('[data-action="favorite"]').click();
  await expect(page.locator('ion-toast .toast-message').getByText('已取消收藏')).toBeVisible();
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab4\/favorites$/);
  await expect(currentScreen(page).locator('.outfit-row', { hasText: '通勤搭配推荐' })).toHaveCount(0);
  await expect(currentScreen(page).getByText('暂无收藏记录')).toBeVisible();
  // Opening the saved outfit from the favourites must load it, not generate it again, so the scene
  // tap's request stays the single one.
  expect(tryOns).toHaveLength(1);
});

test('in a plain browser saving to the album reports that the native app is needed', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const items = await wardrobeItems(token);
  // The outfit is made with the page's own token, so it belongs to the user the app is running as.
  // The fallbacks let the test run with an empty wardrobe too.
  const id = await createOutfitByApi(token, { name: '休闲搭配推荐', occasion: '休闲', imageUrl: items[0]?.imageUrl ?? '', description: '', itemIds: items.slice(0, 2).map((item) => item.id) });
  await openApp(page, `/tabs/tab1/outfit/${id}`);
  await currentScreen(page).locator('[data-action="save"]').click();
  await expect(page.locator('ion-toast .toast-message').getByText('JSBridge不可用: 当前非原生App环境')).toBeVisible();
});

test('inside the Android shell saving to the album sends the picture with the "AI生成" watermark', async ({ page }) => {
  // Time plus random hex digits give each run its own device, so runs side by side do not share a
  // user.
  const login = await loginDevice(`e2e-outfit-${Date.now()}-${Math.random().toString(16).slice(2)}`);
  // The shell hands the app the same login that creates the outfit below, and it has to be
  // installed before openApp so the app finds it on starting.
  await shell.install(page, {
    platform: 'android',
    loginData: { token: login.token, userId: login.userId, telnumType: 1 },
    answers: { saveImageWithWatermark: { result: { success: true } } },
  });
  const items = await wardrobeItems(login.token);
  // An empty address falls back as well, which ?? would let through. The same value is expected in
  // the native call, so it must be a real one.
  const imageUrl = items[0]?.imageUrl || 'https://example.com/outfit.jpg';
  const id = await createOutfitByApi(login.token, { name: '通勤搭配推荐', occasion: '通勤', imageUrl, description: '', itemIds: items.slice(0, 3).map((item) => item.id) });

  await openApp(page, `/tabs/tab1/outfit/${id}`);
  await currentScreen(page).locator('[data-action="save"]').click();
  const call = await shell.waitForCall(page, 'saveImageWithWatermark');
  expect(call.params).toEqual({ imageUrl, watermarkText: 'AI生成' });
  await expect(page.locator('ion-toast .toast-message').getByText('图片已保存到相册')).toBeVisible();
});
