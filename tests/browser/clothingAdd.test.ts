/*
 * Exercises the dialog for adding clothing from the photo to the stored item. The tests share one
 * path: open the wardrobe tab, open the dialog, hand over a photo, start a recognition and then
 * work on the result rows. Results are checked in the dialog and, for a save, also through the API
 * and in the list behind it. The tour is skipped for the shared page, while the tour test starts a
 * context of its own so that its steps can run. Screenshots are taken along the way and are not
 * compared with anything here.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, readToast, skipGuidedTour } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { appToken, shotPath, wardrobeItems } from './support/outfitSteps';

/**
 * The dialog is recognised by its text. When several modals contain it, last() takes the one
 * latest in the document, so later actions do not fail on an ambiguous match. The lookup is
 * repeated at each use, so the function can be called before the dialog exists.
 */
function dialog(page: Page) {
  return page.locator('ion-modal.clothing-add-modal, ion-modal').filter({ hasText: '添加衣物' }).last();
}

/**
 * Waits for the wardrobe screen before clicking and for the upload prompt before returning. The
 * prompt belongs to a dialog without a photo, so callers get it in its empty state.
 */
async function openAddDialog(page: Page) {
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await currentScreen(page).locator('#guide-add-clothing').click();
  await expect(dialog(page).getByText('点击上传图片')).toBeVisible();
  return dialog(page);
}

/**
 * Gives the file directly to the input, so no file chooser opens. Expects the dialog to be open
 * already and returns once the crop frame is visible, the state the recognition buttons need.
 */
async function choosePhoto(page: Page) {
  const modal = dialog(page);
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.locator('[data-testid="crop-frame"]')).toBeVisible();
}

// Also runs before the tour test, but acts on the `page` fixture, which that test does not use.
test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

test('normal recognition fills a row, and saving it stores the item and closes the dialog', async ({ page }) => {
  const modal = await openAddDialog(page);
  // Both modes need a photo, so they start disabled; the normal one is checked again after the
  // photo is chosen.
  await expect(modal.locator('#guide-normal-recognize')).toBeDisabled();
  await expect(modal.locator('#guide-smart-recognize')).toBeDisabled();
  await page.screenshot({ path: shotPath('clothing-add-empty') });

  await choosePhoto(page);
  await expect(modal.locator('#guide-normal-recognize')).toBeEnabled();
  await page.screenshot({ path: shotPath('clothing-add-photo') });

  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  const name = modal.locator('ion-input[data-field="name"] input');
  await expect(name).not.toHaveValue('');
  await page.screenshot({ path: shotPath('clothing-add-row') });

  // Replaces whatever was recognised with a fixed name, which is how the stored item and the list
  // entry are found below.
  await name.fill('测试红T恤');
  const category = modal.locator('ion-select[data-field="category"]');
  // The recognised category is not fixed. The action sheet is opened only when it differs from
  // Tops, so the stored value is Tops on both paths.
  if ((await category.getAttribute('value')) !== 'Tops') {
    await category.click();
    await page.locator('ion-action-sheet button', { hasText: '上装' }).click();
  }
  await modal.locator('[data-testid="save-row"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('clothing-add-row-actions') });
  const token = await appToken(page);
  await modal.locator('[data-testid="save-row"]').click();
  expect(await readToast(page)).toBe('保存成功');
  await expect(modal).toBeHidden();

  // Reads the item back from the API, so the check does not rest on the toast alone. The picture
  // address has to start with http, which rules out a data or blob URL that exists only in the
  // page.
  const saved = (await wardrobeItems(token)).find((item) => item.name === '测试红T恤');
  expect(saved?.category).toBe('Tops');
  expect(saved?.imageUrl).toMatch(/^http/);
  await expect(currentScreen(page).locator('#guide-clothing-list')).toContainText('测试红T恤');
});

test('smart recognition shows the blocking overlay, then rows from the task', async ({ page }) => {
  const modal = await openAddDialog(page);
  await choosePhoto(page);
  await modal.locator('#guide-smart-recognize').click();
  const overlay = page.locator('[data-testid="smart-overlay"]');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('智能识别中');
  // evaluate() reads the class once without retrying, so it comes after the overlay is seen. The
  // same order holds for the check that the class is gone.
  expect(await page.evaluate(() => document.documentElement.classList.contains('ai-blocking-loading'))).toBe(true);
  await page.screenshot({ path: shotPath('clothing-add-smart') });

  // The number of rows is left open because the recognition decides it; only the heading's form is
  // fixed.
  await expect(modal.getByText(/识别到 \d+ 件衣物：/)).toBeVisible({ timeout: 30_000 });
  await expect(overlay).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ai-blocking-loading'))).toBe(false);
  const picture = modal.locator('.result-card img').first();
  // The row's picture must come from a served file under /files/, not from a copy held in the
  // page.
  await expect(picture).toHaveAttribute('src', /^http.*\/files\//);
  await page.screenshot({ path: shotPath('clothing-add-smart-rows') });

  // Nothing is saved in this test: the first row is ignored and the dialog is closed.
  await modal.locator('[data-testid="ignore-row"]').first().click();
  await modal.locator('[data-testid="add-close"]').click();
  await expect(modal).toBeHidden();
});

test('saving without a category asks for it and keeps the row', async ({ page }) => {
  const modal = await openAddDialog(page);
  await choosePhoto(page);
  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  // Emptying the name makes the row incomplete. The message that follows names both required
  // fields, name and category.
  await modal.locator('ion-input[data-field="name"] input').fill('');
  await modal.locator('[data-testid="save-row"]').click();
  expect(await readToast(page)).toBe('请填写名称和分类');
  // A refused save must not cost the user the row, so it still has to be there after the message.
  await expect(modal.locator('.result-card')).toHaveCount(1);
});

test('dragging the crop frame never opens the photo chooser; "更换" and the area outside the frame do', async ({ page }) => {
  const modal = await openAddDialog(page);
  await choosePhoto(page);
  const chooserCount = { value: 0 };
  // Counts from here on. The photo was set directly on the input before this, so the count starts
  // at zero and a chooser opened by a drag would show up in it.
  page.on('filechooser', () => {
    chooserCount.value += 1;
  });
  const frame = modal.locator('[data-testid="crop-frame"]');
  // Measured once it stands still: the dialog may still be sliding in on a loaded machine.
  await frame.hover();
  const before = (await frame.boundingBox())!;

  // Shrink from the left, then move the frame left past the photo: the pointer is released
  // over the empty band beside the photo, outside the frame.
  await page.mouse.move(before.x + 2, before.y + before.height / 2);
  // The press lands 2 px inside the left edge, which resizes the frame rather than moving it.
  // Going from +2 to +122 shifts that edge by 120 px, the difference checked below.
  await page.mouse.down();
  await page.mouse.move(before.x + 122, before.y + before.height / 2, { steps: 5 });
  await page.mouse.up();
  const shrunk = (await frame.boundingBox())!;
  expect(Math.round(shrunk.x - before.x)).toBe(120);
  await page.mouse.move(shrunk.x + shrunk.width / 2, shrunk.y + shrunk.height / 2);
  await page.mouse.down();
  // Pulls the frame 200 px to the left although only 120 px are free, so it has to stop at the
  // photo's edge. Its x returns to the starting value and its width stays as it was after
  // shrinking.
  await page.mouse.move(shrunk.x + shrunk.width / 2 - 200, shrunk.y + shrunk.height / 2, { steps: 5 });
  await page.mouse.up();
  const moved = (await frame.boundingBox())!;
  expect(Math.round(moved.x)).toBe(Math.round(before.x));
  expect(Math.round(moved.width)).toBe(Math.round(shrunk.width));
  await page.screenshot({ path: shotPath('clothing-add-cropped') });

  // A real tap on the darkened photo beside the frame opens the chooser: the only one so far.
  const opened = page.waitForEvent('filechooser');
  // The frame is now 120 px narrower and back at the left, which leaves a 120 px strip of photo on
  // its right. A point 40 px beyond the frame therefore lies on the photo and outside the frame.
  await page.mouse.click(moved.x + moved.width + 40, moved.y + 40);
  await opened;
  expect(chooserCount.value).toBe(1);

  // The wait is set up before the click, because an event that fires earlier would be missed.
  const again = page.waitForEvent('filechooser');
  await modal.locator('[data-testid="change-photo"]').click();
  await again;
  expect(chooserCount.value).toBe(2);
});

test('a new wardrobe photo is named and uploaded; a row that has a location keeps it', async ({ page }) => {
  await openApp(page, '/tabs/tab2');
  // The demo wardrobe (eight items in one wardrobe photo) is there before the dialog opens.
  await expect(currentScreen(page).locator('#guide-clothing-list .clothing-card')).toHaveCount(8);
  await currentScreen(page).locator('#guide-add-clothing').click();
  const modal = dialog(page);
  await expect(modal.getByText('添加新衣柜')).toBeVisible();

  await choosePhoto(page);
  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  const location = modal.locator('ion-select[data-field="wardrobeLocationId"]');
  // Reads the element's `value` property, not an attribute: the location is a number, and an
  // attribute would give text.
  const chosenLocation = () => location.evaluate((element) => (element as HTMLElement & { value?: unknown }).value);
  // The recognised row already has a location. It is remembered here and compared after the
  // upload, since adding a wardrobe must not move the row to the new one.
  const first = await chosenLocation();
  expect(typeof first).toBe('number');
  await expect(modal.locator('[data-testid="mark-position"]')).toHaveText(/标记衣柜位置/);

  // Waiting starts before the click that opens the chooser, and the file is then given to that
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await modal.getByText('添加新衣柜').click();
  await (await chooser).setFiles({ name: 'closet.png', mimeType: 'image/png', buffer: await redShirtPng() });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('输入衣橱名称');
  await expect(alert.locator('input')).toHaveValue('我的衣柜');
  await expect(alert.locator('input')).toHaveAttribute('placeholder', '例如：主卧衣柜');
  await alert.locator('input').fill('客房衣柜');
  await alert.getByText('确认上传').click();
  expect(await readToast(page)).toBe('衣柜平面图添加成功');
  expect(await chosenLocation()).toBe(first);

  await location.click();
  // Two selectors cover the ways the options can be rendered. With a list, the texts must be found
  // in this order, and further options are allowed.
  await expect(page.locator('ion-popover ion-radio, ion-popover .select-interface-option')).toContainText(['主卧衣柜', '客房衣柜']);
  // Only the screenshot depends on this pause; no check follows it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('clothing-add-row-location') });
});

test.describe('the add dialog tour', () => {
  test('introduces both modes, waits for a recognition, then points at the results', async ({ browser }) => {
    // A fresh context has empty storage, so the tour can start from the step seeded below.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      // An init script runs at each page load. The flag in sessionStorage limits the seeding to
      // the first one, so a later load does not throw the tour back from the step it has reached.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding_step', 'RECOGNIZE_INTRO');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, '/tabs/tab2');
    await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
    await currentScreen(page).locator('#guide-add-clothing').click();
    const card = page.getByTestId('tour-card');
    await expect(card).toContainText('识别模式介绍');
    // Measured once the dialog has slid in.
    await expect(dialog(page).getByText('点击上传图片')).toBeVisible();
    await expect(card).toContainText('普通识别：上传单件衣物照片，AI帮您自动识别分类、颜色、风格等信息。');
    await expect(card.locator('.tour-dot')).toHaveCount(11);
    // The card explains normal recognition: its mode card is highlighted, 4 px around it, and
    // the smart card (explained on the next step) is not covered.
    const frame = page.getByTestId('tour-frame');
    const normalCard = dialog(page).locator('#guide-normal-recognize');
    // Polled until the frame has settled. A card at y 300 with a height of 80 needs a frame from
    // 296 to 384: 4 px earlier and, as checked next, 8 px taller.
    await expect.poll(async () => Math.round((await frame.boundingBox())!.y - (await normalCard.boundingBox())!.y)).toBe(-4);
    const normal = (await normalCard.boundingBox())!;
    const smart = (await dialog(page).locator('#guide-smart-recognize').boundingBox())!;
    const framed = (await frame.boundingBox())!;
    expect(Math.round(framed.height)).toBe(Math.round(normal.height + 8));
    // The frame's lower edge may touch the smart card but not reach into it.
    expect(framed.y + framed.height).toBeLessThanOrEqual(smart.y);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('clothing-add-tour-intro') });

    await card.getByText('下一步').click();
    await expect(card).toContainText('智能识别介绍');
    await expect(card).toContainText('稍后可在衣橱查看识别进度。');
    expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('SMART_RECOGNIZE_INTRO');
    await card.getByText('下一步').click();
    // No card is shown in this step: the tour waits until a recognition has delivered results,
    // which the next lines bring about.
    await expect(card).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('ADD_CLOTHING_READY');

    await choosePhoto(page);
    await dialog(page).locator('#guide-normal-recognize').click();
    await expect(card).toContainText('标记衣服位置', { timeout: 20_000 });
    await expect(card.locator('.tour-button--next')).toHaveText('知道了');
    expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('MARK_CLOTHING_POSITION');
    // The highlight follows the results while they scroll into view: 4 px around the list.
    const results = page.locator('#guide-results-list');
    const highlight = page.getByTestId('tour-frame');
    // Both boxes are measured again in each round, because the list and its highlight can both
    // still be moving.
    await expect
      .poll(async () => Math.round((await highlight.boundingBox())!.y - (await results.boundingBox())!.y))
      .toBe(-4);
    await page.screenshot({ path: shotPath('clothing-add-tour-results') });
    await card.getByText('知道了').click();
    await expect(card).toHaveCount(0);
    // Confirming the last card is what marks the tour as completed in storage.
    expect(await page.evaluate(() => localStorage.getItem('onboarding_completed'))).toBe('true');
    await context.close();
  });
});
