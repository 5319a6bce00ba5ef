import { readFileSync } from 'node:fs';
import type { Rgb } from './colorNames';
import type { Region } from './segment';

/**
 * The colour a garment has under plain white light, from the colour the photo shows, the colour
 * of the backdrop where it lies and the colour the backdrop model made of it (light evened, white
 * balanced): a quadratic fit to our own rendered photos, whose garments' colours are known, by
 * `npm run train:kinds`; its weights in colorModel.json beside this file. The colour is then named
 * by the same rules as ever, so any colour can still be named.
 */

const channels = (c: Rgb) => [c.r / 255, c.g / 255, c.b / 255];

/** The inputs of the fit: nine channels, their pairwise products and 1. */
export function colorFeatures(region: Pick<Region, 'seen'>): number[] | null {
  if (!region.seen) return null;
  const base = [...channels(region.seen.color), ...channels(region.seen.backdrop), ...channels(region.seen.corrected)];
  const out = [1, ...base];
  for (let i = 0; i < base.length; i++) for (let j = i; j < base.length; j++) out.push(base[i] * base[j]);
  return out;
}

export interface ColorWeights {
  /** Per output channel (r, g, b), one weight per feature. */
  weights: [number[], number[], number[]];
}

let loaded: ColorWeights | null | undefined;

/** The shipped weights; null when the file is missing (the corrected colour stands then). */
export function shippedColorWeights(): ColorWeights | null {
  if (loaded === undefined) {
    try {
      loaded = JSON.parse(readFileSync(new URL('./colorModel.json', import.meta.url), 'utf8')) as ColorWeights;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** The garment's colour under white light: the fit's, or the backdrop model's without one (or without a backdrop). */
export function garmentColor(region: Pick<Region, 'seen' | 'color'>, weights: ColorWeights | null = shippedColorWeights()): Rgb {
  const f = weights ? colorFeatures(region) : null;
  if (!f || !weights) return region.color;
  const [r, g, b] = weights.weights.map((w) => Math.max(0, Math.min(255, Math.round(255 * w.reduce((s, k, i) => s + k * f[i], 0)))));
  return { r, g, b };
}
