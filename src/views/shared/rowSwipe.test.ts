/*
 * Checks the three pure functions behind a row's swipe at their limits: telling a swipe from a
 * scroll, holding the dragged row in range, and settling it.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_WIDTH, dragOffset, gestureKind, settleOffset } from './rowSwipe';

describe('row swipe', () => {
  // Ten pixels on either axis decide, so -9, 9 is still open; the tie -20, 20 counts as a scroll.
  it.each([
    [0, 0, 'undecided'],
    [-9, 9, 'undecided'],
    [-10, 3, 'swipe'],
    [30, -5, 'swipe'],
    [4, 12, 'scroll'],
    [-20, 20, 'scroll'],
  ])('a move of %d, %d is %s', (dx, dy, kind) => {
    expect(gestureKind(dx, dy)).toBe(kind);
  });

  it.each([
    ['closed, dragged left a little', 0, -30, -30],
    ['closed, dragged left past the action', 0, -300, -ACTION_WIDTH],
    ['closed, dragged right', 0, 40, 0],
    ['open, dragged right a little', -ACTION_WIDTH, 20, -ACTION_WIDTH + 20],
    ['open, dragged right past closed', -ACTION_WIDTH, 200, 0],
  ])('%s', (_label, start, dx, offset) => {
    expect(dragOffset(start, dx)).toBe(offset);
  });

  // Exactly half, -44, still closes; -45 opens to -88.
  it.each([
    [0, 0],
    [-ACTION_WIDTH / 2, 0],
    [-ACTION_WIDTH / 2 - 1, -ACTION_WIDTH],
    [-ACTION_WIDTH, -ACTION_WIDTH],
  ])('let go at %d settles at %d', (offset, settled) => {
    expect(settleOffset(offset)).toBe(settled);
  });
});
