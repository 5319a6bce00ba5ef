/*
 * Puts replies, taps and screen changes into a chosen order, so that clashes which depend on
 * timing happen in the same way on each run. A request is stopped at a gate, the user acts
 * meanwhile, and the release lets the reply land at that moment; animationControl can also keep a
 * screen halfway out. A route has to be set before the page sends the request it should stop.
 * Where a test expects that nothing happens, it first waits for the reply and a quiet network,
 * since checking earlier would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, tapBack, forgetSessionCopies } from './support/app';
import { appToken, createOutfitByApi, holdTryOnAuto, skipTour, TRY_ON_AUTO_PATH } from './support/outfitSteps';

/** A user quicker than the network: taps while the home waits, and leaving while a reply lands. */

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

/**
 * Holds every request matching `pattern` until `release`; counts them. With `answered`, the
 * server answers at once and its reply is what is held (a reply that is older than it arrives).
 */
async function hold(page: Page, pattern: string | RegExp, answered = false): Promise<{ release(): void; count(): number }> {
  // The promise runs its callback at once, so open is set before anything can call it; the "!"
  // tells the compiler so. Once opened the gate stays open, and later requests are counted but no
  // longer wait.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let seen = 0;
  await page.route(pattern, async (route) => {
    // Counted before the wait, so a test can see that a request has arrived while it is still
    // held.
    seen += 1;
    // In this mode the server hears of the request after the release, so until then its data is
    // unchanged. In the other mode the reply is fixed beforehand, and a change made during the
    // wait makes it out of date.
    if (!answered) {
      await gate;
      await route.continue();
      return;
    }
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response });
  });
  return { release: () => open(), count: () => seen };
}

/**
 * Stops (and later restarts) every animation of the page, the screens' slide included, so a
 * reply can be made to land while a screen is on its way out.
 */
async function animationControl(page: Page): Promise<{ freeze(): Promise<void>; thaw(): Promise<void> }> {
  // Playback speed is set through a DevTools session, which needs a Chromium browser. Rate 0 keeps
  // a slide where it stands, and rate 1 lets it run to its end.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  return {
    freeze: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    },
    thaw: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    },
  };
}

async function outfitCount(token: string): Promise<number> {
  const reply = await callApi('/api/outfits', { token });
  // A refused read fails here instead of having its error body counted as a list.
  expect(reply.status).toBe(200);
  return (reply.json as unknown[]).length;
}

const generatedToast = (page: Page) => page.locator('ion-toast').getByText('已生成新的试穿建议');

test('while a scene starts (the weather still on its way), further scene taps do nothing', async ({ page }) => {
  // The home asks for the weather as it loads, so the hold comes before openApp. The pattern ends
  // at "?" or the end of the address and leaves longer names alone.
  const weather = await hold(page, /\/weather(\?|$)/);
  const tryOn = await holdTryOnAuto(page);
  await openApp(page, '/tabs/tab1');
  await expect.poll(() => weather.count()).toBe(1);

  await page.getByTestId('scene-通勤').click();
  await expect(page.locator('ion-loading')).toContainText('正在为您准备通勤搭配...');
  // The note closes after 1 s while the tap still waits for the weather.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A real click, which waits until nothing covers the card. It reaches the home while the first
  // tap is still waiting.
  await page.getByTestId('scene-约会').click();
  // Taps that come in fast, whatever may cover the cards by then.
  await page.getByTestId('scene-通勤').dispatchEvent('click');
  await page.getByTestId('scene-random').dispatchEvent('click');
  weather.release();

  // The address carries the first tap's scene, percent-encoded; the taps on the other cards must
  // not have replaced it.
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/new\?scene=%E9%80%9A%E5%8B%A4/);
  await expect.poll(() => tryOn.count()).toBe(1);
  tryOn.release();
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(currentScreen(page).getByText('就选这套')).toBeVisible({ timeout: 15_000 });

  // One detail was opened: back is the home, and nothing starts again.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(currentScreen(page).getByTestId('scene-通勤')).toBeVisible();
  await expect(page.locator('.ion-page.outfit-detail')).toHaveCount(0);
  // Checked again at the end, so a generation started late by one of the ignored taps would show.
  expect(tryOn.count()).toBe(1);
});

test.describe('a reply that lands while the detail slides away', () => {
  test('after back: the user stays on the home, and nothing is saved or toasted', async ({ page }) => {
    const held = await holdTryOnAuto(page);
    const animations = await animationControl(page);
    await openApp(page, '/tabs/tab1');
    const token = await appToken(page);
    const before = await outfitCount(token);
    await page.getByTestId('scene-通勤').click();
    await expect(page.locator('.generation-overlay')).toBeVisible();
    // The request must be at the gate before the user leaves, or there would be no reply to land
    // during the slide.
    await expect.poll(() => held.count()).toBe(1);

    // Frozen before going back, so the slide starts but cannot finish, and the detail is still in
    // the page when the reply comes.
    await animations.freeze();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Listening starts before the release, because a quick reply could otherwise pass unseen and
    // the wait would run out.
    const reply = page.waitForResponse((response) => response.url().includes(TRY_ON_AUTO_PATH));
    held.release();
    await reply;
    // Gives a wrongly sent save time to go out and be answered before the checks.
    await page.waitForLoadState('networkidle');
    await expect(generatedToast(page)).toHaveCount(0);
    await animations.thaw();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('.ion-page.outfit-detail')).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('scene-通勤')).toBeVisible();
    expect(await outfitCount(token)).toBe(before);
  });

  test('after "稍后在历史界面查看": the outfit is saved for the history, and the user stays on the home', async ({ page }) => {
    // The page's clock is replaced before the app loads, so its timers can be moved forward by the
    // test.
    await page.clock.install();
    const held = await holdTryOnAuto(page);
    const animations = await animationControl(page);
    await openApp(page, '/tabs/tab1');
    const token = await appToken(page);
    const before = await outfitCount(token);
    await page.getByTestId('scene-通勤').click();
    await expect(page.locator('.generation-overlay')).toBeVisible();
    // Jumps half a second past the 40 s after which the link appears, without waiting in real
    // time.
    await page.clock.fastForward(40_500);

    await animations.freeze();
    await page.getByRole('button', { name: '搭配生成中，您也可以稍后在历史界面查看' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Reading the list uses the same address, so the method is compared too: just the POST that
    // saves the outfit counts.
    const saved = page.waitForResponse((response) => response.url().endsWith('/api/outfits') && response.request().method() === 'POST');
    held.release();
    await saved;
    await page.waitForLoadState('networkidle');
    await expect(generatedToast(page)).toHaveCount(0);
    await animations.thaw();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('.ion-page.outfit-detail')).toHaveCount(0);
    // One more than before shows that the outfit was saved once, though the screen that started it
    // was leaving.
    expect(await outfitCount(token)).toBe(before + 1);
  });
});

test.describe('favourites changed while a read is on its way', () => {
  /** A saved favourite of this device, made behind the app's back (the cached lists are dropped). */
  async function savedFavourite(page: Page, name: string): Promise<{ token: string; id: number }> {
    await openApp(page, '/tabs/tab1');
    const token = await appToken(page);
    const id = await createOutfitByApi(token, { name, occasion: '通勤', imageUrl: '', description: '' });
    expect((await callApi(`/api/outfits/${id}/favorite`, { token, method: 'POST' })).status).toBe(200);
    await forgetSessionCopies(page);
    return { token, id };
  }

  test('a favourite tap is not undone by the refresh read sent before it', async ({ page }) => {
    const { token, id } = await savedFavourite(page, '刷新中的搭配');
    await openApp(page, `/tabs/tab4/outfit/${id}`);
    const heartOn = currentScreen(page).locator('.outfit-footer__icon--on');
    await expect(heartOn).toBeVisible();
    // Next start: the copy shown last time is on screen while its refresh is held.
    await page.evaluate((outfitId) => {
      // sessionStorage outlives a reload, so this outfit's session copy is taken out by hand.
      // Object.keys gives a finished list, so removing entries inside the loop skips none.
      for (const key of Object.keys(sessionStorage)) if (key.endsWith(`:outfit:${outfitId}`)) sessionStorage.removeItem(key);
    }, id);
    // The server's reply is taken while the outfit is still a favourite and is held past the tap,
    // so it says true when the truth is already false. The "$" keeps the favourite request itself
    // out of the hold.
    const read = await hold(page, new RegExp(`/api/outfits/${id}$`), true);
    await page.reload();
    await expect(heartOn).toBeVisible();
    await expect.poll(() => read.count()).toBe(1);

    await currentScreen(page).locator('[data-action="favorite"]').click();
    await expect(page.locator('ion-toast .toast-message').getByText('已取消收藏')).toBeVisible();
    await expect(heartOn).toHaveCount(0);
    // The exact path is compared, so the answer to the favourite request is not mistaken for the
    // held read.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/outfits/${id}`);
    read.release();
    await reply;
    await page.waitForLoadState('networkidle');
    await expect(heartOn).toHaveCount(0);
    const cached = await page.evaluate(
      (outfitId) => Object.entries(sessionStorage).filter(([key]) => key.endsWith(`:outfit:${outfitId}`)),
      id,
    );
    // Expects exactly one copy: the first false says its key does not start with "u0:", the second
    // that it is stored as no favourite. An old reply written to the cache would turn the second
    // into true.
    expect(cached.map(([key, text]) => [key.startsWith('u0:'), (JSON.parse(text) as { data: { isFavorite?: boolean } }).data.isFavorite])).toEqual([[false, false]]);
    expect(((await callApi(`/api/outfits/${id}`, { token })).json as { isFavorite?: boolean }).isFavorite).toBe(false);
  });

  test('backing out of a removal still on its way: the favourites drop the outfit once it is answered', async ({ page }) => {
    const { id } = await savedFavourite(page, '刚取消的搭配');
    await openApp(page, '/tabs/tab4/favorites');
    const row = currentScreen(page).locator('.outfit-row', { hasText: '刚取消的搭配' });
    await expect(row).toHaveCount(1);
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/tab4/outfit/${id}$`));
    await expect(currentScreen(page).locator('.outfit-footer__icon--on')).toBeVisible();

    // Held without an early answer, so the server still lists the outfit as a favourite while the
    // user goes back.
    const change = await hold(page, `**/api/outfits/${id}/favorite`);
    await currentScreen(page).locator('[data-action="favorite"]').click();
    await expect.poll(() => change.count()).toBe(1);
    await tapBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab4\/favorites$/);
    change.release();
    // The page is not reloaded, so the list on screen has to drop the row by itself after the
    // answer.
    await expect(currentScreen(page).getByText('暂无收藏记录')).toBeVisible();
    await expect(currentScreen(page).locator('.outfit-row', { hasText: '刚取消的搭配' })).toHaveCount(0);
  });
});
