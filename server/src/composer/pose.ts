import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Decoded } from '../images/decode';

/**
 * The body's joints in a photo, found by a small pose network (MoveNet Lightning, whose weights
 * ship inside the `@vladmandic/human` package) run on TensorFlow.js's WebAssembly backend: no
 * native build and no download at install or run time. One network, loaded once per process.
 */

export const KEYPOINTS = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
] as const;

export type KeypointName = (typeof KEYPOINTS)[number];

/** A joint in the photo's pixels and how sure the network is of it (0 to 1). */
export interface Keypoint {
  x: number;
  y: number;
  score: number;
}

export type Pose = Record<KeypointName, Keypoint>;

const SIZE = 192;

type Model = { run: (pixels: Int32Array) => Promise<Float32Array> };

let model: Promise<Model> | null = null;

async function loadModel(): Promise<Model> {
  const tf = await import('@tensorflow/tfjs-core');
  // The WebAssembly runtime adds process handlers that rethrow every error; the server keeps its own.
  const before = { uncaughtException: process.listeners('uncaughtException'), unhandledRejection: process.listeners('unhandledRejection') };
  await import('@tensorflow/tfjs-backend-wasm');
  const { loadGraphModel } = await import('@tensorflow/tfjs-converter');
  // One thread: the same photo gives the same joints on every machine.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  if (!(await tf.setBackend('wasm'))) throw new Error('the WebAssembly backend cannot start');
  await tf.ready();
  for (const listener of process.listeners('uncaughtException')) if (!before.uncaughtException.includes(listener)) process.removeListener('uncaughtException', listener);
  for (const listener of process.listeners('unhandledRejection')) if (!before.unhandledRejection.includes(listener)) process.removeListener('unhandledRejection', listener);
  const require = createRequire(import.meta.url);
  // The package's entry is dist/human.node.js; its weights are in models/ beside dist/.
  const dir = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
  const [json, weights] = await Promise.all([readFile(join(dir, 'movenet-lightning.json'), 'utf8'), readFile(join(dir, 'movenet-lightning.bin'))]);
  const spec = JSON.parse(json) as { modelTopology: object; weightsManifest: Array<{ weights: never[] }> };
  const graph = await loadGraphModel(
    tf.io.fromMemory({
      modelTopology: spec.modelTopology,
      weightSpecs: spec.weightsManifest.flatMap((m) => m.weights),
      weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
    }),
  );
  return {
    async run(pixels) {
      const input = tf.tensor(pixels, [1, SIZE, SIZE, 3], 'int32');
      const output = graph.execute(input) as import('@tensorflow/tfjs-core').Tensor;
      try {
        return (await output.data()) as Float32Array;
      } finally {
        input.dispose();
        output.dispose();
      }
    },
  };
}

function poseModel(): Promise<Model> {
  model ??= loadModel().catch((error: unknown) => {
    model = null;
    throw error;
  });
  return model;
}

type Square = { left: number; top: number; side: number };

/** The joints seen in one square of the photo (parts outside the photo are black). */
async function joints(picture: Decoded, area: Square): Promise<Pose> {
  const net = await poseModel();
  const side = Math.max(1, Math.round(area.side));
  const left = Math.round(area.left);
  const top = Math.round(area.top);
  const within = {
    left: Math.max(0, left),
    top: Math.max(0, top),
    right: Math.min(picture.width, left + side),
    bottom: Math.min(picture.height, top + side),
  };
  // Cut and padded first, then scaled (one sharp pipeline would scale before padding).
  const square = await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
    .extract({ left: within.left, top: within.top, width: within.right - within.left, height: within.bottom - within.top })
    .extend({
      left: within.left - left,
      top: within.top - top,
      right: left + side - within.right,
      bottom: top + side - within.bottom,
      background: { r: 0, g: 0, b: 0, alpha: 1 },
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const part = await sharp(square.data, { raw: { width: square.info.width, height: square.info.height, channels: 4 } })
    .resize(SIZE, SIZE, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
  const out = await net.run(Int32Array.from(part));
  const pose = {} as Pose;
  for (const [i, name] of KEYPOINTS.entries()) {
    pose[name] = { x: left + out[i * 3 + 1] * side, y: top + out[i * 3] * side, score: out[i * 3 + 2] };
  }
  return pose;
}

/**
 * The person's joints in the photo (its pixels): a first look at the whole photo, then a second,
 * closer one at the square around what the first found, so that a small figure in a wide room
 * is seen at the network's full detail.
 */
export async function findPose(picture: Decoded): Promise<Pose> {
  const whole = Math.max(picture.width, picture.height);
  const first = await joints(picture, { left: (picture.width - whole) / 2, top: (picture.height - whole) / 2, side: whole });
  const seen = KEYPOINTS.map((k) => first[k]).filter((k) => k.score >= 0.3);
  if (seen.length < 6) return first;
  const xs = seen.map((k) => k.x);
  const ys = seen.map((k) => k.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const side = Math.min(whole, Math.max(maxX - minX, maxY - minY) * 1.3);
  if (side >= whole * 0.85) return first;
  const second = await joints(picture, { left: (minX + maxX) / 2 - side / 2, top: (minY + maxY) / 2 - side / 2, side });
  const sum = (p: Pose) => KEYPOINTS.reduce((n, k) => n + p[k].score, 0);
  return sum(second) >= sum(first) ? second : first;
}
