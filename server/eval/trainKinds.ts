/**
 * Trains the kind network on samples written by kindSamples.ts and writes its weights to
 * server/src/images/kindModel.json, and fits the garment colour to the colour samples beside them
 * (FILE.colors) into server/src/images/colorModel.json. Deterministic: the same samples give the
 * same weights.
 *
 *   tsx server/eval/trainKinds.ts FILE...
 */
import { access, readFile, writeFile } from 'node:fs/promises';
import { FEATURES, MODEL_KINDS, kindProbabilities, type KindWeights } from '../src/images/kindModel';
import { random } from '../test/fixtures/seededRandom';

const HIDDEN = 48;
const EPOCHS = 40;
/**
 * The last batch of an epoch holds fewer samples when the count is not a multiple of this, so the
 * update divides by the batch's real length.
 */
const BATCH = 32;
const RATE = 0.002;
const DECAY = 1e-4;

/**
 * One line of a sample file. The label is an index into MODEL_KINDS and the features must hold
 * FEATURES numbers; load casts the parsed JSON without checking either.
 */
interface Sample {
  label: number;
  features: number[];
}

/**
 * Keeps the order of the files and of their lines. That order matters: the seeded shuffle in train
 * starts from it, so the same files named in another order give other weights.
 */
async function load(files: string[]): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (const file of files) {
    for (const line of (await readFile(file, 'utf8')).split('\n')) if (line.trim()) samples.push(JSON.parse(line) as Sample);
  }
  return samples;
}

/**
 * Fits a network with one ReLU layer and a softmax output by Adam on mini-batches. The starting
 * weights and all shuffles draw from one seeded generator, so adding, removing or moving a draw
 * changes the result.
 */
function train(samples: Sample[]): KindWeights {
  const next = random(20270102);
  // Box-Muller: two uniform draws make one normal number. The floor of 1e-12 keeps the logarithm
  // finite when a draw is 0.
  const gauss = () => Math.sqrt(-2 * Math.log(Math.max(1e-12, next()))) * Math.cos(2 * Math.PI * next());
  const classes = MODEL_KINDS.length;
  // Standardise every input.
  const mean = new Array<number>(FEATURES).fill(0);
  const scale = new Array<number>(FEATURES).fill(0);
  for (const s of samples) for (let i = 0; i < FEATURES; i++) mean[i] += s.features[i] / samples.length;
  for (const s of samples) for (let i = 0; i < FEATURES; i++) scale[i] += (s.features[i] - mean[i]) ** 2 / samples.length;
  // Until here scale holds the variance; now it becomes the factor that divides by the standard
  // deviation. The floor of 0.05 limits that factor to 20, so a nearly constant feature is not
  // blown up and a constant one causes no division by zero.
  for (let i = 0; i < FEATURES; i++) scale[i] = 1 / Math.max(0.05, Math.sqrt(scale[i]));
  const xs = samples.map((s) => Float64Array.from(s.features, (v, i) => (v - mean[i]) * scale[i]));
  // Every class weighs the same in all, however many samples it has.
  const counts = new Array<number>(classes).fill(0);
  for (const s of samples) counts[s.label]++;
  // With 100 samples in 4 classes, a class of 10 gets 100 / (4 × 10) = 2.5 per sample and a class
  // of 50 gets 0.5, so both add up to 25. A class without samples gets 0 instead of a division by
  // zero.
  const weightOf = counts.map((c) => (c ? samples.length / (classes * c) : 0));

  // The matrices are flat and row by row: w1[j * FEATURES + f] joins input f to hidden unit j, and
  // w2[k * HIDDEN + j] joins hidden unit j to class k.
  const params = {
    w1: Float64Array.from({ length: HIDDEN * FEATURES }, () => gauss() * Math.sqrt(2 / FEATURES)),
    b1: new Float64Array(HIDDEN),
    w2: Float64Array.from({ length: classes * HIDDEN }, () => gauss() * Math.sqrt(1 / HIDDEN)),
    b2: new Float64Array(classes),
  };
  const keys = ['w1', 'b1', 'w2', 'b2'] as const;
  // Adam's running means of the gradient (m) and of its square (v) live through the whole
  // training, while grad is cleared for each batch.
  const m = Object.fromEntries(keys.map((k) => [k, new Float64Array(params[k].length)])) as Record<(typeof keys)[number], Float64Array>;
  const v = Object.fromEntries(keys.map((k) => [k, new Float64Array(params[k].length)])) as Record<(typeof keys)[number], Float64Array>;
  const grad = Object.fromEntries(keys.map((k) => [k, new Float64Array(params[k].length)])) as Record<(typeof keys)[number], Float64Array>;
  const order = samples.map((_, i) => i);
  const h = new Float64Array(HIDDEN);
  const out = new Float64Array(classes);
  const dh = new Float64Array(HIDDEN);
  let step = 0;
  for (let epoch = 0; epoch < EPOCHS; epoch++) {
    // Fisher-Yates shuffle in place; each epoch goes on from the order the last one left.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    let loss = 0;
    for (let start = 0; start < order.length; start += BATCH) {
      for (const k of keys) grad[k].fill(0);
      const batch = order.slice(start, start + BATCH);
      for (const index of batch) {
        const x = xs[index];
        const label = samples[index].label;
        const weight = weightOf[label];
        for (let j = 0; j < HIDDEN; j++) {
          let sum = params.b1[j];
          const row = j * FEATURES;
          for (let f = 0; f < FEATURES; f++) sum += params.w1[row + f] * x[f];
          h[j] = sum > 0 ? sum : 0;
        }
        // Subtracting the largest score before the exponential leaves the softmax unchanged but
        // keeps every term at 1 or below, so large scores cannot overflow: 1000 and 998 become 1
        // and about 0.135.
        let max = -Infinity;
        for (let k = 0; k < classes; k++) {
          let sum = params.b2[k];
          for (let j = 0; j < HIDDEN; j++) sum += params.w2[k * HIDDEN + j] * h[j];
          out[k] = sum;
          max = Math.max(max, sum);
        }
        let total = 0;
        for (let k = 0; k < classes; k++) total += (out[k] = Math.exp(out[k] - max));
        for (let k = 0; k < classes; k++) out[k] /= total;
        loss -= weight * Math.log(Math.max(1e-12, out[label]));
        dh.fill(0);
        for (let k = 0; k < classes; k++) {
          // The gradient of the weighted cross-entropy by the class score: at weight 1, a right
          // class given 0.7 yields -0.3, and a wrong one given 0.2 yields 0.2.
          const d = weight * (out[k] - (k === label ? 1 : 0));
          grad.b2[k] += d;
          for (let j = 0; j < HIDDEN; j++) {
            grad.w2[k * HIDDEN + j] += d * h[j];
            dh[j] += d * params.w2[k * HIDDEN + j];
          }
        }
        for (let j = 0; j < HIDDEN; j++) {
          // A unit that ReLU set to 0 passes no gradient back to its inputs.
          if (h[j] <= 0) continue;
          grad.b1[j] += dh[j];
          const row = j * FEATURES;
          for (let f = 0; f < FEATURES; f++) grad.w1[row + f] += dh[j] * x[f];
        }
      }
      // Counted before the update, because at step 0 the bias corrections below would divide by
      // zero.
      step++;
      for (const k of keys) {
        const p = params[k];
        const g = grad[k];
        for (let i = 0; i < p.length; i++) {
          // Only the weight matrices decay; the biases b1 and b2 do not.
          const gi = g[i] / batch.length + (k.startsWith('w') ? DECAY * p[i] : 0);
          m[k][i] = 0.9 * m[k][i] + 0.1 * gi;
          v[k][i] = 0.999 * v[k][i] + 0.001 * gi * gi;
          p[i] -= (RATE * (m[k][i] / (1 - 0.9 ** step))) / (Math.sqrt(v[k][i] / (1 - 0.999 ** step)) + 1e-8);
        }
      }
    }
    if (epoch % 5 === 4 || epoch === EPOCHS - 1) console.log(`[kinds] epoch ${epoch + 1}: loss ${(loss / samples.length).toFixed(4)}`);
  }
  const round = (a: ArrayLike<number>) => Array.from(a, (x) => Math.round(x * 1e5) / 1e5);
  return { mean: round(mean), scale: round(scale), hidden: HIDDEN, w1: round(params.w1), b1: round(params.b1), w2: round(params.w2), b2: round(params.b2) };
}

/** Ridge regression of each colour channel on the features (normal equations, Gaussian elimination). */
function fitColors(samples: Array<{ features: number[]; target: number[] }>): [number[], number[], number[]] {
  // The first sample sets the width of the equations, so the list must not be empty and all
  // samples need equally many features.
  const n = samples[0].features.length;
  const ridge = 1e-3;
  return [0, 1, 2].map((c) => {
    // Each row carries its right-hand side in column n. The ridge grows with the sample count, as
    // the summed products do, so its relative strength stays the same.
    const a = Array.from({ length: n }, (_, i) => Array.from({ length: n + 1 }, (_, j) => (j === i ? ridge * samples.length : 0)));
    for (const s of samples) {
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) a[i][j] += s.features[i] * s.features[j];
        a[i][n] += s.features[i] * s.target[c];
      }
    }
    for (let col = 0; col < n; col++) {
      let pivot = col;
      // Taking the largest remaining entry as the pivot limits rounding errors.
      for (let r = col + 1; r < n; r++) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
      [a[col], a[pivot]] = [a[pivot], a[col]];
      for (let r = 0; r < n; r++) {
        if (r === col || a[col][col] === 0) continue;
        const f = a[r][col] / a[col][col];
        for (let k = col; k <= n; k++) a[r][k] -= f * a[col][k];
      }
    }
    return a.map((row, i) => Math.round((row[i] ? row[n] / row[i] : 0) * 1e6) / 1e6);
  }) as [number[], number[], number[]];
}

async function main() {
  const files = process.argv.slice(2);
  const samples = await load(files);
  console.log(`[kinds] ${samples.length} samples`);
  const weights = train(samples);
  let right = 0;
  for (const s of samples) {
    const p = kindProbabilities(weights, Float32Array.from(s.features));
    let best = 0;
    // On a tie the kind with the lower index wins.
    for (let k = 1; k < p.length; k++) if (p[k] > p[best]) best = k;
    if (best === s.label) right++;
  }
  console.log(`[kinds] right on its own samples: ${((100 * right) / samples.length).toFixed(1)} %`);
  await writeFile(new URL('../src/images/kindModel.json', import.meta.url), JSON.stringify(weights));
  const colorFiles: string[] = [];
  for (const file of files) {
    try {
      await access(`${file}.colors`);
      colorFiles.push(`${file}.colors`);
    } catch {
      // No colour samples beside this file.
    }
  }
  const colors = (await Promise.all(colorFiles.map((f) => readFile(f, 'utf8'))))
    .flatMap((text) => text.split('\n').filter((line) => line.trim()))
    .map((line) => JSON.parse(line) as { features: number[]; target: number[] });
  // Without colour samples the existing colorModel.json stays untouched.
  if (colors.length) {
    const fitted = fitColors(colors);
    let error = 0;
    for (const sample of colors) {
      const miss = [0, 1, 2].map((c) => 255 * (fitted[c].reduce((t, k, i) => t + k * sample.features[i], 0) - sample.target[c]));
      error += Math.hypot(miss[0], miss[1], miss[2]) / colors.length;
    }
    console.log(`[colors] ${colors.length} samples, mean error ${error.toFixed(1)} of 255`);
    await writeFile(new URL('../src/images/colorModel.json', import.meta.url), JSON.stringify({ weights: fitted }));
  }
}

await main();
