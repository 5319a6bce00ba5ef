/*
 * Checks that garments land on the right part of the body, at two levels. The first two groups
 * call the renderer directly and compare its pictures, regions and placements with silhouettes
 * whose body regions are known. The last group goes through the HTTP service: pictures are
 * uploaded first, the returned addresses are posted to the try-on route, and the Chinese
 * evaluation text is read for where each garment went. Garments for the first group are cut out
 * once in its beforeAll and then shared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Slot } from '../src/composer/itemTraits';
import { renderTryOn, type Piece } from '../src/composer/render';
import { cutOut } from '../src/images/cutout';
import { decodePicture, findGarments } from '../src/images/recognize';
import { byKind, jpeg, type ExpectedKind } from './fixtures/garmentPhotos';
import { call, field, login, startInProcessServer, upload, type TestServer } from './helpers';
import { personPhotos } from '../eval/personPhotos';
import { busyPhotoSvg, FRAME_REGIONS, SILHOUETTES, silhouetteSvg, type RegionName, type Silhouette } from './fixtures/silhouettes';

/**
 * Ties one garment's input to its expected result: fill is both the colour it is drawn in and the
 * colour searched for afterwards, slot goes to the renderer, and region names the frame region the
 * colour must stay inside.
 */
interface Garment {
  kind: ExpectedKind;
  fill: string;
  slot: Slot;
  region: RegionName;
}

/**
 * The four fills must stay far apart. The closest two, jacket and jeans, differ by about 101 in
 * RGB distance, more than twice the 40 that colourBox accepts, so no pixel can count for two
 * garments.
 */
const TEE: Garment = { kind: 'T恤', fill: '#d03030', slot: 'top', region: 'torso' };
const JEANS: Garment = { kind: '牛仔裤', fill: '#2f4f8f', slot: 'bottom', region: 'legs' };
const LOAFERS: Garment = { kind: '乐福鞋', fill: '#1c1c1c', slot: 'shoes', region: 'feet' };
const JACKET: Garment = { kind: '夹克', fill: '#2e9d4f', slot: 'outer', region: 'outer' };

/** A garment photographed on its own, cut out the way the service cuts any garment photo. */
async function piece(g: Garment): Promise<Piece> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind(g.kind).draw(g.fill, '#f5f5f5')}</svg>`;
  // Goes through JPEG and the real decoder, so the cut-out starts from compressed pixels rather
  // than clean vector colours. The drawing holds one garment, hence the first one found is taken;
  // if none is found, reading its region throws and the setup fails.
  const decoded = await decodePicture(await jpeg(svg));
  const { segmentation, garments } = await findGarments(decoded);
  return { picture: await cutOut(decoded, garments[0].region, segmentation), slot: g.slot };
}

/**
 * Takes the two-digit pairs at positions 1, 3 and 5, skipping the hash: '#d03030' gives [208, 48,
 * 48]. Short forms such as '#fff' do not work here.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/** The bounding box (picture pixels) of the pixels of one colour inside a box, and how many there are. */
function colourBox(data: Buffer, width: number, within: { left: number; top: number; width: number; height: number }, colour: string) {
  const [r, g, b] = hex(colour);
  let n = 0;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let y = within.top; y < within.top + within.height; y++) {
    for (let x = within.left; x < within.left + within.width; x++) {
      const i = (y * width + x) * 3;
      // The margin of 40 absorbs small shifts from compression and scaling. For the red tee, (200,
      // 60, 50) is about 15 away and counts, while the jeans' blue is about 189 away and is
      // skipped.
      if (Math.hypot(data[i] - r, data[i + 1] - g, data[i + 2] - b) > 40) continue;
      n++;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  return { n, minX, minY, maxX, maxY };
}

/** Maps a point of the figure's frame to the try-on picture (frame → photo → picture). */
function mapper(s: Silhouette, t: { sx: number; sy: number; dx: number; dy: number }) {
  return (x: number, y: number): [number, number] => [
    (s.frame.left + x * s.frame.scale) * t.sx + t.dx,
    (s.frame.top + y * s.frame.scale) * t.sy + t.dy,
  ];
}

describe('try-on pictures dress the person', () => {
  // Keyed by the garment object itself, so lookups must use the same constants. It is filled in
  // beforeAll, after the case tables are built, which is why the tables hold garments and the
  // pieces are fetched inside each test.
  const pieces = new Map<Garment, Piece>();
  beforeAll(async () => {
    for (const g of [TEE, JEANS, LOAFERS, JACKET]) pieces.set(g, await piece(g));
  });

  // Each silhouette gives two cases. In the second the tee is worn but left out of the last list,
  // because the jacket covers it and its colour cannot be required to show.
  it.each(SILHOUETTES.flatMap((s) => [
    [s.label, s, [TEE, JEANS, LOAFERS], [TEE, JEANS, LOAFERS]],
    [`${s.label}, jacket over the tee`, s, [TEE, JEANS, JACKET], [JEANS, JACKET]],
  ] as Array<[string, Silhouette, Garment[], Garment[]]>))('%s: each garment stays inside its body region', async (_label, s, worn, visible) => {
    const person = await jpeg(silhouetteSvg(s));
    const result = await renderTryOn(person, worn.map((g) => pieces.get(g) as Piece));
    expect(result.personFound).toBe(true);
    const { data, info } = await sharp(result.picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const map = mapper(s, result.photoToPicture);
    // Scales the allowed overshoot with the person: a figure 500 pixels high may be exceeded by 6
    // pixels on each side.
    const tolerance = 0.012 * result.personBox.height;
    for (const g of visible) {
      const region = FRAME_REGIONS[g.region];
      const [left, top] = map(region.left, region.top);
      const [right, bottom] = map(region.right, region.bottom);
      // Searching only the person's box keeps the same colour elsewhere in the picture from
      // stretching the result.
      const found = colourBox(data, info.width, result.personBox, g.fill);
      // This check has to be here: with no matching pixel the minimums are Infinity and the
      // maximums -Infinity, and all four edge checks below would pass.
      expect(found.n, `${g.kind} is drawn`).toBeGreaterThan(800);
      expect(found.minX, `${g.kind} left edge`).toBeGreaterThanOrEqual(left - tolerance);
      expect(found.maxX, `${g.kind} right edge`).toBeLessThanOrEqual(right + tolerance);
      expect(found.minY, `${g.kind} top edge`).toBeGreaterThanOrEqual(top - tolerance);
      expect(found.maxY, `${g.kind} bottom edge`).toBeLessThanOrEqual(bottom + tolerance);
      // And it covers the body there: a point inside the region shows the garment.
      const [px, py] = map(region.inside[0], region.inside[1]).map(Math.round);
      const i = (py * info.width + px) * 3;
      const [r, gg, b] = hex(g.fill);
      expect(Math.hypot(data[i] - r, data[i + 1] - gg, data[i + 2] - b), `${g.kind} over its region`).toBeLessThan(60);
    }
  });

  it.each([
    ['no photo', null],
    ['a photo with no plain background', 'busy'],
  ])('dresses the neutral figure when there is %s, and says so', async (_label, photo) => {
    // Both cases must end on the same fallback: null means no photo was given, while the busy
    // photo is given but yields no person.
    const person = photo === 'busy' ? await jpeg(busyPhotoSvg()) : null;
    const result = await renderTryOn(person, [pieces.get(TEE) as Piece, pieces.get(JEANS) as Piece]);
    expect(result.personFound).toBe(false);
    const torso = result.regions.torso;
    // Without a top placement the optional chain gives undefined, which fails the comparison, so
    // this also proves the tee was placed.
    expect(result.placements.find((p) => p.slot === 'top')?.box.top).toBeGreaterThanOrEqual(torso.top);
    const legs = result.regions.legs;
    const bottom = result.placements.find((p) => p.slot === 'bottom')?.box;
    // Checks that the trousers fit wholly inside the legs. With legs from 300 to 500, a box from
    // 310 to 490 passes and one ending at 501 fails.
    expect(bottom && bottom.top >= legs.top && bottom.top + bottom.height <= legs.top + legs.height).toBe(true);
  });
});

describe('garments sized to the body', () => {
  // PNG keeps the undrawn area transparent, so these drawings can serve as finished cut-outs
  // without going through recognition.
  const png = (svg: string) => sharp(Buffer.from(svg)).png().toBuffer();

  it('splits a pair of shoes, one shoe per foot, and draws a long coat down to the knees', async () => {
    // The two shoes are separated by 60 transparent pixels, from x = 180 to x = 240, which gives
    // the pair a clear place to be split.
    const pair = await png('<svg xmlns="http://www.w3.org/2000/svg" width="420" height="120"><rect x="10" y="20" width="170" height="90" fill="#1c1c1c"/><rect x="240" y="20" width="170" height="90" fill="#1c1c1c"/></svg>');
    const coat = await png('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="620"><rect width="300" height="620" fill="#b98b5e"/></svg>');
    const person = await jpeg(silhouetteSvg(SILHOUETTES[0]));
    const result = await renderTryOn(person, [
      { picture: pair, slot: 'shoes', pair: true },
      { picture: coat, slot: 'outer' },
    ]);
    const shoes = result.placements.filter((p) => p.slot === 'shoes').map((p) => p.box);
    expect(shoes).toHaveLength(2);
    const feet = result.regions.feet;
    // Rounding up allows for odd widths: feet 101 pixels wide permit a shoe of 51.
    for (const box of shoes) expect(box.width).toBeLessThanOrEqual(Math.ceil(feet.width / 2));
    // Relies on the left shoe being placed first; its right edge may touch the other shoe but not
    // cross it.
    expect(shoes[0].left + shoes[0].width).toBeLessThanOrEqual(shoes[1].left);
    const outer = result.placements.find((p) => p.slot === 'outer')?.box;
    // The lower edge of the dress region stands for the knees. The check below gives one pixel of
    // slack for rounding.
    const knees = result.regions.dress.top + result.regions.dress.height;
    expect(outer && outer.top + outer.height).toBeGreaterThanOrEqual(knees - 1);
  });

  it('reads the legs below the hands, so trousers keep to the legs', async () => {
    // With no garments the renderer still measures the body, so the regions can be tested on their
    // own.
    const result = await renderTryOn(await jpeg(silhouetteSvg(SILHOUETTES[0])), []);
    const { legs, torso } = result.regions;
    // The torso band holds the hanging arms; the legs are little more than half as wide.
    expect(legs.width).toBeLessThan(torso.width * 0.7);
  });
});

describe('virtual try-on with an outfit picture', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startInProcessServer({ demoWardrobe: false });
    token = (await login(server.url, 'fitting')).token;
  });
  afterAll(() => server.dispose());

  // Returns the address from the upload reply, which is the form the try-on request takes its
  // pictures in.
  const uploaded = async (bytes: Buffer) => String(field((await upload(server.url, token, bytes, 'p.jpg', 'image/jpeg')).body, 'data'));

  it('takes the top, the bottom and the shoes of a laid-out outfit and says where each went', async () => {
    // A single picture has to yield three garments, so this covers separating an outfit as well as
    // placing its parts.
    const outfit = await uploaded(readFileSync(join(__dirname, '..', '..', 'public', 'templates', 'female-casual-001.jpg')));
    const photo = await uploaded(await jpeg(silhouetteSvg(SILHOUETTES[0])));
    const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { fullBodyPhotoUrl: photo, clothingImageUrls: [outfit] });
    expect(field(reply.body, 'code')).toBe(0);
    const text = String(field(reply.body, 'data', 'evaluationText'));
    expect(text).toMatch(/毛衣穿在上身/);
    expect(text).toMatch(/牛仔裤穿在下身/);
    expect(text).toMatch(/运动鞋穿在脚上/);
    // The neutral figure must not be mentioned, which shows that the uploaded person was the one
    // dressed.
    expect(text).not.toContain('示意人台');
  });

  it('draws one garment per body region and says the second bottom is only beside the picture', async () => {
    const picture = (kind: ExpectedKind, fill: string) =>
      jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind(kind).draw(fill, '#fff')}</svg>`);
    // Order matters: the jeans come first and get the legs, so the red shorts are the ones
    // expected at the right-hand side.
    const urls = [await uploaded(await picture('牛仔裤', '#2f4f8f')), await uploaded(await picture('短裤', '#d03030'))];
    const photo = await uploaded(await jpeg(silhouetteSvg(SILHOUETTES[2])));
    const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { fullBodyPhotoUrl: photo, clothingImageUrls: urls });
    const text = String(field(reply.body, 'data', 'evaluationText'));
    // Exactly one garment may be reported as worn on the lower body. With no match at all the
    // result is null, which fails too.
    expect(text.match(/穿在下身/g)).toHaveLength(1);
    expect(text).toContain('红色短裤放在右侧');
  });

  it('says so when the frame cuts the feet off, and keeps the shoes beside the picture', async () => {
    const cut = personPhotos(1).find((p) => p.truth.legsCut);
    // Stops with a clear message if the generated set has no such photo, instead of failing later
    // on an undefined value.
    if (!cut) throw new Error('no photo with the legs cut off');
    // The fill mode stretches to exactly 480 by 640 without cropping or padding, so the legs still
    // end at the picture's edge.
    const photo = await uploaded(await sharp(Buffer.from(cut.svg)).resize(480, 640, { fit: 'fill' }).jpeg().toBuffer());
    const shoe = await uploaded(await jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind('运动鞋').draw('#fafafa', '#fff')}</svg>`));
    const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { fullBodyPhotoUrl: photo, clothingImageUrls: [shoe] });
    const text = String(field(reply.body, 'data', 'evaluationText'));
    expect(text).toContain('没有拍到双脚，鞋子只列在右侧');
    expect(text).not.toContain('穿在脚上');
    // Missing feet must not trigger the neutral figure: the person is still used and only the
    // shoes are set aside.
    expect(text).not.toContain('示意人台');
  });

  it('says so when the photo shows no person it can dress', async () => {
    const outfit = await uploaded(await jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind('T恤').draw('#d03030', '#fff')}</svg>`));
    const photo = await uploaded(await jpeg(busyPhotoSvg()));
    const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { fullBodyPhotoUrl: photo, clothingImageUrls: [outfit] });
    const text = String(field(reply.body, 'data', 'evaluationText'));
    // The reply has to do both: admit that no person was found and still name the garment it
    // recognised.
    expect(text).toContain('未能在全身照中找到人物');
    expect(text).toContain('红色T恤');
  });
});
