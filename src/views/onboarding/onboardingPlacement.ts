/**
 * Where the tour draws its highlight and its card. Pure functions of the target's
 * on-screen box and the screen size, so every rule can be checked as a table.
 */

import type { TourPosition } from './onboardingSteps';

export interface TargetRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface HighlightRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CardPlace {
  left: number;
  top: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export const CARD_WIDTH = 280;
/** The card's height when it has not been measured yet (not drawn). */
export const CARD_HEIGHT = 200;
/** The title bar strip that stays usable while the tour shows. */
export const TITLE_BAR_HEIGHT = 56;
export const CARD_GAP = 10;
export const SCREEN_MARGIN = 16;
export const TARGET_RETRY_LIMIT = 15;
export const TARGET_RETRY_DELAY_MS = 100;

export type TargetQuery = { kind: 'id' | 'class' | 'either'; name: string };

/** "#a" is an id, ".a" a class, a bare name is tried as an id and then as a class. */
export function parseTargetSelector(selector: string | null | undefined): TargetQuery | null {
  const text = (selector ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('#')) return text.length > 1 ? { kind: 'id', name: text.slice(1) } : null;
  if (text.startsWith('.')) return text.length > 1 ? { kind: 'class', name: text.slice(1) } : null;
  return { kind: 'either', name: text };
}

/** The first element with the target's id or class, or none. */
export function findTargetElement(selector: string | null | undefined, root: Document = document): Element | null {
  const query = parseTargetSelector(selector);
  if (!query) return null;
  if (query.kind !== 'class') {
    const byId = root.getElementById(query.name);
    if (byId || query.kind === 'id') return byId;
  }
  return root.getElementsByClassName(query.name)[0] ?? null;
}

export function toTargetRect(box: DOMRect | TargetRect): TargetRect {
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: box.width, height: box.height };
}

export function highlightRect(target: TargetRect, padding: number, _selector: string | null | undefined): HighlightRect {
  // The try-on photo area carries its id itself, so it is framed like any other target.
  return {
    left: target.left - padding,
    top: target.top - padding,
    width: target.width + 2 * padding,
    height: target.height + 2 * padding,
  };
}

/**
 * Where the card goes. `cardHeight` is the card as drawn (its text decides it); before it is
 * drawn the placement takes 200 px.
 */
export function cardPlace(
  target: TargetRect | null,
  position: TourPosition | string,
  padding: number,
  screen: ScreenSize,
  _selector: string | null | undefined,
  cardHeight: number = CARD_HEIGHT,
): CardPlace {
  const height = cardHeight > 0 ? cardHeight : CARD_HEIGHT;
  if (!target) {
    return {
      left: Math.max(SCREEN_MARGIN, (screen.width - CARD_WIDTH) / 2),
      top: Math.max(32, Math.round(screen.height * 0.35)),
    };
  }

  const below = target.bottom + padding + CARD_GAP;
  let left = target.left + target.width / 2 - CARD_WIDTH / 2;
  let top: number;
  switch (position) {
    case 'top':
      top = target.top - padding - height - CARD_GAP;
      break;
    case 'left':
      left = target.left - padding - CARD_WIDTH - CARD_GAP;
      top = target.top + target.height / 2 - height / 2;
      break;
    case 'right':
      left = target.right + padding + CARD_GAP;
      top = target.top + target.height / 2 - height / 2;
      break;
    default:
      top = below;
  }

  if (left < SCREEN_MARGIN) left = SCREEN_MARGIN;
  if (left + CARD_WIDTH > screen.width - SCREEN_MARGIN) left = screen.width - CARD_WIDTH - SCREEN_MARGIN;

  if (top < SCREEN_MARGIN) {
    top = below + height <= screen.height - SCREEN_MARGIN ? below : SCREEN_MARGIN;
  }
  if (top + height > screen.height - SCREEN_MARGIN) {
    const above = target.top - padding - height - CARD_GAP;
    top = above >= SCREEN_MARGIN ? above : screen.height - height - SCREEN_MARGIN;
  }
  // A target still below the screen must not take the card (and its buttons) with it.
  if (top + height > screen.height - SCREEN_MARGIN) top = Math.max(SCREEN_MARGIN, screen.height - height - SCREEN_MARGIN);
  return { left, top };
}

/** The part of the screen where the target's scrolling area shows its content. */
export interface ViewBand {
  top: number;
  bottom: number;
}

/**
 * How far to scroll the target's area (added to its `scrollTop`) so that the highlight and
 * the card on its side are both in `view`. When they cannot both be, the card's side that
 * comes first (and the start of the target) is kept in view. 0 when nothing needs to move.
 */
export function revealShift(
  target: TargetRect,
  position: TourPosition | string,
  padding: number,
  view: ViewBand,
  cardHeight: number = CARD_HEIGHT,
): number {
  const height = cardHeight > 0 ? cardHeight : CARD_HEIGHT;
  const frameTop = target.top - padding;
  const frameBottom = target.bottom + padding;
  let blockTop = frameTop;
  let blockBottom = frameBottom;
  if (position === 'top') blockTop = frameTop - CARD_GAP - height;
  else if (position === 'left' || position === 'right') {
    const middle = target.top + target.height / 2;
    blockTop = Math.min(frameTop, middle - height / 2);
    blockBottom = Math.max(frameBottom, middle + height / 2);
  } else blockBottom = frameBottom + CARD_GAP + height;

  const viewTop = view.top + SCREEN_MARGIN;
  const viewBottom = view.bottom - SCREEN_MARGIN;
  if (blockBottom - blockTop > viewBottom - viewTop) return Math.round(blockTop - viewTop);
  if (blockTop < viewTop) return Math.round(blockTop - viewTop);
  if (blockBottom > viewBottom) return Math.round(blockBottom - viewBottom);
  return 0;
}

export interface BlockerPiece {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The touch blocker below the title bar, as pieces around `hole` (the highlight of a step that
 * asks the user to tap its target); one piece when there is no hole.
 */
export function blockerPieces(hole: HighlightRect | null, screen: ScreenSize, top: number = TITLE_BAR_HEIGHT): BlockerPiece[] {
  const full: BlockerPiece = { left: 0, top, width: screen.width, height: Math.max(0, screen.height - top) };
  if (!hole) return [full];
  const holeTop = Math.max(top, hole.top);
  const holeBottom = Math.max(holeTop, Math.min(screen.height, hole.top + hole.height));
  const holeLeft = Math.max(0, hole.left);
  const holeRight = Math.max(holeLeft, Math.min(screen.width, hole.left + hole.width));
  return [
    { left: 0, top, width: screen.width, height: holeTop - top },
    { left: 0, top: holeBottom, width: screen.width, height: Math.max(0, screen.height - holeBottom) },
    { left: 0, top: holeTop, width: holeLeft, height: holeBottom - holeTop },
    { left: holeRight, top: holeTop, width: Math.max(0, screen.width - holeRight), height: holeBottom - holeTop },
  ];
}
