import sharp from 'sharp';
import type { Rgb } from './colorNames';
import { fromDecoded, type Decoded } from './decode';
import type { Region, Segmentation } from './segment';

/**
 * The garment alone: its box (with a small margin) cut from the photo, scaled to at most 800 px,
 * keeping only the region's own pixels (neighbours on a flat lay stay out); along the outline the
 * background colour is made transparent (a soft edge between the two thresholds).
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
    const inner = innerMask(region.mask, segmentation.width, segmentation.height);
    const background: Rgb | null = segmentation.background;
    for (let y = 0; y < ch; y++) {
      const gy = Math.min(segmentation.height - 1, Math.floor(((top + (y + 0.5) * (area.height / ch)) / height) * segmentation.height));
      for (let x = 0; x < cw; x++) {
        const gx = Math.min(segmentation.width - 1, Math.floor(((left + (x + 0.5) * (area.width / cw)) / width) * segmentation.width));
        const i = (y * cw + x) * 4;
        const cell = gy * segmentation.width + gx;
        let alpha = own[cell] ? 255 : 0;
        // Inside the outline a light print or white buttons stay; only the edge is softened by colour.
        if (alpha && background && !inner[cell]) {
          const d = Math.hypot(pixels[i] - background.r, pixels[i + 1] - background.g, pixels[i + 2] - background.b);
          alpha = d <= 24 ? 0 : d >= 60 ? 255 : Math.round(((d - 24) / 36) * 255);
        }
        pixels[i + 3] = Math.min(pixels[i + 3], alpha);
      }
    }
  }
  return sharp(pixels, { raw: { width: cw, height: ch, channels: 4 } }).png().toBuffer();
}

/** The cells two or more cells inside the region's outline. */
function innerMask(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 2; y < h - 2; y++) {
    for (let x = 2; x < w - 2; x++) {
      let all = true;
      for (let dy = -2; dy <= 2 && all; dy++) for (let dx = -2; dx <= 2 && all; dx++) all = mask[(y + dy) * w + x + dx] === 1;
      out[y * w + x] = all ? 1 : 0;
    }
  }
  return out;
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
