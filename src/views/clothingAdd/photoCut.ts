/**
 * Cuts the chosen photo to the crop frame before upload. The cut works on the photo's
 * natural pixels, so the picture keeps its full resolution inside the frame; down-scaling
 * happens afterwards.
 */
import { t } from '@/locales';
import { coversWholePhoto, cutFileName, cutOutputType, cutRegion, type CropFractions } from './cropGeometry';

export const CutTexts = Object.freeze({
  loadFailed: t('clothing.imageLoadFailed'),
  encodeFailed: t('clothing.cropFailed'),
});

const CUT_QUALITY = 0.92;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(CutTexts.loadFailed));
    image.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(CutTexts.encodeFailed))), type, CUT_QUALITY);
    } catch {
      reject(new Error(CutTexts.encodeFailed));
    }
  });
}

/**
 * The chosen file cut to `crop`; the file itself when there is no crop, the crop keeps the
 * whole photo, there is no preview, or no 2D context. Fails with "图片加载失败" or "裁剪失败".
 */
export async function cutToCrop(file: File, previewUrl: string | null, crop: CropFractions | null): Promise<File> {
  if (!crop || coversWholePhoto(crop) || !previewUrl) return file;
  const image = await loadImage(previewUrl);
  const region = cutRegion(crop, image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = region.width;
  canvas.height = region.height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.drawImage(image, region.sx, region.sy, region.width, region.height, 0, 0, region.width, region.height);
  const type = cutOutputType(file.type);
  const blob = await encode(canvas, type);
  return new File([blob], cutFileName(file.name, type), { type });
}
