import sharp from 'sharp';

const WIDTH = 720;
const HEIGHT = 1280;
const PERSON = { left: 32, top: 120, width: 424, height: 1040 };
const COLUMN = { left: 476, top: 120, width: 212, height: 1040 };

/** A plain standing figure, used when the member has no full-body photo. */
export function neutralFigureSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 1000">
    <rect width="400" height="1000" fill="#f3f4f6"/>
    <g fill="#cbd2dc">
      <circle cx="200" cy="120" r="62"/>
      <rect x="178" y="176" width="44" height="40" rx="12"/>
      <path d="M110 230 Q200 200 290 230 L318 520 Q300 530 284 520 L268 330 L262 560 L138 560 L132 330 L116 520 Q100 530 82 520 Z"/>
      <path d="M140 560 L260 560 L252 930 Q232 945 212 930 L204 640 L196 640 L188 930 Q168 945 148 930 Z"/>
    </g>
  </svg>`;
}

function backdropSvg(cards: Array<{ left: number; top: number; width: number; height: number }>): string {
  const rects = cards
    .map((c) => `<rect x="${c.left}" y="${c.top}" width="${c.width}" height="${c.height}" rx="22" fill="#ffffff" stroke="#e5e7eb" stroke-width="2"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f7f2ec"/><stop offset="1" stop-color="#e8eef6"/></linearGradient></defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
    <rect x="${PERSON.left}" y="${PERSON.top}" width="${PERSON.width}" height="${PERSON.height}" rx="28" fill="#ffffff"/>
    ${rects}
  </svg>`;
}

async function fit(bytes: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(bytes)
    .rotate()
    .resize(width, height, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
    .png()
    .toBuffer();
}

/**
 * The try-on picture (9:16): the person on the left, the chosen garments in a column of cards on
 * the right (the app shows the scene and weather itself). Garment pictures that cannot be decoded are left out.
 */
export async function renderTryOn(person: Buffer | null, garments: Buffer[]): Promise<Buffer> {
  const shown = garments.slice(0, 4);
  const gap = 20;
  const cardHeight = Math.min(320, Math.floor((COLUMN.height - gap * Math.max(0, shown.length - 1)) / Math.max(1, shown.length)));
  const cards = shown.map((_, i) => ({ left: COLUMN.left, top: COLUMN.top + i * (cardHeight + gap), width: COLUMN.width, height: cardHeight }));

  const layers: sharp.OverlayOptions[] = [{ input: Buffer.from(backdropSvg(cards)), left: 0, top: 0 }];
  const inner = { width: PERSON.width - 24, height: PERSON.height - 24 };
  let personLayer: Buffer | null = null;
  if (person) personLayer = await fit(person, inner.width, inner.height).catch(() => null);
  personLayer ??= await sharp(Buffer.from(neutralFigureSvg(inner.width, inner.height))).png().toBuffer();
  layers.push({ input: personLayer, left: PERSON.left + 12, top: PERSON.top + 12 });

  for (let i = 0; i < shown.length; i++) {
    const card = cards[i];
    const picture = await fit(shown[i], card.width - 24, card.height - 24).catch(() => null);
    if (picture) layers.push({ input: picture, left: card.left + 12, top: card.top + 12 });
  }
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#f7f2ec' } })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toBuffer();
}
