import { readFileSync } from 'node:fs';
import { SILHOUETTE, type Region } from './segment';

/**
 * A small network that names a region's kind from its upright outline and its shape measures
 * (never from its colour): one hidden layer, trained on our own rendered photos by
 * `npm run train:kinds`, its weights in kindModel.json beside this file. The same region always
 * gives the same answer; one reading is a few thousand multiplications.
 */

/** The kinds the network tells apart; `none` is a region that is no garment (a speck, a fold, a thing). */
export const MODEL_KINDS = [
  'tshirt',
  'shirt',
  'sweater',
  'hoodie',
  'jacket',
  'coat',
  'trousers',
  'shorts',
  'skirt',
  'dress',
  'sneakers',
  'loafers',
  'boots',
  'heels',
  'bag',
  'hat',
  'none',
] as const;
export type ModelKind = (typeof MODEL_KINDS)[number];

export const SHOE_KINDS: readonly ModelKind[] = ['sneakers', 'loafers', 'boots', 'heels'];

/** What is known of a region besides its own pixels. */
export interface RegionContext {
  /** It has a twin beside it (alike in colour, size and outline): one of a pair of shoes. */
  twin: boolean;
}

const SCALARS = 21;
export const FEATURES = SILHOUETTE * SILHOUETTE + SCALARS;

/** The network's input for a region. `mirrored` reads the outline left to right reversed (for training). */
export function kindFeatures(region: Region, mirrored = false): Float32Array {
  const f = new Float32Array(FEATURES);
  const n = SILHOUETTE;
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) f[y * n + x] = region.silhouette[y * n + (mirrored ? n - 1 - x : x)];
  const s = region.shape;
  const { box } = region;
  const atEdge = box.left <= 0.01 || box.top <= 0.01 || box.left + box.width >= 0.99 || box.top + box.height >= 0.99;
  const scalars = [
    Math.log(Math.max(0.05, s.aspect)),
    s.fill,
    s.topExtent,
    s.waistExtent,
    s.bottomExtent,
    s.midExtent,
    s.bottomGap,
    s.shoulderExtent,
    s.bodyWidth,
    s.sleeveEnd,
    s.legSplit,
    s.splitStart,
    Math.min(1, s.upperHole * 10),
    mirrored ? 1 - s.peakAt : s.peakAt,
    mirrored ? s.rightEnd : s.leftEnd,
    mirrored ? s.leftEnd : s.rightEnd,
    s.centreLine,
    s.centreDots,
    Math.min(1, s.neckDepth * 4),
    Math.min(1, region.texture * 4),
    atEdge ? 1 : 0,
  ];
  f.set(scalars, n * n);
  return f;
}

export interface KindWeights {
  /** Input standardisation. */
  mean: number[];
  scale: number[];
  hidden: number;
  /** hidden × FEATURES, then hidden biases; classes × hidden, then class biases. */
  w1: number[];
  b1: number[];
  w2: number[];
  b2: number[];
}

/** The probability of each of MODEL_KINDS for an input. */
export function kindProbabilities(weights: KindWeights, input: Float32Array): Float64Array {
  const { hidden, w1, b1, w2, b2, mean, scale } = weights;
  const x = new Float64Array(FEATURES);
  for (let i = 0; i < FEATURES; i++) x[i] = (input[i] - mean[i]) * scale[i];
  const h = new Float64Array(hidden);
  for (let j = 0; j < hidden; j++) {
    let sum = b1[j];
    const row = j * FEATURES;
    for (let i = 0; i < FEATURES; i++) sum += w1[row + i] * x[i];
    h[j] = sum > 0 ? sum : 0;
  }
  const classes = MODEL_KINDS.length;
  const out = new Float64Array(classes);
  let max = -Infinity;
  for (let k = 0; k < classes; k++) {
    let sum = b2[k];
    const row = k * hidden;
    for (let j = 0; j < hidden; j++) sum += w2[row + j] * h[j];
    out[k] = sum;
    max = Math.max(max, sum);
  }
  let total = 0;
  for (let k = 0; k < classes; k++) {
    out[k] = Math.exp(out[k] - max);
    total += out[k];
  }
  for (let k = 0; k < classes; k++) out[k] /= total;
  return out;
}

let loaded: KindWeights | null | undefined;

/** The shipped weights; null when the file is missing (the outline rules decide alone then). */
export function shippedWeights(): KindWeights | null {
  if (loaded === undefined) {
    try {
      loaded = JSON.parse(readFileSync(new URL('./kindModel.json', import.meta.url), 'utf8')) as KindWeights;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

export interface KindReading {
  kind: ModelKind;
  /** The network's probability of that kind. */
  probability: number;
  /** The probability that the region is no garment. */
  none: number;
}

/** The likeliest garment kind of a region (among shoes only for one of a pair), and how sure. */
export function readKind(weights: KindWeights, region: Region, context: RegionContext): KindReading {
  const p = kindProbabilities(weights, kindFeatures(region));
  const allowed = MODEL_KINDS.filter((k) => k !== 'none' && (!context.twin || SHOE_KINDS.includes(k)));
  let best = allowed[0];
  for (const k of allowed) if (p[MODEL_KINDS.indexOf(k)] > p[MODEL_KINDS.indexOf(best)]) best = k;
  return { kind: best, probability: p[MODEL_KINDS.indexOf(best)], none: p[MODEL_KINDS.indexOf('none')] };
}
