import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { cutOut } from './cutout';
import { decodeUpright } from './decode';
import { describeGarment, type GarmentAnalysis } from './garment';
import { loadPicture } from './loadPicture';
import { segment } from './segment';

export interface GarmentGroup {
  clothurl: string;
  items: GarmentAnalysis[];
}

/**
 * The garments of a photo, largest first, at most `limit`, each with a cut-out picture stored for
 * the member.
 */
export async function recognizeGarments(ctx: AppContext, memberId: number, address: string, limit: number): Promise<GarmentGroup[]> {
  const picture = await loadPicture(ctx, address);
  let decoded;
  try {
    decoded = await decodeUpright(picture.bytes);
  } catch {
    throw new HttpError(400, '图片无法解码');
  }
  const segmentation = await segment(decoded);
  const groups: GarmentGroup[] = [];
  for (const region of segmentation.regions.slice(0, limit)) {
    const cut = await cutOut(decoded, region.box, segmentation.background);
    const clothurl = await ctx.files.saveForUrl(cut, 'image/png', memberId);
    groups.push({ clothurl, items: [{ ...describeGarment(region), clothurl }] });
  }
  return groups;
}
