/**
 * Measures the stand-in recognition: kind, category and colour of each garment, and photos with
 * phantom items (more garments reported than the photo holds), on the drawings the rules were tuned
 * on and on the phone-like photos, each in even and in window-side light.
 *
 *   npm run eval:stand-in                 the figures
 *   npm run eval:stand-in -- --misses     and every miss
 *   npm run eval:stand-in -- --write DIR  and the phone-like photos with their truth, into DIR
 *   npm run eval:stand-in -- --seed N     the phone-like photos of one seed only (default: the
 *                                         development seed 2 and the held-out seed 1)
 *   npm run eval:stand-in -- --rules      the outline rules alone, without the kind network
 *   npm run eval:stand-in -- --cache DIR  keeps the rendered photos in DIR for the next run
 *   npm run eval:stand-in -- --only phone one set only (drawings, phone)
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { decodePicture, findGarments } from '../src/images/recognize';
import { garmentPhotos, variantPhotos } from '../test/fixtures/garmentPhotos';
import { HELD_OUT_SEED, phonePhotos, renderPhoto, type Light, type PhonePhoto } from './phonePhotos';
import { appCategory } from '../test/fixtures/appCategory';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};


/** The drawings the rules were tuned on, in the phone photos' form (their colours are not named). */
function tuningPhotos(): PhonePhoto[] {
  return [...garmentPhotos(), ...variantPhotos()].map((p, i) => {
    const width = Number(/width="(\d+)"/.exec(p.svg)?.[1] ?? 600);
    const height = Number(/height="(\d+)"/.exec(p.svg)?.[1] ?? 600);
    return {
      label: p.label,
      backdrop: 'plain',
      width,
      height,
      svg: p.svg,
      seed: 9000 + i,
      truth: [{ kind: p.expected.kind, kinds: [p.expected.kind], category: p.expected.category, color: '', colors: [], centre: { x: 0.5, y: 0.5 } }],
    };
  });
}

interface Tally {
  garments: number;
  kind: number;
  category: number;
  colored: number;
  color: number;
  photos: number;
  phantom: number;
  misses: string[];
}

async function rendered(photo: PhonePhoto, light: Light): Promise<Buffer> {
  const cache = option('--cache');
  if (!cache) return renderPhoto(photo, light);
  const file = join(cache, `${photo.seed}-${light}.jpg`);
  try {
    return await readFile(file);
  } catch {
    const bytes = await renderPhoto(photo, light);
    await mkdir(cache, { recursive: true });
    await writeFile(file, bytes);
    return bytes;
  }
}

async function measure(photos: PhonePhoto[], light: Light): Promise<Tally> {
  const tally: Tally = { garments: 0, kind: 0, category: 0, colored: 0, color: 0, photos: photos.length, phantom: 0, misses: [] };
  for (const photo of photos) {
    const bytes = await rendered(photo, light);
    const { garments } = await findGarments(await decodePicture(bytes), flag('--rules') ? { weights: null } : {});
    if (garments.length > photo.truth.length) tally.phantom++;
    const free = new Set(garments.map((_, i) => i));
    const said: string[] = [];
    for (const truth of photo.truth) {
      tally.garments++;
      if (truth.colors.length) tally.colored++;
      // The found garment nearest to the truth's centre (the largest one for a photo of one garment).
      let best = -1;
      let bestDistance = Infinity;
      for (const i of free) {
        const box = garments[i].region.box;
        const d = photo.truth.length === 1 ? i : Math.hypot(box.left + box.width / 2 - truth.centre.x, box.top + box.height / 2 - truth.centre.y);
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      }
      if (best < 0 || (photo.truth.length > 1 && bestDistance > 0.25)) {
        said.push(`${truth.color}${truth.kind} → nothing`);
        continue;
      }
      free.delete(best);
      const a = garments[best].analysis;
      const kindOk = truth.kinds.includes(a.category.level2);
      const categoryOk = appCategory(a.category.level1) === truth.category;
      const colorOk = truth.colors.includes(a.color.primary);
      if (kindOk) tally.kind++;
      if (categoryOk) tally.category++;
      if (truth.colors.length && colorOk) tally.color++;
      if (!kindOk || !categoryOk || (truth.colors.length && !colorOk)) said.push(`${truth.color}${truth.kind} → ${a.color.primary}${a.category.level2}`);
    }
    const extra = [...free].map((i) => `${garments[i].analysis.color.primary}${garments[i].analysis.category.level2}`);
    if (garments.length > photo.truth.length) said.push(`extra: ${extra.join(', ')}`);
    if (said.length) tally.misses.push(`${photo.label} (${photo.width}×${photo.height}): ${said.join('; ')}`);
  }
  return tally;
}

const pct = (n: number, of: number) => (of === 0 ? '   —  ' : `${((100 * n) / of).toFixed(1).padStart(5)} %`);

/** The seed the kind network and the rules were developed on. */
const DEVELOPMENT_SEED = 2;

async function main() {
  const seeds = option('--seed') ? [Number(option('--seed'))] : [DEVELOPMENT_SEED, HELD_OUT_SEED];
  const out = option('--write');
  if (out) {
    await mkdir(out, { recursive: true });
    const phone = phonePhotos(seeds[seeds.length - 1]);
    for (const [i, photo] of phone.entries()) {
      for (const light of ['even', 'uneven'] as const) await writeFile(join(out, `${String(i + 1).padStart(3, '0')}-${light}.jpg`), await renderPhoto(photo, light));
    }
    await writeFile(join(out, 'truth.json'), JSON.stringify(phone.map(({ svg: _svg, ...rest }, i) => ({ file: String(i + 1).padStart(3, '0'), ...rest })), null, 2));
  }
  sharp.concurrency(2);
  const only = option('--only');
  const sets = ([
    ['drawings (tuned on)', tuningPhotos()],
    ...seeds.map((seed) => [`phone-like (seed ${seed}${seed === HELD_OUT_SEED ? ', held out' : seed === DEVELOPMENT_SEED ? ', developed on' : ''})`, phonePhotos(seed)]),
  ] as Array<[string, PhonePhoto[]]>).filter(([name]) => !only || name.startsWith(only));
  console.log('set                               light    photos garments   kind   category  colour   phantom');
  for (const [name, photos] of sets) {
    for (const light of ['even', 'uneven'] as const) {
      const t = await measure(photos, light);
      console.log(
        `${name.padEnd(33)} ${light.padEnd(8)} ${String(t.photos).padStart(6)} ${String(t.garments).padStart(8)}  ${pct(t.kind, t.garments)}  ${pct(t.category, t.garments)}  ${pct(t.color, t.colored)}  ${pct(t.phantom, t.photos)}`,
      );
      if (flag('--misses')) for (const miss of t.misses) console.log(`    ${miss}`);
    }
  }
}

await main();
