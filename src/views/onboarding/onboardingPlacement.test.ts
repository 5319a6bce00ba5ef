import { describe, expect, it } from 'vitest';
import { cardPlace, findTargetElement, highlightRect, parseTargetSelector, type TargetRect } from './onboardingPlacement';

function rect(left: number, top: number, width: number, height: number): TargetRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

const phone = { width: 412, height: 915 };

describe('highlightRect', () => {
  it.each([
    ['#guide-tryon-card', rect(16, 300, 380, 76), 4, { left: 12, top: 296, width: 388, height: 84 }],
    ['#guide-photo-section', rect(120, 100, 200, 150), 4, { left: 24, top: 96, width: 208, height: 158 }],
    ['guide-photo-section', rect(120, 100, 200, 150), 8, { left: 20, top: 92, width: 216, height: 166 }],
    ['.image-preview', rect(0, 0, 50, 50), 4, { left: 10, top: 480, width: 380, height: 100 }],
    ['image-preview', rect(200, 700, 90, 90), 12, { left: 10, top: 480, width: 380, height: 100 }],
    // An id that merely looks like the preview class keeps the normal rule.
    ['#image-preview', rect(20, 40, 100, 60), 4, { left: 16, top: 36, width: 108, height: 68 }],
  ])('%s at %o with margin %d', (selector, target, padding, expected) => {
    expect(highlightRect(target, padding, selector)).toEqual(expected);
  });
});

describe('cardPlace', () => {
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
  ])('%s', (_name, target, position, screen, expected) => {
    expect(cardPlace(target, position, 4, screen, '#x')).toEqual(expected);
  });

  it.each([
    [null, phone],
    [rect(200, 10, 40, 40), phone],
    [rect(0, 0, 10, 10), { width: 1024, height: 1366 }],
  ])('the image preview card sits at 61/200 whatever the target (%o) and screen', (target, screen) => {
    expect(cardPlace(target, 'bottom', 4, screen, '.image-preview')).toEqual({ left: 61, top: 200 });
  });
});

describe('finding the target', () => {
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
    expect(findTargetElement('#grid')).toBeNull();
    expect(findTargetElement('')).toBeNull();
  });
});
