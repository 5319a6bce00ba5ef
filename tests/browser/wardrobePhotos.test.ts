import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { callApi, currentScreen, openApp, skipGuidedTour } from './support/app';
import { appToken, shotPath, wardrobeItems } from './support/outfitSteps';

const PAGE_PATH = '/tabs/tab4/wardrobe-management';

interface ServerLocation {
  id: number;
  name: string;
  imageUrl: string;
}

async function serverLocations(token: string): Promise<ServerLocation[]> {
  const reply = await callApi('/api/wardrobe-locations', { token });
  expect(reply.status).toBe(200);
  return reply.json as ServerLocation[];
}

/** A small generated photo of a wardrobe, so the upload has a real PNG to send. */
async function wardrobePng(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#efe6d6"/>' +
    '<rect x="40" y="30" width="190" height="300" rx="10" fill="#b98b5e"/><rect x="250" y="30" width="190" height="300" rx="10" fill="#a77a4f"/>' +
    '<circle cx="220" cy="180" r="7" fill="#6b4a2b"/><circle cx="260" cy="180" r="7" fill="#6b4a2b"/></svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Opens the screen straight away: the first list must already hold the member's demo photo. */
async function openScreen(page: Page): Promise<string> {
  await openApp(page, PAGE_PATH);
  return appToken(page);
}

/** Waits for a toast with exactly this text (an earlier toast may still be showing). */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
}

function row(page: Page, name: string): Locator {
  return currentScreen(page).locator('ion-item-sliding', { has: page.getByText(name, { exact: true }) });
}

/** Reveals a row's "编辑"/"删除" actions, as a sideways slide does. */
async function revealActions(rowLocator: Locator): Promise<void> {
  await rowLocator.evaluate((element) => (element as HTMLElement & { open(side: string): Promise<void> }).open('end'));
}

function dialog(page: Page): Locator {
  return page.locator('ion-modal.wardrobe-edit-modal');
}

/** Waits until a dialog has finished sliding in, so a screenshot or a tap finds it in place. */
async function dialogSettled(modal: Locator): Promise<void> {
  const header = modal.locator('ion-header');
  await expect.poll(async () => Math.round((await header.boundingBox())?.y ?? -1)).toBe(0);
}

/** Records every text the edit dialog's title shows from now on (also while it slides out). */
async function recordDialogTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dialogTitles: string[] }).dialogTitles = seen;
    const note = () => {
      const title = document.querySelector('ion-modal.wardrobe-edit-modal ion-title')?.textContent?.trim();
      if (title && seen[seen.length - 1] !== title) seen.push(title);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { dialogTitles: string[] }).dialogTitles);
}

async function typeName(page: Page, name: string): Promise<void> {
  await dialog(page).locator('[data-testid="wardrobe-name"] input').fill(name);
}

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

test('wardrobe photos: the demo photo is listed, one is added with a picture, renamed and deleted', async ({ page }) => {
  const token = await openScreen(page);
  const screen = currentScreen(page);
  await expect(screen.getByText('衣橱管理')).toBeVisible();
  await expect(row(page, '主卧衣柜')).toBeVisible();
  await expect(row(page, '主卧衣柜').locator('ion-thumbnail img')).toBeVisible();
  await page.screenshot({ path: shotPath('wardrobe-management') });

  // Add: the name is preset, but "保存" waits for a picture.
  await screen.getByTestId('wardrobe-add').click();
  const edit = dialog(page);
  await expect(edit.getByText('添加衣橱')).toBeVisible();
  await expect(edit.locator('[data-testid="wardrobe-name"] input')).toHaveValue('主卧衣柜');
  await expect(edit.getByText('点击上传图片')).toBeVisible();
  await expect(edit.getByTestId('wardrobe-save')).toHaveAttribute('disabled', '');
  await dialogSettled(edit);
  await page.screenshot({ path: shotPath('wardrobe-dialog-empty') });

  await edit.getByTestId('wardrobe-file-input').setInputFiles({ name: 'closet.png', mimeType: 'image/png', buffer: await wardrobePng() });
  await expect(edit.locator('.photo-area__image')).toBeVisible();
  await typeName(page, '玄关鞋柜');
  await expect(edit.getByTestId('wardrobe-save')).not.toHaveAttribute('disabled', '');
  await page.screenshot({ path: shotPath('wardrobe-dialog') });
  await edit.getByTestId('wardrobe-save').click();
  await expectToast(page, '衣橱添加成功');
  await expect(edit).toBeHidden();
  await expect(row(page, '玄关鞋柜')).toBeVisible();
  const added = (await serverLocations(token)).find((location) => location.name === '玄关鞋柜');
  expect(added?.imageUrl).toMatch(/^https?:\/\//);

  // Rename: the dialog opens with the row's name and photo.
  await revealActions(row(page, '玄关鞋柜'));
  await row(page, '玄关鞋柜').getByText('编辑', { exact: true }).click();
  await expect(edit.getByText('编辑衣橱')).toBeVisible();
  await expect(edit.locator('[data-testid="wardrobe-name"] input')).toHaveValue('玄关鞋柜');
  await expect(edit.locator('.photo-area__image')).toHaveAttribute('src', added!.imageUrl);
  await typeName(page, '玄关衣柜');
  const titles = await recordDialogTitles(page);
  await edit.getByTestId('wardrobe-save').click();
  await expectToast(page, '衣橱更新成功');
  await expect(edit).toBeHidden();
  // The closing dialog keeps its own content until it is gone.
  expect(await titles()).toEqual(['编辑衣橱']);
  await expect(row(page, '玄关衣柜')).toBeVisible();
  const renamed = (await serverLocations(token)).find((location) => location.id === added!.id);
  expect(renamed).toEqual({ ...added, name: '玄关衣柜' });

  // Delete: asked first, with the name in quotation marks.
  await revealActions(row(page, '玄关衣柜'));
  await row(page, '玄关衣柜').getByText('删除', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('确认删除');
  await expect(alert.locator('.alert-message')).toHaveText('确定要删除衣橱 "玄关衣柜" 吗？此操作不可恢复。');
  await alert.getByRole('button', { name: '删除' }).click();
  await expectToast(page, '删除成功');
  await expect(row(page, '玄关衣柜')).toHaveCount(0);
  await expect(row(page, '主卧衣柜')).toBeVisible();
  expect((await serverLocations(token)).map((location) => location.id)).not.toContain(added!.id);
});

test('a refused save keeps the dialog open with what the user typed; cancelling a delete keeps the row', async ({ page }) => {
  await page.route('**/api/wardrobe-locations', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
  );
  await openScreen(page);
  const screen = currentScreen(page);
  await expect(row(page, '主卧衣柜')).toBeVisible();

  await screen.getByTestId('wardrobe-add').click();
  const edit = dialog(page);
  await edit.getByTestId('wardrobe-file-input').setInputFiles({ name: 'closet.png', mimeType: 'image/png', buffer: await wardrobePng() });
  await expect(edit.locator('.photo-area__image')).toBeVisible();
  await typeName(page, '儿童房衣柜');
  await edit.getByTestId('wardrobe-save').click();
  await expectToast(page, '保存失败: Failed to add wardrobe location');
  await expect(edit.locator('[data-testid="wardrobe-name"] input')).toHaveValue('儿童房衣柜');
  await expect(edit.locator('.photo-area__image')).toBeVisible();

  // "取消" discards the content: the next addition starts from the preset again.
  await edit.getByTestId('wardrobe-cancel').click();
  await expect(edit).toBeHidden();
  await screen.getByTestId('wardrobe-add').click();
  await expect(edit.locator('[data-testid="wardrobe-name"] input')).toHaveValue('主卧衣柜');
  await expect(edit.getByText('点击上传图片')).toBeVisible();
  await edit.getByTestId('wardrobe-cancel').click();
  await expect(edit).toBeHidden();

  await revealActions(row(page, '主卧衣柜'));
  await row(page, '主卧衣柜').getByText('删除', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  await expect(row(page, '主卧衣柜')).toBeVisible();
});

interface Point {
  x: number;
  y: number;
}

/** The point of the photo at these fractions of its box on screen. */
async function photoPoint(photo: Locator, fx: number, fy: number): Promise<Point> {
  const box = await photo.boundingBox();
  if (!box) throw new Error('[e2e] the wardrobe photo is not shown');
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

/** Where the tip of the drawn pin is: the middle of the lower edge of the icon's own outline. */
async function pinTip(modal: Locator): Promise<Point> {
  return modal.getByTestId('marker-pin').evaluate((pin) => {
    const outline = pin.querySelector('ion-icon')?.shadowRoot?.querySelector('svg path');
    if (!outline) throw new Error('[e2e] the pin icon has no outline');
    const box = outline.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.bottom };
  });
}

async function expectTipAt(modal: Locator, photo: Locator, fx: number, fy: number): Promise<void> {
  const expected = await photoPoint(photo, fx, fy);
  await expect
    .poll(async () => {
      const tip = await pinTip(modal);
      return Math.max(Math.abs(tip.x - expected.x), Math.abs(tip.y - expected.y));
    })
    .toBeLessThan(1.5);
}

test('the marker dialog starts from the caller\'s marker, puts the pin\'s tip on the tapped point at any size, and "关闭" keeps the marker', async ({ page }) => {
  const token = await openScreen(page);
  const shirt = (await wardrobeItems(token)).find((item) => item.name === '蓝色衬衫');
  expect(shirt).toBeDefined();
  await openApp(page, `/tabs/tab2/clothing/${shirt!.id}`);
  const screen = currentScreen(page);
  await screen.locator('[data-action="edit"]').click();
  const markButton = screen.locator('[data-action="mark"]');
  await expect(markButton).toHaveText('标记衣柜位置');

  // The edit form has no marker yet: none is drawn and "确认标记" waits for a tap.
  await markButton.click();
  const modal = page.locator('ion-modal.wardrobe-marker-modal');
  await dialogSettled(modal);
  await expect(modal.locator('ion-title')).toHaveText('标记衣物位置');
  await expect(modal.getByText('点击图片标记衣物所在位置')).toBeVisible();
  const photo = modal.locator('img[alt="衣柜平面图"]');
  await expect(photo).toBeVisible();
  await expect(modal.getByTestId('marker-pin')).toHaveCount(0);
  await expect(modal.getByTestId('marker-confirm')).toHaveAttribute('disabled', '');
  await page.screenshot({ path: shotPath('wardrobe-marker-empty') });

  await photo.click();
  await expect(modal.getByTestId('marker-confirm')).not.toHaveAttribute('disabled', '');
  await expectTipAt(modal, photo, 0.5, 0.5);
  for (const size of [{ width: 360, height: 740 }, { width: 900, height: 800 }]) {
    await page.setViewportSize(size);
    await expectTipAt(modal, photo, 0.5, 0.5);
  }
  await page.setViewportSize({ width: 412, height: 839 });
  await page.screenshot({ path: shotPath('wardrobe-marker-tapped') });

  // "关闭" after a tap: the caller's marker stays as it was (none).
  await modal.getByTestId('marker-close').click();
  await expect(modal).toHaveCount(0);
  await expect(markButton).toHaveText('标记衣柜位置');

  // A confirmed marker comes back to the caller and is the next opening's start.
  await markButton.click();
  await dialogSettled(modal);
  await expect(modal.getByTestId('marker-pin')).toHaveCount(0);
  const box = await photo.boundingBox();
  await photo.click({ position: { x: box!.width * 0.25, y: box!.height * 0.75 } });
  await modal.getByTestId('marker-confirm').click();
  await expect(modal).toHaveCount(0);
  await expect(markButton).toHaveText('重新标记位置');

  await markButton.click();
  await dialogSettled(modal);
  await expect(modal.getByTestId('marker-confirm')).not.toHaveAttribute('disabled', '');
  await expectTipAt(modal, photo, 0.25, 0.75);
  await page.screenshot({ path: shotPath('wardrobe-marker') });
  await photo.click({ position: { x: box!.width * 0.9, y: box!.height * 0.1 } });
  await modal.getByTestId('marker-close').click();
  await expect(modal).toHaveCount(0);

  // Reopened once more: still the confirmed marker, not the one placed before "关闭".
  await markButton.click();
  await dialogSettled(modal);
  await expectTipAt(modal, photo, 0.25, 0.75);
});
