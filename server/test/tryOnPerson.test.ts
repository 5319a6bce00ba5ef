/*
 * Dresses drawn photos of people and measures the result against the joints known from the
 * drawing. small shrinks a photo and its joints together, pieces produces the garments by way of
 * the real recognition, and pixels maps photo points into the finished picture to read colours
 * there. Most tests pass the first two to renderTryOn and check boxes and colours through the
 * third. The rest concern findPerson: that it repeats itself, falls back on the silhouette and
 * finds nobody where nobody is.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { findPerson } from '../src/composer/body';
import { renderTryOn, type Piece, type TryOnPicture } from '../src/composer/render';
import { garmentsOf } from '../src/composer/tryOn';
import { personPhotos, type Joint, type PersonPhoto, type Point } from '../eval/personPhotos';
import { byKind, jpeg, type ExpectedKind } from './fixtures/garmentPhotos';
import { busyPhotoSvg, SILHOUETTES, silhouetteSvg } from './fixtures/silhouettes';
import { KEYPOINTS, type KeypointName, type Pose } from '../src/composer/pose';

/** The everyday photos at a small size (the long side 640 px), their joints scaled alike. */
const LONG_SIDE = 640;

async function small(photo: PersonPhoto) {
  // One factor serves the picture and the joints: 4000 × 3000 gives 0.16, hence 640 × 480, and a
  // joint at x 1000 moves to 160.
  const k = LONG_SIDE / Math.max(photo.width, photo.height);
  const width = Math.round(photo.width * k);
  const height = Math.round(photo.height * k);
  // Each side was rounded on its own, so the ratio may be slightly off; fill stretches to exactly
  // these sides instead of cropping.
  const bytes = await sharp(Buffer.from(photo.svg)).resize(width, height, { fit: 'fill' }).jpeg({ quality: 88 }).toBuffer();
  const joints = Object.fromEntries(Object.entries(photo.truth.joints).map(([name, p]) => [name, { x: p.x * k, y: p.y * k }])) as Record<Joint, Point>;
  return { bytes, joints, legsCut: photo.truth.legsCut };
}

async function pieces(garments: Array<{ kind: ExpectedKind; fill: string }>): Promise<Piece[]> {
  const out: Piece[] = [];
  for (const g of garments) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind(g.kind).draw(g.fill, '#f5f5f5')}</svg>`;
    // One drawing may yield several pieces or none, so they are appended in the order of the
    // garments given.
    out.push(...(await garmentsOf(await jpeg(svg), 1)));
  }
  return out;
}

/**
 * Skips the # and reads three pairs of digits: #d03030 becomes 208, 48, 48.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * The point a share t of the way from a to b: 0 gives a, 1 gives b.
 */
const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

async function pixels(result: TryOnPicture) {
  const { data, info } = await sharp(result.picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { sx, sy, dx, dy } = result.photoToPicture;
  // Joints are in pixels of the small photo, while the result may be scaled and shifted. Every
  // point has to pass through here before it is compared with a box or a pixel.
  const at = (p: Point): Point => ({ x: p.x * sx + dx, y: p.y * sy + dy });
  const colour = (p: Point) => {
    const q = at(p);
    // Three bytes per pixel, which holds because removeAlpha has dropped any fourth channel.
    const i = (Math.round(q.y) * info.width + Math.round(q.x)) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { at, colour };
}

const SCENES = personPhotos(1);
/** The colours of each scene's own clothes (a pattern's two tones included). */
const OWN: Record<string, { top: string[]; bottom: string }> = {
  'light top on a light wall': { top: ['#f4f1ea'], bottom: '#d9cbb0' },
  'dark clothes, wall meeting a wooden floor': { top: ['#25262b'], bottom: '#1f2a44' },
  'arms out, striped top, grey wall': { top: ['#f5f5f5', '#565656'], bottom: '#3c5a8a' },
  'a brick room with a plant and a shelf': { top: ['#2f7c4b'], bottom: '#b8a06f' },
  'legs cut off by the frame, checked shirt, furnished room': { top: ['#bf2a30'], bottom: '#2b2b30' },
  'a living room, landscape 4000 × 3000, person to the right': { top: ['#9aa0a8'], bottom: '#1c1c1c' },
};

describe('try-on on everyday full-body photos', () => {
  let tee: Piece[];
  let coat: Piece[];
  beforeAll(async () => {
    tee = await pieces([
      { kind: 'T恤', fill: '#d03030' },
      { kind: '牛仔裤', fill: '#2f4f8f' },
      { kind: '运动鞋', fill: '#fafafa' },
    ]);
    coat = await pieces([
      { kind: '大衣', fill: '#b5864f' },
      { kind: '休闲裤', fill: '#6a6f2a' },
    ]);
  });

  it.each(SCENES.map((s) => [s.label, s] as const))('%s: finds the person, one shoe per foot, trousers on the legs, own clothes covered', async (label, scene) => {
    const photo = await small(scene);
    const result = await renderTryOn(photo.bytes, tee);
    expect(result.personFound).toBe(true);
    expect(result.legsCut).toBe(photo.legsCut);
    const { at, colour } = await pixels(result);
    const j = photo.joints;
    // The height from shoulder to hip in the finished picture; a t of 1 simply gives the hip. The
    // tolerances below are shares of it, so they suit a person of any size in the photo.
    const torso = at(between(j.leftShoulder, j.leftHip, 1)).y - at(j.leftShoulder).y;

    const shoes = result.placements.filter((p) => p.slot === 'shoes').map((p) => p.box);
    // With the legs outside the frame there are no feet to dress, and a shoe placed anyway would
    // be an error.
    if (photo.legsCut) expect(shoes).toHaveLength(0);
    else {
      // One shoe on each foot, side by side, each around its ankle.
      expect(shoes).toHaveLength(2);
      // The boxes are expected from left to right and may overlap by 5 % of the torso, 7.5 pixels
      // for one of 150.
      expect(shoes[0].left + shoes[0].width).toBeLessThanOrEqual(shoes[1].left + torso * 0.05);
      // Sorted by position, since a person facing the camera has the right ankle on the picture's
      // left.
      const ankles = [at(j.rightAnkle), at(j.leftAnkle)].sort((a, b) => a.x - b.x);
      for (const [i, box] of shoes.entries()) {
        expect(ankles[i].x).toBeGreaterThan(box.left);
        expect(ankles[i].x).toBeLessThan(box.left + box.width);
      }
    }

    // The trousers as wide as the legs: not out to the hands.
    const bottom = result.placements.find((p) => p.slot === 'bottom')?.box;
    expect(bottom).toBeDefined();
    // The hips and knees set the expected width, with 35 % of the torso to spare on each side. The
    // wrists then form a second limit, with 5 %, which catches trousers stretched out to hanging
    // hands.
    const legXs = [j.leftHip, j.rightHip, j.leftKnee, j.rightKnee].map((p) => at(p).x);
    const wrists = [at(j.leftWrist).x, at(j.rightWrist).x];
    if (bottom) {
      expect(bottom.left).toBeGreaterThan(Math.min(...legXs) - torso * 0.35);
      expect(bottom.left + bottom.width).toBeLessThan(Math.max(...legXs) + torso * 0.35);
      expect(bottom.left).toBeGreaterThan(Math.min(...wrists) - torso * 0.05);
      expect(bottom.left + bottom.width).toBeLessThan(Math.max(...wrists) + torso * 0.05);
    }

    // None of the person's own clothes shows where the new ones go: the middle of the chest,
    // the upper arms (under the new sleeves), the thighs and, when in the photo, the shins.
    const far = (c: number[], own: string) => Math.hypot(...c.map((v, i) => v - hex(own)[i]));
    // Found by the scene's label, so the keys of OWN must match the labels exactly. The distance
    // used is the straight line in RGB: the red shirt #bf2a30 is about 18 from the tee's #d03030,
    // so a correctly covered point fails the first condition of 45 and passes by the second.
    const own = OWN[label];
    const chest = between(between(j.leftShoulder, j.rightShoulder, 0.5), between(j.leftHip, j.rightHip, 0.5), 0.45);
    // The last two points lie halfway down the forearms, below a T-shirt's short sleeves; the
    // colours of the person's own top must be gone from there as well.
    const topPoints = [chest, between(j.leftShoulder, j.leftElbow, 0.5), between(j.rightShoulder, j.rightElbow, 0.5), between(j.leftElbow, j.leftWrist, 0.5), between(j.rightElbow, j.rightWrist, 0.5)];
    // A red shirt of the person's own is close to the red tee: there the colour must be the tee's.
    for (const p of topPoints) for (const c of own.top) expect(far(colour(p), c) > 45 || far(colour(p), '#d03030') < 30, `own top at ${Math.round(p.x)},${Math.round(p.y)}`).toBe(true);
    const legPoints = [between(j.leftHip, j.leftKnee, 0.5), between(j.rightHip, j.rightKnee, 0.5)];
    if (!photo.legsCut) legPoints.push(between(j.leftKnee, j.leftAnkle, 0.5), between(j.rightKnee, j.rightAnkle, 0.5));
    // The same way out is needed for trousers: the blue #3c5a8a lies about 18 from the new jeans'
    // #2f4f8f.
    for (const p of legPoints) expect(far(colour(p), own.bottom) > 45 || far(colour(p), '#2f4f8f') < 30, `own trousers at ${Math.round(p.x)},${Math.round(p.y)}`).toBe(true);
  });

  it.each([SCENES[0], SCENES[3]].map((s) => [s.label, s] as const))('%s: a long coat reaches the knees, drawn over the arms', async (_label, scene) => {
    const photo = await small(scene);
    const result = await renderTryOn(photo.bytes, coat);
    const { at, colour } = await pixels(result);
    const outer = result.placements.find((p) => p.slot === 'outer')?.box;
    const knee = at(photo.joints.leftKnee).y;
    // Allows the hem to end 4 pixels above the knee. Without an outer piece the value is
    // undefined, which fails the comparison.
    expect(outer && outer.top + outer.height).toBeGreaterThanOrEqual(knee - 4);
    // Despite its name, this is a point 40 % of the way down the forearm; a colour near the coat's
    // there means that the sleeve was drawn over the arm.
    const elbow = colour(between(photo.joints.leftElbow, photo.joints.leftWrist, 0.4));
    expect(Math.hypot(...elbow.map((v, i) => v - hex('#b5864f')[i]))).toBeLessThan(50);
  });

  it('the same photo gives the same body every time', async () => {
    const photo = await small(SCENES[2]);
    const [a, b] = [await findPerson(photo.bytes), await findPerson(photo.bytes)];
    // Checked first because two results of null would also be equal.
    expect(a?.by).toBe('pose');
    expect(b).toEqual(a);
  });

  it('without the pose network a figure on a plain background is still found by its silhouette, and the failure is logged', async () => {
    // Silences the expected warning and records it for the check below. It is restored in the
    // finally block, so that a failure here does not mute later tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const bytes = await jpeg(silhouetteSvg(SILHOUETTES[0]));
      // The pose step is passed in and rejects, as if the network could not be loaded; findPerson
      // has to catch this rather than fail.
      const found = await findPerson(bytes, { pose: () => Promise.reject(new Error('no backend')) });
      expect(found?.by).toBe('silhouette');
      expect(warn).toHaveBeenCalledWith('[try-on] the pose network cannot run:', 'no backend');
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['the knees not seen and no figure on a plain background', 'busy', { leftKnee: 0.1, rightKnee: 0.1 }],
    ['a pair of trousers standing upright on a plain background, no joints seen', 'trousers', { nose: 0, leftShoulder: 0, rightShoulder: 0, leftHip: 0, rightHip: 0 }],
  ] as const)('no person: %s', async (_label, photo, scores) => {
    const svg =
      photo === 'busy'
        ? busyPhotoSvg()
        : `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1000"><rect width="600" height="1000" fill="#efece6"/><g transform="translate(-150 0) scale(1.5 1.7)">${byKind('牛仔裤').draw('#2f4f8f', '#efece6')}</g></svg>`;
    // Gives every keypoint a confident score of 0.9 on a vertical line at x 300, then lowers those
    // the row names. In the first case everything but the knees is still seen well, so it is their
    // low score that must rule the pose out.
    const pose = async () => {
      const seen = Object.fromEntries(KEYPOINTS.map((k) => [k, { x: 300, y: 100 + KEYPOINTS.indexOf(k) * 50, score: 0.9 }])) as Pose;
      for (const [k, score] of Object.entries(scores)) seen[k as KeypointName].score = score;
      return seen;
    };
    // Null needs both ways to decline: the pose for its weak joints and the silhouette for the
    // shape of the picture.
    expect(await findPerson(await jpeg(svg), { pose })).toBeNull();
  });

  it('a photo with no person in it is not dressed: the neutral figure is', async () => {
    // Cuts the drawing from its first defs element to the end and closes the svg again, which
    // keeps the room drawn before it. This relies on the figure being drawn after that point.
    const room = SCENES[3].svg.replace(/<defs>[\s\S]*$/, '</svg>');
    const bytes = await sharp(Buffer.from(room)).resize(480, 640, { fit: 'fill' }).jpeg().toBuffer();
    const result = await renderTryOn(bytes, tee);
    // renderTryOn still resolves with a picture; callers learn from this flag that it does not
    // show the person in the photo.
    expect(result.personFound).toBe(false);
  });
});
