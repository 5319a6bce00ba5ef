import sharp from 'sharp';
import type { Rgb } from './colorNames';
import { fromDecoded, type Decoded } from './decode';
import type { Region, Segmentation } from './segment';

/**
 * The garment alone: its box (with a small margin) cut from the photo, scaled to at most 800 px,
 * keeping only the region's own pixels (neighbours on a flat lay stay out) with the background
 * colour made transparent (a soft edge between the two thresholds).
 */
export async function cutOut(picture: Decoded, region: Region, segmentation: Pick<Segmentation, 'width' | 'height' | 'background' | 'plainBackground'>): Promise<Buffer> {
  const { width, height } = picture;
  const { box } = region;
  const margin = 0.02;
  const left = Math.max(0, Math.floor((box.left - margin) * width));
  const top = Math.max(0, Math.floor((box.top - margin) * height));
  const right = Math.min(width, Math.ceil((box.left + box.width + margin) * width));
  const bottom = Math.min(height, Math.ceil((box.top + box.height + margin) * height));
  const area = { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };

  const cut = await fromDecoded(picture)
    .extract(area)
    .resize(800, 800, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = cut.data;
  const cw = cut.info.width;
  const ch = cut.info.height;
  if (segmentation.plainBackground) {
    const own = grownMask(region.mask, segmentation.width, segmentation.height);
    const background: Rgb | null = segmentation.background;
    for (let y = 0; y < ch; y++) {
      const gy = Math.min(segmentation.height - 1, Math.floor(((top + (y + 0.5) * (area.height / ch)) / height) * segmentation.height));
      for (let x = 0; x < cw; x++) {
        const gx = Math.min(segmentation.width - 1, Math.floor(((left + (x + 0.5) * (area.width / cw)) / width) * segmentation.width));
        const i = (y * cw + x) * 4;
        let alpha = own[gy * segmentation.width + gx] ? 255 : 0;
        if (alpha && background) {
          const d = Math.hypot(pixels[i] - background.r, pixels[i + 1] - background.g, pixels[i + 2] - background.b);
          alpha = d <= 24 ? 0 : d >= 60 ? 255 : Math.round(((d - 24) / 36) * 255);
        }
        pixels[i + 3] = Math.min(pixels[i + 3], alpha);
      }
    }
  }
  return sharp(pixels, { raw: { width: cw, height: ch, channels: 4 } }).png().toBuffer();
}

/** The mask grown by one grid cell, so the soft colour edge decides the outline, not the coarse grid. */
function grownMask(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(mask);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < w && ny < h) out[ny * w + nx] = 1;
        }
      }
    }
  }
  return out;
}
