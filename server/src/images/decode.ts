/*
 * Decodes image bytes once into upright raw RGBA pixels, and wraps such pixels as a new sharp
 * pipeline, so that later steps need not decode or rotate again.
 */
import sharp from 'sharp';
import { pixelLimitOf } from '../storage/pictureCheck';

/** A picture decoded once, upright (EXIF orientation applied), at most 1600 px, as RGBA pixels. */
export interface Decoded {
  data: Buffer;
  width: number;
  height: number;
}

export async function decodeUpright(bytes: Buffer): Promise<Decoded> {
  const { data, info } = await sharp(bytes, { limitInputPixels: pixelLimitOf(bytes) })
    .rotate()
    .resize(1600, 1600, { fit: 'inside', withoutEnlargement: true })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

export function fromDecoded(picture: Decoded): sharp.Sharp {
  // Raw pixels carry no header, so size and channel count must match the buffer.
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } });
}
