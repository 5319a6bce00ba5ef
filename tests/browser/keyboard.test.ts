/*
 * Works through the clothing dialog and the wardrobe list with key presses, so a control that Tab
 * cannot reach, or that shows no focus ring, fails the run. Both tests move with tabTo and then
 * press Enter on whatever has focus, which makes the order of the steps matter. The first goes
 * from photo upload through crop, recognition and marking to saving, then reads the garment back
 * from the API to check the stored position. The second opens a row's edit and delete dialogs and
 * leaves both without changing the wardrobe.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, openApp, readToast, skipGuidedTour } from './support/app';
import { redShirtPng } from './support/garmentSteps';
import { appToken, shotPath } from './support/outfitSteps';

/** Presses Tab until the focused element matches `selector` (at most 80 presses) and checks its focus ring shows. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // The bound turns an unreachable control into an error instead of an endless loop. Tab is
  // pressed before the first check, so an element that already has focus is left behind and found
  // again only if the focus comes round.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    // For focus inside a shadow tree, document.activeElement is the host element, so `selector`
    // has to match the host and not something within its shadow root.
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) {
      const ring = () => page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        // Goes one shadow root deeper, because the ring may be drawn on the inner control while
        // the host itself has no outline.
        const inner = (focused.shadowRoot?.activeElement as HTMLElement | null) ?? focused;
        const style = getComputedStyle(inner);
        const host = getComputedStyle(focused);
        // Ionic rows can draw the ring on the surrounding item instead of the focused control, so
        // the outline of the nearest such ancestor counts too.
        const row = focused.closest('ion-input, ion-textarea, ion-item');
        const rowStyle = row ? getComputedStyle(row).outlineStyle : 'none';
        return [style.outlineStyle, host.outlineStyle, style.boxShadow, host.boxShadow, rowStyle].some((value) => value && value !== 'none');
      });
      // Polled because styles may change slightly after the focus does; a single read could come
      // too early.
      await expect.poll(ring, { message: `${selector} shows where the focus is` }).toBe(true);
      return;
    }
  }
  throw new Error(`[e2e] Tab never reached ${selector}`);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the test id and
 * lets callers use the numbers without null checks.
 */
async function frameBox(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`[e2e] ${testId} has no box`);
  return box;
}

test('by keyboard alone a garment is added through the add dialog and marked on a wardrobe photo', async ({ page }) => {
  await skipGuidedTour(page);
  // Listening from the start, so the chooser is caught however soon it opens.
  const chooser = page.waitForEvent('filechooser', { timeout: 50_000 });
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  const token = await appToken(page);

  await tabTo(page, '#guide-add-clothing');
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal.clothing-add-modal');
  await expect(modal.getByText('点击上传图片')).toBeVisible();

  // The photo area is a real button: Enter opens the chooser.
  await tabTo(page, 'button[data-testid="image-preview"]');
  await page.keyboard.press('Enter');
  // The promise was created before the page opened and is awaited only now, after Enter has had
  // its effect.
  await (await chooser).setFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.getByTestId('crop-frame')).toBeVisible();

  // Crop: Shift+arrows make the frame smaller, arrows move it, Enter confirms and goes on.
  await tabTo(page, '[data-testid="crop-frame"]');
  // Measured before the first arrow key, as the reference for the three comparisons below.
  const whole = await frameBox(page, 'crop-frame');
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('ArrowRight');
  const cropped = await frameBox(page, 'crop-frame');
  // Three Shift+ArrowLeft presses must take off more than 20 px together, so a change of a pixel
  // or two from rounding does not pass.
  expect(cropped.width).toBeLessThan(whole.width - 20);
  expect(cropped.height).toBeLessThan(whole.height);
  // Only the plain ArrowRight is expected to shift the left edge; the Shift presses change the
  // size.
  expect(cropped.x).toBeGreaterThan(whole.x);
  await page.screenshot({ path: shotPath('keyboard-crop') });
  await page.keyboard.press('Enter');
  // Confirming the crop must hand the focus to the recognise button. Waiting for that keeps the
  // next Enter from landing on the crop frame again, and it is why no tabTo is needed here.
  await expect(page.locator('#guide-normal-recognize')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });

  // Name it, then mark it on the wardrobe photo: arrows move the marker, Enter confirms.
  await tabTo(page, 'ion-input[data-field="name"] input');
  // Selects the recognised name so that typing replaces it instead of adding to it; the lookup at
  // the end needs an exact match.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('键盘红T恤');
  await tabTo(page, '[data-testid="mark-position"]');
  await page.keyboard.press('Enter');
  const marker = page.locator('ion-modal.wardrobe-marker-modal');
  await expect(marker.getByText('点击图片标记衣物所在位置')).toBeVisible();
  await tabTo(page, '[data-testid="marker-frame"]');
  await page.keyboard.press('ArrowRight');
  await expect(marker.getByTestId('marker-pin')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  await page.screenshot({ path: shotPath('keyboard-marker') });
  await page.keyboard.press('Enter');
  await expect(marker).toBeHidden();
  await expect(modal.getByTestId('mark-position')).toContainText('已标记位置');

  await tabTo(page, '[data-testid="save-row"]');
  await page.keyboard.press('Enter');
  expect(await readToast(page)).toBe('保存成功');
  await expect(modal).toBeHidden();

  const reply = await callApi('/api/clothing', { token });
  const saved = (reply.json as Array<{ name: string; positionX?: number; positionY?: number }>).find((item) => item.name === '键盘红T恤');
  // Positions are fractions of the photo. The keys pressed above, ArrowRight twice and
  // Shift+ArrowDown once, must end at 0.52 across and 0.6 down, so changing those presses means
  // changing these numbers. Five digits leave room for floating-point error, and a garment that
  // was not found gives undefined, which fails.
  expect(saved?.positionX).toBeCloseTo(0.52, 5);
  expect(saved?.positionY).toBeCloseTo(0.6, 5);
});

test('each wardrobe photo row has edit and delete buttons besides the sideways slide', async ({ page }) => {
  await skipGuidedTour(page);
  await openApp(page, '/tabs/tab4/wardrobe-management');
  await expect(currentScreen(page).getByText('主卧衣柜')).toBeVisible();
  await tabTo(page, '[data-testid="wardrobe-row-edit"]');
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-modal.wardrobe-edit-modal');
  await expect(dialog.getByText('编辑衣橱')).toBeVisible();
  await expect(dialog.locator('[data-testid="wardrobe-name"] input')).toHaveValue('主卧衣柜');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before tabbing on, since an open modal would hold the focus.
  await expect(dialog).toBeHidden();

  await tabTo(page, '[data-testid="wardrobe-row-delete"]');
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('确认删除');
  // Cancelling keeps the wardrobe, which the last check confirms by its name still being listed.
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(currentScreen(page).getByText('主卧衣柜')).toBeVisible();
});
