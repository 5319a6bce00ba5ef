/*
 * Draws a starter wardrobe from SVG text, renders it to PNG and gives each new member rows that
 * point to the same stored pictures. demoWardrobeRows first awaits the stored names, which has the
 * pictures rendered and saved if that has not happened yet, and then returns a synchronous step
 * that only writes rows. The split is needed because a better-sqlite3 transaction cannot wait for
 * a promise. Rendered bytes are kept for the process, stored names for each file store. Garments,
 * their bytes and their names are matched by index, so the three lists must keep one order.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { AppContext } from './context';
import { insertClothing, type ClothingFields } from './stores/clothing';
import { seasonKeysText } from './seasons';
import { createLocation } from './stores/locations';

interface DemoGarment {
  /**
   * The picture address and the location id are left out because they are known only when a
   * member's rows are written.
   */
  fields: Omit<ClothingFields, 'imageUrl' | 'wardrobeLocationId'>;
  svg: string;
}

const BACKGROUND = '#dde3ea';
const canvas = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${BACKGROUND}"/>${body}</svg>`;
/**
 * Spliced into the opening tag of a shape, so it must stay plain attribute text.
 */
const outline = 'stroke="#4b5563" stroke-width="4" stroke-linejoin="round"';

/**
 * The marker is [x, y] as fractions of the wardrobe photo, counted from its top left corner. The
 * shapes in svg use the 600 by 600 box that canvas puts around them.
 */
function garment(
  name: string,
  category: string,
  color: string,
  season: string,
  material: string,
  occasion: string,
  style: string,
  marker: [number, number],
  svg: string,
  attributes: Record<string, unknown> = {},
): DemoGarment {
  // attributes is spread after the default pattern, so a garment can replace 纯色 with its own.
  // Season is the one text that is converted on the way; the others are stored as written.
  return {
    fields: {
      name,
      category,
      color,
      season: seasonKeysText(season),
      material,
      occasion,
      style,
      rating: 0,
      wearCount: 0,
      attributes: { pattern: '纯色', ...attributes },
      positionX: marker[0],
      positionY: marker[1],
    },
    svg: canvas(svg),
  };
}

/**
 * The position in this list links a garment to its picture, and rows are inserted in this order. A
 * garment added here gets its picture and row without further changes.
 */
const GARMENTS: DemoGarment[] = [
  garment('白色T恤', 'Tops', '白色', '春,夏', '棉', '休闲, 日常', '休闲, 简约', [0.2, 0.3],
    `<path d="M150 120 L240 90 Q300 135 360 90 L450 120 L540 220 L470 270 L440 240 L440 520 L160 520 L160 240 L130 270 L60 220 Z" fill="#ffffff" ${outline}/>`,
    { collar: '圆领', sleeve: '短袖', isOuterwear: false }),
  garment('蓝色衬衫', 'Tops', '浅蓝色', '春,秋', '棉', '通勤, 日常', '简约, 知性', [0.32, 0.3],
    `<path d="M170 110 L250 80 L300 120 L350 80 L430 110 L520 470 L460 490 L420 260 L420 540 L180 540 L180 260 L140 490 L80 470 Z" fill="#8fb8e8" ${outline}/>
     <path d="M250 80 L300 160 L350 80 L300 120 Z" fill="#ffffff" ${outline}/>
     ${[200, 260, 320, 380, 440, 500].map((y) => `<circle cx="300" cy="${y}" r="7" fill="#f8fafc"/>`).join('')}`,
    { collar: '翻领', sleeve: '长袖', isOuterwear: false }),
  garment('蓝色牛仔裤', 'Bottoms', '蓝色', '春,秋,冬', '牛仔布', '休闲, 旅行', '休闲, 百搭', [0.2, 0.72],
    `<path d="M200 60 L400 60 L430 550 L330 550 L300 220 L270 550 L170 550 Z" fill="#3f5f8f" ${outline}/>
     <path d="M200 100 L400 100" stroke="#2c4466" stroke-width="6"/>`,
    { fitType: '直筒', fitLength: '长裤', waist: '中腰' }),
  garment('卡其色休闲裤', 'Bottoms', '卡其色', '春,夏,秋', '棉', '通勤, 日常', '简约, 通勤', [0.32, 0.72],
    `<path d="M200 60 L400 60 L420 550 L325 550 L300 230 L275 550 L180 550 Z" fill="#c8ad7f" ${outline}/>`,
    { fitType: '直筒', fitLength: '九分', waist: '中腰' }),
  garment('黑色半身裙', 'Bottoms', '黑色', '春,夏,秋', '雪纺', '约会, 日常', '优雅, 甜美', [0.44, 0.72],
    `<path d="M230 70 L370 70 L460 540 L140 540 Z" fill="#2d2d33" ${outline}/>`,
    { fitType: 'A字', fitLength: '中长款', waist: '高腰' }),
  garment('白色运动鞋', 'Shoes', '白色', '春,夏,秋,冬', '帆布, 橡胶', '休闲, 旅行', '休闲, 百搭', [0.7, 0.9],
    `<path d="M80 380 Q90 300 200 300 L300 260 Q360 250 400 300 L500 330 Q540 350 530 400 L80 400 Z" fill="#fafafa" ${outline}/>
     <rect x="80" y="400" width="452" height="30" rx="12" fill="#9ca3af"/>`),
  garment('棕色乐福鞋', 'Shoes', '棕色', '春,秋,冬', '皮革', '通勤, 约会', '简约, 知性', [0.82, 0.9],
    `<path d="M80 390 Q80 320 190 320 L320 300 Q420 300 470 340 Q530 360 520 400 L80 400 Z" fill="#7a4a2a" ${outline}/>
     <rect x="80" y="400" width="442" height="24" rx="10" fill="#3b2414"/>`),
  garment('驼色大衣', 'Outerwear', '驼色', '秋,冬', '羊毛', '通勤, 约会', '优雅, 知性', [0.7, 0.35],
    `<path d="M190 50 L265 30 L300 80 L335 30 L410 50 L510 560 L445 575 L420 290 L420 590 L180 590 L180 290 L155 575 L90 560 Z" fill="#b98b5e" ${outline}/>
     <circle cx="270" cy="330" r="9" fill="#5b3b22"/><circle cx="270" cy="430" r="9" fill="#5b3b22"/>`,
    { isOuterwear: true, fitType: '宽松', fitLength: '长款' }),
];

/**
 * The garment markers are placed against this drawing, so moving a shelf means moving them too.
 * The white T-shirt at [0.2, 0.3] falls on x = 160, y = 180 of the 800 by 600 photo: in the left
 * compartment (90 to 390), between its lines at 120 and 330.
 */
const WARDROBE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <rect width="800" height="600" fill="#f1ebe3"/>
  <rect x="60" y="40" width="680" height="530" rx="14" fill="#c79a6b" stroke="#8a6440" stroke-width="6"/>
  <rect x="90" y="70" width="300" height="470" fill="#f8f4ee"/>
  <rect x="410" y="70" width="300" height="470" fill="#f8f4ee"/>
  <line x1="90" y1="120" x2="390" y2="120" stroke="#8a6440" stroke-width="6"/>
  <line x1="90" y1="330" x2="390" y2="330" stroke="#8a6440" stroke-width="6"/>
  <line x1="410" y1="120" x2="710" y2="120" stroke="#8a6440" stroke-width="6"/>
  <line x1="410" y1="470" x2="710" y2="470" stroke="#8a6440" stroke-width="6"/>
</svg>`;

/**
 * Holds the promise rather than the result, so that callers arriving while the pictures are still
 * being drawn wait for the same run instead of starting another.
 */
let pictures: Promise<{ garments: Buffer[]; wardrobe: Buffer }> | null = null;

/** The demo pictures are drawn once per process and stored once per data folder, shared by every member. */
function demoPictures() {
  // Nothing is drawn until the first call. Promise.all returns the buffers in the order of
  // GARMENTS, whichever finishes first.
  pictures ??= (async () => ({
    garments: await Promise.all(GARMENTS.map((g) => sharp(Buffer.from(g.svg)).png().toBuffer())),
    wardrobe: await sharp(Buffer.from(WARDROBE_SVG)).png().toBuffer(),
  }))();
  return pictures;
}

/**
 * Keyed by file store, so two stores in one process each get their own copies, and an entry does
 * not keep its store alive.
 */
const storedNames = new WeakMap<AppContext['files'], Promise<{ garments: string[]; wardrobe: string }>>();

/**
 * The hash depends on the bytes alone, so an identical picture is passed with an identical digest
 * after a restart as well.
 */
async function sharedPicture(ctx: AppContext, bytes: Buffer): Promise<string> {
  return ctx.files.saveShared(bytes, 'image/png', createHash('sha256').update(bytes).digest('hex'));
}

/** The stored names of the shared demo pictures, written on first use. */
function demoPictureNames(ctx: AppContext) {
  let names = storedNames.get(ctx.files);
  if (!names) {
    names = (async () => {
      const { garments, wardrobe } = await demoPictures();
      return {
        wardrobe: await sharedPicture(ctx, wardrobe),
        garments: await Promise.all(garments.map((g) => sharedPicture(ctx, g))),
      };
    })();
    // A failed save must not stay cached, or later registrations would get the same rejection
    // without another attempt at saving. The handler runs only after the current code has
    // finished, so it cannot come before the set below. Callers still see the failure through
    // names itself.
    names.catch(() => storedNames.delete(ctx.files));
    storedNames.set(ctx.files, names);
  }
  return names;
}

/**
 * Gets the demo wardrobe ready (its shared pictures stored) and gives the step that writes a
 * member's rows: a wardrobe photo and eight garments placed in it. The step runs inside the
 * caller's transaction, so a member never exists without it.
 */
export async function demoWardrobeRows(ctx: AppContext): Promise<(memberId: number, now: number) => void> {
  // All waiting happens here, before the transaction opens. If it fails, no row has been written.
  const names = await demoPictureNames(ctx);
  return (memberId, now) => {
    // The location comes first because the clothing rows refer to its id.
    const location = createLocation(ctx.db, memberId, '主卧衣柜', ctx.files.urlFor(names.wardrobe), now);
    GARMENTS.forEach((g, i) => {
      // The spread copies the shared fields for each insert, so the list in GARMENTS is left
      // unchanged.
      insertClothing(ctx.db, memberId, { ...g.fields, imageUrl: ctx.files.urlFor(names.garments[i]), wardrobeLocationId: location.id }, now);
    });
  };
}
