/**
 * The swipe of a list row that uncovers its delete action: what a pointer move is, where the
 * row is while dragged and where it settles when let go. Offsets are CSS pixels, 0 = closed,
 * negative = slid to the left.
 */

/** How far an open row is slid: the width of the action it uncovers. */
export const ACTION_WIDTH = 88;
/** How far a press may move before it counts as a swipe or a scroll, not a tap. */
export const SWIPE_SLOP = 10;

export type GestureKind = 'undecided' | 'swipe' | 'scroll';

/** A move from the press point: too small to tell, mostly sideways (a swipe) or mostly up or down (a scroll). */
export function gestureKind(dx: number, dy: number): GestureKind {
  if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/** The offset while dragged: where the row was at the press plus the move, from closed to fully open. */
export function dragOffset(startOffset: number, dx: number): number {
  return Math.min(0, Math.max(-ACTION_WIDTH, startOffset + dx));
}

/** Where the row settles when let go: open once more than half the action shows, else closed. */
export function settleOffset(offset: number): number {
  return offset < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0;
}
