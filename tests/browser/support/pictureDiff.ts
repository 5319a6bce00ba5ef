import sharp from 'sharp';

/**
 * The share of pixels that differ between two screenshots of the same size: a pixel differs when
 * one of its channels is off by more than `tolerance` (anti-aliasing stays under it).
 */
export async function differingPixels(a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  const [first, second] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (first.info.width !== second.info.width || first.info.height !== second.info.height) return 1;
  const pixels = first.info.width * first.info.height;
  let differing = 0;
  for (let i = 0; i < pixels * 3; i += 3) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(first.data[i + channel] - second.data[i + channel]) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / pixels;
}
