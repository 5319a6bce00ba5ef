/*
 * Measures how well findGarments reads drawn garment pictures. A picture goes as SVG through jpeg,
 * decodePicture and findGarments in recognise. score then compares each result with the photo's
 * expected values and returns the share that is right, which must reach a floor for each set. The
 * remaining tests check the exact fields of one T-shirt, the fields certain kinds must leave out,
 * and the separation of several items in one picture.
 */
import { describe, expect, it } from 'vitest';
import { decodePicture, findGarments } from '../src/images/recognize';
import { flatLay, garmentPhotos, jpeg, variantPhotos, type ExpectedKind, type GarmentPhoto } from './fixtures/garmentPhotos';

/** The app's category rule for a first-level category text (first match wins). */
function appCategory(level1: string): string {
  // The order decides where a text holds words of two rules: 裙裤 contains both 裤 and 裙 and becomes
  // Bottoms, because that row comes before Dresses. A text that matches no row gives an empty
  // string.
  const rules: Array<[string[], string]> = [
    [['上装', '上衣'], 'Tops'],
    [['下装', '裤'], 'Bottoms'],
    [['连衣裙', '裙', '裙装'], 'Dresses'],
    [['外套', '外穿', '大衣'], 'Outerwear'],
    [['帽'], 'Hats'],
    [['鞋'], 'Shoes'],
    [['袜'], 'Socks'],
    [['包'], 'Bags'],
  ];
  return rules.find(([words]) => words.some((w) => level1.includes(w)))?.[1] ?? '';
}

async function recognise(svg: string) {
  return (await findGarments(await decodePicture(await jpeg(svg)))).garments.map((g) => g.analysis);
}

/** How many photos of a set are recognised right (kind, the app's category, sleeve length), and the misses. */
async function score(photos: GarmentPhoto[]) {
  const misses: string[] = [];
  for (const photo of photos) {
    const found = await recognise(photo.svg);
    const g = found[0];
    // The length check must come first: with nothing found g is undefined, and the && chain stops
    // before reading it. Two garments found in a single-garment photo count as a miss even if the
    // first is right.
    const ok =
      found.length === 1 &&
      g.category.level2 === photo.expected.kind &&
      appCategory(g.category.level1) === photo.expected.category &&
      (photo.expected.sleeve === undefined || g.sleeve === photo.expected.sleeve);
    // Each miss lists what was found as kind/sleeve, with "-" for no sleeve, so the log shows how
    // the reading went wrong.
    if (!ok) misses.push(`${photo.label}: ${found.map((f) => `${f.category.level2}/${f.sleeve ?? '-'}`).join(', ')}`);
  }
  return { accuracy: (photos.length - misses.length) / photos.length, misses };
}

describe('garment recognition on our own drawn photos', () => {
  // The figures are reported in the README's local-services section.
  it.each([
    ['the drawings as tuned', garmentPhotos, 0.95],
    ['the turned variants, not tuned on', variantPhotos, 0.85],
  ] as Array<[string, () => GarmentPhoto[], number]>)('recognises kind, category and sleeve length on %s', async (label, photos, floor) => {
    const set = photos();
    // The minimum size keeps the share meaningful. With 36 photos the 0.95 floor allows one miss
    // (35/36 = 0.972) but not two (34/36 = 0.944); the 0.85 floor allows five.
    expect(set.length).toBeGreaterThanOrEqual(36);
    const { accuracy, misses } = await score(set);
    console.log(`[recognition] ${label}: ${(accuracy * 100).toFixed(1)} % of ${set.length}`, misses);
    expect(accuracy).toBeGreaterThanOrEqual(floor);
  }, 30_000);

  it('reads a red short-sleeved crew-neck T-shirt as one, with the fields its shape shows', async () => {
    const [tee] = await recognise(garmentPhotos().find((p) => p.label === 'T恤 #1')?.svg ?? '');
    expect(tee).toMatchObject({ category: { level1: '上衣', level2: 'T恤' }, color: { primary: '红色' }, collar: '圆领', sleeve: '短袖' });
    expect(tee.season.every((s) => ['Spring', 'Summer', 'Autumn', 'Winter'].includes(s))).toBe(true);
  });

  it.each<[ExpectedKind, string[]]>([
    ['牛仔裤', ['collar', 'sleeve', 'waist']],
    ['运动鞋', ['collar', 'sleeve', 'waist']],
    ['手提包', ['collar', 'sleeve', 'waist']],
    ['半身裙', ['collar', 'sleeve']],
  ])('leaves the fields a %s shape cannot show empty', async (kind, empty) => {
    const [garment] = await recognise(garmentPhotos().find((p) => p.expected.kind === kind)?.svg ?? '');
    // Empty means that the key is absent: a key holding an empty string would fail here.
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
    const found = await recognise(flatLay(parts));
    // Both lists are sorted, so the order of finding is free, but their lengths must agree. In the
    // first case five drawn parts give four kinds, since the two loafers count as one pair.
    expect(found.map((g) => g.category.level2).sort()).toEqual([...expected].sort());
  });
});
