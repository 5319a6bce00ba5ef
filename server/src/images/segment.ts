import type { Rgb } from './colorNames';
import { fromDecoded, type Decoded } from './decode';
import { backdropAt, correctedColour, fitBackdrop, foregroundCells, type BackdropModel, type Cells } from './backdrop';
import { garmentColor } from './colorModel';
import { measureShape, type Shape } from './shape';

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
  /** Colour variation inside the region (pattern, texture). */
  texture: number;
  /** Shape measures of the region's mask. */
  shape: Shape;
  /** The region's own pixels on the segmentation grid (1 inside), `gridWidth` × `gridHeight`. */
  mask: Uint8Array;
  /** The outline turned upright, its box scaled to SILHOUETTE × SILHOUETTE cells (share of each cell covered). */
  silhouette: Float32Array;
  /**
   * In a photo with a backdrop: the garment's colour as seen, the backdrop's where it lies, and the
   * garment's with the backdrop's light taken out (`color` is then the fitted colour under white light).
   */
  seen?: { color: Rgb; backdrop: Rgb; corrected: Rgb };
}

/** Side of the square a region's upright outline is scaled to. */
export const SILHOUETTE = 16;

/** The upright mask's box scaled to a SILHOUETTE-sided square: the share of each cell the garment covers. */
function silhouetteOf(mask: Uint8Array, w: number, bounds: Shape['bounds']): Float32Array {
  const out = new Float32Array(SILHOUETTE * SILHOUETTE);
  const counts = new Float32Array(SILHOUETTE * SILHOUETTE);
  for (let y = 0; y < bounds.height; y++) {
    const cy = Math.min(SILHOUETTE - 1, Math.floor((y * SILHOUETTE) / bounds.height));
    for (let x = 0; x < bounds.width; x++) {
      const c = cy * SILHOUETTE + Math.min(SILHOUETTE - 1, Math.floor((x * SILHOUETTE) / bounds.width));
      counts[c]++;
      out[c] += mask[(bounds.minY + y) * w + bounds.minX + x];
    }
  }
  for (let c = 0; c < out.length; c++) out[c] = counts[c] ? out[c] / counts[c] : 0;
  return out;
}

export interface Segmentation {
  /** Size of the segmentation grid. */
  width: number;
  height: number;
  background: Rgb | null;
  /** Whether a backdrop was found (false: no garment, or the middle of the picture when asked for). */
  plainBackground: boolean;
  regions: Region[];
}

/** The longer side of the grid the picture is segmented on. */
export const GRID = 256;

/** Regions smaller than this share of the picture are specks, not garments. */
const MIN_AREA = 0.006;

/** Colour distance from the background above which a pixel is foreground. */
const FOREGROUND_DISTANCE = 40;

export interface Grid {
  data: Buffer;
  width: number;
  height: number;
}

export async function gridOf(picture: Decoded): Promise<Grid> {
  const { data, info } = await fromDecoded(picture).resize(GRID, GRID, { fit: 'inside' }).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The background colour: the median of the border, or null when the border is mostly transparent. */
export function borderBackground({ data, width: w, height: h }: Grid): Rgb | null {
  const border: number[] = [];
  for (let x = 0; x < w; x++) border.push((0 * w + x) * 4, ((h - 1) * w + x) * 4);
  for (let y = 0; y < h; y++) border.push((y * w) * 4, (y * w + w - 1) * 4);
  const transparent = border.filter((i) => data[i + 3] < 128).length > border.length / 2;
  if (transparent) return null;
  const median = (channel: number) => {
    const values = border.map((i) => data[i + channel]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  return { r: median(0), g: median(1), b: median(2) };
}

/** How much of the border is close to its median colour (1: a plain backdrop). */
export function borderPlainness({ data, width: w, height: h }: Grid, background: Rgb): number {
  let near = 0;
  let all = 0;
  const check = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    all++;
    if (Math.hypot(data[i] - background.r, data[i + 1] - background.g, data[i + 2] - background.b) <= FOREGROUND_DISTANCE) near++;
  };
  for (let x = 0; x < w; x++) {
    check(x, 0);
    check(x, h - 1);
  }
  for (let y = 0; y < h; y++) {
    check(0, y);
    check(w - 1, y);
  }
  return near / all;
}

/** Foreground: opaque pixels that differ clearly from the background colour. */
export function foregroundMask({ data, width: w, height: h }: Grid, background: Rgb | null): Uint8Array {
  const mask = new Uint8Array(w * h);
  for (let p = 0; p < w * h; p++) {
    const i = p * 4;
    if (data[i + 3] < 128) continue;
    if (!background) {
      mask[p] = 1;
      continue;
    }
    if (Math.hypot(data[i] - background.r, data[i + 1] - background.g, data[i + 2] - background.b) > FOREGROUND_DISTANCE) mask[p] = 1;
  }
  return mask;
}

/** Luminance steps above this between neighbouring cells are outlines. */
const EDGE_STEP = 12;

/**
 * Outlines: cells whose luminance differs clearly from a neighbour's. A light garment on a light
 * backdrop differs little in colour but still shows its outline (a seam, a shadow line).
 */
export function edgeMask({ data, width: w, height: h }: Grid): Uint8Array {
  const lum = new Float32Array(w * h);
  for (let p = 0; p < w * h; p++) lum[p] = (data[p * 4] * 0.299 + data[p * 4 + 1] * 0.587 + data[p * 4 + 2] * 0.114) * (data[p * 4 + 3] / 255);
  const mask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const right = x < w - 1 ? Math.abs(lum[p] - lum[p + 1]) : 0;
      const down = y < h - 1 ? Math.abs(lum[p] - lum[p + w]) : 0;
      if (right > EDGE_STEP) {
        mask[p] = 1;
        mask[p + 1] = 1;
      }
      if (down > EDGE_STEP) {
        mask[p] = 1;
        mask[p + w] = 1;
      }
    }
  }
  return mask;
}

/**
 * Separates garments from the background: the background colour is the median of the border
 * (or transparency when the border is transparent), foreground is what differs clearly from it,
 * and garments are the 8-connected foreground regions (items laid apart stay apart; holes inside
 * one garment, such as a light print, are filled).
 */
export interface SegmentOptions {
  /**
   * With no backdrop to tell the garment from, take the middle of the picture as the garment. Only
   * for pictures known to show one garment (a wardrobe item's own picture); a photo to recognise
   * gets no garment instead.
   */
  middleWhenUnsure?: boolean;
}

export async function segment(picture: Decoded, options: SegmentOptions = {}): Promise<Segmentation> {
  const grid = await gridOf(picture);
  const { data, width: w, height: h } = grid;
  const background = borderBackground(grid);
  const unsure = (): Segmentation | null => {
    // No backdrop to tell a garment from (a busy photo): nothing is claimed, unless asked.
    if (!options.middleWhenUnsure) return null;
    const middle = new Uint8Array(w * h);
    for (let y = Math.floor(h * 0.1); y < Math.ceil(h * 0.9); y++) {
      for (let x = Math.floor(w * 0.1); x < Math.ceil(w * 0.9); x++) middle[y * w + x] = 1;
    }
    const pixels = components(middle, w, h);
    return { width: w, height: h, background, plainBackground: false, regions: pixels.map((c) => describe(c, middle, data, w, h)) };
  };
  const none = (plainBackground: boolean): Segmentation => unsure() ?? { width: w, height: h, background, plainBackground, regions: [] };

  if (background === null) {
    // A cut-out on transparency: what is opaque is the garment.
    const mask = foregroundMask(grid, null);
    const covered = mask.reduce((s, v) => s + v, 0) / (w * h);
    if (covered < 0.01 || covered > 0.97) return none(false);
    const found = components(close(mask, w, h), w, h).filter((c) => c.length / (w * h) >= MIN_AREA);
    const regions = found.sort((a, b) => b.length - a.length).map((pixels) => describe(pixels, mask, data, w, h));
    return { width: w, height: h, background, plainBackground: true, regions };
  }

  // A garment picture to be worn (a shop photo, a laid-out outfit on a studio backdrop) is read
  // against its border colour, which keeps a white sneaker on a white backdrop by its outline.
  if (options.middleWhenUnsure) return studioSegment(grid, background) ?? none(false);

  // A plain backdrop is read cell by cell; a textured one (planks, a patterned sheet) evened out first.
  // The light is fitted to the evened cells; each cell is then judged as it is, and the seams
  // and dots a cell wide that stand out are opened away.
  const cells = blurredCells(grid, 0);
  let model = fitBackdrop(cells);
  const textured = model !== null && (model.spread > PLAIN_SPREAD || model.rough > ROUGH_SHARE);
  if (textured) model = fitBackdrop(blurredCells(grid, 2), cells);
  if (!model || model.explained < 0.6 || model.spread > BUSY_SPREAD || model.contrast > BUSY_CONTRAST) return none(false);
  const seen = foregroundCells(cells, model, textured);
  const mask = textured ? open(seen, w, h, 1) : seen;
  const covered = mask.reduce((s, v) => s + v, 0) / (w * h);
  if (covered > 0.9) return none(false);
  const corrected = correctedGrid(grid, model);
  const solid = close(mask, w, h);
  let found = components(solid, w, h).filter((c) => c.length / (w * h) >= MIN_AREA);
  // Outlines tell a light garment on a light backdrop only where the backdrop itself has none.
  if (!textured) found = withOutlinedGarments(found, grid, w, h);
  found = found.flatMap((c) => splitAtColourChange(c, corrected, w, h));
  if (found.length === 0) return none(true);
  const regions = found.sort((a, b) => b.length - a.length).map((pixels) => describe(pixels, mask, corrected, w, h, { data, model }));
  return { width: w, height: h, background, plainBackground: true, regions };
}

/** A picture on a plain studio backdrop: foreground is what differs from the border's colour; null when the border is not plain. */
function studioSegment(grid: Grid, background: Rgb): Segmentation | null {
  const { data, width: w, height: h } = grid;
  const mask = foregroundMask(grid, background);
  const covered = mask.reduce((s, v) => s + v, 0) / (w * h);
  if (covered < 0.01 || covered > 0.97 || borderPlainness(grid, background) <= 0.6) return null;
  const found = withOutlinedGarments(
    components(close(mask, w, h), w, h).filter((c) => c.length / (w * h) >= MIN_AREA),
    grid,
    w,
    h,
  ).flatMap((c) => splitAtColourChange(c, data, w, h));
  const regions = found.sort((a, b) => b.length - a.length).map((pixels) => describe(pixels, mask, data, w, h));
  return { width: w, height: h, background, plainBackground: true, regions };
}

/** Backdrops whose border strays further than this from a smooth surface are busy scenes, not backdrops. */
const BUSY_SPREAD = 34;
/** A border whose main tones differ this much (sky, grass and water) is a scene, not a backdrop. */
const BUSY_CONTRAST = 110;
/** A backdrop with more of its border rough than this is textured (planks of several tones, a print). */
const ROUGH_SHARE = 0.05;
/** Backdrops this even show a garment's outline as the only edges. */
const PLAIN_SPREAD = 7;

/** The grid's colours averaged over (2r+1)² cells, which evens out a backdrop's fine pattern. */
function blurredCells({ data, width: w, height: h }: Grid, r: number): Cells {
  const rgb = new Float32Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let dy = -r; dy <= r; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -r; dx <= r; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const i = (yy * w + xx) * 4;
          sum[0] += data[i];
          sum[1] += data[i + 1];
          sum[2] += data[i + 2];
          n++;
        }
      }
      const p = (y * w + x) * 3;
      rgb[p] = sum[0] / n;
      rgb[p + 1] = sum[1] / n;
      rgb[p + 2] = sum[2] / n;
    }
  }
  return { rgb, width: w, height: h };
}

/** The grid with the light taken out of every cell (the colours garments are named by). */
function correctedGrid({ data, width: w, height: h }: Grid, model: BackdropModel): Buffer {
  const out = Buffer.from(data);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const c = correctedColour(model, [data[i], data[i + 1], data[i + 2]], x, y, w, h);
      out[i] = Math.round(c[0]);
      out[i + 1] = Math.round(c[1]);
      out[i + 2] = Math.round(c[2]);
    }
  }
  return out;
}

/** Removes specks and thin bands (a shadow's rim, a seam of the floor) up to 2·`r` cells wide. */
function open(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  let out = mask;
  for (let i = 0; i < r; i++) out = morph(out, w, h, false);
  for (let i = 0; i < r; i++) out = morph(out, w, h, true);
  return out;
}

export function components(mask: Uint8Array, w: number, h: number): number[][] {
  const seen = new Uint8Array(w * h);
  const result: number[][] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (!mask[start] || seen[start]) continue;
    const pixels: number[] = [];
    stack.push(start);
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

/**
 * Adds garments that barely differ from the backdrop in colour (a cream T-shirt on a cream
 * backdrop) but show a closed outline: the filled outline becomes the garment, and colour
 * pieces lying inside it (its print, its stripes) become part of it.
 */
function withOutlinedGarments(found: number[][], grid: Grid, w: number, h: number): number[][] {
  const owner = new Int32Array(w * h).fill(-1);
  found.forEach((c, i) => c.forEach((p) => (owner[p] = i)));
  const outlined = fillHoles(close(edgeMask(grid), w, h), w, h);
  const shapes = components(outlined, w, h).filter((c) => c.length / (w * h) >= MIN_AREA);
  const swallowed = new Set<number>();
  const added: number[][] = [];
  for (const shape of shapes) {
    const hits = new Map<number, number>();
    for (const p of shape) if (owner[p] >= 0) hits.set(owner[p], (hits.get(owner[p]) ?? 0) + 1);
    const covered = [...hits.values()].reduce((a, b) => a + b, 0);
    // Mostly one colour region already: nothing new here.
    if (covered > shape.length * 0.5) continue;
    const inside = [...hits.entries()].filter(([i, n]) => n >= found[i].length * 0.8).map(([i]) => i);
    inside.forEach((i) => swallowed.add(i));
    const own = new Set(shape);
    for (const i of inside) for (const p of found[i]) own.add(p);
    added.push([...own]);
  }
  return [...found.filter((_, i) => !swallowed.has(i)), ...added];
}

/**
 * A top laid right above a bottom (an outfit laid out as worn) can touch it and form one region:
 * a tall region whose colour changes sharply from one band of rows to the next, between a
 * quarter and three quarters of its height, is two garments split at that row.
 */
function splitAtColourChange(component: number[], data: Buffer, w: number, h: number): number[][] {
  const own = new Uint8Array(w * h);
  for (const p of component) own[p] = 1;
  const filled = fillHoles(own, w, h);
  let minY = h;
  let maxY = -1;
  let minX = w;
  let maxX = -1;
  const sums = new Float64Array(h * 4);
  for (let p = 0; p < w * h; p++) {
    if (!filled[p]) continue;
    const x = p % w;
    const y = (p - x) / w;
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    sums[y * 4] += data[p * 4];
    sums[y * 4 + 1] += data[p * 4 + 1];
    sums[y * 4 + 2] += data[p * 4 + 2];
    sums[y * 4 + 3] += 1;
  }
  const height = maxY - minY + 1;
  if (maxY < 0 || height / (maxX - minX + 1) < 1.4) return [component];
  const band = Math.max(3, Math.round(height * 0.04));
  const mean = (y0: number, y1: number) => {
    const c = [0, 0, 0, 0];
    for (let y = Math.max(minY, y0); y <= Math.min(maxY, y1); y++) for (let k = 0; k < 4; k++) c[k] += sums[y * 4 + k];
    return c[3] > 0 ? [c[0] / c[3], c[1] / c[3], c[2] / c[3]] : null;
  };
  let best = -1;
  let bestDistance = 0;
  for (let y = minY + Math.round(height * 0.25); y <= minY + Math.round(height * 0.75); y++) {
    const above = mean(y - band, y - 1);
    const below = mean(y + 1, y + band);
    if (!above || !below) continue;
    const d = Math.hypot(above[0] - below[0], above[1] - below[1], above[2] - below[2]);
    if (d > bestDistance) {
      bestDistance = d;
      best = y;
    }
  }
  if (bestDistance < 70) return [component];
  const upper: number[] = [];
  const lower: number[] = [];
  for (let p = 0; p < w * h; p++) if (filled[p]) (Math.floor(p / w) < best ? upper : lower).push(p);
  return [upper, lower].filter((c) => c.length / (w * h) >= MIN_AREA);
}

/** Grows or shrinks a mask by one cell (8 neighbours). */
function morph(mask: Uint8Array, w: number, h: number, grow: boolean): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let any = false;
      let all = true;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          const on = nx >= 0 && ny >= 0 && nx < w && ny < h && mask[ny * w + nx] === 1;
          any ||= on;
          all &&= on;
        }
      }
      out[y * w + x] = (grow ? any : all) ? 1 : 0;
    }
  }
  return out;
}

/** Bridges seams a cell or two wide (a thin stripe of background colour across a garment). */
function close(mask: Uint8Array, w: number, h: number): Uint8Array {
  const closed = morph(morph(mask, w, h, true), w, h, false);
  for (let i = 0; i < mask.length; i++) closed[i] |= mask[i];
  return closed;
}

/** The region with every enclosed hole filled (background that cannot reach the picture's edge). */
export function fillHoles(own: Uint8Array, w: number, h: number): Uint8Array {
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  const seed = (p: number) => {
    if (!own[p] && !outside[p]) {
      outside[p] = 1;
      stack.push(p);
    }
  };
  for (let x = 0; x < w; x++) {
    seed(x);
    seed((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    seed(y * w);
    seed(y * w + w - 1);
  }
  while (stack.length) {
    const p = stack.pop() as number;
    const x = p % w;
    if (x > 0) seed(p - 1);
    if (x < w - 1) seed(p + 1);
    if (p >= w) seed(p - w);
    if (p < w * (h - 1)) seed(p + w);
  }
  const filled = new Uint8Array(w * h);
  for (let p = 0; p < w * h; p++) filled[p] = outside[p] ? 0 : 1;
  return filled;
}

/** `foreground` is the colour-only mask, whose holes tell a handle. */
function describe(component: number[], foreground: Uint8Array, data: Buffer, w: number, h: number, photo?: { data: Buffer; model: BackdropModel }): Region {
  const own = new Uint8Array(w * h);
  for (const p of component) own[p] = 1;
  const raw = new Uint8Array(w * h);
  for (const p of component) raw[p] = foreground[p];
  const mask = fillHoles(own, w, h);
  const pixels: number[] = [];
  for (let p = 0; p < w * h; p++) if (mask[p]) pixels.push(p);

  // Dominant colour: the fullest bin of a coarse colour histogram, averaged.
  const bins = new Map<number, { n: number; r: number; g: number; b: number }>();
  let sum = 0;
  let sumSq = 0;
  for (const p of pixels) {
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
  const [topKey, top] = [...bins.entries()].sort((a, b) => b[1].n - a[1].n)[0] ?? [-1, { n: 1, r: 128, g: 128, b: 128 }];
  const color = { r: Math.round(top.r / top.n), g: Math.round(top.g / top.n), b: Math.round(top.b / top.n) };
  // The same pixels as the photo shows them, and the backdrop at the garment's middle.
  let seen: Region['seen'];
  if (photo) {
    const c = [0, 0, 0, 0];
    let sx = 0;
    let sy = 0;
    for (const p of pixels) {
      const i = p * 4;
      sx += p % w;
      sy += Math.floor(p / w);
      if ((((data[i] >> 5) << 6) | ((data[i + 1] >> 5) << 3) | (data[i + 2] >> 5)) !== topKey) continue;
      for (let k = 0; k < 3; k++) c[k] += photo.data[i + k];
      c[3]++;
    }
    const n = Math.max(1, pixels.length);
    const b = backdropAt(photo.model, sx / n, sy / n, w, h);
    const m = Math.max(1, c[3]);
    seen = { color: { r: c[0] / m, g: c[1] / m, b: c[2] / m }, backdrop: { r: b[0], g: b[1], b: b[2] }, corrected: color };
  }
  const count = Math.max(1, pixels.length);
  const texture = Math.sqrt(Math.max(0, sumSq / count - (sum / count) ** 2)) / 255;

  // The shape is read upright: a garment laid a little askew is turned back first.
  const upright = uprightOf(mask, raw, data, w, h);
  const shape = measureShape(upright.mask, upright.raw, w, h, upright.data, color);
  const bounds = boundsOf(mask, w, h);
  const { minX, minY, width: bw, height: bh } = bounds;
  return {
    box: { left: minX / w, top: minY / h, width: bw / w, height: bh / h },
    area: pixels.length / (w * h),
    color: seen ? garmentColor({ seen, color }) : color,
    texture,
    shape,
    mask,
    silhouette: silhouetteOf(upright.mask, w, shape.bounds),
    ...(seen ? { seen } : {}),
  };
}

function boundsOf(mask: Uint8Array, w: number, h: number): { minX: number; minY: number; width: number; height: number } {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  for (let p = 0; p < w * h; p++) {
    if (!mask[p]) continue;
    const x = p % w;
    const y = (p - x) / w;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return maxX < 0 ? { minX: 0, minY: 0, width: 1, height: 1 } : { minX, minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Turns of less than this (degrees) are left as they are. */
const MIN_TURN = 2;

/**
 * The region turned so that its main axes stand upright and level (a garment laid askew on the
 * floor), about its centre; the turn is the one of the nearest axis, at most 45°.
 */
export function uprightOf(mask: Uint8Array, raw: Uint8Array, data: Buffer, w: number, h: number): { mask: Uint8Array; raw: Uint8Array; data: Buffer } {
  let n = 0;
  let sx = 0;
  let sy = 0;
  for (let p = 0; p < w * h; p++) {
    if (!mask[p]) continue;
    n++;
    sx += p % w;
    sy += Math.floor(p / w);
  }
  if (n < 10) return { mask, raw, data };
  const cx = sx / n;
  const cy = sy / n;
  let m20 = 0;
  let m02 = 0;
  let m11 = 0;
  for (let p = 0; p < w * h; p++) {
    if (!mask[p]) continue;
    const dx = (p % w) - cx;
    const dy = Math.floor(p / w) - cy;
    m20 += dx * dx;
    m02 += dy * dy;
    m11 += dx * dy;
  }
  // A nearly round spread of pixels has no axis to go by.
  if (Math.abs(m20 - m02) < 0.05 * (m20 + m02) && Math.abs(m11) < 0.05 * (m20 + m02)) return { mask, raw, data };
  let angle = 0.5 * Math.atan2(2 * m11, m20 - m02);
  while (angle > Math.PI / 4) angle -= Math.PI / 2;
  while (angle <= -Math.PI / 4) angle += Math.PI / 2;
  if (Math.abs(angle) < (MIN_TURN * Math.PI) / 180) return { mask, raw, data };
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const out = { mask: new Uint8Array(w * h), raw: new Uint8Array(w * h), data: Buffer.alloc(data.length) };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The source of each upright cell: the cell turned back by the angle.
      const dx = x - cx;
      const dy = y - cy;
      const srcX = Math.round(cx + dx * cos - dy * sin);
      const srcY = Math.round(cy + dx * sin + dy * cos);
      if (srcX < 0 || srcY < 0 || srcX >= w || srcY >= h) continue;
      const q = srcY * w + srcX;
      const p = y * w + x;
      out.mask[p] = mask[q];
      out.raw[p] = raw[q];
      data.copy(out.data, p * 4, q * 4, q * 4 + 4);
    }
  }
  return out;
}
