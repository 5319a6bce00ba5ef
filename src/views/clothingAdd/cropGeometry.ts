/**
 * Geometry of the add dialog's crop frame, without any element in it. All rectangles are
 * in pixels of the preview area (origin at its top-left corner); the photo is fitted whole
 * into the area and centred, and the frame always stays on the photo.
 */

export const MIN_FRAME_SIDE = 24;

export interface AreaSize {
  width: number;
  height: number;
}

export interface PhotoRect {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
  naturalWidth: number;
  naturalHeight: number;
}

export interface Frame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The crop as fractions (0 to 1) of the photo's width and height. */
export interface CropFractions {
  l: number;
  t: number;
  r: number;
  b: number;
}

export type FrameEdge = 'left' | 'right' | 'top' | 'bottom';

export type DragKind = { kind: 'move' } | { kind: 'resize'; edge: FrameEdge };

export interface Drag {
  gesture: DragKind;
  pressX: number;
  pressY: number;
  frameAtPress: Frame;
}

function clamp(value: number, low: number, high: number): number {
  // A photo narrower than the minimum side gives high < low; the lower bound then wins.
  return Math.max(low, Math.min(high, value));
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** Where the photo lies when fitted whole into the area and centred. */
export function fitPhoto(area: AreaSize, naturalWidth: number, naturalHeight: number): PhotoRect {
  const nw = Math.max(1, finiteOr(naturalWidth, 1));
  const nh = Math.max(1, finiteOr(naturalHeight, 1));
  const areaWidth = Math.max(0, finiteOr(area.width, 0));
  const areaHeight = Math.max(0, finiteOr(area.height, 0));
  const scale = Math.min(areaWidth / nw, areaHeight / nh);
  const width = nw * scale;
  const height = nh * scale;
  return {
    x: (areaWidth - width) / 2,
    y: (areaHeight - height) / 2,
    width,
    height,
    scale,
    naturalWidth: nw,
    naturalHeight: nh,
  };
}

export function isPhotoReady(photo: PhotoRect | null): photo is PhotoRect {
  return photo !== null && photo.width > 0 && photo.height > 0;
}

export function wholePhotoFrame(photo: PhotoRect): Frame {
  return { left: photo.x, top: photo.y, right: photo.x + photo.width, bottom: photo.y + photo.height };
}

/** The frame from four proposed edges: kept on the photo and never smaller than the minimum side. */
export function frameFromEdges(photo: PhotoRect, proposed: Frame): Frame {
  const { x, y, width, height } = photo;
  const left = clamp(proposed.left, x, x + width - MIN_FRAME_SIDE);
  const top = clamp(proposed.top, y, y + height - MIN_FRAME_SIDE);
  let right = clamp(proposed.right, x + MIN_FRAME_SIDE, x + width);
  let bottom = clamp(proposed.bottom, y + MIN_FRAME_SIDE, y + height);
  if (right - left < MIN_FRAME_SIDE) right = left + MIN_FRAME_SIDE;
  if (bottom - top < MIN_FRAME_SIDE) bottom = top + MIN_FRAME_SIDE;
  return { left, top, right, bottom };
}

/** The frame as fractions of the photo. */
export function cropFractions(photo: PhotoRect, frame: Frame): CropFractions {
  const { x, y, width, height } = photo;
  const unit = (value: number) => clamp(value, 0, 1);
  const left = clamp(frame.left, x, x + width);
  const right = clamp(frame.right, x, x + width);
  const top = clamp(frame.top, y, y + height);
  const bottom = clamp(frame.bottom, y, y + height);
  const horizontal = width > 0 ? { l: unit((left - x) / width), r: unit((right - x) / width) } : { l: 0, r: 1 };
  const vertical = height > 0 ? { t: unit((top - y) / height), b: unit((bottom - y) / height) } : { t: 0, b: 1 };
  return { l: horizontal.l, t: vertical.t, r: horizontal.r, b: vertical.b };
}

/** The frame that covers the given fractions of the photo. */
export function frameFromFractions(photo: PhotoRect, crop: CropFractions): Frame {
  return frameFromEdges(photo, {
    left: photo.x + photo.width * crop.l,
    top: photo.y + photo.height * crop.t,
    right: photo.x + photo.width * crop.r,
    bottom: photo.y + photo.height * crop.b,
  });
}

/**
 * After the area changed size: the photo is fitted again and the frame keeps its place on
 * the photo. Without a crop (the frame was not ready) the frame covers the whole photo.
 */
export function relayout(
  area: AreaSize,
  naturalWidth: number,
  naturalHeight: number,
  crop: CropFractions | null,
): { photo: PhotoRect; frame: Frame | null } {
  const photo = fitPhoto(area, naturalWidth, naturalHeight);
  if (!isPhotoReady(photo)) return { photo, frame: null };
  return { photo, frame: crop ? frameFromFractions(photo, crop) : wholePhotoFrame(photo) };
}

/** The frame while the pointer is at (px, py) during `drag`. */
export function dragFrame(photo: PhotoRect, drag: Drag, px: number, py: number): Frame {
  const dx = px - drag.pressX;
  const dy = py - drag.pressY;
  const start = drag.frameAtPress;
  if (drag.gesture.kind === 'move') {
    const width = start.right - start.left;
    const height = start.bottom - start.top;
    const left = clamp(start.left + dx, photo.x, photo.x + photo.width - width);
    const top = clamp(start.top + dy, photo.y, photo.y + photo.height - height);
    return frameFromEdges(photo, { left, top, right: left + width, bottom: top + height });
  }
  const next = { ...start };
  switch (drag.gesture.edge) {
    case 'left':
      next.left = start.left + dx;
      break;
    case 'right':
      next.right = start.right + dx;
      break;
    case 'top':
      next.top = start.top + dy;
      break;
    case 'bottom':
      next.bottom = start.bottom + dy;
      break;
  }
  return frameFromEdges(photo, next);
}

/** Whether the crop keeps (all but 0.1 % of) the whole photo, so no cut is needed. */
export function coversWholePhoto(crop: CropFractions): boolean {
  return crop.l <= 0.001 && crop.t <= 0.001 && crop.r >= 0.999 && crop.b >= 0.999;
}

export interface CutRegion {
  sx: number;
  sy: number;
  width: number;
  height: number;
}

/** The region of the photo's natural pixels that the crop keeps. */
export function cutRegion(crop: CropFractions, naturalWidth: number, naturalHeight: number): CutRegion {
  const nw = Math.max(1, finiteOr(naturalWidth, 1));
  const nh = Math.max(1, finiteOr(naturalHeight, 1));
  const sx = clamp(Math.round(crop.l * nw), 0, nw);
  const sy = clamp(Math.round(crop.t * nh), 0, nh);
  const ex = clamp(Math.round(crop.r * nw), 0, nw);
  const ey = clamp(Math.round(crop.b * nh), 0, nh);
  return { sx, sy, width: Math.max(1, ex - sx), height: Math.max(1, ey - sy) };
}

/** PNG stays PNG; everything else (also an unknown type) is cut to JPEG. */
export function cutOutputType(fileType: string): 'image/png' | 'image/jpeg' {
  return (fileType || 'image/jpeg').toLowerCase().includes('png') ? 'image/png' : 'image/jpeg';
}

/** "shirt.JPG" → "shirt_crop.jpg": the final letters-or-digits extension is replaced. */
export function cutFileName(name: string, outputType: 'image/png' | 'image/jpeg'): string {
  return `${name.replace(/\.[a-z0-9]+$/i, '')}_crop.${outputType === 'image/png' ? 'png' : 'jpg'}`;
}

/** How far one arrow key press moves or resizes the crop frame, in screen pixels. */
export const KEY_STEP = 10;

const ARROWS: Readonly<Record<string, { dx: number; dy: number }>> = {
  ArrowLeft: { dx: -1, dy: 0 },
  ArrowRight: { dx: 1, dy: 0 },
  ArrowUp: { dx: 0, dy: -1 },
  ArrowDown: { dx: 0, dy: 1 },
};

/**
 * The frame after an arrow key: plain arrows move it, with Shift they resize it from its
 * lower-right corner (right and down grow, left and up shrink). Null for any other key.
 * It stays on the photo and keeps its minimum size, as a drag does.
 */
export function keyFrame(photo: PhotoRect, frame: Frame, key: string, shift: boolean, step = KEY_STEP): Frame | null {
  const arrow = ARROWS[key];
  if (!arrow) return null;
  const dx = arrow.dx * step;
  const dy = arrow.dy * step;
  const press = { pressX: 0, pressY: 0, frameAtPress: frame };
  if (!shift) return dragFrame(photo, { ...press, gesture: { kind: 'move' } }, dx, dy);
  return dragFrame(photo, { ...press, gesture: { kind: 'resize', edge: dx !== 0 ? 'right' : 'bottom' } }, dx, dy);
}
