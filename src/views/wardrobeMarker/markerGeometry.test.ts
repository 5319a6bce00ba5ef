/*
 * Pins down the arithmetic that turns taps, starting values and arrow keys into a marker, and a
 * marker into CSS. Markers are fractions of the photo's displayed box, so the tests feed in plain
 * boxes and numbers and need no DOM. Unusable input has to give null, not a marker with NaN or
 * text in it.
 */
import { describe, expect, it } from 'vitest';
import { initialMarker, markerFromKey, markerFromTap, markerPlacementStyle } from './markerGeometry';

describe('markerFromTap', () => {
  const box = { left: 20, top: 100, width: 400, height: 300 };

  // The fraction is the distance from the box's left or top edge divided by its size: 120 gives
  // (120 - 20) / 400 = 0.25, and 16 gives -4 / 400 = -0.01.
  it.each([
    ['the centre', 220, 250, { x: 0.5, y: 0.5 }],
    ['the top-left corner', 20, 100, { x: 0, y: 0 }],
    ['the bottom-right corner', 420, 400, { x: 1, y: 1 }],
    ['a quarter across, two thirds down', 120, 300, { x: 0.25, y: 2 / 3 }],
    // The frame's edge may lie a little outside the photo: the fractions are kept as measured.
    ['just left of and below the photo', 16, 406, { x: -0.01, y: 1.02 }],
  ])('a tap at %s gives the fractions of the box', (_case, clientX, clientY, expected) => {
    const point = markerFromTap(clientX, clientY, box);
    // Division can leave tiny rounding errors, hence the comparison to 10 digits. A null point
    // reads as undefined here and fails the check.
    expect(point?.x).toBeCloseTo(expected.x, 10);
    expect(point?.y).toBeCloseTo(expected.y, 10);
  });

  it('measures against the box as shown, so the same spot gives the same fractions at any size', () => {
    // The same spot is tapped at (70, 125) on the small box and at (300, 640) on the large one.
    const small = markerFromTap(10 + 0.3 * 200, 5 + 0.8 * 150, { left: 10, top: 5, width: 200, height: 150 });
    const large = markerFromTap(0 + 0.3 * 1000, 40 + 0.8 * 750, { left: 0, top: 40, width: 1000, height: 750 });
    expect(small?.x).toBeCloseTo(0.3, 10);
    expect(large?.x).toBeCloseTo(0.3, 10);
    expect(small?.y).toBeCloseTo(0.8, 10);
    expect(large?.y).toBeCloseTo(0.8, 10);
  });

  it.each([
    ['no width', { left: 0, top: 0, width: 0, height: 300 }],
    ['no height', { left: 0, top: 0, width: 400, height: 0 }],
    ['a size that is not a number', { left: 0, top: 0, width: Number.NaN, height: 300 }],
  ])('gives no marker for a photo with %s (not shown or not loaded)', (_case, emptyBox) => {
    expect(markerFromTap(10, 10, emptyBox)).toBeNull();
  });
});

describe('initialMarker', () => {
  // Zero is a valid coordinate, so (0, 0) must survive; a truthiness check in place of the number
  // check would lose it. Numeric strings are refused, not converted.
  it.each([
    [0.2, 0.7, { x: 0.2, y: 0.7 }],
    [0, 0, { x: 0, y: 0 }],
    [0.4, null, null],
    [undefined, 0.4, null],
    ['0.5', 0.5, null],
    [Number.NaN, 0.5, null],
  ])('(%s, %s) starts as %j', (x, y, expected) => {
    expect(initialMarker(x, y)).toEqual(expected);
  });
});

describe('markerPlacementStyle', () => {
  it.each([
    [0.5, 0.5, '50%', '50%'],
    [0.5, 1, '50%', '100%'],
    [0, 0, '0%', '0%'],
    [0.25, 0.125, '25%', '12.5%'],
  ])('puts the tip of a marker at (%s, %s) at left %s, top %s, lifted by its own size', (x, y, left, top) => {
    expect(markerPlacementStyle(x, y)).toEqual({ left, top, transform: 'translate(-50%, -100%)' });
  });

  it.each([
    [null, 0.5],
    [0.5, undefined],
    [Number.POSITIVE_INFINITY, 0.5],
    ['0.5', '0.5'],
  ])('draws no marker for (%s, %s)', (x, y) => {
    expect(markerPlacementStyle(x, y)).toBeNull();
  });
});

describe('markerFromKey', () => {
  // A step is 0.02, or 0.1 with Shift. From 0.99, Shift and ArrowRight reach 1.09, which is held
  // at 1. Results are rounded to six decimals, which lets these rows compare with exact equality.
  it.each([
    ['the first arrow places the marker in the middle', null, 'ArrowLeft', false, { x: 0.5, y: 0.5 }],
    ['ArrowRight moves right by a step', { x: 0.5, y: 0.5 }, 'ArrowRight', false, { x: 0.52, y: 0.5 }],
    ['ArrowUp moves up by a step', { x: 0.5, y: 0.5 }, 'ArrowUp', false, { x: 0.5, y: 0.48 }],
    ['Shift moves five steps', { x: 0.5, y: 0.5 }, 'ArrowDown', true, { x: 0.5, y: 0.6 }],
    ['the marker stays on the photo', { x: 0.99, y: 0.01 }, 'ArrowRight', true, { x: 1, y: 0.01 }],
    ['other keys change nothing', { x: 0.5, y: 0.5 }, 'Tab', false, null],
  ])('%s', (_name, marker, key, shift, expected) => {
    expect(markerFromKey(marker, key, shift)).toEqual(expected);
  });
});
