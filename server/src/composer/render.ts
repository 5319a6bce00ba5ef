import sharp from 'sharp';
import type { Slot } from './itemTraits';
import { findPerson, scaleRegions, type BodyRegions, type Rect, type Stroke } from './body';
import { pixelLimitOf } from '../storage/pictureCheck';

const WIDTH = 720;
const HEIGHT = 1280;
const PERSON: Rect = { left: 24, top: 32, width: 560, height: 1216 };
const STRIP = { left: 604, top: 32, size: 92, gap: 14 };
const STRIP_MAX = 6;

/** A plain standing figure, used when the member has no full-body photo or none can be read. */
export function neutralFigureSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 1000">
    <rect width="400" height="1000" fill="#f3f4f6"/>
    <g fill="#aeb7c4">
      <circle cx="200" cy="120" r="62"/>
      <rect x="178" y="176" width="44" height="40" rx="12"/>
      <path d="M110 230 Q200 200 290 230 L318 520 Q300 530 284 520 L268 330 L262 560 L138 560 L132 330 L116 520 Q100 530 82 520 Z"/>
      <path d="M140 560 L260 560 L252 930 Q232 945 212 930 L204 640 L196 640 L188 930 Q168 945 148 930 Z"/>
      <path d="M144 926 L192 926 L196 962 L132 962 Q128 940 144 926 Z M208 926 L256 926 Q272 940 268 962 L204 962 Z"/>
    </g>
  </svg>`;
}

/** A garment cut-out (transparent around it) and where it belongs on the body (null: shown only in the strip). */
export interface Piece {
  picture: Buffer;
  slot: Slot | null;
  /** Shoes: the picture shows a pair (else one shoe, drawn on each foot). */
  pair?: boolean;
  /** A top's, dress's or coat's sleeves, when known. */
  sleeves?: Sleeves;
}

export type Sleeves = 'long' | 'short' | 'none';

export interface Placement {
  slot: Slot;
  box: Rect;
}

export interface TryOnPicture {
  picture: Buffer;
  /** Whether the person was found in the photo (else the neutral figure was dressed). */
  personFound: boolean;
  /** Where the photo (or figure) was drawn on the picture, and its body regions there. */
  personBox: Rect;
  /** From a point of the upright photo (at most 1600 px) to the picture: x × sx + dx, y × sy + dy. */
  photoToPicture: { sx: number; sy: number; dx: number; dy: number };
  regions: BodyRegions;
  placements: Placement[];
  /** The frame cuts the person's legs off: no shoes could be drawn on the feet. */
  legsCut: boolean;
}

function backdropSvg(cards: Rect[]): string {
  const rects = cards
    .map((c) => `<rect x="${c.left}" y="${c.top}" width="${c.width}" height="${c.height}" rx="16" fill="#ffffff" stroke="#e5e7eb" stroke-width="2"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f7f2ec"/><stop offset="1" stop-color="#e8eef6"/></linearGradient></defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
    <rect x="${PERSON.left}" y="${PERSON.top}" width="${PERSON.width}" height="${PERSON.height}" rx="28" fill="#ffffff"/>
    ${rects}
  </svg>`;
}

/** The picture cropped to its visible pixels, with its size. */
async function trimmed(bytes: Buffer): Promise<{ data: Buffer; width: number; height: number } | null> {
  try {
    const { data, info } = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let minX = info.width;
    let minY = info.height;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[(y * info.width + x) * 4 + 3] < 16) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    if (maxX < 0) return null;
    const region = { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
    const out = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } }).extract(region).png().toBuffer();
    return { data: out, width: region.width, height: region.height };
  } catch {
    return null;
  }
}

/**
 * The garment's box inside its region, from the region's top and at its width: long garments
 * (trousers, a top, a coat) fill the region's height, short ones (shorts, a skirt) keep their own
 * proportions within limits.
 */
function fitInto(region: Rect, aspect: number, slot: Slot): Rect {
  const long = slot === 'bottom' ? aspect >= 1.3 : slot === 'dress' ? aspect >= 1.2 : true;
  const height = long ? region.height : Math.round(Math.min(region.height, Math.max(region.height * 0.3, region.width * aspect)));
  return { left: region.left, top: region.top, width: region.width, height: Math.max(1, height) };
}

/** The figure with a margin, widened towards the frame's proportions, inside the photo. */
function around(figure: Rect, width: number, height: number, frameAspect: number): Rect {
  const margin = Math.round(figure.height * 0.06);
  const h = Math.min(height, figure.height + 2 * margin);
  const w = Math.min(width, Math.max(figure.width + 2 * margin, Math.round(h * frameAspect)));
  const clamp = (v: number, size: number, total: number) => Math.max(0, Math.min(total - size, Math.round(v)));
  const left = clamp(figure.left + figure.width / 2 - w / 2, w, width);
  const top = clamp(figure.top + figure.height / 2 - h / 2, h, height);
  return { left, top, width: w, height: h };
}

const ORDER: Slot[] = ['bottom', 'shoes', 'top', 'dress', 'outer'];

/** Outerwear this much taller than wide is a long coat. */
const LONG_COAT = 1.35;

type Cut = { data: Buffer; width: number; height: number };

/** The two shoes of a pair picture: split at the emptiest column of its middle, each trimmed. */
async function splitPair(cut: Cut): Promise<[Cut, Cut] | null> {
  const { data, info } = await sharp(cut.data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const opaque = (x: number) => {
    let n = 0;
    for (let y = 0; y < info.height; y++) if (data[(y * info.width + x) * 4 + 3] >= 16) n++;
    return n;
  };
  let best = -1;
  let least = Infinity;
  for (let x = Math.floor(info.width * 0.3); x <= Math.ceil(info.width * 0.7); x++) {
    const n = opaque(x);
    if (n < least) {
      least = n;
      best = x;
    }
  }
  if (best <= 0 || best >= info.width - 1) return null;
  const half = async (left: number, width: number) => trimmed(await sharp(cut.data).extract({ left, top: 0, width, height: info.height }).png().toBuffer());
  const [a, b] = await Promise.all([half(0, best), half(best, info.width - best)]);
  return a && b ? [a, b] : null;
}

async function dress(pieces: Piece[], regions: BodyRegions, skin: string | null, photo: Rect): Promise<{ layers: sharp.OverlayOptions[]; placements: Placement[] }> {
  const layers: sharp.OverlayOptions[] = [];
  const placements: Placement[] = [];
  for (const slot of ORDER) {
    const piece = pieces.find((p) => p.slot === slot);
    if (!piece) continue;
    const cut = await trimmed(piece.picture);
    if (!cut) continue;
    const aspect = cut.height / cut.width;
    if (slot === 'shoes') {
      // Feet cut off by the frame: the shoes stay in the strip.
      if (!regions.soles) continue;
      // One shoe on each foot: a pair is split into its two shoes, a single shoe is drawn twice (the left one mirrored).
      const shoes = piece.pair === true ? await splitPair(cut) : null;
      for (const [i, box] of regions.soles.entries()) {
        const shoe = shoes ? shoes[i] : cut;
        const h = Math.max(1, Math.min(box.height, Math.round(box.width * (shoe.height / shoe.width) * 1.3)));
        const placed = { ...box, top: box.top + box.height - h, height: h };
        let img = sharp(shoe.data).resize(placed.width, placed.height, { fit: 'fill' });
        if (!shoes && i === 0) img = img.flop();
        layers.push({ input: await img.png().toBuffer(), left: placed.left, top: placed.top });
        placements.push({ slot, box: placed });
      }
      continue;
    }
    const region = slot === 'top' ? regions.torso : slot === 'bottom' ? regions.legs : slot === 'dress' ? regions.dress : regions.outer;
    let box = fitInto(region, aspect, slot);
    // A long coat reaches the knees.
    if (slot === 'outer' && aspect >= LONG_COAT) box = { ...box, height: Math.max(box.height, regions.dress.top + regions.dress.height - box.top) };
    if (slot === 'top' && pieces.some((p) => p.slot === 'outer')) {
      // Under outerwear the top shows at the neck and front only: drawn narrower, centred.
      const width = Math.round(box.width * 0.78);
      box = { ...box, left: box.left + Math.round((box.width - width) / 2), width };
    }
    const cover = coverSvg(slot, box, regions, { colour: await meanColour(cut), skin, sleeves: piece.sleeves ?? DEFAULT_SLEEVES[slot], long: aspect >= 1.3, photo, overTop: pieces.some((p) => p.slot === 'top' || p.slot === 'dress') });
    if (cover) layers.push({ input: Buffer.from(cover), left: 0, top: 0 });
    const input = await sharp(cut.data).resize(box.width, box.height, { fit: 'fill' }).png().toBuffer();
    layers.push({ input, left: box.left, top: box.top });
    placements.push({ slot, box });
  }
  return { layers, placements };
}

const DEFAULT_SLEEVES: Record<Exclude<Slot, 'shoes'>, Sleeves> = { top: 'short', bottom: 'none', dress: 'none', outer: 'long' };

/** The average colour of a cut-out's visible pixels. */
async function meanColour(cut: Cut): Promise<string> {
  const { data } = await sharp(cut.data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    sum[0] += data[i];
    sum[1] += data[i + 1];
    sum[2] += data[i + 2];
    n++;
  }
  if (n === 0) return '#888888';
  return `#${sum.map((v) => Math.round(v / n).toString(16).padStart(2, '0')).join('')}`;
}

const strokeSvg = (s: Stroke, colour: string, part = 1) => {
  const to = { x: s.from.x + (s.to.x - s.from.x) * part, y: s.from.y + (s.to.y - s.from.y) * part };
  // A part of a limb (a short sleeve, a leg of shorts) ends square, where the garment's hem is.
  return `<line x1="${s.from.x}" y1="${s.from.y}" x2="${Math.round(to.x)}" y2="${Math.round(to.y)}" stroke="${colour}" stroke-width="${s.width}" stroke-linecap="${part < 1 ? 'butt' : 'round'}"/>`;
};

/**
 * What is drawn under a garment so that none of the person's own clothes shows around it: the
 * garment's colour over the body where the garment goes (the torso, the sleeves, the trouser
 * legs), and the person's skin where their own clothes reach further than the new garment
 * (bare forearms under short sleeves, the legs under shorts or a dress). Only for a person whose
 * joints were found.
 */
function coverSvg(
  slot: Exclude<Slot, 'shoes'>,
  box: Rect,
  regions: BodyRegions,
  look: { colour: string; skin: string | null; sleeves: Sleeves; long: boolean; photo: Rect; overTop?: boolean },
): string | null {
  if (regions.arms.length === 0 || regions.legLimbs.length === 0) return null;
  const { colour, skin, sleeves } = look;
  const parts: string[] = [];
  const bare = (s: Stroke, from: number) => {
    if (!skin) return;
    const start = { x: s.from.x + (s.to.x - s.from.x) * from, y: s.from.y + (s.to.y - s.from.y) * from };
    parts.push(strokeSvg({ from: { x: Math.round(start.x), y: Math.round(start.y) }, to: s.to, width: s.width }, skin));
  };
  const arms = () => {
    for (const arm of regions.arms) {
      // The round of the shoulder, in the garment's colour (bare for a garment without sleeves).
      const shoulder = sleeves === 'none' ? skin : colour;
      if (shoulder) parts.push(`<circle cx="${arm.upper.from.x}" cy="${arm.upper.from.y}" r="${Math.round(arm.upper.width * 0.55)}" fill="${shoulder}"/>`);
      if (sleeves === 'long') {
        // The cuff just above the wrist, bare skin from there to the hand.
        bare(arm.lower, 0.85);
        parts.push(strokeSvg(arm.upper, colour), strokeSvg(arm.lower, colour, 0.88));
      } else {
        bare(arm.upper, sleeves === 'short' ? 0.5 : 0.15);
        bare(arm.lower, 0);
        if (sleeves === 'short') parts.push(strokeSvg(arm.upper, colour, 0.55));
      }
    }
  };
  const body = (r: Rect) => parts.push(`<rect x="${r.left}" y="${r.top}" width="${r.width}" height="${r.height}" rx="${Math.round(r.width * 0.12)}" fill="${colour}"/>`);
  if (slot === 'bottom') {
    const waist = regions.legLimbs[0].upper.from.y;
    for (const leg of regions.legLimbs) {
      if (look.long) parts.push(strokeSvg(leg.upper, colour), strokeSvg(leg.lower, colour));
      else {
        bare(leg.upper, 0.6);
        bare(leg.lower, 0);
        parts.push(strokeSvg(leg.upper, colour, 0.6));
      }
    }
    const crotch = Math.round((regions.legLimbs[0].upper.from.y + regions.legLimbs[0].upper.to.y) / 2);
    parts.push(`<rect x="${box.left}" y="${waist}" width="${box.width}" height="${Math.max(1, crotch - waist)}" fill="${colour}"/>`);
  } else if (slot === 'dress') {
    body({ ...regions.torso, height: Math.max(1, box.top + box.height - regions.torso.top) });
    arms();
    for (const leg of regions.legLimbs) {
      // Bare legs below the hem.
      const hem = box.top + box.height;
      if (leg.lower.to.y > hem) bare(leg.lower, Math.max(0, Math.min(1, (hem - leg.lower.from.y) / Math.max(1, leg.lower.to.y - leg.lower.from.y))));
    }
  } else {
    // Over a top, a coat's opening shows the top (already drawn over the person's own).
    if (slot === 'top' || !look.overTop) body(slot === 'outer' ? { ...box, height: Math.min(box.height, regions.torso.height + Math.round(regions.torso.height * 0.15)) } : regions.torso);
    // The sleeves in front of the body's sides.
    arms();
  }
  // Kept to the photo: a leg the frame cuts off ends at its edge.
  const p = look.photo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><clipPath id="photo"><rect x="${p.left}" y="${p.top}" width="${p.width}" height="${p.height}"/></clipPath><g clip-path="url(#photo)">${parts.join('')}</g></svg>`;
}

/** The skin's colour: the median of a small square of the face (a point at the nose). */
async function skinAt(photo: Buffer, x: number, y: number): Promise<string | null> {
  const { data, info } = await sharp(photo).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const r = Math.max(2, Math.round(info.height * 0.006));
  const values: number[][] = [[], [], []];
  for (let yy = Math.round(y) - r; yy <= Math.round(y) + r; yy++) {
    for (let xx = Math.round(x) - r; xx <= Math.round(x) + r; xx++) {
      if (xx < 0 || yy < 0 || xx >= info.width || yy >= info.height) continue;
      const i = (yy * info.width + xx) * 3;
      for (let c = 0; c < 3; c++) values[c].push(data[i + c]);
    }
  }
  if (values[0].length === 0) return null;
  const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return `#${values.map((v) => median(v).toString(16).padStart(2, '0')).join('')}`;
}

let figure: Promise<{ png: Buffer; box: Rect; regions: BodyRegions }> | null = null;

/** The neutral figure drawn into the person area, and its body regions there (found like a person's). */
function neutralFigure() {
  figure ??= (async () => {
    const height = PERSON.height - 24;
    const width = Math.round(height * 0.4);
    const png = await sharp(Buffer.from(neutralFigureSvg(width, height))).png().toBuffer();
    const found = await findPerson(png);
    if (!found) throw new Error('the neutral figure has no readable silhouette');
    const box = { left: PERSON.left + Math.round((PERSON.width - width) / 2), top: PERSON.top + 12, width, height };
    return { png, box, regions: scaleRegions(found.regions, 1, 1, box.left, box.top) };
  })();
  return figure;
}

/**
 * The try-on picture (9:16): the person with each garment drawn over its body region (top over
 * the torso, bottom over the legs, shoes at the feet, a dress from the shoulders, outerwear over
 * the top), and a strip of the garments on the right. Without a person that can be found, the
 * neutral figure is dressed instead.
 */
export async function renderTryOn(person: Buffer | null, pieces: Piece[]): Promise<TryOnPicture> {
  const found = person ? await findPerson(person) : null;
  let personLayer: sharp.OverlayOptions;
  let personBox: Rect;
  let regions: BodyRegions;
  let photoToPicture = { sx: 1, sy: 1, dx: 0, dy: 0 };
  let skin: string | null = null;
  if (found && person) {
    const inner = { width: PERSON.width - 24, height: PERSON.height - 24 };
    // The person fills the frame: the photo is cut to the figure with a margin around it.
    const crop = around(found.regions.figure, found.width, found.height, inner.width / inner.height);
    const scale = Math.min(inner.width / crop.width, inner.height / crop.height);
    const width = Math.max(1, Math.round(crop.width * scale));
    const height = Math.max(1, Math.round(crop.height * scale));
    personBox = { left: PERSON.left + 12 + Math.round((inner.width - width) / 2), top: PERSON.top + 12 + Math.round((inner.height - height) / 2), width, height };
    const upright = await sharp(person, { limitInputPixels: pixelLimitOf(person) }).rotate().resize(found.width, found.height, { fit: 'fill' }).png().toBuffer();
    const photo = await sharp(upright).extract(crop).resize(width, height, { fit: 'fill' }).png().toBuffer();
    personLayer = { input: photo, left: personBox.left, top: personBox.top };
    const sx = width / crop.width;
    const sy = height / crop.height;
    photoToPicture = { sx, sy, dx: personBox.left - crop.left * sx, dy: personBox.top - crop.top * sy };
    regions = scaleRegions(found.regions, sx, sy, photoToPicture.dx, photoToPicture.dy);
    skin = regions.face ? await skinAt(photo, regions.face.x - personBox.left, regions.face.y - personBox.top) : null;
  } else {
    const neutral = await neutralFigure();
    personBox = neutral.box;
    personLayer = { input: neutral.png, left: neutral.box.left, top: neutral.box.top };
    regions = neutral.regions;
    photoToPicture = { sx: 1, sy: 1, dx: neutral.box.left, dy: neutral.box.top };
  }

  const shown = pieces.slice(0, STRIP_MAX);
  const cards = shown.map((_, i) => ({ left: STRIP.left, top: STRIP.top + i * (STRIP.size + STRIP.gap), width: STRIP.size, height: STRIP.size }));
  const layers: sharp.OverlayOptions[] = [{ input: Buffer.from(backdropSvg(cards)), left: 0, top: 0 }, personLayer];
  const dressed = await dress(pieces, regions, skin, personBox);
  layers.push(...dressed.layers);
  for (const [i, piece] of shown.entries()) {
    const card = cards[i];
    const thumb = await sharp(piece.picture)
      .resize(card.width - 16, card.height - 16, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
      .png()
      .toBuffer()
      .catch(() => null);
    if (thumb) layers.push({ input: thumb, left: card.left + 8, top: card.top + 8 });
  }
  const picture = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#f7f2ec' } })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toBuffer();
  return { picture, personFound: found !== null, personBox, photoToPicture, regions, placements: dressed.placements, legsCut: regions.legsCut };
}
