import type { Rgb } from './colorNames';

/**
 * The backdrop of a photo as a smooth colour field: a wall, a floor or a sheet lit unevenly (a
 * window on one side, a lamp) changes slowly across the picture, so each channel is fitted with a
 * quadratic surface to the cells along the border, leaving out those that do not fit (a garment
 * reaching the edge, a plank seam). What stays unexplained there is the backdrop's own texture.
 */
export interface BackdropModel {
  /** Quadratic coefficients per channel: 1, u, v, u², v², uv (u, v: -0.5..0.5 across the picture). */
  coefficients: [number[], number[], number[]];
  /** Spread of the border around the surface (the backdrop's texture), per channel and all in one. */
  spread: number;
  /** Share of the border the surface explains. */
  explained: number;
  /** Share of the border more than a little off the surface (planks of several tones, a print). */
  rough: number;
  /** The brightest the backdrop is lit (its luminance where the light is best). */
  brightest: number;
  /** Channel gains that make a near-neutral backdrop neutral (white balance); 1 for a coloured one. */
  gains: Rgb;
  /** The border's common colours with the light taken out (the tones of planks, a sheet's print). */
  palette: Array<[number, number, number]>;
  /** The largest difference between two main tones of the border (sky against grass in a landscape). */
  contrast: number;
}

export interface Cells {
  /** RGB per cell, 3 values each. */
  rgb: Float32Array;
  width: number;
  height: number;
}

/** The chroma a wall or sheet may have of its own (a warm white, a pale grey-blue). */
const OWN_TINT = 0.08;

/** A border cell this far off the surface is rough. */
const ROUGH_STEP = 10;

/** How near a textured backdrop's common colour a cell must be to count as backdrop. */
const PALETTE_DISTANCE = 24;

const terms = (u: number, v: number) => [1, u, v, u * u, v * v, u * v];

/** Solves the normal equations of a small least-squares fit (Gaussian elimination). */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[pivot][c])) pivot = r;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    if (Math.abs(m[c][c]) < 1e-12) continue;
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k <= n; k++) m[r][k] -= f * m[c][k];
    }
  }
  return m.map((row, i) => (Math.abs(row[i]) < 1e-12 ? 0 : row[n] / row[i]));
}

export function backdropAt(model: BackdropModel, x: number, y: number, width: number, height: number): [number, number, number] {
  const t = terms(x / width - 0.5, y / height - 0.5);
  return model.coefficients.map((c) => c.reduce((s, k, i) => s + k * t[i], 0)) as [number, number, number];
}

const luminance = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/** The border ring's cells: those within `ring` cells of an edge. */
function ringCells(width: number, height: number, ring: number): number[] {
  const cells: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (x < ring || y < ring || x >= width - ring || y >= height - ring) cells.push(y * width + x);
  }
  return cells;
}

/** Fits the backdrop to the border of the picture (its palette from `toned`); null when the border shows no backdrop at all. */
export function fitBackdrop({ rgb, width, height }: Cells, toned: Cells = { rgb, width, height }): BackdropModel | null {
  const ring = Math.max(3, Math.round(Math.min(width, height) * 0.05));
  const cells = ringCells(width, height, ring);
  let use = cells.map(() => true);
  let coefficients: [number[], number[], number[]] = [[], [], []];
  let spread = 0;
  let rough = 0;
  for (let round = 0; round < 4; round++) {
    const chosen = cells.filter((_, i) => use[i]);
    if (chosen.length < 30) return null;
    const ata = Array.from({ length: 6 }, () => new Array<number>(6).fill(0));
    const atb = [new Array<number>(6).fill(0), new Array<number>(6).fill(0), new Array<number>(6).fill(0)];
    for (const p of chosen) {
      const t = terms((p % width) / width - 0.5, Math.floor(p / width) / height - 0.5);
      for (let i = 0; i < 6; i++) {
        for (let j = 0; j < 6; j++) ata[i][j] += t[i] * t[j];
        for (let c = 0; c < 3; c++) atb[c][i] += t[i] * rgb[p * 3 + c];
      }
    }
    coefficients = [solve(ata, atb[0]), solve(ata, atb[1]), solve(ata, atb[2])];
    const residuals = cells.map((p) => {
      const b = backdropAt({ coefficients } as BackdropModel, p % width, Math.floor(p / width), width, height);
      return Math.hypot(rgb[p * 3] - b[0], rgb[p * 3 + 1] - b[1], rgb[p * 3 + 2] - b[2]);
    });
    const inliers = residuals.filter((_, i) => use[i]).sort((a, b) => a - b);
    // The typical distance of the backdrop's own cells from the surface.
    spread = Math.max(2, inliers[Math.floor(inliers.length * 0.5)] * 1.5);
    const limit = Math.max(12, spread * 3);
    use = residuals.map((r) => r <= limit);
    rough = residuals.filter((r) => r > ROUGH_STEP).length / residuals.length;
  }
  const explained = use.filter(Boolean).length / cells.length;
  // The light's best: a high percentile of the surface over the picture.
  const lums: number[] = [];
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < height; y += 4) {
    for (let x = 0; x < width; x += 4) {
      const b = backdropAt({ coefficients } as BackdropModel, x, y, width, height);
      lums.push(luminance(b[0], b[1], b[2]));
      for (let c = 0; c < 3; c++) sum[c] += b[c];
      n++;
    }
  }
  lums.sort((a, b) => a - b);
  const brightest = Math.max(1, lums[Math.floor(lums.length * 0.95)]);
  const mean = sum.map((s) => s / n);
  const grey = (mean[0] + mean[1] + mean[2]) / 3;
  const chroma = (Math.max(...mean) - Math.min(...mean)) / Math.max(1, Math.max(...mean));
  // A wall or sheet of little colour is taken for near-neutral: the cast beyond a wall's own slight
  // tint is the light's, and is taken out.
  const neutral = chroma < 0.35 && grey > 60;
  const share = neutral && chroma > OWN_TINT ? 1 - OWN_TINT / chroma : 0;
  const gain = (c: number) => 1 + share * (grey / Math.max(1, mean[c]) - 1);
  const gains = { r: gain(0), g: gain(1), b: gain(2) };
  const model = { coefficients, spread, explained, rough, brightest, gains, palette: [] as Array<[number, number, number]>, contrast: 0 };
  // The border's tones, evened for the light, in bins; those common enough make the palette.
  const bins = new Map<number, { n: number; sum: [number, number, number] }>();
  // Only the border cells near the surface: a garment reaching the edge is no tone of the backdrop.
  for (const [i, p] of cells.entries()) {
    if (!use[i]) continue;
    const c = evened(model, toned.rgb, p, width, height);
    const key = (Math.floor(c[0] / 20) << 10) | (Math.floor(c[1] / 20) << 5) | Math.floor(c[2] / 20);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n++;
    for (let k = 0; k < 3; k++) bin.sum[k] += c[k];
    bins.set(key, bin);
  }
  const main: Array<[number, number, number]> = [];
  for (const bin of bins.values()) {
    const tone = bin.sum.map((v) => v / bin.n) as [number, number, number];
    if (bin.n >= cells.length * 0.01) model.palette.push(tone);
    if (bin.n >= cells.length * 0.05) main.push(tone);
  }
  for (const a of main) for (const b of main) model.contrast = Math.max(model.contrast, Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]));
  return model;
}

/** A cell's colour divided by how brightly the backdrop is lit there. */
function evened(model: Omit<BackdropModel, 'palette'>, rgb: Float32Array, p: number, width: number, height: number): [number, number, number] {
  const b = backdropAt(model as BackdropModel, p % width, Math.floor(p / width), width, height);
  const lit = Math.max(0.2, luminance(b[0], b[1], b[2]) / model.brightest);
  return [rgb[p * 3] / lit, rgb[p * 3 + 1] / lit, rgb[p * 3 + 2] / lit];
}

/** Whether a cell, evened for the light, has one of the border's common colours (a textured backdrop's tone). */
export function inPalette(model: BackdropModel, cells: Cells, p: number, limit: number): boolean {
  const c = evened(model, cells.rgb, p, cells.width, cells.height);
  return model.palette.some((t) => Math.hypot(c[0] - t[0], c[1] - t[1], c[2] - t[2]) <= limit);
}

/** Share of the width (or height) at each end of a row (or column) read for a band's tone. */
const BAND_MARGIN = 0.12;
/** The two ends of a row agree this closely when a band (a plank, a seam) runs across the picture. */
const BAND_AGREEMENT = 18;

/**
 * The tone of the band each row and each column lies in, where the backdrop runs in bands across
 * the picture (planks and the seams between them): the median of both ends of the row when the
 * two ends agree; null where they do not (a garment at one end, a backdrop without bands).
 */
export function bandTones({ rgb, width, height }: Cells): { rows: Array<[number, number, number] | null>; columns: Array<[number, number, number] | null> } {
  const median = (cells: number[]): [number, number, number] => [0, 1, 2].map((c) => {
    const values = cells.map((p) => rgb[p * 3 + c]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  }) as [number, number, number];
  const band = (a: number[], b: number[]) => {
    const ma = median(a);
    const mb = median(b);
    if (Math.hypot(ma[0] - mb[0], ma[1] - mb[1], ma[2] - mb[2]) > BAND_AGREEMENT) return null;
    return median([...a, ...b]);
  };
  const mx = Math.max(2, Math.round(width * BAND_MARGIN));
  const my = Math.max(2, Math.round(height * BAND_MARGIN));
  const rows = Array.from({ length: height }, (_, y) => band(Array.from({ length: mx }, (_, x) => y * width + x), Array.from({ length: mx }, (_, x) => y * width + width - 1 - x)));
  const columns = Array.from({ length: width }, (_, x) => band(Array.from({ length: my }, (_, y) => y * width + x), Array.from({ length: my }, (_, y) => (height - 1 - y) * width + x)));
  return { rows, columns };
}

/**
 * Foreground cells: clearly unlike the backdrop where they stand. A cell darker than the backdrop
 * by a shadow's amount with the backdrop's own chroma is a shadow, not a garment.
 */
export function foregroundCells(cells: Cells, model: BackdropModel, textured: boolean): Uint8Array {
  const { rgb, width, height } = cells;
  const mask = new Uint8Array(width * height);
  const limit = Math.max(26, model.spread * 3.2);
  const bands = textured ? bandTones(cells) : null;
  const near = (tone: [number, number, number] | null | undefined, p: number) =>
    !!tone && Math.hypot(rgb[p * 3] - tone[0], rgb[p * 3 + 1] - tone[1], rgb[p * 3 + 2] - tone[2]) <= PALETTE_DISTANCE;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const b = backdropAt(model, x, y, width, height);
      const r = rgb[p * 3];
      const g = rgb[p * 3 + 1];
      const bl = rgb[p * 3 + 2];
      const distance = Math.hypot(r - b[0], g - b[1], bl - b[2]);
      if (distance <= limit) continue;
      const q = [r / Math.max(1, b[0]), g / Math.max(1, b[1]), bl / Math.max(1, b[2])];
      const mean = (q[0] + q[1] + q[2]) / 3;
      const spreadOfQ = Math.max(...q) - Math.min(...q);
      const shadow = mean > 0.62 && mean < 1 && spreadOfQ < 0.08;
      if (shadow || (textured && inPalette(model, cells, p, PALETTE_DISTANCE))) continue;
      // A cell of the plank (or the seam) it lies in.
      if (bands && (near(bands.rows[y], p) || near(bands.columns[x], p))) continue;
      mask[p] = 1;
    }
  }
  return mask;
}

/** A cell's colour with the light taken out: as if lit like the backdrop's best, white-balanced. */
export function correctedColour(model: BackdropModel, rgb: [number, number, number], x: number, y: number, width: number, height: number): [number, number, number] {
  const b = backdropAt(model, x, y, width, height);
  const lit = Math.max(0.2, luminance(b[0], b[1], b[2]) / model.brightest);
  const gains = [model.gains.r, model.gains.g, model.gains.b];
  return rgb.map((v, c) => Math.max(0, Math.min(255, (v / lit) * gains[c]))) as [number, number, number];
}
