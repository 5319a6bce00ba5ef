/**
 * Training samples for the kind network: our own phone-like photos of the development seeds (never
 * the held-out one) and the drawings, rendered in both lights and segmented as the recognition
 * does; each region labelled from the photo's truth (a region that is no garment as `none`). Beside
 * FILE, FILE.colors holds the colour samples: what the photo shows of each garment, and its colour.
 *
 *   tsx server/eval/kindSamples.ts --seeds 3-26 --out FILE     samples of those seeds
 *   tsx server/eval/kindSamples.ts --seeds 3-26 --shared --out FILE   the shared outlines only
 *   tsx server/eval/kindSamples.ts --drawings --out FILE       samples of the drawings
 */
import { writeFile } from 'node:fs/promises';
import { decodePicture, twinsOf } from '../src/images/recognize';
import { segment, type Region } from '../src/images/segment';
import { colorFeatures } from '../src/images/colorModel';
import { kindFeatures, MODEL_KINDS, SHOE_KINDS, type ModelKind } from '../src/images/kindModel';
import { DRAWINGS, flatLay, garmentPhotos, jpeg } from '../test/fixtures/garmentPhotos';
import { random } from '../test/fixtures/seededRandom';
import { TRAINING_OUTLINES } from './trainingOutlines';
import { HELD_OUT_SEED, phonePhotos, renderPhoto, type PhonePhoto, type TruthGarment } from './phonePhotos';

const LABELS: Record<string, ModelKind> = {
  T恤: 'tshirt',
  衬衫: 'shirt',
  毛衣: 'sweater',
  卫衣: 'hoodie',
  夹克: 'jacket',
  大衣: 'coat',
  牛仔裤: 'trousers',
  休闲裤: 'trousers',
  短裤: 'shorts',
  半身裙: 'skirt',
  连衣裙: 'dress',
  运动鞋: 'sneakers',
  乐福鞋: 'loafers',
  靴子: 'boots',
  高跟鞋: 'heels',
  手提包: 'bag',
  棒球帽: 'hat',
};

export interface Sample {
  label: number;
  features: number[];
}

const inside = (region: Region, t: TruthGarment) => {
  const { left, top, width, height } = region.box;
  return t.centre.x >= left - width * 0.1 && t.centre.x <= left + width * 1.1 && t.centre.y >= top - height * 0.1 && t.centre.y <= top + height * 1.1;
};

/** The label of each region and the garment it shows (null: not sure, left out). */
function labelsOf(regions: Region[], truth: readonly TruthGarment[]): Array<{ kind: ModelKind; garment?: TruthGarment } | null> {
  const twins = twinsOf(regions);
  const shoe = truth.find((t) => SHOE_KINDS.includes(LABELS[t.kind]));
  return regions.map((region, i) => {
    if (truth.length === 0) return { kind: 'none' };
    if (twins.has(region) && shoe) return { kind: LABELS[shoe.kind], garment: shoe };
    if (truth.length === 1) return i === 0 ? { kind: LABELS[truth[0].kind], garment: truth[0] } : { kind: 'none' };
    const hits = truth.filter((t) => inside(region, t));
    if (hits.length === 1) return { kind: LABELS[hits[0].kind], garment: hits[0] };
    return hits.length === 0 ? { kind: 'none' } : null;
  });
}

export interface ColorSample {
  features: number[];
  target: number[];
}

async function samplesOf(bytes: Buffer, truth: readonly TruthGarment[], colors: ColorSample[] = []): Promise<Sample[]> {
  const { regions } = await segment(await decodePicture(bytes));
  const labels = labelsOf(regions, truth);
  const out: Sample[] = [];
  regions.forEach((region, i) => {
    const label = labels[i];
    if (label === null) return;
    for (const mirrored of [false, true]) out.push({ label: MODEL_KINDS.indexOf(label.kind), features: [...kindFeatures(region, mirrored)] });
    const features = colorFeatures(region);
    const hex = label.garment?.hex;
    if (features && hex) {
      const n = parseInt(hex.slice(1), 16);
      colors.push({ features, target: [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255] });
    }
  });
  return out;
}

/** The photo at a smaller size (the recognition reads at most 1600 px anyway). */
function smaller(photo: PhonePhoto, next: () => number): PhonePhoto {
  const long = [800, 1200, 1600][Math.floor(next() * 3)];
  const k = Math.min(1, long / Math.max(photo.width, photo.height));
  return { ...photo, width: Math.round(photo.width * k), height: Math.round(photo.height * k) };
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const out = option('--out');
  if (!out) throw new Error('--out FILE');
  const samples: Sample[] = [];
  const colors: ColorSample[] = [];
  if (args.includes('--drawings')) {
    for (const [i, p] of garmentPhotos().entries()) {
      const truth: TruthGarment[] = [{ kind: p.expected.kind, kinds: [p.expected.kind], category: p.expected.category, color: '', colors: [], centre: { x: 0.5, y: 0.5 } }];
      samples.push(...(await samplesOf(await jpeg(p.svg), truth)));
      const photo: PhonePhoto = { label: p.label, backdrop: 'plain', width: 600, height: 600, svg: p.svg, truth, seed: 7000 + i };
      samples.push(...(await samplesOf(await renderPhoto(photo, 'uneven'), truth)));
    }
    // Flat lays of three drawings apart, at other places and scales than any test lays them.
    const next = random(4242);
    const colours = ['#2f5fa8', '#6b8e23', '#d03030', '#3a3a3a', '#e0b030', '#7a4a2a'];
    for (let i = 0; i < 48; i++) {
      const parts = [0, 1, 2].map((k) => {
        const drawing = DRAWINGS[Math.floor(next() * DRAWINGS.length)];
        const scale = 0.45 + next() * 0.3;
        return { kind: drawing.kind, fill: drawing.colors?.[0] ?? colours[Math.floor(next() * colours.length)], x: 20 + k * 390 + next() * 40, y: 40 + next() * (860 - 600 * scale - 40), scale };
      });
      const truth: TruthGarment[] = parts.map((p) => {
        const drawing = DRAWINGS.find((d) => d.kind === p.kind)!;
        return { kind: p.kind, kinds: [p.kind], category: drawing.category, color: '', colors: [], centre: { x: (p.x + 300 * p.scale) / 1200, y: (p.y + 300 * p.scale) / 900 } };
      });
      samples.push(...(await samplesOf(await jpeg(flatLay(parts)), truth)));
    }
  } else {
    const [from, to] = (option('--seeds') ?? '2-2').split('-').map(Number);
    for (let seed = from; seed <= (to ?? from); seed++) {
      if (seed === HELD_OUT_SEED) continue;
      const next = random(seed * 31);
      // Wider cuts than the measured sets draw, and half of the garments in the training outlines,
      // so the network learns the kinds rather than the outlines.
      for (const photo of phonePhotos(seed, { variety: 2, outlines: args.includes('--shared') ? undefined : TRAINING_OUTLINES })) {
        for (const light of ['even', 'uneven'] as const) samples.push(...(await samplesOf(await renderPhoto(smaller(photo, next), light), photo.truth, colors)));
      }
      console.log(`[kinds] seed ${seed}: ${samples.length} samples`);
    }
  }
  const round = (v: number) => Math.round(v * 10000) / 10000;
  if (colors.length) await writeFile(`${out}.colors`, colors.map((c) => JSON.stringify({ features: c.features.map(round), target: c.target.map(round) })).join('\n') + '\n');
  await writeFile(out, samples.map((s) => JSON.stringify({ label: s.label, features: s.features.map((v) => Math.round(v * 1000) / 1000) })).join('\n') + '\n');
}

await main();
