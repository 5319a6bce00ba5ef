import { decodeUpright, type Decoded } from '../images/decode';
import { findPose, type Pose } from './pose';
import { regionsFromPose, SEEN } from './poseRegions';
import { borderBackground, borderPlainness, components, foregroundMask, gridOf } from '../images/segment';

/** A box in pixels of some picture. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A stretch of a limb: from one joint to the next, this wide. */
export interface Stroke {
  from: Point;
  to: Point;
  width: number;
}

/** An arm (shoulder, elbow, wrist) or a leg (waist, knee, ankle). */
export interface Limb {
  upper: Stroke;
  lower: Stroke;
}

/** Where each kind of garment goes on a standing person. */
export interface BodyRegions {
  /** The whole figure. */
  figure: Rect;
  torso: Rect;
  legs: Rect;
  feet: Rect;
  /** Outerwear: the torso, a little wider and longer. */
  outer: Rect;
  /** A dress: shoulders to below the knee. */
  dress: Rect;
  /** One box per foot, the picture's left one first; null when the frame cuts the feet off. */
  soles: [Rect, Rect] | null;
  /** The arms and legs where the joints are known (else empty): drawn over to hide the person's own sleeves and trouser legs. */
  arms: Limb[];
  legLimbs: Limb[];
  /** A point of the face (its skin), when known. */
  face: Point | null;
  /** The frame cuts the legs off. */
  legsCut: boolean;
}

/**
 * Regions of a standing figure from the rows of its silhouette: the neck is the narrowest row
 * below the head, the shoulders just under it; hips, knees and ankles follow the usual body
 * proportions from there; widths are read from the silhouette in each band.
 */
export function regionsFromSilhouette(mask: Uint8Array, w: number, h: number): BodyRegions | null {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  const rowLeft = new Int32Array(h).fill(-1);
  const rowRight = new Int32Array(h).fill(-1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      if (rowLeft[y] < 0) rowLeft[y] = x;
      rowRight[y] = x;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  if (maxY < 0) return null;
  const height = maxY - minY + 1;
  const at = (f: number) => Math.min(maxY, minY + Math.round(f * height));
  const widthAt = (y: number) => (rowLeft[y] < 0 ? 0 : rowRight[y] - rowLeft[y] + 1);

  // The neck: the narrowest row between 8 % and 22 % of the height.
  let neck = at(0.12);
  for (let y = at(0.08); y <= at(0.22); y++) if (widthAt(y) > 0 && widthAt(y) < widthAt(neck)) neck = y;
  const shoulders = Math.min(maxY, neck + Math.round(0.025 * height));
  const rest = maxY - shoulders;
  // From the shoulders down: hips at 40 %, knees at 66 %, ankles at 93 % of the remaining height.
  const hips = shoulders + Math.round(rest * 0.4);
  const knees = shoulders + Math.round(rest * 0.66);
  const ankles = shoulders + Math.round(rest * 0.93);

  const band = (y0: number, y1: number): Rect => {
    const lefts: number[] = [];
    const rights: number[] = [];
    for (let y = y0; y <= y1; y++) {
      if (rowLeft[y] < 0) continue;
      lefts.push(rowLeft[y]);
      rights.push(rowRight[y]);
    }
    if (lefts.length === 0) return { left: minX, top: y0, width: maxX - minX + 1, height: y1 - y0 + 1 };
    lefts.sort((a, b) => a - b);
    rights.sort((a, b) => a - b);
    // The outer 10 % of rows (a hand, a stray pixel) do not widen the band.
    const left = lefts[Math.floor(lefts.length * 0.1)];
    const right = rights[Math.ceil(rights.length * 0.9) - 1];
    return { left, top: y0, width: right - left + 1, height: y1 - y0 + 1 };
  };
  // A top reaches a little below the hips, over the waistband.
  const torso = band(shoulders, Math.min(maxY, hips + Math.round(rest * 0.04)));
  // The legs' width is read below the hands (which hang beside the hips), from the hips down.
  const legs = { ...band(Math.min(ankles, hips + Math.round(rest * 0.16)), ankles), top: hips, height: ankles - hips + 1 };
  const feetBand = band(ankles, maxY);
  const feet = { ...feetBand, top: ankles - Math.round(rest * 0.02), height: maxY - ankles + Math.round(rest * 0.02) + 1 };
  const grow = (r: Rect, dx: number, dyBottom: number): Rect => ({
    left: Math.max(minX, Math.round(r.left - r.width * dx)),
    top: r.top,
    width: Math.min(maxX - minX + 1, Math.round(r.width * (1 + 2 * dx))),
    height: r.height + dyBottom,
  });
  const outer = grow(torso, 0.07, Math.round(rest * 0.1));
  const dress = { ...band(shoulders, knees), top: shoulders };
  const halfFeet = Math.floor(feet.width / 2);
  return {
    figure: { left: minX, top: minY, width: maxX - minX + 1, height },
    torso,
    legs,
    feet,
    outer,
    dress,
    soles: [
      { ...feet, width: Math.max(1, halfFeet) },
      { ...feet, left: feet.left + halfFeet, width: Math.max(1, feet.width - halfFeet) },
    ],
    arms: [],
    legLimbs: [],
    face: null,
    legsCut: false,
  };
}

export function scaleRect(r: Rect, sx: number, sy: number, dx = 0, dy = 0): Rect {
  return { left: Math.round(r.left * sx + dx), top: Math.round(r.top * sy + dy), width: Math.round(r.width * sx), height: Math.round(r.height * sy) };
}

export function scaleRegions(regions: BodyRegions, sx: number, sy: number, dx = 0, dy = 0): BodyRegions {
  const rect = (r: Rect) => scaleRect(r, sx, sy, dx, dy);
  const point = (p: Point) => ({ x: Math.round(p.x * sx + dx), y: Math.round(p.y * sy + dy) });
  const stroke = (s: Stroke) => ({ from: point(s.from), to: point(s.to), width: Math.max(1, Math.round(s.width * Math.min(sx, sy))) });
  const limb = (l: Limb) => ({ upper: stroke(l.upper), lower: stroke(l.lower) });
  return {
    figure: rect(regions.figure),
    torso: rect(regions.torso),
    legs: rect(regions.legs),
    feet: rect(regions.feet),
    outer: rect(regions.outer),
    dress: rect(regions.dress),
    soles: regions.soles ? [rect(regions.soles[0]), rect(regions.soles[1])] : null,
    arms: regions.arms.map(limb),
    legLimbs: regions.legLimbs.map(limb),
    face: regions.face ? point(regions.face) : null,
    legsCut: regions.legsCut,
  };
}

export interface FoundPerson {
  width: number;
  height: number;
  regions: BodyRegions;
  /** How the person was found: by their joints, or as a silhouette on a plain background. */
  by: 'pose' | 'silhouette';
  /** The joints, when found by them. */
  pose?: Pose;
}

/**
 * Finds the person in a full-body photo: by the joints the pose network sees (any room, any
 * clothes, arms down or out, legs cut by the frame), else as a silhouette against a plain
 * background (a figure without a face, such as a drawn one). Regions in the photo's own pixels
 * (upright, at most 1600 px); null when no person is found.
 */
export async function findPerson(bytes: Buffer, options: { pose?: (picture: Decoded) => Promise<Pose> } = {}): Promise<FoundPerson | null> {
  let decoded;
  try {
    decoded = await decodeUpright(bytes);
  } catch {
    return null;
  }
  const { width, height } = decoded;
  try {
    const pose = await (options.pose ?? findPose)(decoded);
    const regions = regionsFromPose(pose, width, height);
    // The knees seen: a full-body photo, whose joints tell the whole body (a photo cut above the
    // knees is no full-body photo).
    if (regions && pose.leftKnee.score >= SEEN && pose.rightKnee.score >= SEEN) return { width, height, regions, by: 'pose', pose };
  } catch (error) {
    console.warn('[try-on] the pose network cannot run:', error instanceof Error ? error.message : 'unknown error');
  }
  // No person seen by the joints (or a figure without a face, such as a drawing): a clear
  // silhouette with a head on a plain background.
  const silhouette = await silhouetteOf(decoded);
  return silhouette ? { width, height, regions: silhouette, by: 'silhouette' } : null;
}

/**
 * The person as the largest foreground region against a plain background that stands upright
 * (clearly taller than wide) and fills a fair share of the photo.
 */
async function silhouetteOf(decoded: Decoded): Promise<BodyRegions | null> {
  const grid = await gridOf(decoded);
  const { width: w, height: h } = grid;
  const background = borderBackground(grid);
  if (!background || borderPlainness(grid, background) < 0.6) return null;
  const mask = foregroundMask(grid, background);
  const largest = components(mask, w, h).sort((a, b) => b.length - a.length)[0];
  if (!largest) return null;
  const share = largest.length / (w * h);
  if (share < 0.04 || share > 0.7) return null;
  const own = new Uint8Array(w * h);
  for (const p of largest) own[p] = 1;
  const regions = regionsFromSilhouette(own, w, h);
  if (!regions) return null;
  const { figure } = regions;
  const upright = figure.height / figure.width;
  if (upright < 1.5 || figure.height < h * 0.45) return null;
  // A head above the shoulders: the figure's top is clearly narrower than its torso (a coat's
  // collar or a pair of trousers' waistband is not).
  let headWidth = 0;
  const headRow = figure.top + Math.round(figure.height * 0.05);
  for (let x = 0; x < w; x++) if (own[headRow * w + x]) headWidth++;
  if (headWidth === 0 || headWidth > regions.torso.width * 0.6) return null;
  return scaleRegions(regions, decoded.width / w, decoded.height / h);
}
