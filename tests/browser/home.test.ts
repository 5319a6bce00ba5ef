/*
 * Checks the home screen: its weather cards, the scene cards that start outfit generation, and the
 * choice of city by list, typing or position. Each test prepares the page first (the tour flag, a
 * replaced weather reply, a native shell or a stored city) and opens the app after that, since the
 * app meets these while it starts. Where no weather route is set, the reply comes from the service
 * behind the app, so those tests check the form of the text and not its values.
 */
import { expect, test, type Page } from '@playwright/test';
import { shell } from './support/nativeShell';
import { openApp, readToast } from './support/app';

/** A device that has finished the tour, so the home shows without its overlay. */
async function skipTour(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, a reload included, so the flag
  // is there when the app first looks. It has to be added before the app is opened.
  await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
}

/**
 * Matches an address that ends in /weather or goes on with a query, but not a longer path such as
 * /weather/icons.
 */
const weatherRoute = /\/weather(\?|$)/;
const todayCard = (page: Page) => page.getByTestId('weather-今天');
const tomorrowCard = (page: Page) => page.getByTestId('weather-明天');

test.describe('smart outfit home', () => {
  test('shows the weather of the default city and the scene cards', async ({ page }) => {
    await skipTour(page);
    await openApp(page, '/tabs/tab1');
    await expect(page.locator('ion-title').filter({ hasText: '智能搭配' }).first()).toBeVisible();
    await expect(page.getByTestId('weather-city')).toHaveText('广州');
    // The middle hyphen joins the two temperatures and the optional ones are minus signs, so both
    // 18℃-25℃ and -8℃--2℃ match.
    await expect(todayCard(page)).toContainText(/-?\d+℃--?\d+℃/);
    await expect(todayCard(page)).not.toContainText('加载中...');
    await expect(page.locator('#guide-tryon-card')).toContainText('在线试衣');
    for (const scene of ['通勤', '休闲', '约会', '旅行']) await expect(page.getByTestId(`scene-${scene}`)).toHaveText(scene);
    await expect(page.getByTestId('scene-random')).toContainText('随机生成搭配');
    // The tip line is hidden on a phone-width screen.
    await expect(page.getByTestId('weather-tip')).toBeHidden();

    // Five scenes in three formats give fifteen paths.
    const pictures = ['commute', 'casual', 'date', 'travel', 'random'].flatMap((n) =>
      ['png', 'webp', 'avif'].map((format) => `/images/scenario_${n}.${format}`),
    );
    // The first card's picture is the largest in view: loaded first, in the smallest format.
    const firstPicture = page.getByTestId('scene-通勤').locator('img');
    await expect(firstPicture).toHaveAttribute('fetchpriority', 'high');
    // currentSrc stays empty until the browser has picked a source, hence the poll. It names the
    // file really chosen, which the src attribute would not tell.
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/scenario_commute\.avif$/);
    // Asked for directly, since the page itself loads just one format of a picture; a missing file
    // in another format would otherwise go unnoticed. The path is the message, so a failure names
    // the file.
    for (const picture of [...pictures, '/images/placeholder.svg']) {
      const reply = await page.request.get(picture);
      expect(reply.status(), picture).toBe(200);
    }
    // Gives the page a moment to come to rest before the picture is taken. The screenshots are
    // saved for looking at and compared with nothing.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/home.png' });
    await page.getByTestId('scene-random').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/shots/home-bottom.png' });
  });

  test('a scene card opens generation with the scene and the shown weather', async ({ page }) => {
    await skipTour(page);
    await openApp(page, '/tabs/tab1');
    // Without this wait the texts read below could be the loading words, and the comparison with
    // the address would be made against those.
    await expect(todayCard(page)).not.toContainText('加载中...');
    const condition = (await todayCard(page).locator('.weather-day__condition').innerText()).trim();
    const temp = (await todayCard(page).locator('.weather-day__temp').innerText()).trim();
    await page.getByTestId('scene-通勤').click();
    // The indicator is there only until generation opens, so it is checked before waiting for the
    // new address.
    await expect(page.locator('ion-loading')).toContainText('正在为您准备通勤搭配...');
    await page.waitForURL(/\/tabs\/tab1\/outfit\/new/);
    const url = new URL(page.url());
    expect(url.searchParams.get('scene')).toBe('通勤');
    // Condition and temperature are joined by a full-width comma: 晴 and 18℃-25℃ would give
    // 晴，18℃-25℃. searchParams has already undone the URL encoding.
    expect(url.searchParams.get('weather')).toBe(`${condition}，${temp}`);
  });

  test('a weather reply of an unknown form shows "暂无数据", is not kept, and a scene goes without weather', async ({ page }) => {
    await skipTour(page);
    let asked = 0;
    await page.route(weatherRoute, async (route) => {
      asked += 1;
      // The status is 200 and the code 0, so the request itself counts as answered; it is the data
      // that holds no day the cards could show.
      await route.fulfill({ json: { code: 0, msg: '', data: { forecast: 'sunny', note: 42 } } });
    });
    await openApp(page, '/tabs/tab1');
    await expect(todayCard(page)).toContainText('暂无数据');
    await expect(tomorrowCard(page)).toContainText('暂无数据');
    await expect(todayCard(page)).toContainText('--');
    // A reply without a usable day is not kept: choosing the city again asks again.
    await page.getByTestId('weather-city').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '广州' }).click();
    await expect(todayCard(page)).toContainText('暂无数据');
    // One request from opening the app and one from choosing the city again. The card showed the
    // same words before the second request, so its text alone would not prove that a new one was
    // sent.
    await expect.poll(() => asked).toBe(2);
    // No placeholder is handed to generation as weather: the scene goes alone.
    const generation = page.waitForRequest((request) => request.url().includes('/try-on-auto'));
    // The wait for the request is started before this tap and awaited after it; started later, it
    // could miss a request already sent.
    await page.getByTestId('scene-通勤').click();
    // toEqual compares the whole body, so the 暂无数据 shown on the card must not appear as the
    // weather.
    expect((await generation).postDataJSON()).toEqual({ scene: '通勤', weather: '' });
  });

  test('a failing weather request shows "获取失败" and is asked again next time', async ({ page }) => {
    await skipTour(page);
    let asked = 0;
    await page.route(weatherRoute, async (route) => {
      asked += 1;
      await route.fulfill({ status: 500, json: { code: 500, msg: 'down' } });
    });
    await openApp(page, '/tabs/tab1');
    await expect(todayCard(page)).toContainText('获取失败');
    await expect(tomorrowCard(page)).toContainText('获取失败');
    await page.getByTestId('weather-city').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '广州' }).click();
    // A failure is not remembered as an answer: choosing the same city sends a second request.
    await expect.poll(() => asked).toBe(2);
  });

  test('manual city entry switches the city and is remembered', async ({ page }) => {
    await skipTour(page);
    await openApp(page, '/tabs/tab1');
    await page.getByTestId('weather-city').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '手动输入城市...' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('输入城市');
    await alert.locator('input').fill('杭州');
    await alert.locator('button').filter({ hasText: '确定' }).click();
    await expect(page.getByTestId('weather-city')).toHaveText('杭州');
    await expect(todayCard(page)).toContainText('℃');
    // The init script runs again on reload but sets only the tour flag, so the city shown
    // afterwards comes from what the app stored itself.
    await page.reload();
    await expect(page.getByTestId('weather-city')).toHaveText('杭州');
  });

  test('with the Android shell, the position comes through the bridge after the permission prompt', async ({ page }) => {
    // The shell has to be in place before the app starts. This first reply only says that
    // permission was asked for; the position is given further down.
    await shell.install(page, {
      platform: 'android',
      androidLocationText: JSON.stringify({ permissionRequested: true }),
    });
    await skipTour(page);
    await openApp(page, '/tabs/tab1');
    await expect(page.getByTestId('weather-city')).toHaveText('广州');
    await page.getByTestId('weather-city').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '使用当前定位' }).click();

    await shell.waitForCall(page, 'getLocation');
    const note = page.locator('ion-alert.location-permission-alert');
    await expect(note).toContainText('定位权限说明');
    // The note has no button to close it; it goes away once the shell has answered.
    await expect(note.locator('.alert-button')).toHaveCount(0);
    // Pinned to the top edge, not centred.
    const box = await note.locator('.alert-wrapper').boundingBox();
    // A note without a box counts as 999 and fails here instead of passing unmeasured.
    expect(box?.y ?? 999).toBeLessThan(120);
    await page.waitForTimeout(300);
    // Above the loading indicator, not dimmed under it.
    const levels = await page.evaluate(() =>
      ['ion-alert.location-permission-alert', 'ion-loading'].map((s) => Number(getComputedStyle(document.querySelector(s)!).zIndex)),
    );
    // A z-index of "auto" would become NaN, and the comparison would fail rather than pass by
    // chance.
    expect(levels[0]).toBeGreaterThan(levels[1]);
    await page.screenshot({ path: 'test-results/shots/home-permission.png' });

    // The shell answers later, under the fixed id the home registered.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { JSBridge: { callbacks: Map<string, unknown> } }).JSBridge.callbacks.has('location_direct')))
      .toBe(true);
    // Sent only after the poll has seen the callback registered; an earlier answer would find
    // nobody listening. These coordinates must resolve to 杭州.
    await shell.answer(page, 'location_direct', { success: true, latitude: 30.2741, longitude: 120.1551 });
    await expect(note).toBeHidden();
    await expect(page.getByTestId('weather-city')).toHaveText('杭州');
    expect(await readToast(page)).toBe('已切换到 杭州');
    await expect(page.locator('ion-loading')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('selectedCity'))).toBe('杭州');
  });

  test('a refused permission falls back to the default city', async ({ page }) => {
    await shell.install(page, {
      platform: 'android',
      answers: { getLocation: { result: { success: false, permissionDenied: true } } },
    });
    // Starting from 北京 makes the fallback visible: a refusal leads to 广州 and does not keep the
    // city chosen before.
    await page.addInitScript(() => localStorage.setItem('selectedCity', '北京'));
    await skipTour(page);
    await openApp(page, '/tabs/tab1');
    await expect(page.getByTestId('weather-city')).toHaveText('北京');
    await page.getByTestId('weather-city').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '使用当前定位' }).click();
    expect(await readToast(page)).toBe('已使用默认城市:广州');
    await expect(page.getByTestId('weather-city')).toHaveText('广州');
  });
});
