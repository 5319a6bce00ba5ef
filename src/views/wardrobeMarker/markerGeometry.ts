/**
 * How a wardrobe marker is measured and drawn. A marker is a pair of fractions of the
 * photo's displayed box (0 = left/top edge, 1 = right/bottom edge), so it lands on the
 * same spot of the photo at any display size.
 */

export interface MarkerPoint {
  x: number;
  y: number;
}

/** The photo's box on screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The marker for a tap at (clientX, clientY) on the photo. The fractions are deliberately
 * not clamped: a tap on the very edge of the frame may give slightly below 0 or above 1.
 * Null when the photo has no size on screen (not shown or not loaded yet).
 */
export function markerFromTap(clientX: number, clientY: number, box: ScreenBox): MarkerPoint | null {
  if (!isFiniteNumber(clientX) || !isFiniteNumber(clientY)) return null;
  if (!(box.width > 0) || !(box.height > 0)) return null;
  return { x: (clientX - box.left) / box.width, y: (clientY - box.top) / box.height };
}

/** The starting marker of the dialog: both values or none, since half a marker cannot be drawn. */
export function initialMarker(x: unknown, y: unknown): MarkerPoint | null {
  return isFiniteNumber(x) && isFiniteNumber(y) ? { x, y } : null;
}

/**
 * Where the marker element stands in the photo's box: its top-left corner at the point,
 * then shifted by -50 % of its width and -100 % of its height so the middle of its lower
 * edge (the tip of the pin) is exactly on the point. Null when there is no marker.
 */
export function markerPlacementStyle(x: unknown, y: unknown): { left: string; top: string; transform: string } | null {
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return null;
  return { left: `${x * 100}%`, top: `${y * 100}%`, transform: MARKER_TIP_SHIFT };
}

export const MARKER_TIP_SHIFT = 'translate(-50%, -100%)';


/** How far one arrow key press moves the marker, as a fraction of the photo (Shift: five times as far). */
export const MARKER_KEY_STEP = 0.02;

/**
 * The marker after an arrow key, kept on the photo. The first press without a marker places
 * it in the middle. Null for any other key.
 */
export function markerFromKey(marker: MarkerPoint | null, key: string, shift: boolean): MarkerPoint | null {
  const moves: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
  const move = moves[key];
  if (!move) return null;
  if (!marker) return { x: 0.5, y: 0.5 };
  const step = MARKER_KEY_STEP * (shift ? 5 : 1);
  const clamp = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 1e6) / 1e6;
  return { x: clamp(marker.x + move[0] * step), y: clamp(marker.y + move[1] * step) };
}
