import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { chineseColorName } from './colorNames';
import { cutOut } from './cutout';
import { decodeUpright, type Decoded } from './decode';
import { describeGarment, type GarmentAnalysis } from './garment';
import { readKind, shippedWeights, type KindWeights } from './kindModel';
import { loadPicture } from './loadPicture';
import { segment, type Region, type SegmentOptions, type Segmentation } from './segment';

export interface GarmentGroup {
  clothurl: string;
  items: GarmentAnalysis[];
}

export interface FoundGarment {
  region: Region;
  analysis: GarmentAnalysis;
  /** Two shoes of a pair, joined. */
  pair?: boolean;
}

/** Two shoes of one colour and about one size side by side are one pair. */
function isPair(a: FoundGarment, b: FoundGarment): boolean {
  if (a.analysis.category.level1 !== '鞋子' || b.analysis.category.level1 !== '鞋子') return false;
  if (chineseColorName(a.region.color) !== chineseColorName(b.region.color)) return false;
  const ratio = a.region.area / b.region.area;
  // Negative when one box lies wholly above the other, which fails the test below. Boxes at top
  // 0.6 and 0.65, both 0.2 high, overlap by 0.15, well over the required 0.06.
  const verticalOverlap = Math.min(a.region.box.top + a.region.box.height, b.region.box.top + b.region.box.height) - Math.max(a.region.box.top, b.region.box.top);
  return ratio > 0.5 && ratio < 2 && verticalOverlap > 0.3 * Math.min(a.region.box.height, b.region.box.height);
}

/** A twin this small or smaller (share of the photo) can be a shoe. */
const TWIN_MAX_AREA = 0.12;

/**
 * Two small items alike in colour, size and outline standing side by side close together are a
 * pair of shoes, whatever each outline alone suggested (clothes do not come in twins).
 */
function areTwins(a: Region, b: Region): boolean {
  if (a.area > TWIN_MAX_AREA || b.area > TWIN_MAX_AREA) return false;
  if (chineseColorName(a.color) !== chineseColorName(b.color)) return false;
  const ratio = a.area / b.area;
  const heights = a.box.height / b.box.height;
  const overlap = Math.min(a.box.top + a.box.height, b.box.top + b.box.height) - Math.max(a.box.top, b.box.top);
  const gap = Math.max(a.box.left, b.box.left) - Math.min(a.box.left + a.box.width, b.box.left + b.box.width);
  const alike = Math.abs(a.shape.aspect - b.shape.aspect) < 0.35 * Math.max(a.shape.aspect, b.shape.aspect);
  return ratio > 0.6 && ratio < 1.67 && heights > 0.75 && heights < 1.33 && overlap > 0.5 * Math.min(a.box.height, b.box.height) && gap < Math.max(a.box.width, b.box.width) && alike;
}

function union(a: Region, b: Region): Region {
  const left = Math.min(a.box.left, b.box.left);
  const top = Math.min(a.box.top, b.box.top);
  const right = Math.max(a.box.left + a.box.width, b.box.left + b.box.width);
  const bottom = Math.max(a.box.top + a.box.height, b.box.top + b.box.height);
  const mask = new Uint8Array(a.mask.length);
  // Both masks must come from the same segmentation, since cells are combined by index.
  for (let i = 0; i < mask.length; i++) mask[i] = a.mask[i] | b.mask[i];
  // Colour, texture and shape stay those of `a`; only box, area and mask cover both.
  return { ...a, box: { left, top, width: right - left, height: bottom - top }, area: a.area + b.area, mask };
}

/** A garment takes at least this share of the photo. */
const MIN_GARMENT = 0.006;
/** A region this wide (share of the photo's width) spans the view: scenery, not a garment. */
const SCENERY_WIDTH = 0.97;
/** A garment fills at least this share of its box. */
const MIN_FILL = 0.25;

/** The network's reading names the kind from this probability up; below it the outline rules do. */
const SURE = 0.5;

/** The regions that have a twin beside them (one of a pair of shoes). */
export function twinsOf(regions: readonly Region[]): Set<Region> {
  const twin = new Set<Region>();
  for (let i = 0; i < regions.length; i++) for (let j = i + 1; j < regions.length; j++) if (areTwins(regions[i], regions[j])) twin.add(regions[i]).add(regions[j]);
  return twin;
}

/** The network's kinds (the outline rules alone when `weights` is null); the shipped network by default. */
export interface FindOptions extends SegmentOptions {
  weights?: KindWeights | null;
}

/** The garments of a decoded picture, largest first (a pair of shoes counts once). */
export async function findGarments(decoded: Decoded, options: FindOptions = {}): Promise<{ segmentation: Segmentation; garments: FoundGarment[] }> {
  const segmentation = await segment(decoded, options);
  // The network learnt from photos of garments laid out; a picture given to be worn (a shop's
  // drawing on a studio backdrop) is read by the outline rules, which were made on such pictures.
  const weights = options.weights === undefined ? (options.middleWhenUnsure ? null : shippedWeights()) : options.weights;
  // Twins are read as shoes first.
  const regions = segmentation.regions;
  const twin = twinsOf(regions);
  const found: FoundGarment[] = [];
  for (const region of regions) {
    const paired = twin.has(region);
    const reading = weights ? readKind(weights, region, { twin: paired }) : null;
    // What the network takes for no garment (a fold, a speck, a cup) is left out of a photo to
    // recognise; twins stay (clothes do not come in twins, shoes do).
    if (reading && !paired && reading.none > reading.probability && !options.middleWhenUnsure) continue;
    // Where the network is unsure which garment it is, the outline rules name it.
    const sure = reading && reading.probability >= SURE ? reading : null;
    found.push({ region, analysis: describeGarment(region, paired, sure) });
  }
  const garments: FoundGarment[] = [];
  for (const item of found) {
    const partner = garments.findIndex((g) => isPair(g, item));
    if (partner >= 0) garments[partner] = { ...garments[partner], region: union(garments[partner].region, item.region), pair: true };
    else garments.push(item);
  }
  // Specks beside a garment (a knot in a plank, a fold of the sheet) are not garments of their own.
  const largest = Math.max(0, ...garments.filter((g) => g.region.shape.fill >= MIN_FILL).map((g) => g.region.area));
  // A net of thin lines (the seams between planks) fills little of its box; a garment fills much.
  // A band from the left edge to the right one (hills, a horizon, a sofa's back) is scenery.
  if (options.middleWhenUnsure) return { segmentation, garments };
  const kept = garments.filter(
    (g) => g.region.area >= Math.max(MIN_GARMENT, largest / 12) && g.region.shape.fill >= MIN_FILL && g.region.box.width < SCENERY_WIDTH,
  );
  return { segmentation, garments: kept };
}

export async function decodePicture(bytes: Buffer): Promise<Decoded> {
  try {
    return await decodeUpright(bytes);
  } catch {
    // Without this, a decoding failure would surface as a 500 instead of a fault in the request.
    throw new HttpError(400, '图片无法解码');
  }
}

/** What a recognition says when the photo shows no garment. */
export const NO_GARMENT_FOUND = '未在图片中识别到衣物';

/** The note of a photo holding more garments than were returned; null when none was left out. */
export function leftOutNote(found: number, returned: number): string | null {
  if (found <= returned) return null;
  return `图片中识别到${found}件衣物，本次返回面积最大的${returned}件，另有${found - returned}件未返回；可裁剪后分别识别`;
}

export interface Recognition {
  groups: GarmentGroup[];
  /** How many garments the photo holds (a pair of shoes counts once), returned or not. */
  found: number;
}

/**
 * The garments of a photo, largest first, at most `limit`, each with a cut-out picture stored for
 * the member, and how many the photo holds.
 */
export async function recognizeGarments(ctx: AppContext, memberId: number, address: string, limit: number): Promise<Recognition> {
  const picture = await loadPicture(ctx, address);
  const decoded = await decodePicture(picture.bytes);
  const { segmentation, garments } = await findGarments(decoded);
  const groups: GarmentGroup[] = [];
  for (const garment of garments.slice(0, limit)) {
    const cut = await cutOut(decoded, garment.region, segmentation);
    const clothurl = await ctx.files.saveForUrl(cut, 'image/png', memberId);
    groups.push({ clothurl, items: [{ ...garment.analysis, clothurl }] });
  }
  return { groups, found: garments.length };
}
