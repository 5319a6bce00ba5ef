/*
 * Runs pictures through decodePicture and findGarments and compares the analyses that come back
 * with what was drawn. Most inputs are SVG strings: recognise turns one into picture bytes, either
 * plainly or under uneven window light, and score counts how many of a set come back right. The
 * accuracy tests hold those shares above fixed floors, while the others check single properties
 * such as pairing, colour, missing fields or the separation of a flat lay. The last tests read
 * template photos from disk instead and let the recogniser settle for the middle when unsure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePicture, findGarments } from '../src/images/recognize';
import { renderPhoto } from '../eval/phonePhotos';
import { byKind, flatLay, garmentPhotos, jpeg, variantPhotos, type ExpectedKind, type GarmentPhoto } from './fixtures/garmentPhotos';
import { appCategory } from './fixtures/appCategory';


/**
 * The picture size is taken from the first width and height attributes in the string, so the root
 * svg element has to carry them before any child does; without them 600 is assumed. The size
 * matters for the window light alone, as the plain path hands the whole string to jpeg.
 */
async function recognise(svg: string, light: 'as drawn' | 'window' = 'as drawn') {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 600);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 600);
  // The seed is derived from the size, so an 800 × 600 drawing gets 1400 on every run and a
  // failure can be repeated.
  const bytes = light === 'as drawn' ? await jpeg(svg) : await renderPhoto({ label: '', backdrop: '', width, height, svg, truth: [], seed: width + height }, 'uneven');
  return (await findGarments(await decodePicture(bytes))).garments.map((g) => g.analysis);
}

/** How many photos of a set are recognised right (kind, the app's category, sleeve length), and the misses. */
async function score(photos: GarmentPhoto[], light: 'as drawn' | 'window' = 'as drawn') {
  const misses: string[] = [];
  for (const photo of photos) {
    const found = await recognise(photo.svg, light);
    const g = found[0];
    // The count comes first because g is undefined when nothing was found, and the short circuit
    // then keeps the later lines from reading it. It also makes a second, invented garment a miss
    // even when the first is right. Sleeve length counts only where the photo's expectation names
    // one.
    const ok =
      found.length === 1 &&
      g.category.level2 === photo.expected.kind &&
      appCategory(g.category.level1) === photo.expected.category &&
      (photo.expected.sleeve === undefined || g.sleeve === photo.expected.sleeve);
    if (!ok) misses.push(`${photo.label}: ${found.map((f) => `${f.category.level2}/${f.sleeve ?? '-'}`).join(', ')}`);
  }
  // With 40 photos and 2 misses this gives 38 / 40 = 0.95. An empty set gives 0 / 0, which is NaN
  // and passes no floor.
  return { accuracy: (photos.length - misses.length) / photos.length, misses };
}

describe('garment recognition on our own drawn photos', () => {
  // The figures are reported in the README's local-services section.
  it.each([
    ['the drawings as tuned', garmentPhotos, 0.95],
    ['the turned variants, not tuned on', variantPhotos, 0.85],
  ] as Array<[string, () => GarmentPhoto[], number]>)('recognises kind, category and sleeve length on %s', async (label, photos, floor) => {
    const set = photos();
    // Keeps the percentage meaningful. At 36 photos one miss leaves 35 / 36 = 0.972 and passes the
    // 0.95 floor, two leave 0.944 and fail; the 0.85 floor lets five misses through (0.861) but
    // not six (0.833).
    expect(set.length).toBeGreaterThanOrEqual(36);
    const { accuracy, misses } = await score(set);
    console.log(`[recognition] ${label}: ${(accuracy * 100).toFixed(1)} % of ${set.length}`, misses);
    expect(accuracy).toBeGreaterThanOrEqual(floor);
  }, 30_000);

  it('recognises the drawings as well in window-side light, darker and tinted on one side', async () => {
    // One photo of each drawing.
    const set = garmentPhotos().filter((_, i) => i % 3 === 0);
    const { accuracy, misses } = await score(set, 'window');
    console.log(`[recognition] the drawings in window-side light: ${(accuracy * 100).toFixed(1)} % of ${set.length}`, misses);
    // The floor is lower than for the plain light, and the set is a third as large: from 36 photos
    // 12 remain, where one miss gives 0.917 and two give 0.833.
    expect(accuracy).toBeGreaterThanOrEqual(0.9);
  }, 30_000);

  /** Wooden planks with their seams and grain, 800 × 600. */
  const PLANKS = Array.from({ length: 6 }, (_, i) => `<rect y="${i * 100}" width="800" height="100" fill="${['#b08456', '#a57a4c', '#b98d5f'][i % 3]}"/><line y1="${i * 100}" x2="800" y2="${i * 100}" stroke="#5b4027" stroke-width="3"/><path d="M0 ${i * 100 + 40} Q300 ${i * 100 + 55} 800 ${i * 100 + 35}" stroke="#8a6440" stroke-opacity="0.5" fill="none" stroke-width="2"/>`).join('');
  /** A patterned bed sheet, 800 × 600. */
  const SHEET = '<defs><pattern id="p" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="#f1ece4"/><circle cx="20" cy="20" r="6" fill="#c9b8d8"/></pattern></defs><rect width="800" height="600" fill="url(#p)"/>';
  // The same shape is drawn twice: first in black at 45 % opacity as the shadow, then in colour on
  // top, so the order matters. The shadow's offset of 18 and 24 lies inside the 0.6 scale and
  // comes to about 11 and 14 pixels in the picture.
  const tee = (fill: string) => `<g transform="translate(250 120) scale(0.6)"><g transform="translate(18 24)" opacity="0.45">${byKind('T恤').draw('#000000', '#000000')}</g>${byKind('T恤').draw(fill, '#ffffff')}</g>`;
  const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">${body}</svg>`;

  it.each([
    ['empty planks', svg(PLANKS), []],
    ['an empty patterned sheet', svg(SHEET), []],
    ['a T-shirt with its shadow on planks', svg(PLANKS + tee('#2d5fae')), ['T恤']],
    ['a T-shirt with its shadow on a sheet', svg(SHEET + tee('#bf2a30')), ['T恤']],
  ])('finds the garments of %s, and no more', async (_label, photo, kinds) => {
    // The whole list is compared, so a plank seam or a shadow taken for a garment fails as surely
    // as a missed T-shirt. The light is passed as the message, to tell which of the two runs
    // failed.
    for (const light of ['as drawn', 'window'] as const) expect((await recognise(photo, light)).map((g) => g.category.level2), light).toEqual(kinds);
  });

  it('reads two alike items side by side as one pair of shoes, tall ones as boots', async () => {
    // A shaft 70 wide with a toe reaching to about x + 167, so the boots at 220 and 430 stand a
    // little over 40 pixels apart. Both point the same way rather than mirroring each other.
    const boot = (x: number) => `<path d="M${x} 200 L${x + 70} 200 L${x + 74} 370 L${x + 150} 392 Q${x + 170} 402 ${x + 166} 430 L${x} 430 Z" fill="#6b4629"/>`;
    const found = await recognise(svg(`<rect width="800" height="600" fill="#ecebe7"/>${boot(220)}${boot(430)}`));
    // One entry for two separate shapes: left unpaired, they would give two.
    expect(found.map((g) => [g.category.level1, g.category.level2])).toEqual([['鞋子', '靴子']]);
  });

  it('gives the same answer for the same photo', async () => {
    const photo = svg(PLANKS + tee('#2d5fae'));
    // Compares the complete analyses, not just the kind, so an unstable colour or season would
    // show up too.
    expect(await recognise(photo, 'window')).toEqual(await recognise(photo, 'window'));
  });

  it('names the colour of a white T-shirt in warm window light white', async () => {
    // The fill is slightly off white and the backdrop a mid grey, so the colour name has to
    // survive the tint that the window light adds.
    const [garment] = await recognise(svg(`<rect width="800" height="600" fill="#8a8f96"/>${tee('#f3f2ee')}`), 'window');
    expect(garment.color.primary).toBe('白色');
  });

  it('reads a red short-sleeved crew-neck T-shirt as one, with the fields its shape shows', async () => {
    const [tee] = await recognise(garmentPhotos().find((p) => p.label === 'T恤 #1')?.svg ?? '');
    expect(tee).toMatchObject({ category: { level1: '上衣', level2: 'T恤' }, color: { primary: '红色' }, collar: '圆领', sleeve: '短袖' });
    // Holds the season names to these four English words, although the other fields carry Chinese
    // values.
    expect(tee.season.every((s) => ['Spring', 'Summer', 'Autumn', 'Winter'].includes(s))).toBe(true);
  });

  it.each<[ExpectedKind, string[]]>([
    ['牛仔裤', ['collar', 'sleeve', 'waist']],
    ['运动鞋', ['collar', 'sleeve', 'waist']],
    ['手提包', ['collar', 'sleeve', 'waist']],
    ['半身裙', ['collar', 'sleeve']],
  ])('leaves the fields a %s shape cannot show empty', async (kind, empty) => {
    const [garment] = await recognise(garmentPhotos().find((p) => p.expected.kind === kind)?.svg ?? '');
    // The key itself has to be missing; a null stored under it would fail. The skirt row leaves
    // out the waist, so a skirt may report one.
    for (const key of empty) expect(garment, key).not.toHaveProperty(key);
  });

  it.each([
    [
      'a cap, a bag, a T-shirt and a pair of shoes laid apart',
      [
        { kind: '棒球帽', fill: '#7a4a2a', x: 40, y: 20, scale: 0.5 },
        { kind: '手提包', fill: '#6b4226', x: 360, y: 10, scale: 0.55 },
        { kind: 'T恤', fill: '#2f5fa8', x: 700, y: 40, scale: 0.75 },
        { kind: '乐福鞋', fill: '#3a3a3a', x: 60, y: 480, scale: 0.5 },
        { kind: '乐福鞋', fill: '#3a3a3a', x: 330, y: 480, scale: 0.5 },
      ],
      ['棒球帽', '手提包', 'T恤', '乐福鞋'],
    ],
    [
      'jeans, a shirt and a skirt close together',
      [
        { kind: '牛仔裤', fill: '#2f4f8f', x: 20, y: 60, scale: 0.9 },
        { kind: '衬衫', fill: '#6b8e23', x: 400, y: 40, scale: 0.8 },
        { kind: '半身裙', fill: '#d03030', x: 820, y: 120, scale: 0.6 },
      ],
      ['牛仔裤', '衬衫', '半身裙'],
    ],
  ] as Array<[string, Parameters<typeof flatLay>[0], ExpectedKind[]]>)('keeps the items of a flat lay apart: %s', async (_label, parts, expected) => {
    // The first layout has five parts but four expected kinds, because the two loafers lying side
    // by side must come back as one pair.
    const found = await recognise(flatLay(parts));
    // Both sides are sorted, since the order in which a flat lay's items are found does not matter
    // here. The expected list is copied first because sort changes an array in place.
    expect(found.map((g) => g.category.level2).sort()).toEqual([...expected].sort());
  });

  // The try-on templates' outfits, read as garments to be worn (the middle when unsure).
  it.each([
    ['female-date-001.jpg', [['连衣裙', '连衣裙'], ['鞋子', '高跟鞋']]],
    ['female-casual-001.jpg', [['上衣', '毛衣'], ['裤子', '牛仔裤'], ['鞋子', '运动鞋']]],
  ])('reads the garments of the try-on template %s', async (name, expected) => {
    const bytes = readFileSync(join(__dirname, '..', '..', 'public', 'templates', name));
    const { garments } = await findGarments(await decodePicture(bytes), { middleWhenUnsure: true });
    // Nothing is sorted here, so the order counts as well: the dress or top first, then trousers,
    // and shoes last.
    expect(garments.map((g) => [g.analysis.category.level1, g.analysis.category.level2])).toEqual(expected);
  });

  it('never reads a pair of shoes side by side under an outfit as shorts', async () => {
    const bytes = readFileSync(join(__dirname, '..', '..', 'public', 'templates', 'male-sport-001.jpg'));
    const { garments } = await findGarments(await decodePicture(bytes), { middleWhenUnsure: true });
    // Picks the garment whose top edge lies furthest down, as y grows downwards; on a tie the
    // earlier one stays. With no garments at all, reduce has no starting value and throws, which
    // fails the test too.
    const lowest = garments.reduce((a, b) => (b.region.box.top > a.region.box.top ? b : a));
    expect(lowest.analysis.category.level1).toBe('鞋子');
  });
});
