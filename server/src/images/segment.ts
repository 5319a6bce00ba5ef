import type { Rgb } from './colorNames';
import { fromDecoded, type Decoded } from './decode';

/** Box as fractions of the picture (0..1). */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Region {
  box: Box;
  /** Share of the picture covered by the region's pixels. */
  area: number;
  color: Rgb;
  /** Shape measures used to guess the garment kind. */
  aspect: number;
  /** Foreground share in the bottom middle of the box (low for trousers: the gap between the legs). */
  bottomMiddleFill: number;
  /** Mean width of the lowest rows against the highest (above 1: wider at the foot, as a skirt). */
  footToHead: number;
  /** Colour variation inside the region (pattern, texture). */
  texture: number;
}

export interface Segmentation {
  width: number;
  height: number;
  background: Rgb | null;
  regions: Region[];
}

const SIZE = 128;

/**
 * Separates garments from the background: the background colour is the median of the border
 * (or transparency when the border is transparent), foreground is what differs clearly from it,
 * and garments are the connected foreground regions.
 */
export async function segment(picture: Decoded): Promise<Segmentation> {
  const { data, info } = await fromDecoded(picture).resize(SIZE, SIZE, { fit: 'inside' }).raw().toBuffer({ resolveWithObject: true });
  const w = info.width;
  const h = info.height;
  const px = (x: number, y: number) => (y * w + x) * 4;

  const border: number[] = [];
  for (let x = 0; x < w; x++) border.push(px(x, 0), px(x, h - 1));
  for (let y = 0; y < h; y++) border.push(px(0, y), px(w - 1, y));
  const transparentBorder = border.filter((i) => data[i + 3] < 128).length > border.length / 2;
  const median = (channel: number) => {
    const values = border.map((i) => data[i + channel]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  const background: Rgb | null = transparentBorder ? null : { r: median(0), g: median(1), b: median(2) };

  let mask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = px(x, y);
      if (data[i + 3] < 128) continue;
      if (!background) {
        mask[y * w + x] = 1;
        continue;
      }
      const d = Math.hypot(data[i] - background.r, data[i + 1] - background.g, data[i + 2] - background.b);
      if (d > 42) mask[y * w + x] = 1;
    }
  }
  let covered = mask.reduce((s, v) => s + v, 0) / (w * h);
  if (covered < 0.02 || covered > 0.97) {
    // No clear background (a busy photo): take the middle of the picture as the garment.
    mask = new Uint8Array(w * h);
    for (let y = Math.floor(h * 0.1); y < Math.ceil(h * 0.9); y++) {
      for (let x = Math.floor(w * 0.1); x < Math.ceil(w * 0.9); x++) mask[y * w + x] = 1;
    }
    covered = mask.reduce((s, v) => s + v, 0) / (w * h);
  }
  const regions = components(closeGaps(mask, w, h), w, h)
    .filter((c) => c.length / (w * h) >= 0.015)
    .sort((a, b) => b.length - a.length)
    .map((pixels) => describe(pixels, mask, data, w, h));
  return { width: w, height: h, background, regions };
}

/** Joins foreground pieces a pixel or two apart, so a garment with a thin seam stays one region. */
function closeGaps(mask: Uint8Array, w: number, h: number): Uint8Array {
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

function components(mask: Uint8Array, w: number, h: number): number[][] {
  const seen = new Uint8Array(w * h);
  const result: number[][] = [];
  for (let start = 0; start < w * h; start++) {
    if (!mask[start] || seen[start]) continue;
    const pixels: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const p = stack.pop() as number;
      pixels.push(p);
      const x = p % w;
      const y = (p - x) / w;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
          const q = ny * w + nx;
          if (mask[q] && !seen[q]) {
            seen[q] = 1;
            stack.push(q);
          }
        }
      }
    }
    result.push(pixels);
  }
  return result;
}

function describe(pixels: number[], mask: Uint8Array, data: Buffer, w: number, h: number): Region {
  let minX = w;
  let minY = h;
  let maxX = 0;
  let maxY = 0;
  for (const p of pixels) {
    const x = p % w;
    const y = (p - x) / w;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  const inRegion = new Set(pixels);
  const own = pixels.filter((p) => mask[p]);

  // Dominant colour: the fullest bin of a coarse colour histogram, averaged.
  const bins = new Map<number, { n: number; r: number; g: number; b: number }>();
  let sum = 0;
  let sumSq = 0;
  for (const p of own) {
    const i = p * 4;
    const key = ((data[i] >> 5) << 6) | ((data[i + 1] >> 5) << 3) | (data[i + 2] >> 5);
    const bin = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    bin.n++;
    bin.r += data[i];
    bin.g += data[i + 1];
    bin.b += data[i + 2];
    bins.set(key, bin);
    const l = (data[i] + data[i + 1] + data[i + 2]) / 3;
    sum += l;
    sumSq += l * l;
  }
  const top = [...bins.values()].sort((a, b) => b.n - a.n)[0] ?? { n: 1, r: 128, g: 128, b: 128 };
  const color = { r: Math.round(top.r / top.n), g: Math.round(top.g / top.n), b: Math.round(top.b / top.n) };
  const count = Math.max(1, own.length);
  const texture = Math.sqrt(Math.max(0, sumSq / count - (sum / count) ** 2)) / 255;

  const filled = (x0: number, x1: number, y0: number, y1: number) => {
    let n = 0;
    let all = 0;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        all++;
        if (inRegion.has(y * w + x) && mask[y * w + x]) n++;
      }
    }
    return all === 0 ? 0 : n / all;
  };
  const midL = minX + Math.floor(bw * 0.44);
  const midR = minX + Math.ceil(bw * 0.56);
  const bottomMiddleFill = filled(midL, Math.max(midL, midR), minY + Math.floor(bh * 0.7), maxY);
  const rowsWidth = (y0: number, y1: number) => filled(minX, maxX, y0, y1);
  const band = Math.max(1, Math.floor(bh * 0.15));
  const head = rowsWidth(minY, minY + band);
  const foot = rowsWidth(maxY - band, maxY);

  return {
    box: { left: minX / w, top: minY / h, width: bw / w, height: bh / h },
    area: own.length / (w * h),
    color,
    aspect: bh / bw,
    bottomMiddleFill,
    footToHead: head > 0 ? foot / head : 1,
    texture,
  };
}
