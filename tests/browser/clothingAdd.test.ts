import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { currentScreen, openApp, readToast, skipGuidedTour } from './support/app';
import { appToken, shotPath, wardrobeItems } from './support/outfitSteps';

/** A red T-shirt on a light background, as a phone photo of one garment would look. */
async function redShirtPng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="900">
    <rect width="800" height="900" fill="#f4f1ea"/>
    <path d="M250 150 L340 110 Q400 160 460 110 L550 150 L680 280 L590 360 L550 320 L550 780 L250 780 L250 320 L210 360 L120 280 Z" fill="#d62828"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

function dialog(page: Page) {
  return page.locator('ion-modal.clothing-add-modal, ion-modal').filter({ hasText: '添加衣物' }).last();
}

async function openAddDialog(page: Page) {
  await openApp(page, '/tabs/tab2');
  await expect(currentScreen(page).getByText('我的衣橱')).toBeVisible();
  await currentScreen(page).locator('#guide-add-clothing').click();
  await expect(dialog(page).getByText('点击上传图片')).toBeVisible();
  return dialog(page);
}

async function choosePhoto(page: Page) {
  const modal = dialog(page);
  await modal.locator('[data-testid="photo-input"]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await redShirtPng() });
  await expect(modal.locator('[data-testid="crop-frame"]')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

test('normal recognition fills a row, and saving it stores the item and closes the dialog', async ({ page }) => {
  const modal = await openAddDialog(page);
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

  await name.fill('测试红T恤');
  const category = modal.locator('ion-select[data-field="category"]');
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
  expect(await page.evaluate(() => document.documentElement.classList.contains('ai-blocking-loading'))).toBe(true);
  await page.screenshot({ path: shotPath('clothing-add-smart') });

  await expect(modal.getByText(/识别到 \d+ 件衣物：/)).toBeVisible({ timeout: 30_000 });
  await expect(overlay).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ai-blocking-loading'))).toBe(false);
  const picture = modal.locator('.result-card img').first();
  await expect(picture).toHaveAttribute('src', /^http.*\/files\//);
  await page.screenshot({ path: shotPath('clothing-add-smart-rows') });

  await modal.locator('[data-testid="ignore-row"]').first().click();
  await modal.locator('[data-testid="add-close"]').click();
  await expect(modal).toBeHidden();
});

test('saving without a category asks for it and keeps the row', async ({ page }) => {
  const modal = await openAddDialog(page);
  await choosePhoto(page);
  await modal.locator('#guide-normal-recognize').click();
  await expect(modal.getByText('识别到 1 件衣物：')).toBeVisible({ timeout: 20_000 });
  await modal.locator('ion-input[data-field="name"] input').fill('');
  await modal.locator('[data-testid="save-row"]').click();
  expect(await readToast(page)).toBe('请填写名称和分类');
  await expect(modal.locator('.result-card')).toHaveCount(1);
});
