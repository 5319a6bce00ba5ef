import sharp from 'sharp';
import type { Rgb } from './colorNames';
import { fromDecoded, type Decoded } from './decode';
import type { Box } from './segment';

/**
 * The garment alone: the box (with a small margin) cut from the photo, scaled to at most 800 px,
 * with the background colour made transparent (a soft edge between the two thresholds).
 */
export async function cutOut(picture: Decoded, box: Box, background: Rgb | null): Promise<Buffer> {
  const { width, height } = picture;
  const margin = 0.03;
  const left = Math.max(0, Math.floor((box.left - margin) * width));
  const top = Math.max(0, Math.floor((box.top - margin) * height));
  const right = Math.min(width, Math.ceil((box.left + box.width + margin) * width));
  const bottom = Math.min(height, Math.ceil((box.top + box.height + margin) * height));
  const region = { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };

  const cut = await fromDecoded(picture)
    .extract(region)
    .resize(800, 800, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = cut.data;
  if (background) {
    for (let i = 0; i < pixels.length; i += 4) {
      const d = Math.hypot(pixels[i] - background.r, pixels[i + 1] - background.g, pixels[i + 2] - background.b);
      const alpha = d <= 24 ? 0 : d >= 60 ? 255 : Math.round(((d - 24) / 36) * 255);
      pixels[i + 3] = Math.min(pixels[i + 3], alpha);
    }
  }
  return sharp(pixels, { raw: { width: cut.info.width, height: cut.info.height, channels: 4 } }).png().toBuffer();
}
