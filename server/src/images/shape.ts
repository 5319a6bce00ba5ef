import type { Rgb } from './colorNames';

/**
 * Shape measures of one garment's mask, read in its bounding box. Row and column positions are
 * fractions of the box (0 top or left, 1 bottom or right).
 */
export interface Shape {
  bounds: { minX: number; minY: number; width: number; height: number };
  /** Height over width. */
  aspect: number;
  /** Share of the box the mask fills. */
  fill: number;
  /** Mean width (leftmost to rightmost pixel, share of the box width) of the top, the waist band and the bottom. */
  topExtent: number;
  waistExtent: number;
  bottomExtent: number;
  /** Mean width of the band around half the height, share of the box width. */
  midExtent: number;
  /** Share of the lowest tenth of rows that stand on two separate runs (a heel and a sole). */
  bottomGap: number;
  /** Widest outline between 10 % and 50 % of the height (where sleeves stand out), share of the box width. */
  shoulderExtent: number;
  /** Width of the torso (the run under the box's centre) below the arms, share of the box width. */
  bodyWidth: number;
  /** Lowest row where the outline is clearly wider than the torso (sleeves); 0 when none is. */
  sleeveEnd: number;
  /** Share of the lowest 35 % of rows where the middle is empty between two runs (legs apart). */
  legSplit: number;
  /** First row from which the middle stays empty down to the bottom (the crotch); 1 when it never does. */
  splitStart: number;
  /** Enclosed background in the upper half (a handle), share of the box. */
  upperHole: number;
  /** Where the tallest column stands, and the heights of the two ends against it. */
  peakAt: number;
  leftEnd: number;
  rightEnd: number;
  /** Share of torso rows whose middle strip shows a colour clearly unlike the garment's (placket, buttons, zip). */
  centreLine: number;
  /** Share of the marked rows where the mark is much wider than usual (buttons on a placket, not a zip). */
  centreDots: number;
  /** Depth of the neckline below the shoulders at the middle, share of the box height. */
  neckDepth: number;
}

/**
 * `mask` is the garment with its enclosed holes filled; `raw` the foreground as seen (its holes
 * tell a handle).
 */
export function measureShape(mask: Uint8Array, raw: Uint8Array, w: number, h: number, data: Buffer, color: Rgb): Shape {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  let count = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      count++;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (count === 0) {
    return {
      bounds: { minX: 0, minY: 0, width: 1, height: 1 },
      aspect: 1, fill: 0, topExtent: 0, midExtent: 0, bottomGap: 0, shoulderExtent: 0, waistExtent: 0, bottomExtent: 0, bodyWidth: 0, sleeveEnd: 0,
      legSplit: 0, splitStart: 1, upperHole: 0, peakAt: 0.5, leftEnd: 0, rightEnd: 0, centreLine: 0, centreDots: 0, neckDepth: 0,
    };
  }
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  const at = (x: number, y: number) => mask[(minY + y) * w + (minX + x)] === 1;
  const rawAt = (x: number, y: number) => raw[(minY + y) * w + (minX + x)] === 1;
  const cx = Math.floor(bw / 2);

  // Per row: extent, runs, the run under the middle.
  const extent = new Float64Array(bh);
  const runsOf = new Uint8Array(bh);
  const middleRun = new Float64Array(bh);
  const middleEmpty = new Uint8Array(bh);
  for (let y = 0; y < bh; y++) {
    let left = -1;
    let right = -1;
    let runs = 0;
    let inRun = false;
    for (let x = 0; x < bw; x++) {
      const on = at(x, y);
      if (on) {
        if (left < 0) left = x;
        right = x;
        if (!inRun) runs++;
      }
      inRun = on;
    }
    extent[y] = left < 0 ? 0 : (right - left + 1) / bw;
    runsOf[y] = runs;
    const mid = [cx - 1, cx, cx + 1].some((x) => x >= 0 && x < bw && at(x, y));
    middleEmpty[y] = mid ? 0 : 1;
    if (mid) {
      let a = cx;
      let b = cx;
      while (a > 0 && at(a - 1, y)) a--;
      while (b < bw - 1 && at(b + 1, y)) b++;
      middleRun[y] = (b - a + 1) / bw;
    }
  }
  const rows = (from: number, to: number) => {
    const a = Math.max(0, Math.floor(from * bh));
    const b = Math.min(bh, Math.max(a + 1, Math.ceil(to * bh)));
    return Array.from({ length: b - a }, (_, i) => a + i);
  };
  const mean = (values: number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0);
  const median = (values: number[]) => {
    const sorted = values.filter((v) => v > 0).sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
  };

  const topExtent = mean(rows(0, 0.12).map((y) => extent[y]));
  const waistExtent = Math.min(...rows(0.25, 0.55).map((y) => extent[y]));
  const bottomExtent = mean(rows(0.88, 1).map((y) => extent[y]));
  const midExtent = mean(rows(0.45, 0.55).map((y) => extent[y]));
  const bottomGap = mean(rows(0.9, 1).map((y) => (runsOf[y] >= 2 ? 1 : 0)));
  const shoulderExtent = Math.max(...rows(0.1, 0.5).map((y) => extent[y]));
  const bodyWidth = median(rows(0.55, 0.95).map((y) => middleRun[y]));
  let sleeveEnd = 0;
  for (const y of rows(0, 0.97)) if (bodyWidth > 0 && extent[y] > bodyWidth * 1.22) sleeveEnd = (y + 1) / bh;

  const lower = rows(0.65, 1);
  const legSplit = mean(lower.map((y) => (middleEmpty[y] && runsOf[y] >= 2 ? 1 : 0)));
  let splitStart = 1;
  for (let y = bh - 1; y >= 0 && middleEmpty[y]; y--) splitStart = y / bh;

  // Enclosed background: background pixels of the box that cannot reach the box's edge.
  const outside = new Uint8Array(bw * bh);
  const stack: number[] = [];
  const seed = (x: number, y: number) => {
    const q = y * bw + x;
    if (!rawAt(x, y) && !outside[q]) {
      outside[q] = 1;
      stack.push(q);
    }
  };
  for (let x = 0; x < bw; x++) {
    seed(x, 0);
    seed(x, bh - 1);
  }
  for (let y = 0; y < bh; y++) {
    seed(0, y);
    seed(bw - 1, y);
  }
  while (stack.length) {
    const q = stack.pop() as number;
    const x = q % bw;
    const y = (q - x) / bw;
    if (x > 0) seed(x - 1, y);
    if (x < bw - 1) seed(x + 1, y);
    if (y > 0) seed(x, y - 1);
    if (y < bh - 1) seed(x, y + 1);
  }
  let holes = 0;
  for (let y = 0; y < Math.ceil(bh / 2); y++) for (let x = 0; x < bw; x++) if (!rawAt(x, y) && !outside[y * bw + x]) holes++;
  const upperHole = holes / (bw * bh);

  // Column heights: where the garment is tallest and how low its two ends are.
  const heights = new Float64Array(bw);
  for (let x = 0; x < bw; x++) {
    let n = 0;
    for (let y = 0; y < bh; y++) if (at(x, y)) n++;
    heights[x] = n / bh;
  }
  let peak = 0;
  for (let x = 1; x < bw; x++) if (heights[x] > heights[peak]) peak = x;
  const band = Math.max(1, Math.floor(bw * 0.12));
  const endMean = (from: number) => mean(Array.from({ length: band }, (_, i) => heights[from + i]));
  const maxHeight = heights[peak] || 1;

  // A placket, buttons or a zip: a colour unlike the garment's in the middle strip of the torso.
  const strip = Math.max(1, Math.round(bw * 0.06));
  const torsoRows = rows(0.18, 0.9);
  const markWidths: number[] = [];
  for (const y of torsoRows) {
    let width = 0;
    for (let x = cx - strip; x <= cx + strip; x++) {
      if (x < 0 || x >= bw || !at(x, y)) continue;
      const i = ((minY + y) * w + minX + x) * 4;
      if (Math.hypot(data[i] - color.r, data[i + 1] - color.g, data[i + 2] - color.b) > 60) width++;
    }
    if (width > 0) markWidths.push(width);
  }
  const marked = markWidths.length;
  const usual = median(markWidths);
  const centreDots = marked ? markWidths.filter((v) => v >= usual * 1.8).length / marked : 0;

  // Neckline: the first garment row in the middle against the highest row of the outline.
  const middleColumns = Array.from({ length: Math.max(1, Math.floor(bw * 0.1)) }, (_, i) => cx - Math.floor(bw * 0.05) + i);
  let neck = 0;
  for (const x of middleColumns) {
    if (x < 0 || x >= bw) continue;
    let y = 0;
    while (y < bh && !at(x, y)) y++;
    neck = Math.max(neck, y);
  }

  return {
    bounds: { minX, minY, width: bw, height: bh },
    aspect: bh / bw,
    fill: count / (bw * bh),
    topExtent,
    shoulderExtent,
    waistExtent,
    bottomExtent,
    midExtent,
    bottomGap,
    bodyWidth,
    sleeveEnd,
    legSplit,
    splitStart,
    upperHole,
    peakAt: peak / Math.max(1, bw - 1),
    leftEnd: endMean(0) / maxHeight,
    rightEnd: endMean(bw - band) / maxHeight,
    centreLine: torsoRows.length ? marked / torsoRows.length : 0,
    centreDots,
    neckDepth: neck / bh,
  };
}
