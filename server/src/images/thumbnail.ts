import sharp from 'sharp';
import { pixelLimitOf } from '../storage/pictureCheck';

/** The longest side of a list picture, in pixels (a grid card is about 173 CSS px at 2x). */
export const THUMBNAIL_SIDE = 400;
/** The most a list picture may weigh. */
export const THUMBNAIL_MAX_BYTES = 15 * 1024;

/** Qualities tried in turn, then smaller sides, until the picture fits the byte budget. */
const QUALITIES = [72, 58, 44, 30];
const SMALLER_SIDES = [320, 240, 160];

/**
 * A small WebP of a stored picture for lists: upright, at most 400 px on its longest side, never
 * enlarged, transparency kept, at most 15 KB. Throws when the bytes are not a picture.
 */
export async function makeThumbnail(bytes: Buffer): Promise<Buffer> {
  const upright = await sharp(bytes, { limitInputPixels: pixelLimitOf(bytes), animated: false })
    .rotate()
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
    .toBuffer();
  let smallest: Buffer | null = null;
  for (const quality of QUALITIES) {
    const encoded = await sharp(upright).webp({ quality, effort: 4 }).toBuffer();
    if (encoded.length <= THUMBNAIL_MAX_BYTES) return encoded;
    if (!smallest || encoded.length < smallest.length) smallest = encoded;
  }
  for (const side of SMALLER_SIDES) {
    const encoded = await sharp(upright)
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: QUALITIES[QUALITIES.length - 1], effort: 4 })
      .toBuffer();
    if (encoded.length <= THUMBNAIL_MAX_BYTES) return encoded;
    smallest = encoded;
  }
  return smallest as Buffer;
}
