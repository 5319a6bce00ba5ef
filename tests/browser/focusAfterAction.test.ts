/*
 * Checks that the focus lands on a sensible control when an action removes or disables the one
 * that had it. A table of cases covers photo uploads: each case acts, waits for the outcome where
 * there is one to see, and returns the control that should now hold the focus. Two separate tests
 * cover saving a garment, with the request held so that the busy state can be observed, and
 * leaving the guided tour. The helpers put the focus on the starting control first, since the
 * hand-over means nothing without it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentScreen, openApp, skipGuidedTour } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { chooseFile, pngOf } from './support/tryOnSteps';

/** Where the keyboard goes on after an action that replaces the control it was on: by keyboard alone. */
test.use({ hasTouch: false });

/**
 * Browsers report the body, or null, as the active element when nothing has the focus, so both
 * count as lost focus.
 */
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** Holds every request to `path` with `method` until the returned function is called; counts them. */
async function holdRequests(page: Page, path: string, method: string): Promise<{ release(): void; count(): number }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  // The pattern has to match to the end of the address, so a path such as /api/clothing does not
  // also catch addresses with something after it.
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() === method) {
      // Counted before the wait, so a request still being held is already included.
      count += 1;
      await gate;
    }
    await route.fallback();
  });
  // count is a function because a plain number would be copied here and stay at 0.
  return { release, count: () => count };
}

/** Presses Enter on the control and answers the file chooser it opens (directly or through a consent dialog). */
async function chooseByKeyboard(page: Page, control: Locator, buffer: Buffer, consent = false): Promise<void> {
  // Enter goes to whatever has the focus, so the control must hold it before the key is pressed.
  await focusSteadily(control);
  // The key presses are passed as a function, so that chooseFile can run them itself and deal with
  // the chooser they open.
  await chooseFile(
    page,
    async () => {
      await page.keyboard.press('Enter');
      if (consent) {
        await focusSteadily(page.locator('ion-alert').getByRole('button', { name: '同意' }));
        await page.keyboard.press('Enter');
      }
    },
    'picture.png',
    buffer,
  );
}

/** Focuses the control once a dialog that is still opening has stopped moving the focus itself. */
async function focusSteadily(control: Locator): Promise<void> {
  // Each try sets the focus again and waits at most 300 ms for it, so a focus the dialog takes
  // away is claimed back on the next try.
  await expect(async () => {
    await control.focus();
    await expect(control).toBeFocused({ timeout: 300 });
  }).toPass();
}

/** The keyboard on the control that opens the picker, then a file chosen there (the dialog's own input). */
async function chooseAfterFocus(control: Locator, input: Locator, buffer: Buffer): Promise<void> {
  // The file goes straight into the input without a chooser, but the control still has the focus,
  // as it would after a real choice.
  await focusSteadily(control);
  await input.setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer });
}

/**
 * The returned locator is looked up when it is checked, so it may name a control that appears only
 * after the action.
 */
interface ReplacedCase {
  name: string;
  /** Acts by keyboard and gives the control that should hold the focus afterwards. */
  act(page: Page): Promise<Locator>;
}

const REPLACED: ReplacedCase[] = [
  {
    name: 'choosing a photo in the add dialog hands the focus to the crop frame',
    async act(page) {
      await openApp(page, '/tabs/tab2');
      await currentScreen(page).locator('#guide-add-clothing').click();
      const modal = page.locator('ion-modal.clothing-add-modal');
      // The preview is the control being replaced: once a photo is chosen, the crop frame takes
      // its place.
      await chooseAfterFocus(modal.getByTestId('image-preview'), modal.getByTestId('photo-input'), await redShirtPng());
      return modal.getByTestId('crop-frame');
    },
  },
  {
    name: 'a wardrobe photo added in the add dialog leaves the focus on the add button, which was busy meanwhile',
    async act(page) {
      await openApp(page, '/tabs/tab2');
      await currentScreen(page).locator('#guide-add-clothing').click();
      const modal = page.locator('ion-modal.clothing-add-modal');
      await chooseAfterFocus(modal.getByTestId('add-wardrobe').locator('button'), modal.getByTestId('wardrobe-input'), await pngOf(800, 600, '#8a6f52'));
      const name = page.locator('ion-alert input');
      // The name field and then the confirm button take the focus in the alert, so the app has to
      // bring it back to the add button.
      await name.fill('卧室衣柜');
      await focusSteadily(page.locator('ion-alert').getByRole('button', { name: '确认上传' }));
      await page.keyboard.press('Enter');
      // Waits for the success message, because the add button is busy until the upload is done.
      // The last toast is read in case an earlier one is still showing.
      await expect(page.locator('ion-toast .toast-message').last()).toHaveText('衣柜平面图添加成功', { timeout: 15_000 });
      return modal.getByTestId('add-wardrobe').locator('button');
    },
  },
  {
    name: 'the full-body photo uploaded on the try-on screen leaves the focus on 重新上传',
    async act(page) {
      await openApp(page, '/tabs/tab1/virtual-try-on');
      const screen = currentScreen(page);
      // The last argument says that a consent alert comes first; it is confirmed by keyboard too.
      await chooseByKeyboard(page, screen.locator('.photo-area__placeholder'), await pngOf(600, 1000, '#d7c9b8'), true);
      await expect(screen.getByAltText('全身照')).toBeVisible({ timeout: 15_000 });
      return screen.locator('.photo-area__redo button');
    },
  },
  {
    name: 'a garment uploaded into a try-on slot leaves the focus on that slot\'s remove button',
    async act(page) {
      await openApp(page, '/tabs/tab1/virtual-try-on');
      const screen = currentScreen(page);
      const slot = screen.locator('.clothing-slot').first();
      // The file input belongs to the screen's clothing area, not to the slot, so the slot is
      // focused and the input filled separately.
      await chooseAfterFocus(slot.locator('.clothing-slot__empty'), screen.locator('.clothing-grid__input'), await pngOf(700, 700, '#3b4772'));
      await expect(slot.getByAltText('服装')).toBeVisible({ timeout: 15_000 });
      return slot.locator('.clothing-slot__remove');
    },
  },
];

for (const entry of REPLACED) {
  test(entry.name, async ({ page }) => {
    await skipGuidedTour(page);
    const next = await entry.act(page);

    // Allows time because the new control may be drawn, or become usable, only after the upload.
    await expect(next).toBeFocused({ timeout: 15_000 });
    expect(await focusOnBody(page)).toBe(false);
  });
}

test('saving the clothing detail: 保存 is busy while the save runs, a second Enter sends nothing, then 编辑 has the focus', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab2');
  const screen = currentScreen(page);
  await screen.locator('.clothing-card', { hasText: '白色T恤' }).click();
  await expect(screen.locator('[data-field="name"]')).toHaveText('白色T恤');
  await screen.locator('[data-action="edit"] button').focus();
  await page.keyboard.press('Enter');
  await screen.locator('ion-input[data-field="name"] input').fill('白色短袖T恤');

  // Held only now, after the screen has loaded and the name was edited, so the count covers the
  // save alone.
  const held = await holdRequests(page, '/api/clothing', 'POST');
  const save = screen.locator('[data-action="save"]');
  await save.locator('button').focus();
  await page.keyboard.press('Enter');
  // The second Enter must come while the first save is running, so the test waits for the busy
  // state first.
  await expect(save).toHaveAttribute('aria-busy', 'true');
  // What is being saved stays on the screen while it is saved.
  await expect(screen.locator('ion-input[data-field="name"] input')).toHaveValue('白色短袖T恤');
  // Were this press to send a request, the count would be 2 at the end.
  await page.keyboard.press('Enter');
  held.release();

  await expect(screen.locator('[data-field="name"]')).toHaveText('白色短袖T恤');
  await expect(screen.locator('[data-action="edit"] button')).toBeFocused();
  // Read after the saved name is back on the screen, so a second request sent meanwhile would be
  // included.
  expect(held.count()).toBe(1);
});

test('ending the guided tour by keyboard hands the focus to the screen\'s title, not the body', async ({ page }) => {
  // The tour is not skipped here, unlike in the other tests, because its card is what is being
  // tested.
  await openApp(page, '/tabs/tab1');
  const card = page.getByTestId('tour-card');
  await expect(card).toBeVisible();
  await expect(card.locator('.tour-button--next')).toBeFocused();
  await card.getByText('跳过引导').focus();
  await page.keyboard.press('Enter');
  // The card must be gone before the focus is checked, since its removal is what could drop the
  // focus to the body.
  await expect(card).toHaveCount(0);
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toBeFocused();
});
