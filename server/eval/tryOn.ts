/**
 * Measures the try-on's person finder on everyday full-body photos and draws the try-on strip:
 * each of the six photos dressed in three outfits, and four outfit templates, as PNGs.
 *
 *   npm run eval:try-on                 the figures, and the pictures into /tmp/try-on-eval
 *   npm run eval:try-on -- --out DIR    the pictures into DIR
 *   npm run eval:try-on -- --seed N     the photos of another seed
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { findPerson } from '../src/composer/body';
import { KEYPOINTS, type Pose } from '../src/composer/pose';
import { renderTryOn, type Piece } from '../src/composer/render';
import { garmentsOf } from '../src/composer/tryOn';
import { byKind, jpeg, type ExpectedKind } from '../test/fixtures/garmentPhotos';
import { personMask, personPhotos, renderPersonPhoto, type Joint } from './personPhotos';

const args = process.argv.slice(2);
/**
 * Gives the argument after the flag, or undefined when the flag is absent or comes last, so the
 * defaults below apply in both cases.
 */
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const out = option('--out') ?? '/tmp/try-on-eval';
const seed = Number(option('--seed') ?? 1);

type Outfit = { label: string; garments: Array<{ kind: ExpectedKind; fill: string }> };

const OUTFITS: readonly Outfit[] = [
  { label: 'tee, jeans, sneakers', garments: [{ kind: 'T恤', fill: '#d03030' }, { kind: '牛仔裤', fill: '#2f4f8f' }, { kind: '运动鞋', fill: '#fafafa' }] },
  { label: 'shirt, shorts, loafers', garments: [{ kind: '衬衫', fill: '#9ec4e8' }, { kind: '短裤', fill: '#b8a06f' }, { kind: '乐福鞋', fill: '#7a4a2a' }] },
  { label: 'long coat over a sweater, trousers', garments: [{ kind: '大衣', fill: '#b5864f' }, { kind: '毛衣', fill: '#e4d6ba' }, { kind: '休闲裤', fill: '#3a3a3a' }, { kind: '乐福鞋', fill: '#2b2b2b' }] },
];

const TEMPLATES = ['male-commute-001', 'female-casual-001', 'female-date-001', 'male-sport-001'];

/**
 * Draws each garment alone on a light square and sends it through garmentsOf, as the templates
 * are, so the pieces come from the recognition and not straight from the drawing. The pieces keep
 * the order in which the outfit lists its garments.
 */
async function outfitPieces(outfit: Outfit): Promise<Piece[]> {
  const pieces: Piece[] = [];
  for (const g of outfit.garments) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#f4f4f4"/>${byKind(g.kind).draw(g.fill, '#f5f5f5')}</svg>`;
    pieces.push(...(await garmentsOf(await jpeg(svg), 1)));
  }
  return pieces;
}

/** The joints the truth knows that are in the photo. */
const BODY_JOINTS: Joint[] = ['leftShoulder', 'rightShoulder', 'leftElbow', 'rightElbow', 'leftWrist', 'rightWrist', 'leftHip', 'rightHip', 'leftKnee', 'rightKnee', 'leftAnkle', 'rightAnkle'];

async function main() {
  await mkdir(out, { recursive: true });
  const photos = personPhotos(seed);
  // Keeps the order of photos, so the same index means the same person in both lists from here on.
  const rendered = await Promise.all(photos.map((p) => renderPersonPhoto(p)));
  let found = 0;
  let cutRight = 0;
  const times: number[] = [];
  console.log('photo | found | by | figure IoU | joint error (torso lengths) | legs cut (truth) | ms');
  for (const [i, photo] of photos.entries()) {
    // Only findPerson is timed, not the rendering. Photos without a found person count in the
    // average too.
    const start = performance.now();
    const person = await findPerson(rendered[i]);
    const ms = performance.now() - start;
    times.push(ms);
    if (!person) {
      console.log(`${photo.label} | no | - | - | - | - (${photo.truth.legsCut ? 'yes' : 'no'}) | ${ms.toFixed(0)}`);
      continue;
    }
    // Brings found coordinates to the photo's pixels: a photo 1200 wide searched at 600 gives 2,
    // so a left edge of 100 becomes 200. The one factor serves both axes, which requires an
    // unchanged aspect ratio.
    const s = photo.width / person.width;
    const f = person.regions.figure;
    const t = photo.truth.box;
    // Clamped at 0, because for boxes apart on both axes two negative overlaps would multiply to a
    // positive area.
    const ix = Math.max(0, Math.min(f.left * s + f.width * s, t.left + t.width) - Math.max(f.left * s, t.left));
    const iy = Math.max(0, Math.min(f.top * s + f.height * s, t.top + t.height) - Math.max(f.top * s, t.top));
    // Overlap divided by union. Two boxes of 100 × 200 shifted sideways by 50 share 10000 of
    // 30000, which gives 0.33.
    const iou = (ix * iy) / (f.width * s * f.height * s + t.width * t.height - ix * iy);
    // The body mask's share inside the found figure (how much of the person it holds).
    const mask = await personMask(photo);
    let inside = 0;
    let all = 0;
    // Looking at every fourth pixel in both directions reads one in sixteen, enough for a
    // percentage.
    for (let y = 0; y < photo.height; y += 4) {
      for (let x = 0; x < photo.width; x += 4) {
        if (!mask[y * photo.width + x]) continue;
        all++;
        if (x >= f.left * s && x < (f.left + f.width) * s && y >= f.top * s && y < (f.top + f.height) * s) inside++;
      }
    }
    const j = photo.truth.joints;
    // The distance between the middle of the shoulders and the middle of the hips. Dividing by it
    // makes errors comparable between near and distant people: 20 pixels off on a torso of 200 is
    // 0.1.
    const torso = Math.hypot((j.leftHip.x + j.rightHip.x - j.leftShoulder.x - j.rightShoulder.x) / 2, (j.leftHip.y + j.rightHip.y - j.leftShoulder.y - j.rightShoulder.y) / 2);
    // Joints outside the picture are left out, since the finder cannot see them.
    const inFrame = BODY_JOINTS.filter((name) => j[name].x >= 0 && j[name].y >= 0 && j[name].x < photo.width && j[name].y < photo.height);
    const errors = inFrame.map((name) => {
      const at = person.pose?.[name];
      return at ? Math.hypot(at.x * s - j[name].x, at.y * s - j[name].y) / torso : NaN;
    });
    // With an even count this takes the upper of the two middle values: of twelve errors, the
    // seventh.
    const median = [...errors].sort((x, y) => x - y)[Math.floor(errors.length / 2)];
    found++;
    // Counted for found people only, which is why the summary sets it against found and not
    // against all photos.
    if (person.regions.legsCut === photo.truth.legsCut) cutRight++;
    console.log(
      `${photo.label} | yes | ${person.by} | ${iou.toFixed(2)} (holds ${((100 * inside) / Math.max(1, all)).toFixed(0)} % of the body) | median ${median.toFixed(2)}, worst ${Math.max(...errors).toFixed(2)} (${inFrame[errors.indexOf(Math.max(...errors))]}) | ${person.regions.legsCut ? 'yes' : 'no'} (${photo.truth.legsCut ? 'yes' : 'no'}) | ${ms.toFixed(0)}`,
    );
  }
  // The plain-background silhouette alone (the joints never seen), for comparison.
  const unseen = async () => Object.fromEntries(KEYPOINTS.map((k) => [k, { x: 0, y: 0, score: 0 }])) as Pose;
  // The replacement pose gives every keypoint a score of 0, so a person found here owes nothing to
  // the joints.
  let bySilhouette = 0;
  for (const bytes of rendered) if (await findPerson(bytes, { pose: unseen })) bySilhouette++;
  console.log(`\nthe silhouette alone finds the person in ${bySilhouette} of ${photos.length}`);
  console.log(`found the person in ${found} of ${photos.length}; legs cut told right in ${cutRight} of ${found}; ${(times.reduce((a, b) => a + b, 0) / times.length).toFixed(0)} ms a photo on average (decoding included)`);

  const pictures: string[] = [];
  for (const [o, outfit] of OUTFITS.entries()) {
    // The pieces of an outfit are recognised once and reused for all photos.
    const pieces = await outfitPieces(outfit);
    for (const [i, photo] of photos.entries()) {
      const result = await renderTryOn(rendered[i], pieces);
      const file = join(out, `photo${i + 1}-outfit${o + 1}.png`);
      await sharp(result.picture).png().toFile(file);
      pictures.push(file);
      console.log(`${file}: ${photo.label} × ${outfit.label}: ${result.personFound ? 'dressed' : 'neutral figure'}${result.legsCut ? ', legs cut (shoes in the strip)' : ''}; drawn: ${result.placements.map((p) => p.slot).join(' ')}`);
    }
  }
  for (const [k, name] of TEMPLATES.entries()) {
    const template = await readFile(fileURLToPath(new URL(`../../public/templates/${name}.jpg`, import.meta.url)));
    const pieces = await garmentsOf(template, 4);
    // Pairs each template with a photo by position. The list needs an entry for each template, and
    // its highest index, 5, needs at least six photos.
    const i = [0, 2, 3, 5][k];
    const result = await renderTryOn(rendered[i], pieces);
    const file = join(out, `template-${name}.png`);
    await sharp(result.picture).png().toFile(file);
    pictures.push(file);
    console.log(`${file}: ${photos[i].label} × ${name}: ${result.personFound ? 'dressed' : 'neutral figure'}; drawn: ${result.placements.map((p) => p.slot).join(' ')}`);
  }
  // The strip: every picture side by side, small.
  const tile = { width: 180, height: 320 };
  // One column for each photo puts each outfit in a row of its own. Six photos give 18 outfit
  // pictures and four templates, 22 in all, so four rows; the last two places stay white.
  const columns = photos.length;
  const rows = Math.ceil(pictures.length / columns);
  // With both sizes given, sharp by default fills the tile and crops what sticks out, so a picture
  // of other proportions loses its edges here but not in its own file.
  const tiles = await Promise.all(pictures.map((f) => sharp(f).resize(tile.width, tile.height).png().toBuffer()));
  // Tiles go in by row in the order of pictures: number 7, counted from 0, lands at left 180 and
  // top 320.
  await sharp({ create: { width: columns * tile.width, height: rows * tile.height, channels: 3, background: '#ffffff' } })
    .composite(tiles.map((input, n) => ({ input, left: (n % columns) * tile.width, top: Math.floor(n / columns) * tile.height })))
    .png()
    .toFile(join(out, 'strip.png'));
  for (const [i, bytes] of rendered.entries()) await writeFile(join(out, `photo${i + 1}.jpg`), bytes);
  console.log(`\nthe strip: ${join(out, 'strip.png')}`);
}

void main();
