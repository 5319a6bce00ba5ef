/*
 * Gives the walking checks a table of named screen states, each with a function that brings a page
 * into that state and waits for an element that proves it. Small helpers do the shared part: they
 * open a path with the guided tour skipped, then tap through the interface or create data through
 * the services with the page's own access token. That token comes from the app's login, so states
 * needing an item or an outfit open the app once before they fetch or create anything. Transitions
 * may still run when a state is reached; `settle` waits them out.
 */
import { expect, type Page } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour, forgetSessionCopies } from './app';
import { redShirtPng } from './garmentSteps';
import { appToken, createOutfitByApi, generateFromHome, wardrobeItems } from './outfitSteps';

/**
 * Every screen and dialog state the app can reach, each opened from a fresh page, for the
 * checks that walk all of them (accessibility, text size, narrow screens).
 */
export interface ScreenState {
  name: string;
  /**
   * Resolves once the state's marker is visible and rejects when an expectation times out, so a
   * caller never goes on with a half-opened state.
   */
  open(page: Page): Promise<void>;
}

/** Waits until the page is still: no request running and no page or dialog sliding. */
export async function settle(page: Page): Promise<void> {
  // Requests come first because a reply can still change what is shown; the class check after it
  // retries until no element matches.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.ion-page-invisible, ion-modal.show-modal:not(.modal-default), .ion-animating')).toHaveCount(0);
  // Endless animations such as spinners are left out, as their `finished` promise would never
  // resolve. A cancelled animation rejects that promise, so the rejection is swallowed and counts
  // as ended.
  await page.evaluate(
    () => Promise.all(document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Leaves out `skipGuidedTour`, unlike `openScreen`, because the tour card itself is the state
 * wanted here.
 */
async function openTour(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await expect(page.getByTestId('tour-card')).toBeVisible();
}

async function openScreen(page: Page, path: string, text?: string): Promise<void> {
  await skipGuidedTour(page);
  await openApp(page, path);
  await expect(currentScreen(page)).toBeVisible();
  // The match is on the whole text, and `first()` keeps a text that occurs twice on the screen
  // from failing Playwright's strict mode. Without `text`, a visible screen is enough.
  if (text) await expect(currentScreen(page).getByText(text, { exact: true }).first()).toBeVisible();
}

/**
 * The app must already be open on this page: `appToken` polls its local storage and fails after 15
 * seconds without a token.
 */
async function firstItemId(page: Page): Promise<number> {
  const items = await wardrobeItems(await appToken(page));
  const shirt = items.find((item) => item.name === '蓝色衬衫') ?? items[0];
  // The `!` only quiets the type checker; with an empty wardrobe this line throws.
  return shirt!.id;
}

/**
 * Gives the dialog's locator so later steps stay inside it; table entries discard it with `void`
 * to match the type of `open`.
 */
async function openAddDialog(page: Page) {
  await openScreen(page, '/tabs/tab2', '我的衣橱');
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = page.locator('ion-modal').filter({ hasText: '添加衣物' }).last();
  await expect(modal.getByText('点击上传图片')).toBeVisible();
  return modal;
}

async function addDialogWithPhoto(page: Page) {
  const modal = await openAddDialog(page);
  // The picture is handed over from memory, so no file on disk is needed.
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.locator('[data-testid="crop-frame"]')).toBeVisible();
  return modal;
}

/** The history with one outfit saved today, made through the services. */
async function openHistoryWithOutfit(page: Page): Promise<void> {
  // Opened first only to get a logged-in page, whose token the next call uses.
  await openScreen(page, '/tabs/tab1');
  await createOutfitByApi(await appToken(page), { name: '通勤搭配推荐', occasion: '通勤', imageUrl: '', description: '' });
  // The outfit was created outside the page, so session copies are dropped before the history is
  // opened.
  await forgetSessionCopies(page);
  await openApp(page, '/tabs/tab3');
  await expect(currentScreen(page).locator('.outfit-row')).toBeVisible();
}

export const SCREEN_STATES: ScreenState[] = [
  { name: 'home', open: (page) => openScreen(page, '/tabs/tab1', '智能搭配') },
  {
    name: 'home city picker',
    async open(page) {
      await openScreen(page, '/tabs/tab1', '智能搭配');
      await page.getByTestId('weather-city').click();
      // Looked up on the whole page, not in `currentScreen`, since Ionic presents overlays outside
      // the screen's element.
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  { name: 'try-on', open: (page) => openScreen(page, '/tabs/tab1/virtual-try-on') },
  {
    name: 'outfit detail',
    async open(page) {
      // Has to come before `generateFromHome`, which opens the home itself without skipping the
      // tour.
      await skipGuidedTour(page);
      await generateFromHome(page);
    },
  },
  { name: 'wardrobe', open: (page) => openScreen(page, '/tabs/tab2', '我的衣橱') },
  {
    name: 'wardrobe filter sheet',
    open: async (page) => {
      await openScreen(page, '/tabs/tab2', '我的衣橱');
      await currentScreen(page).getByTestId('wardrobe-filter').click();
      await page.locator('ion-modal.wardrobe-filter-modal [data-color="blue"]').click();
      // Depends on the starting wardrobe holding exactly two blue items; changing those clothes
      // changes this number.
      await expect(page.locator('ion-modal.wardrobe-filter-modal').getByText('共 2 件')).toBeVisible();
    },
  },
  {
    name: 'wardrobe with no match',
    open: async (page) => {
      await openScreen(page, '/tabs/tab2', '我的衣橱');
      await currentScreen(page).getByPlaceholder('搜索衣物').fill('没有这件');
      await expect(currentScreen(page).getByText('没有符合条件的衣物')).toBeVisible();
    },
  },
  { name: 'add dialog', open: async (page) => void (await openAddDialog(page)) },
  { name: 'add dialog with a photo', open: async (page) => void (await addDialogWithPhoto(page)) },
  {
    name: 'add dialog with a recognised row',
    async open(page) {
      const modal = await addDialogWithPhoto(page);
      await modal.locator('#guide-normal-recognize').click();
      // The test picture shows a single shirt, hence a count of 1. Recognition runs as a task, so
      // the wait is longer than the default.
      await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'clothing detail',
    async open(page) {
      await openScreen(page, '/tabs/tab2');
      // The id is awaited while the address is being built, so it is read from the page opened
      // above before the navigation starts.
      await openApp(page, `/tabs/tab2/clothing/${await firstItemId(page)}`);
      await expect(currentScreen(page).locator('[data-action="edit"]')).toBeVisible();
    },
  },
  {
    name: 'clothing detail with its outfits',
    async open(page) {
      await openScreen(page, '/tabs/tab2');
      const id = await firstItemId(page);
      // `itemIds` ties the outfit to this garment, which is what makes a row appear under
      // `wornIn`.
      await createOutfitByApi(await appToken(page), { name: '通勤搭配推荐', occasion: '通勤', imageUrl: '', description: '', itemIds: [id] });
      await forgetSessionCopies(page);
      await openApp(page, `/tabs/tab2/clothing/${id}`);
      await expect(currentScreen(page).locator('[data-field="wornIn"] .outfit-row')).toBeVisible();
    },
  },
  {
    name: 'clothing detail editing',
    async open(page) {
      await openScreen(page, '/tabs/tab2');
      await openApp(page, `/tabs/tab2/clothing/${await firstItemId(page)}`);
      await currentScreen(page).locator('[data-action="edit"]').click();
      await expect(currentScreen(page).locator('[data-action="mark"]')).toBeVisible();
    },
  },
  {
    name: 'wardrobe marker dialog',
    async open(page) {
      await openScreen(page, '/tabs/tab2');
      await openApp(page, `/tabs/tab2/clothing/${await firstItemId(page)}`);
      await currentScreen(page).locator('[data-action="edit"]').click();
      // The mark action is reached through edit mode, so the edit tap must come before it.
      await currentScreen(page).locator('[data-action="mark"]').click();
      await expect(page.locator('ion-modal.wardrobe-marker-modal')).toBeVisible();
    },
  },
  { name: 'history', open: (page) => openScreen(page, '/tabs/tab3') },
  { name: 'history with an outfit', open: (page) => openHistoryWithOutfit(page) },
  {
    name: 'history calendar',
    async open(page) {
      await openHistoryWithOutfit(page);
      await currentScreen(page).locator('ion-segment-button', { hasText: '日历' }).click();
      // Relies on the outfit being saved today: the row is expected without any day being picked.
      await expect(currentScreen(page).locator('.calendar-day .outfit-row')).toBeVisible();
    },
  },
  { name: 'me', open: (page) => openScreen(page, '/tabs/tab4') },
  { name: 'profile', open: (page) => openScreen(page, '/tabs/tab4/profile') },
  { name: 'wardrobe management', open: (page) => openScreen(page, '/tabs/tab4/wardrobe-management', '主卧衣柜') },
  {
    name: 'wardrobe edit dialog',
    async open(page) {
      await openScreen(page, '/tabs/tab4/wardrobe-management', '主卧衣柜');
      await currentScreen(page).getByTestId('wardrobe-add').click();
      await expect(page.locator('ion-modal.wardrobe-edit-modal')).toBeVisible();
    },
  },
  { name: 'favourites', open: (page) => openScreen(page, '/tabs/tab4/favorites') },
  { name: 'insights', open: (page) => openScreen(page, '/tabs/tab4/insights', '按颜色') },
  { name: 'settings', open: (page) => openScreen(page, '/tabs/tab4/settings', '设置') },
  {
    name: 'sign-out confirmation',
    async open(page) {
      await openScreen(page, '/tabs/tab4/settings', '设置');
      // Stops at the question without confirming, so the sign-out is not carried out.
      await page.getByTestId('settings-sign-out').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'privacy policy', open: (page) => openScreen(page, '/tabs/tab4/privacy-policy') },
  { name: 'user agreement', open: (page) => openScreen(page, '/tabs/tab4/user-agreement') },
  { name: 'login', open: (page) => openScreen(page, '/login') },
  { name: 'phone login', open: (page) => openScreen(page, '/phone-login') },
  { name: 'guided tour on the home', open: (page) => openTour(page, '/tabs/tab1') },
];
