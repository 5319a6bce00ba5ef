import type { MarkerPoint } from './markerGeometry';

/** Role of the marker dialog's dismissal when the user confirmed a marker. */
export const MARKER_CONFIRM_ROLE = 'confirm';

/** The confirmed marker of a dismissal, or null for "closed without confirming". */
export function readMarkerResult(detail: { data?: unknown; role?: string }): MarkerPoint | null {
  if (detail.role !== MARKER_CONFIRM_ROLE) return null;
  const data = detail.data;
  if (typeof data !== 'object' || data === null) return null;
  const { x, y } = data as Record<string, unknown>;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x, y };
}
