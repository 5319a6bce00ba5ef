/*
 * Checks the history screen: what its rows show, how they open, the empty state, and a long list
 * that draws only part of its rows. One test makes its outfit through the app; others make them
 * directly through the API with the app's own token. For that, the app is opened first so that a
 * token exists, and the copies it has already fetched are dropped before the history is opened.
 * Otherwise the screen could show a list from before the outfits were made.
 */
import { expect, test } from '@playwright/test';
import { currentScreen, openApp, forgetSessionCopies } from './support/app';
import { appToken, createOutfitByApi, shotPath, skipTour, wardrobeItems } from './support/outfitSteps';

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

test('the history lists a generated outfit and opens it under the history tab', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();
  // The address gets its number only when the outfit has been generated, which may take a while.
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(currentScreen(page).getByText('就选这套')).toBeVisible({ timeout: 15_000 });
  // Takes the last part of the path, so /tabs/tab1/outfit/42 gives 42.
  const id = Number(new URL(page.url()).pathname.split('/').pop());

  await page.locator('ion-tab-bar').getByText('历史', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  const history = currentScreen(page);
  await expect(history.getByText('搭配历史')).toBeVisible();
  const row = history.locator('.outfit-row', { hasText: '通勤搭配推荐' });
  await expect(row.first()).toBeVisible();
  await expect(row.first()).toContainText('· 通勤');
  await row.first().click();
  // The same outfit must open under the history tab, not under the home tab where it was made, so
  // that back leads to the history.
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
  // Skips rather than fails: without both garments there is nothing to build the outfit from.
  test.skip(!top || !bottom, 'the demo wardrobe has no top and bottom');
  await createOutfitByApi(token, { name: '约会搭配推荐', occasion: '约会', imageUrl: '', description: '', topId: top!.id, bottomId: bottom!.id, itemIds: [top!.id, bottom!.id] });
  // Has a picture but neither a top nor a bottom, so it is the counterpart that must not show the
  // line.
  await createOutfitByApi(token, { name: '在线试衣', occasion: '在线试衣', imageUrl: top!.imageUrl ?? '', description: '' });
  // Made behind the app's back: the list the home prefetched is dropped, as a new session would.
  await forgetSessionCopies(page);

  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  const dated = history.locator('.outfit-row', { hasText: '约会搭配推荐' });
  await expect(dated).toContainText(`包含：${top!.name} + ${bottom!.name}`);
  // The list thumbnail the local services offer beside the top's picture.
  const topThumbnail = (top as { thumbnailUrl?: string }).thumbnailUrl ?? top!.imageUrl;
  // The row prefers the thumbnail and falls back to the full picture; a top without either has
  // nothing to compare.
  if (topThumbnail) await expect(dated.locator('img')).toHaveAttribute('src', topThumbnail);
  // Makes sure the fallback was not used: a top that has a picture must also have a thumbnail.
  if (top!.imageUrl) expect(topThumbnail).toMatch(/\.thumb\.webp$/);
  await expect(history.locator('.outfit-row', { hasText: '在线试衣' })).not.toContainText('包含：');
  await page.screenshot({ path: shotPath('history') });
});

test('a history row is a plain button of at least 44 px that the keyboard reaches and opens', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  const id = await createOutfitByApi(token, { name: '键盘搭配', occasion: '通勤', imageUrl: '', description: '' });
  // Opening the home may already have fetched a list without this outfit.
  await forgetSessionCopies(page);

  await openApp(page, '/tabs/tab3');
  const row = currentScreen(page).locator('.outfit-row', { hasText: '键盘搭配' });
  await expect(row).toBeVisible();
  // A native button in the page (no component shadow inside each row), with what the row shows.
  expect(await row.evaluate((el) => ({ tag: el.tagName, type: el.getAttribute('type'), shadow: el.querySelectorAll('*').length > 0 && [...el.querySelectorAll('*')].some((e) => e.shadowRoot !== null) }))).toEqual({ tag: 'BUTTON', type: 'button', shadow: false });
  await expect(row).toContainText('· 通勤');
  await expect(row.locator('img')).toHaveAttribute('decoding', 'async');
  await expect(row.getByRole('img', { name: '未收藏' })).toHaveCount(1);
  const box = await row.boundingBox();
  // A row without a box counts as 0 and fails, instead of stopping the test with a type error.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);

  await row.focus();
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/outfit/${id}$`));
});

// Relies on Playwright giving each test a fresh browser context, so nothing made by the tests
// above is stored here.
test('a new device has an empty history and no favourites', async ({ page }) => {
  await openApp(page, '/tabs/tab3');
  await expect(currentScreen(page).getByText('暂无搭配记录')).toBeVisible();
  await page.screenshot({ path: shotPath('history-empty') });
  await openApp(page, '/tabs/tab4/favorites');
  await expect(currentScreen(page).getByText('暂无收藏记录')).toBeVisible();
});

test('a long history keeps only the rows in view on the page, reaches the oldest by scrolling and keeps its place', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  // Six rounds of 50 make 300 outfits, numbered 0 to 299; each round waits for the one before, so
  // at most 50 requests run at a time.
  for (let start = 0; start < 300; start += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) => createOutfitByApi(token, { name: `长历史 ${start + k}`, occasion: '通勤', imageUrl: '', description: '' })),
    );
  }
  // The home's prefetch cached the history before these outfits were made.
  await forgetSessionCopies(page);
  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  await expect(history.locator('.outfit-row').first()).toBeVisible();
  // The newest first; far fewer rows on the page than outfits.
  await expect(history.locator('.outfit-row').first()).toContainText('长历史');
  // Far below 300, so a list that drew all its rows would fail here.
  expect(await history.locator('.outfit-row').count()).toBeLessThan(60);

  const scrollTo = (top: number | 'end') =>
    history.locator('ion-content').evaluate(async (content, to) => {
      // ion-content scrolls an element of its own, not the page, and hands it out through this
      // asynchronous method.
      const el = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
      // Returns the position actually reached, since the browser limits it to the scrollable
      // range.
      return el.scrollTop;
    }, top);
  await scrollTo('end');
  // The text filter matches parts of a text, but the numbers have no leading zeros, so only outfit
  // 0 contains this one.
  await expect(history.locator('.outfit-row', { hasText: '长历史 0' }).filter({ hasNotText: '长历史 0' + '0' })).toBeVisible();

  // Kept for the comparison at the end, after the outfit has been opened and closed again.
  const place = await scrollTo(3000);
  // The row in the middle of the screen (a locator click would first scroll its row into view).
  const viewport = page.viewportSize() ?? { width: 400, height: 800 };
  // Asks the browser what is drawn at that point. It gives an empty string while no row is there,
  // which the poll below treats as not ready.
  const rowAtMiddle = () =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.outfit-row')?.querySelector('.outfit-row__name')?.textContent?.trim() ?? '',
      { x: viewport.width / 2, y: viewport.height / 2 },
    );
  // The rows for the new place are drawn after the scroll event (later on a busy machine).
  await expect.poll(rowAtMiddle).toMatch(/^长历史 \d+$/);
  // The rows on the page, given other outfits as the window moved, show them in order, newest first.
  const drawn = () =>
    history.locator('.windowed-list__row').evaluateAll((rows) =>
      rows
        .map((row) => ({ y: new DOMMatrix(getComputedStyle(row).transform).m42, name: row.querySelector('.outfit-row__name')?.textContent?.trim() ?? '' }))
        .sort((a, b) => a.y - b.y)
        .map((row) => Number(row.name.replace('长历史 ', ''))),
    );
  // The order in the document need not be the order on the screen, so rows are sorted by their
  // vertical offset. Names 250, 249, 248 pass; 250, 248 would not.
  await expect.poll(async () => (await drawn()).every((n, i, all) => i === 0 || n === all[i - 1] - 1)).toBe(true);
  // Read only once the rows have settled, so that it names the row the click will hit.
  const name = await rowAtMiddle();
  // Clicks at a point instead of on a locator, so the scroll position is not changed by the click.
  await page.mouse.click(viewport.width / 2, viewport.height / 2);
  await expect(page).toHaveURL(/\/tabs\/tab3\/outfit\/\d+$/);
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(currentScreen(page).locator('.outfit-row', { hasText: name }).first()).toBeVisible();
  // Looks up the screen again after the return and reads its own scroll element, as the earlier
  // scroll did.
  const after = await currentScreen(page)
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
  // Allows for small rounding: 2997 after 3000 is a difference of 3 and passes, while a list back
  // at the top fails.
  expect(Math.abs(after - place)).toBeLessThan(5);
});
