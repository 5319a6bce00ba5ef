/*
 * Checks the crop geometry with plain numbers, without a DOM or a canvas. Most cases run against
 * two fitted photos: WIDE touches the left and right sides of the area, TALL touches top and
 * bottom, so limits on either axis can be told from limits of the area itself. The order follows a
 * crop's life: fit the photo, set and drag the frame, turn it into fractions, lay it out again,
 * cut the file, and last the keyboard path.
 */
import { describe, expect, it } from 'vitest';
import {
  coversWholePhoto,
  cropFractions,
  cutFileName,
  cutOutputType,
  cutRegion,
  dragFrame,
  fitPhoto,
  frameFromEdges,
  keyFrame,
  relayout,
  wholePhotoFrame,
  type Drag,
  type Frame,
} from './cropGeometry';

// A 200 × 100 photo in the 300 × 300 area: scale 1.5, 300 × 150 at (0, 75).
const WIDE = fitPhoto({ width: 300, height: 300 }, 200, 100);
// A tall photo: 100 × 300 at (100, 0), empty bands left and right.
const TALL = fitPhoto({ width: 300, height: 300 }, 1000, 3000);

describe('fitting the photo into the area', () => {
  // The smaller of the two side ratios decides the scale. For the narrow area that is min(240/600,
  // 300/600) = 0.4, so the photo becomes 240 × 240 and the 60 px left over in height are split
  // into y = 30.
  it.each([
    { name: 'wide photo', area: { width: 300, height: 300 }, nw: 200, nh: 100, rect: { x: 0, y: 75, width: 300, height: 150, scale: 1.5 } },
    { name: 'tall photo', area: { width: 300, height: 300 }, nw: 1000, nh: 3000, rect: { x: 100, y: 0, width: 100, height: 300, scale: 0.1 } },
    { name: 'narrow area', area: { width: 240, height: 300 }, nw: 600, nh: 600, rect: { x: 0, y: 30, width: 240, height: 240, scale: 0.4 } },
    { name: 'no natural size counts as 1 × 1', area: { width: 300, height: 300 }, nw: 0, nh: 0, rect: { x: 0, y: 0, width: 300, height: 300, scale: 300 } },
  ])('$name', ({ area, nw, nh, rect }) => {
    // A partial match, because the rows leave out `naturalWidth` and `naturalHeight`, which the
    // result also carries.
    expect(fitPhoto(area, nw, nh)).toMatchObject(rect);
  });

  it('starts the frame on the photo, not on the empty bands', () => {
    expect(relayout({ width: 300, height: 300 }, 1000, 3000, null).frame).toEqual({ left: 100, top: 0, right: 200, bottom: 300 });
  });

  // A width of 0 gives scale 0 and so a 0 × 0 photo, even though the area has a height. The null
  // frame tells the caller that there is nothing to drag or crop yet.
  it('is not ready while the area has no size', () => {
    expect(relayout({ width: 0, height: 300 }, 100, 100, null).frame).toBeNull();
  });
});

describe('setting the frame from four proposed edges', () => {
  // Left and top win when edges cross. With left 250 and right 100, both lie within their own
  // limits, but the gap is below 24, so right is pushed to 274. Left itself may not pass 300 - 24
  // = 276, which is why the pushed right edge still ends on the photo.
  it.each<{ name: string; proposed: Frame; frame: Frame }>([
    { name: 'inside stays', proposed: { left: 10, top: 100, right: 200, bottom: 200 }, frame: { left: 10, top: 100, right: 200, bottom: 200 } },
    { name: 'beyond the photo is pulled back', proposed: { left: -50, top: 0, right: 400, bottom: 300 }, frame: { left: 0, top: 75, right: 300, bottom: 225 } },
    { name: 'left beyond right leaves 24 px', proposed: { left: 250, top: 100, right: 100, bottom: 200 }, frame: { left: 250, top: 100, right: 274, bottom: 200 } },
    { name: 'left at the far right is kept 24 px from the edge', proposed: { left: 299, top: 100, right: 300, bottom: 200 }, frame: { left: 276, top: 100, right: 300, bottom: 200 } },
    { name: 'top below bottom leaves 24 px', proposed: { left: 0, top: 180, right: 300, bottom: 90 }, frame: { left: 0, top: 180, right: 300, bottom: 204 } },
    { name: 'too small grows to 24 px', proposed: { left: 50, top: 100, right: 60, bottom: 105 }, frame: { left: 50, top: 100, right: 74, bottom: 124 } },
  ])('$name', ({ proposed, frame }) => {
    expect(frameFromEdges(WIDE, proposed)).toEqual(frame);
  });
});

describe('crop in fractions', () => {
  // In the last row the edges are first pulled onto the photo: top 0 becomes 75 and bottom stays
  // 150, so b = (150 - 75) / 150 = 0.5. Without that step, the empty band above the photo would
  // count as part of the crop.
  it.each([
    { name: 'whole photo', frame: wholePhotoFrame(WIDE), crop: { l: 0, t: 0, r: 1, b: 1 } },
    { name: 'left half', frame: { left: 0, top: 75, right: 150, bottom: 225 }, crop: { l: 0, t: 0, r: 0.5, b: 1 } },
    { name: 'edges outside the photo are clamped', frame: { left: -30, top: 0, right: 330, bottom: 150 }, crop: { l: 0, t: 0, r: 1, b: 0.5 } },
  ])('$name', ({ frame, crop }) => {
    expect(cropFractions(WIDE, frame)).toEqual(crop);
  });

  // Dividing by a zero width or height would give NaN or infinite fractions; each axis falls back
  // to its full span instead.
  it('gives the whole width and height for a photo of no size', () => {
    const empty = { ...WIDE, width: 0, height: 0 };
    expect(cropFractions(empty, { left: 5, top: 5, right: 10, bottom: 10 })).toEqual({ l: 0, t: 0, r: 1, b: 1 });
  });

  // The limits are inclusive: 0.001 and 0.999 still count as whole, while a single edge at 0.002
  // is enough to require a cut.
  it.each([
    { crop: { l: 0, t: 0, r: 1, b: 1 }, whole: true },
    { crop: { l: 0.001, t: 0.001, r: 0.999, b: 0.999 }, whole: true },
    { crop: { l: 0.002, t: 0, r: 1, b: 1 }, whole: false },
    { crop: { l: 0, t: 0, r: 0.5, b: 1 }, whole: false },
  ])('$crop covers the whole photo: $whole', ({ crop, whole }) => {
    expect(coversWholePhoto(crop)).toBe(whole);
  });
});

describe('pointer drags', () => {
  const start: Frame = { left: 50, top: 100, right: 150, bottom: 200 };
  // Every drag is measured from the press at (100, 100) and the frame held then, not from the
  // previous pointer position. A target of [120, 110] therefore means dx = 20 and dy = 10.
  const press = (gesture: Drag['gesture']): Drag => ({ gesture, pressX: 100, pressY: 100, frameAtPress: start });

  // A move limits the offset before the edges are set, so the frame keeps its 100 × 100 size at a
  // border: at (500, 500) left stops at 300 - 100 = 200. A resize changes one edge and leaves the
  // rest to the edge rules, so dragging left to 250, past right at 150, pushes right to 274.
  it.each<{ name: string; gesture: Drag['gesture']; to: [number, number]; frame: Frame }>([
    { name: 'move keeps the size', gesture: { kind: 'move' }, to: [120, 110], frame: { left: 70, top: 110, right: 170, bottom: 210 } },
    { name: 'move stops at the right and bottom edges', gesture: { kind: 'move' }, to: [500, 500], frame: { left: 200, top: 125, right: 300, bottom: 225 } },
    { name: 'move stops at the left and top edges', gesture: { kind: 'move' }, to: [-500, -500], frame: { left: 0, top: 75, right: 100, bottom: 175 } },
    { name: 'resize left moves only the left edge', gesture: { kind: 'resize', edge: 'left' }, to: [80, 140], frame: { left: 30, top: 100, right: 150, bottom: 200 } },
    { name: 'resize left past the right edge leaves 24 px', gesture: { kind: 'resize', edge: 'left' }, to: [300, 100], frame: { left: 250, top: 100, right: 274, bottom: 200 } },
    { name: 'resize right stops at the photo', gesture: { kind: 'resize', edge: 'right' }, to: [900, 100], frame: { left: 50, top: 100, right: 300, bottom: 200 } },
    { name: 'resize top uses dy only', gesture: { kind: 'resize', edge: 'top' }, to: [0, 60], frame: { left: 50, top: 75, right: 150, bottom: 200 } },
    { name: 'resize bottom cannot go above the top + 24', gesture: { kind: 'resize', edge: 'bottom' }, to: [100, -200], frame: { left: 50, top: 100, right: 150, bottom: 124 } },
  ])('$name', ({ gesture, to, frame }) => {
    expect(dragFrame(WIDE, press(gesture), to[0], to[1])).toEqual(frame);
  });

  // The frame is 40 px wide and starts at 110. Moving by -100 proposes left = 10, which lies in
  // the empty band, so it stops at the photo's x of 100 and right follows to 140.
  it('a tall photo keeps the frame off the empty bands', () => {
    const drag: Drag = { gesture: { kind: 'move' }, pressX: 0, pressY: 0, frameAtPress: { left: 110, top: 10, right: 150, bottom: 60 } };
    expect(dragFrame(TALL, drag, -100, 0)).toEqual({ left: 100, top: 10, right: 140, bottom: 60 });
  });
});

describe('element-size changes', () => {
  // The frame is carried over as fractions, here l 0.25, t 0, r 0.75, b 0.5. In the narrower area
  // the scale drops from 1.5 to 1 and the photo lies at y = 100, so left becomes 0.25 × 200 = 50
  // and bottom 100 + 0.5 × 100 = 150. Reading the fractions back must give the same crop, or
  // repeated size changes would make the frame drift.
  it('keeps the frame on the same part of the photo', () => {
    const before = fitPhoto({ width: 300, height: 300 }, 200, 100);
    const crop = cropFractions(before, { left: 75, top: 75, right: 225, bottom: 150 });
    const after = relayout({ width: 200, height: 300 }, 200, 100, crop);
    expect(after.photo).toMatchObject({ x: 0, y: 100, width: 200, height: 100 });
    expect(after.frame).toEqual({ left: 50, top: 100, right: 150, bottom: 150 });
    expect(cropFractions(after.photo, after.frame as Frame)).toEqual(crop);
  });
});

describe('cutting the chosen file', () => {
  it('cuts the left half of a 3000 × 2000 photo to 1500 × 2000', () => {
    expect(cutRegion({ l: 0, t: 0, r: 0.5, b: 1 }, 3000, 2000)).toEqual({ sx: 0, sy: 0, width: 1500, height: 2000 });
  });

  // Both edges round to pixel 5, leaving a width of 0; a canvas of no size could not hold an
  // image, so each side is raised to 1.
  it('never cuts less than one pixel', () => {
    expect(cutRegion({ l: 0.5, t: 0.5, r: 0.5, b: 0.5 }, 10, 10)).toEqual({ sx: 5, sy: 5, width: 1, height: 1 });
  });

  // An empty type is what a browser reports when it cannot tell the file's type.
  it.each([
    { type: 'image/png', out: 'image/png' },
    { type: 'image/jpeg', out: 'image/jpeg' },
    { type: '', out: 'image/jpeg' },
    { type: 'image/webp', out: 'image/jpeg' },
  ])('type "$type" is cut to $out', ({ type, out }) => {
    expect(cutOutputType(type)).toBe(out);
  });

  // Only the last extension goes, in either letter case, so `my.shirt` keeps its inner dot. The
  // hyphen in `.jp-g` keeps it from matching as an extension, and the whole name stays in front of
  // the suffix.
  it.each([
    { name: 'IMG_01.JPG', type: 'image/jpeg' as const, out: 'IMG_01_crop.jpg' },
    { name: 'shirt.png', type: 'image/png' as const, out: 'shirt_crop.png' },
    { name: 'photo', type: 'image/jpeg' as const, out: 'photo_crop.jpg' },
    { name: 'my.shirt.heic', type: 'image/jpeg' as const, out: 'my.shirt_crop.jpg' },
    { name: 'odd.jp-g', type: 'image/jpeg' as const, out: 'odd.jp-g_crop.jpg' },
  ])('$name → $out', ({ name, type, out }) => {
    expect(cutFileName(name, type)).toBe(out);
  });
});

describe('moving and resizing the frame by keyboard', () => {
  // The wide photo spans x 0–300, y 75–225; a 100 × 50 frame in its middle.
  const frame: Frame = { left: 100, top: 125, right: 200, bottom: 175 };

  // Keys run through the drag code as a drag from (0, 0) by 10 px. With Shift, left and right
  // arrows both act on the right edge, and up and down on the bottom edge, so the upper-left
  // corner stays put.
  it.each([
    ['ArrowRight moves right', 'ArrowRight', false, { left: 110, top: 125, right: 210, bottom: 175 }],
    ['ArrowUp moves up', 'ArrowUp', false, { left: 100, top: 115, right: 200, bottom: 165 }],
    ['Shift+ArrowRight widens', 'ArrowRight', true, { left: 100, top: 125, right: 210, bottom: 175 }],
    ['Shift+ArrowLeft narrows', 'ArrowLeft', true, { left: 100, top: 125, right: 190, bottom: 175 }],
    ['Shift+ArrowDown grows taller', 'ArrowDown', true, { left: 100, top: 125, right: 200, bottom: 185 }],
    ['Shift+ArrowUp grows shorter', 'ArrowUp', true, { left: 100, top: 125, right: 200, bottom: 165 }],
  ])('%s', (_name, key, shift, expected) => {
    expect(keyFrame(WIDE, frame, key, shift)).toEqual(expected);
  });

  // In the second row right would go from 30 to 20, but it may not pass the photo's left edge plus
  // 24, so the press shrinks the frame by 6 px only.
  it.each([
    ['never leaves the photo', { left: 250, top: 75, right: 300, bottom: 125 }, 'ArrowRight', false, { left: 250, top: 75, right: 300, bottom: 125 }],
    ['never shrinks below the smallest side', { left: 0, top: 75, right: 30, bottom: 200 }, 'ArrowLeft', true, { left: 0, top: 75, right: 24, bottom: 200 }],
  ])('%s', (_name, start, key, shift, expected) => {
    expect(keyFrame(WIDE, start, key, shift)).toEqual(expected);
  });

  // Null, rather than an unchanged frame, lets a caller tell an unhandled key from an arrow press
  // that had no room to move.
  it('ignores keys that are not arrows', () => {
    expect(keyFrame(WIDE, frame, 'a', false)).toBeNull();
  });
});
