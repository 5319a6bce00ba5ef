/**
 * Down-scales a picture before upload so that its longer side is at most `maxSize` pixels.
 * Never fails: whenever the picture cannot be decoded, drawn or encoded, the original
 * file is returned, so an upload still happens with the bytes the user chose.
 * Self-contained (no app imports) so that it runs on any page that has a canvas.
 */

const JPEG_QUALITY = 0.85;

function decode(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      if (type === 'image/png') canvas.toBlob((blob) => resolve(blob), type);
      else canvas.toBlob((blob) => resolve(blob), type, JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

/** The name without its last extension (a final "." and at least one character that is not "/" or "."). */
export function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1 || name.indexOf('/', dot) >= 0) return name;
  return name.slice(0, dot);
}

/** Name of the scaled file: the base name (or "image") with the extension of the output type. */
export function scaledFileName(name: string, outputType: string): string {
  return `${baseName(name) || 'image'}.${outputType === 'image/png' ? 'png' : 'jpg'}`;
}

export async function resizeForUpload(file: File, maxSize?: number): Promise<File>;
export async function resizeForUpload(file: File | null | undefined, maxSize?: number): Promise<File | null | undefined>;
export async function resizeForUpload(file: File | null | undefined, maxSize = 1000): Promise<File | null | undefined> {
  if (!file || typeof file.type !== 'string' || !file.type.startsWith('image/')) return file;
  if (!Number.isFinite(maxSize) || maxSize <= 0) return file;
  let url: string | null = null;
  try {
    url = URL.createObjectURL(file);
    const image = await decode(url);
    if (!image) return file;
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return file;
    const longer = Math.max(width, height);
    if (longer <= maxSize) return file;

    const scale = maxSize / longer;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);

    const outputType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await encode(canvas, outputType);
    if (!blob) return file;
    return new File([blob], scaledFileName(file.name, outputType), { type: outputType });
  } catch (error) {
    console.warn('[resizeForUpload] resize skipped:', error instanceof Error ? error.message : error);
    return file;
  } finally {
    if (url) URL.revokeObjectURL(url);
  }
}
