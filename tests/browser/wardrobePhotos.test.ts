import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { callApi, currentScreen, openApp, skipGuidedTour } from './support/app';
import { appToken, shotPath } from './support/outfitSteps';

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

/**
 * Opens the screen once this member's demo wardrobe photo exists: the services register a
 * new member before its demo wardrobe is written, so a second login racing the first one may
 * see the member without it for a moment.
 */
async function openScreen(page: Page): Promise<string> {
  await openApp(page, '/tabs/tab4');
  const token = await appToken(page);
  await expect.poll(async () => (await serverLocations(token)).map((location) => location.name), { timeout: 15_000 }).toContain('主卧衣柜');
  await openApp(page, PAGE_PATH);
  return token;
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

/** Waits until the dialog has finished sliding in, so a screenshot shows it in place. */
async function dialogSettled(page: Page): Promise<void> {
  const header = dialog(page).locator('ion-header');
  await expect.poll(async () => Math.round((await header.boundingBox())?.y ?? -1)).toBe(0);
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
  await dialogSettled(page);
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
  await edit.getByTestId('wardrobe-save').click();
  await expectToast(page, '衣橱更新成功');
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
