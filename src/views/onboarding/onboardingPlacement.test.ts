/*
 * Checks the tour's geometry with plain numbers: the highlight around a target, the card's place
 * beside it, the scroll distance that brings both into view, and the blockers around the hole.
 * Only the target lookup at the end needs a document. The expected values share a few sizes: a
 * card 280 px wide and assumed 200 px high until measured, a gap of 10 px to the highlight, and a
 * margin of 16 px to the edges.
 */
import { describe, expect, it } from 'vitest';
import {
  blockerPieces,
  cardPlace,
  findTargetElement,
  highlightRect,
  parseTargetSelector,
  revealShift,
  type TargetRect,
} from './onboardingPlacement';

/**
 * Derives right and bottom, so a target in the tables cannot have edges that disagree with its
 * size.
 */
function rect(left: number, top: number, width: number, height: number): TargetRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

const phone = { width: 412, height: 915 };

describe('highlightRect', () => {
  // The margin is added on both sides: with 4, left 16 becomes 12 and width 380 becomes 388. The
  // selector varies between rows, but the result follows from the box and the margin alone.
  it.each([
    ['#guide-tryon-card', rect(16, 300, 380, 76), 4, { left: 12, top: 296, width: 388, height: 84 }],
    // The photo area carries the id itself: its highlight is its own box, like any target.
    ['#guide-photo-section', rect(120, 100, 200, 150), 4, { left: 116, top: 96, width: 208, height: 158 }],
    ['guide-photo-section', rect(120, 100, 200, 150), 8, { left: 112, top: 92, width: 216, height: 166 }],
    // The preview is measured like every other target (no fixed box drawn for another layout).
    ['.image-preview', rect(16, 180, 380, 260), 4, { left: 12, top: 176, width: 388, height: 268 }],
    ['#guide-normal-recognize', rect(16, 470, 380, 90), 4, { left: 12, top: 466, width: 388, height: 98 }],
  ])('%s at %o with margin %d', (selector, target, padding, expected) => {
    expect(highlightRect(target, padding, selector)).toEqual(expected);
  });
});

describe('cardPlace', () => {
  // These rows leave out the card height, so 200 applies. For "left", 330 - 4 - 10 - 280 = 36 and
  // the middle 420 - 100 = 320. A target at 855 has no room below, so the card goes above it: 855
  // - 4 - 10 - 200 = 641. The lowest top allowed is the screen height less 216, the card plus its
  // margin, as in 640 - 216 = 424.
  it.each([
    ['no target: centred at 35% height', null, 'bottom', phone, { left: 66, top: 320 }],
    ['no target on a narrow screen: margin 16 and top 32', null, 'bottom', { width: 200, height: 60 }, { left: 16, top: 32 }],
    ['bottom: under the target', rect(56, 300, 300, 76), 'bottom', phone, { left: 66, top: 390 }],
    ['unknown position counts as bottom', rect(56, 300, 300, 76), 'middle', phone, { left: 66, top: 390 }],
    ['top: over the target', rect(56, 600, 300, 76), 'top', phone, { left: 66, top: 386 }],
    ['left of the target', rect(330, 400, 60, 40), 'left', phone, { left: 36, top: 320 }],
    ['right of the target', rect(10, 400, 60, 40), 'right', phone, { left: 84, top: 320 }],
    ['target at the left edge keeps left 16', rect(0, 300, 40, 40), 'bottom', phone, { left: 16, top: 354 }],
    ['target at the right edge keeps the card 16 from it', rect(380, 300, 32, 40), 'bottom', phone, { left: 116, top: 354 }],
    ['target 20 px from the bottom with "bottom" goes above', rect(150, 855, 100, 40), 'bottom', phone, { left: 60, top: 641 }],
    ['"top" too high goes below when it fits', rect(150, 60, 100, 40), 'top', phone, { left: 60, top: 114 }],
    ['"top" too high with no room below sticks to 16', rect(150, 60, 100, 40), 'top', { width: 412, height: 300 }, { left: 60, top: 16 }],
    ['no room above or below goes to height - 216', rect(150, 100, 100, 500), 'bottom', { width: 412, height: 640 }, { left: 60, top: 424 }],
    // The card keeps its buttons on the screen when the target is below it.
    ['a target below the screen keeps the card on it', rect(20, 703, 320, 52), 'top', { width: 360, height: 640 }, { left: 40, top: 424 }],
  ])('%s', (_name, target, position, screen, expected) => {
    expect(cardPlace(target, position, 4, screen, '#x')).toEqual(expected);
  });

  // The number in each row is the measured height, passed as the last argument. For "left" with
  // 100 the top is 420 - 50 = 370. A height of 0 must not be taken literally, or the card would
  // later cover the target.
  it.each([
    ['"top" with a measured 145 px card sits 10 px over the target', rect(330, 800, 56, 56), 'top', 145, { left: 116, top: 641 }],
    ['"top" with the assumed 200 px card floats higher', rect(330, 800, 56, 56), 'top', 200, { left: 116, top: 586 }],
    ['"left" centres the measured card on the target', rect(330, 400, 60, 40), 'left', 100, { left: 36, top: 370 }],
    ['a measured card fits below where a 200 px one would not', rect(150, 60, 100, 40), 'top', 120, { left: 60, top: 114 }],
    ['a 0 height (not drawn yet) counts as 200', rect(330, 800, 56, 56), 'top', 0, { left: 116, top: 586 }],
  ])('%s', (_name, target, position, height, expected) => {
    expect(cardPlace(target, position, 4, { width: 412, height: 300 + 615 }, '#x', height)).toEqual(expected);
  });

  it('places the preview step like any other target', () => {
    expect(cardPlace(rect(16, 180, 380, 260), 'bottom', 4, phone, '.image-preview', 150)).toEqual({ left: 66, top: 454 });
  });
});

describe('revealShift', () => {
  // A phone 568 px tall: the scrolling area between a 56 px title bar and a 50 px tab bar.
  const view = { top: 56, bottom: 518 };
  // The margin of 16 narrows the area to 72 through 502. A positive result scrolls the content up,
  // a negative one down: the "bottom" row with a 170 px card gives 664 - 502 = 162, the row above
  // the area 20 - 4 - 72 = -56. When target and card do not fit together, the upper edge wins: 400
  // - 4 - 10 - 150 - 72 = 164.
  it.each([
    ['in view with its card: nothing moves', rect(16, 200, 288, 60), 'bottom', 150, 0],
    ['"top": below the area, scrolled up until it sits 16 px over the tab bar', rect(20, 703, 280, 52), 'top', 150, 703 + 52 + 4 - 502],
    ['"bottom": the card below the target must fit too', rect(16, 380, 288, 100), 'bottom', 170, 380 + 100 + 4 + 10 + 170 - 502],
    ['above the area: scrolled down to 16 px under its top', rect(16, 20, 288, 60), 'bottom', 150, 20 - 4 - 72],
    ['"top" with its card above the area', rect(16, 150, 288, 60), 'top', 150, 150 - 4 - 10 - 150 - 72],
    ['taller than the area with its card: the card and the start of the target show', rect(16, 400, 288, 900), 'top', 150, 400 - 4 - 10 - 150 - 72],
    ['a card not drawn yet counts as 200 px', rect(16, 300, 288, 100), 'bottom', 0, 300 + 100 + 4 + 10 + 200 - 502],
  ])('%s', (_name, target, position, cardHeight, expected) => {
    expect(revealShift(target, position, 4, view, cardHeight)).toBe(expected);
  });
});

describe('blockerPieces', () => {
  const screen = { width: 400, height: 800 };
  it('without a hole blocks everything below the title bar', () => {
    // The top 56 px stay free for the title bar, so 800 - 56 = 744 px are blocked.
    expect(blockerPieces(null, screen)).toEqual([{ left: 0, top: 56, width: 400, height: 744 }]);
  });

  it('leaves a hole exactly where the highlight is, so a tap there reaches the target', () => {
    // The order is above, below, left, right. The pieces above and below take the full width, and
    // the side pieces are only as high as the hole, so nothing overlaps: 700 - 56 = 644 above, 800
    // - 764 = 36 below.
    expect(blockerPieces({ left: 300, top: 700, width: 64, height: 64 }, screen)).toEqual([
      { left: 0, top: 56, width: 400, height: 644 },
      { left: 0, top: 764, width: 400, height: 36 },
      { left: 0, top: 700, width: 300, height: 64 },
      { left: 364, top: 700, width: 36, height: 64 },
    ]);
  });

  it('a highlight reaching into the title bar or off screen gives no negative pieces', () => {
    const pieces = blockerPieces({ left: -10, top: 20, width: 100, height: 60 }, screen);
    expect(pieces.every((piece) => piece.width >= 0 && piece.height >= 0 && piece.top >= 56)).toBe(true);
    // The hole runs from 20 to 80 down, but blocking starts at 56, which leaves 24 px for the side
    // piece. It starts at the hole's right edge, -10 + 100 = 90, and is 400 - 90 = 310 wide.
    expect(pieces).toContainEqual({ left: 90, top: 56, width: 310, height: 24 });
  });
});

describe('finding the target', () => {
  // A lone # has no name after it and gives null like an empty selector. A name without a sign is
  // trimmed and may match an id or a class.
  it.each([
    ['#a', { kind: 'id', name: 'a' }],
    ['.b', { kind: 'class', name: 'b' }],
    [' c ', { kind: 'either', name: 'c' }],
    ['', null],
    ['#', null],
    [null, null],
  ])('parses %j', (selector, expected) => {
    expect(parseTargetSelector(selector)).toEqual(expected);
  });

  it('finds by id or class, the first match, and a bare name either way', () => {
    document.body.innerHTML = '<div id="one"></div><p class="grid first"></p><p class="grid"></p><span class="only-class"></span>';
    expect(findTargetElement('#one')?.id).toBe('one');
    expect(findTargetElement('.grid')?.classList.contains('first')).toBe(true);
    expect(findTargetElement('one')?.id).toBe('one');
    expect(findTargetElement('only-class')?.tagName).toBe('SPAN');
    // The name exists as a class, but a selector with # looks at ids alone and does not fall back.
    expect(findTargetElement('#grid')).toBeNull();
    expect(findTargetElement('')).toBeNull();
  });
});
