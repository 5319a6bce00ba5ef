import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { currentScreen } from './app';

/** Steps shared by the try-on browser tests. */

export const TRY_ON_PATH = '/api/third-party/virtual-try-on';

/** A plain picture made on the spot: a tall figure for the photo, a square garment for the slots. */
export async function pngOf(width: number, height: number, color: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } }).png().toBuffer();
}

export async function chooseFile(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** Taps the photo placeholder, agrees in the consent dialog and chooses a generated photo. */
export async function uploadFullBodyPhoto(page: Page): Promise<void> {
  const screen = currentScreen(page);
  await screen.getByText('上传全身照', { exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('授权确认');
  await expect(dialog).toContainText('我们需要使用您的照片来生成虚拟试穿效果');
  await chooseFile(page, () => dialog.getByRole('button', { name: '同意' }).click(), 'me.png', await pngOf(600, 1000, '#d7c9b8'));
  await expect(screen.getByAltText('全身照')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByText('重新上传')).toBeVisible();
}
