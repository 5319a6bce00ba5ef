/*
 * Runs one long test as a chain of steps that share a Member and hand results forward. Generation
 * yields the outfit id and its item ids, choosing the outfit returns the raised wear counts, and
 * those values drive the detail, favourite and history checks. The order matters: the first step
 * counts an untouched demo wardrobe, and later steps rely on the screen each tab was left on.
 * Server state is read beside the screen, with polling where a write may land after the interface
 * has reacted.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, skipGuidedTour, tapBack } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { appToken, fetchOutfit, holdTryOnAuto, wardrobeItems, wearCount, type ApiOutfit } from './support/outfitSteps';

/**
 * One new member goes through the app as a user would: wardrobe, a new garment, a commute
 * outfit, wearing it, keeping it, and finding it again in the Me tab and the history.
 * Every step is checked on screen and on the server, with the app's own token.
 */

const DEMO_ITEM_COUNT = 8;
/**
 * The name is also the key for finding the garment, both on its card and in the server's list, so
 * no demo item may contain it.
 */
const NEW_GARMENT = '旅程红T恤';
const OUTFIT_NAME = '通勤搭配推荐';
const DEMO_WARDROBE_PHOTO = '主卧衣柜';

/**
 * Both halves must belong to the same account: the token queries the server for what the page has
 * just done.
 */
interface Member {
  page: Page;
  token: string;
}

type TabLabel = '搭配' | '衣橱' | '历史' | '我的';
/**
 * Each pattern accepts the tab's root or a screen pushed on it, because a tab can reopen its last
 * screen. The ending (\/|$) keeps tab1 from matching a longer name such as tab10.
 */
const TAB_PATHS: Record<TabLabel, RegExp> = {
  搭配: /\/tabs\/tab1(\/|$)/,
  衣橱: /\/tabs\/tab2(\/|$)/,
  历史: /\/tabs\/tab3(\/|$)/,
  我的: /\/tabs\/tab4(\/|$)/,
};

/**
 * Waits until the page transition has ended: the tabs show exactly one screen. A tab tapped
 * while a pushed screen is still sliding in can leave that screen on show under the new tab.
 */
async function transitionEnded(page: Page): Promise<void> {
  // The child selector looks only at direct children of the tabs' outlet. During a transition two
  // pages are unhidden there, so a count of one marks its end.
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Taps a tab once the screen is still, and waits until the tab is selected and its screen shows alone. */
async function tapTab(page: Page, label: TabLabel): Promise<void> {
  // The first wait protects the tap from a screen still sliding in; the last one protects whatever
  // the caller does next.
  await transitionEnded(page);
  await page.locator('ion-tab-bar').getByText(label, { exact: true }).click();
  await expect(page).toHaveURL(TAB_PATHS[label]);
  await expect(page.locator('ion-tab-button.tab-selected')).toContainText(label);
  await transitionEnded(page);
}

/** Waits for a toast with exactly this text (an earlier toast may still be showing). */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message').getByText(text, { exact: true })).toBeVisible();
}

function wardrobeGrid(page: Page) {
  return currentScreen(page).locator('#guide-clothing-list');
}

function addDialog(page: Page) {
  // Filters by the dialog's text and takes the last match, in case more than one modal is in the
  // page.
  return page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
}

function outfitIdInUrl(page: Page): number {
  // Needs an address that ends in an id: /tabs/tab1/outfit/57 gives 57, while a path ending in
  // "new" would give NaN.
  return Number(new URL(page.url()).pathname.split('/').pop());
}

function itemIdsOf(outfit: ApiOutfit): number[] {
  // Accepts the ids as an array or as JSON text, so both [3, 5] and "[3,5]" give 3 and 5. A
  // missing value becomes an empty list, and the final conversion also turns string ids into
  // numbers.
  const ids = Array.isArray(outfit.itemIds) ? outfit.itemIds : (JSON.parse(String(outfit.itemIds ?? '[]')) as number[]);
  return ids.map(Number);
}

async function itemName(token: string, id: number): Promise<string> {
  const reply = await callApi(`/api/clothing/${id}`, { token });
  expect(reply.status).toBe(200);
  // A reply without a name gives an empty string, which then fails the comparison with the card
  // texts.
  return String((reply.json as { name?: unknown }).name ?? '');
}

// --- 1. wardrobe and a new garment ---------------------------------------------------------

async function seeDemoWardrobe({ page, token }: Member): Promise<void> {
  await tapTab(page, '衣橱');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await expect(wardrobeGrid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT);
  const names = (await wardrobeItems(token)).map((item) => item.name);
  // The screen and the server must agree on the count before the names are compared; with an empty
  // server list the loop below would check nothing.
  expect(names).toHaveLength(DEMO_ITEM_COUNT);
  for (const name of names) await expect(wardrobeGrid(page)).toContainText(name);
}

async function addRedShirt({ page, token }: Member): Promise<number> {
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = addDialog(page);
  await expect(modal.getByText('点击上传图片')).toBeVisible();
  // Sets the file on the input directly, so no system file chooser opens. The picture is generated
  // in memory and needs no fixture file.
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.locator('[data-testid="crop-frame"]')).toBeVisible();

  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  const name = modal.locator('ion-input[data-field="name"] input');
  // Recognition fills in a name of its own. Waiting for it first keeps a late result from
  // overwriting the name typed next.
  await expect(name).not.toHaveValue('');
  await name.fill(NEW_GARMENT);
  const category = modal.locator('ion-select[data-field="category"]');
  // Recognition may already have chosen Tops. The picker is opened only for another result, so the
  // saved category is the same either way.
  if ((await category.getAttribute('value')) !== 'Tops') {
    await category.click();
    await page.locator('ion-action-sheet button', { hasText: '上装' }).click();
  }
  await modal.locator('[data-testid="save-row"]').click();
  await expectToast(page, '保存成功');
  await expect(modal).toBeHidden();

  // Eight demo items plus the new one make nine cards, which also rules out a garment saved twice.
  await expect(wardrobeGrid(page).locator('.clothing-card')).toHaveCount(DEMO_ITEM_COUNT + 1);
  await expect(wardrobeGrid(page).locator('.clothing-card', { hasText: NEW_GARMENT })).toBeVisible();
  const saved = (await wardrobeItems(token)).find((item) => item.name === NEW_GARMENT);
  // The picture must have been stored under an http address; a local preview such as a blob: or
  // data: address would fail.
  expect(saved).toMatchObject({ category: 'Tops', imageUrl: expect.stringMatching(/^http/) });
  return saved!.id;
}

// --- 2. a commute outfit from the home -----------------------------------------------------

async function generateCommuteOutfit({ page, token }: Member): Promise<{ id: number; itemIds: number[] }> {
  await tapTab(page, '搭配');
  // The generation is held until the overlay has been seen, so the check does not race a fast server.
  const held = await holdTryOnAuto(page);
  await page.getByTestId('scene-通勤').click();
  const overlay = page.locator('.generation-overlay');
  await expect(overlay.getByText('AI搭配师正在工作')).toBeVisible();
  // Released only after the overlay was seen; until then the generation request cannot finish.
  held.release();

  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(overlay).toHaveCount(0, { timeout: 15_000 });
  await expectToast(page, '已生成新的试穿建议');
  const screen = currentScreen(page);
  await expect(screen.getByText('搭配单品')).toBeVisible();
  await expect(screen.getByText('就选这套')).toBeVisible();
  // One tap must cause exactly one generation request; a repeated request would show here even if
  // the screen looked right.
  expect(held.count()).toBe(1);

  const id = outfitIdInUrl(page);
  const saved = await fetchOutfit(token, id);
  expect(saved).toMatchObject({ id, name: OUTFIT_NAME, occasion: '通勤' });
  const itemIds = itemIdsOf(saved);
  // Guards the checks that follow: with no items, the comparisons of names and wear counts would
  // pass without testing anything.
  expect(itemIds.length).toBeGreaterThan(0);
  const names = await Promise.all(itemIds.map((itemId) => itemName(token, itemId)));
  // An array makes this check the number of cards and their order as well as the texts, so the
  // cards must follow the order of the saved ids.
  await expect(screen.locator('.item-card__name')).toHaveText(names, { useInnerText: true });
  return { id, itemIds };
}

// --- 3. wearing it -------------------------------------------------------------------------

async function chooseOutfit({ page, token }: Member, itemIds: number[]): Promise<number[]> {
  // The counts are read before the tap, since they are the base for the expected values. Items may
  // start from different counts.
  const before = await Promise.all(itemIds.map((itemId) => wearCount(token, itemId)));
  await currentScreen(page).locator('[data-action="confirm"]').click();
  await expectToast(page, '已确认选择！衣物穿着次数 +1');
  const raised = before.map((count) => count + 1);
  // Each item must rise by exactly one: [0, 4] has to become [1, 5]. The values are polled because
  // the toast does not show that the server has finished counting.
  await expect.poll(() => Promise.all(itemIds.map((itemId) => wearCount(token, itemId)))).toEqual(raised);
  return raised;
}

async function seeWearCountOnDetail({ page }: Member, itemId: number, count: number): Promise<void> {
  await tapTab(page, '衣橱');
  // The card is picked by item id, not by name, so it is certain to be the garment whose count was
  // raised.
  await wardrobeGrid(page).locator(`.clothing-card[data-id="${itemId}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab2/clothing/${itemId}$`));
  await expect(currentScreen(page).locator('[data-field="wearCount"]')).toHaveText(`${count} 次`);
  // Returning leaves the wardrobe tab on its list instead of on this detail screen.
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
}

// --- 4. keeping it and finding it again ----------------------------------------------------

async function favouriteOutfit({ page, token }: Member, id: number): Promise<void> {
  // The home tab keeps its stack: tapping it shows the outfit again.
  await tapTab(page, '搭配');
  // Relies on the outfit still being open in the home tab from the generation step; the visit to
  // the wardrobe must not have reset it.
  await expect(page).toHaveURL(new RegExp(`/tabs/tab1/outfit/${id}$`));
  const screen = currentScreen(page);
  await screen.locator('[data-action="favorite"]').click();
  await expectToast(page, '已添加到收藏');
  await expect(screen.locator('.outfit-footer__icon--on')).toBeVisible();
  // The icon may change before the server has stored the favourite, so the saved flag is polled
  // separately.
  await expect.poll(async () => (await fetchOutfit(token, id)).isFavorite).toBe(true);
}

async function findInFavourites({ page }: Member): Promise<void> {
  await tapTab(page, '我的');
  await currentScreen(page).getByTestId('me-row-我的收藏').click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/favorites$/);
  const favourites = currentScreen(page);
  await expect(favourites.getByText('我的收藏')).toBeVisible();
  await expect(favourites.locator('.outfit-row', { hasText: OUTFIT_NAME })).toHaveCount(1);
  // The Me tab has to be back at its root, because the last step looks for another row there.
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
}

async function openFromHistory({ page, token }: Member, id: number): Promise<void> {
  await tapTab(page, '历史');
  const history = currentScreen(page);
  await expect(history.getByText('搭配历史')).toBeVisible();
  const row = history.locator('.outfit-row', { hasText: OUTFIT_NAME });
  // The account is new and has made a single outfit, so exactly one row may carry this name.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('· 通勤');
  const listed = (await callApi('/api/outfits', { token })).json as ApiOutfit[];
  expect(listed.map((outfit) => outfit.id)).toContain(id);

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/outfit/${id}$`));
  await expect(currentScreen(page).getByText('搭配单品')).toBeVisible();
  // The outfit is opened on a second screen, under another tab, so the lit icon shows that the
  // favourite is not just state of the first screen.
  await expect(currentScreen(page).locator('.outfit-footer__icon--on')).toBeVisible();
}

// --- 5. wardrobe photos --------------------------------------------------------------------

async function seeDemoWardrobePhoto({ page, token }: Member): Promise<void> {
  await tapTab(page, '我的');
  await currentScreen(page).getByTestId('me-row-衣橱管理').click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/wardrobe-management$/);
  const screen = currentScreen(page);
  // The row is found by the exact photo name inside it, so a row whose name merely contains that
  // text is not picked.
  const row = screen.locator('ion-item-sliding', { has: page.getByText(DEMO_WARDROBE_PHOTO, { exact: true }) });
  await expect(row).toBeVisible();
  await expect(row.locator('ion-thumbnail img')).toBeVisible();

  const reply = await callApi('/api/wardrobe-locations', { token });
  expect(reply.status).toBe(200);
  const photo = (reply.json as Array<{ name: string; imageUrl: string }>).find((location) => location.name === DEMO_WARDROBE_PHOTO);
  expect(photo?.imageUrl).toMatch(/^https?:\/\//);
  // Compares the thumbnail's source with the address the server lists, so a placeholder picture
  // would fail.
  await expect(row.locator('ion-thumbnail img')).toHaveAttribute('src', photo!.imageUrl);
}

test('a new member adds a garment, wears a commute outfit, keeps it and finds it again', async ({ browser }) => {
  // The test creates its own context, separate from the page fixture, so it starts with empty
  // storage and must close the context itself.
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    // The new context keeps the phone of the config (Pixel 7).
    const phone = test.info().project.use.viewport;
    expect(phone?.width).toBeGreaterThan(0);
    // Confirms that the hand-made context took over the configured viewport; a desktop width could
    // change the layout the steps expect.
    expect(page.viewportSize()).toEqual(phone);
    await skipGuidedTour(page);
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The token is taken after the app has opened and reached the home, so that it is the one the
    // app itself uses.
    const member: Member = { page, token: await appToken(page) };

    await test.step('the wardrobe lists the demo items and takes a new garment', async () => {
      await seeDemoWardrobe(member);
      await addRedShirt(member);
    });
    const outfit = await test.step('the home generates a commute outfit', () => generateCommuteOutfit(member));
    await test.step('choosing it counts a wear on every item', async () => {
      const raised = await chooseOutfit(member, outfit.itemIds);
      // Both arrays keep the same order, so index 0 pairs the first item with its own raised
      // count.
      await seeWearCountOnDetail(member, outfit.itemIds[0], raised[0]);
    });
    await test.step('the favourite is in the Me tab and the history', async () => {
      await favouriteOutfit(member, outfit.id);
      await findInFavourites(member);
      await openFromHistory(member, outfit.id);
    });
    await test.step('wardrobe management lists the demo photo', () => seeDemoWardrobePhoto(member));
  } finally {
    // Runs even when a step fails, so the context does not stay open for the rest of the run.
    await context.close();
  }
});
