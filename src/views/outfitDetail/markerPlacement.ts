/** A marker stands on the picture only when both fractions are finite numbers. */
export function markerStyle(x: unknown, y: unknown): { left: string; top: string } | null {
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { left: `${x * 100}%`, top: `${y * 100}%` };
}

/**
 * Width of the preview frame: the full preview width up to 700 px, narrowed so that
 * a tall picture keeps its aspect ratio within 80 % of the screen's height.
 */
export function previewFrameWidth(naturalWidth: number, naturalHeight: number): string {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return 'min(100%, 700px)';
  const ratio = naturalWidth / naturalHeight;
  return `min(100%, 700px, calc(80vh * ${ratio.toFixed(5)}))`;
}
