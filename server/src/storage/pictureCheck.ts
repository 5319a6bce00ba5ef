import sharp from 'sharp';
import { HttpError } from '../http/errors';
import { detectImageType, type ImageType } from './imageTypes';

/**
 * Most pixels of a JPEG. Phone cameras write 12 Mpx (4032×3024) by default and 48–50 Mpx in
 * their full-resolution modes (8160×6144 = 50.1 Mpx); the app shrinks photos to 1000 px before
 * upload but sends the original when the web view cannot shrink it, so every phone photo must
 * pass. A JPEG is decoded at 1/2 to 1/8 of its size when it is shrunk (the recognition works at
 * 1600 px at most), so even the largest costs about what a 12 Mpx one does.
 */
export const MAX_PHOTO_PIXELS = 51_000_000;

/**
 * Most pixels of a PNG, WebP or GIF: 16.7 Mpx (4096×4096). These are screenshots and saved
 * pictures (a phone screen is at most about 1440×3200 = 4.6 Mpx), not camera photos; they are
 * decoded at their full size whatever the output, and a file of a hundred kilobytes can claim
 * billions of pixels, so their limit is far below the cameras'.
 */
export const MAX_DRAWN_PIXELS = 4096 * 4096;

export function pixelLimit(type: ImageType | null): number {
  return type === 'image/jpeg' ? MAX_PHOTO_PIXELS : MAX_DRAWN_PIXELS;
}

/** sharp's `limitInputPixels` for these bytes. */
export function pixelLimitOf(bytes: Uint8Array): number {
  return pixelLimit(detectImageType(bytes));
}

export const TOO_MANY_PIXELS = '图片像素过多';
export const NOT_DECODABLE = '图片无法解码';

/**
 * Refuses, from the header alone, a picture that claims more pixels than its kind may have (413),
 * or has no readable header (400). The full decode that proves the rest is the thumbnail's.
 */
export async function checkPixels(bytes: Buffer, type: ImageType): Promise<void> {
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    width = meta.width ?? 0;
    height = meta.pageHeight ?? meta.height ?? 0;
  } catch {
    throw new HttpError(400, NOT_DECODABLE);
  }
  if (width <= 0 || height <= 0) throw new HttpError(400, NOT_DECODABLE);
  const limit = pixelLimit(type);
  if (width * height > limit) {
    throw new HttpError(413, `${TOO_MANY_PIXELS}（${width}×${height}，最多 ${Math.floor(limit / 1_000_000)} 百万像素）`);
  }
}
