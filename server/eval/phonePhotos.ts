/**
 * Phone-like photos of garments, made for measuring the stand-in recognition only: drawn apart
 * from the drawings its rules were tuned on (other outlines, other colours), on textured backdrops
 * (light and dark walls, wooden planks, a patterned bed sheet), with folds, soft shadows, rotation,
 * garments partly off the frame, sizes from 800 × 600 to 4000 × 3000, and even or window-side light.
 * Every photo is fixed by its seed and carries its truth beside it. Each garment's cut is stretched a
 * little in width and height; the held-out seed also draws outlines and scenes no other seed draws.
 */
import sharp from 'sharp';
import { random } from '../test/fixtures/seededRandom';

/**
 * The choice acts only in renderPhoto, where it picks the seed offset, the tint and the fall-off
 * formula. The scene from phonePhotos is the same for both, so one photo can be rendered under
 * either light and compared against the same truth.
 */
export type Light = 'even' | 'uneven';

/**
 * What the recognition should find for one garment, filled in by phonePhotos from the very
 * placement that was drawn. Nothing is measured back from the pixels, so the truth holds only
 * while drawing and truth read the same placement.
 */
export interface TruthGarment {
  /** The kind as a shop labels it, and the labels also counted right. */
  kind: string;
  /**
   * Holds `kind` itself as its first entry in every design here, so a checker can test membership
   * in this list alone.
   */
  kinds: readonly string[];
  /** The first-level category the app files it under. */
  category: 'Tops' | 'Bottoms' | 'Dresses' | 'Outerwear' | 'Shoes' | 'Hats' | 'Bags';
  /** The colour name, and the names also counted right. */
  color: string;
  /** The colour as drawn (before the light); absent where none is known. */
  hex?: string;
  /**
   * Starts with `color`, followed by the shade's `also` names; a shade without `also` gives a list
   * of one.
   */
  colors: readonly string[];
  /** The garment's centre as fractions of the photo. */
  centre: { x: number; y: number };
}

/**
 * One scene with its truth, still as vector markup. The pixels come into being in renderPhoto, so
 * a set of photos can be built and filtered without paying for the large bitmaps.
 */
export interface PhonePhoto {
  label: string;
  backdrop: string;
  /**
   * The final pixel size. The markup in `svg` carries its own, usually different, canvas size, and
   * renderPhoto stretches that canvas to these numbers.
   */
  width: number;
  height: number;
  /** The scene before the light: backdrop, garments and their shadows. */
  svg: string;
  /**
   * In painting order, so a later garment lies over an earlier one. Empty for the photos without
   * garments, where whatever is recognised is a false find.
   */
  truth: TruthGarment[];
  /**
   * Feeds the light and the noise in renderPhoto, and differs for each photo of one phonePhotos
   * call.
   */
  seed: number;
}


/**
 * `hex` must be a hash sign and six digits: tone() cuts off the first character and reads the rest
 * as one 24-bit number, and the shadow in garmentSvg recolours only six-digit values.
 */
interface Shade {
  name: string;
  hex: string;
  also?: readonly string[];
}

/**
 * The keys are what the `shades` lists of the designs refer to. They are plain strings, so the
 * compiler does not catch a misspelt one; the lookup then yields undefined and garmentSvg throws
 * when it reads the colour.
 */
const SHADES: Record<string, Shade> = {
  white: { name: '白色', hex: '#f3f2ee' },
  black: { name: '黑色', hex: '#232326' },
  grey: { name: '灰色', hex: '#85868a', also: ['浅灰色', '深灰色'] },
  navy: { name: '藏青色', hex: '#1f2b4a' },
  blue: { name: '蓝色', hex: '#2d5fae' },
  lightBlue: { name: '浅蓝色', hex: '#9ec4e8' },
  red: { name: '红色', hex: '#bf2a30' },
  pink: { name: '粉色', hex: '#eeaac2' },
  green: { name: '绿色', hex: '#2f7c4b', also: ['墨绿色'] },
  yellow: { name: '黄色', hex: '#e6bf33' },
  khaki: { name: '卡其色', hex: '#b8a06f' },
  camel: { name: '驼色', hex: '#b5864f', also: ['卡其色'] },
  brown: { name: '棕色', hex: '#6b4629' },
  beige: { name: '米色', hex: '#e4d6ba', also: ['米白色'] },
  denim: { name: '蓝色', hex: '#3c5a8a', also: ['藏青色'] },
  lightDenim: { name: '浅蓝色', hex: '#8aa6c8', also: ['蓝色'] },
};

/**
 * A garment type with its drawing. `kind` doubles as the key into a table of second outlines, and
 * `shades` lists keys of SHADES, so renaming either means changing both places.
 */
export interface Design {
  kind: string;
  kinds: readonly string[];
  category: TruthGarment['category'];
  shades: readonly string[];
  /** Size of the drawing's box (the drawing is made in it), before scaling. */
  box: { w: number; h: number };
  /**
   * Returns markup in box coordinates, with the origin at the top left. It must be free of random
   * draws, since one would shift all later photos, and must write its colours as six-digit hex,
   * because garmentSvg makes the shadow by replacing exactly those.
   */
  draw(fill: string, dark: string, light: string): string;
}

/**
 * A crease as an open, unfilled curve. At 35% opacity the garment's own colour shows through, so
 * the fold darkens the cloth instead of looking like a printed line.
 */
export const fold = (d: string, colour: string) => `<path d="${d}" fill="none" stroke="${colour}" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The position in this list matters: it decides the backdrop of each variant and the order in
 * which random numbers are used. Inserting or moving a design therefore changes the photos after
 * it for the same seed.
 */
const DESIGNS: readonly Design[] = [
  {
    kind: 'T恤', kinds: ['T恤'], category: 'Tops', shades: ['white', 'black', 'red', 'grey', 'yellow', 'lightBlue'], box: { w: 600, h: 560 },
    draw: (f, d) => `<path d="M190 60 L255 40 Q300 72 345 40 L410 60 L525 150 L468 212 L422 176 L427 500 L173 500 L178 176 L132 212 L75 150 Z" fill="${f}"/>
      <path d="M255 40 Q300 72 345 40 Q300 90 255 40 Z" fill="${d}" fill-opacity="0.5"/>${fold('M230 260 Q260 330 240 420', d)}${fold('M360 220 Q340 300 372 380', d)}`,
  },
  {
    kind: '衬衫', kinds: ['衬衫'], category: 'Tops', shades: ['white', 'lightBlue', 'pink', 'khaki'], box: { w: 600, h: 600 },
    // The button row runs from y 170 to 520 in steps of 70, inside the placket line that ends at
    // 548. The collar and buttons use the light tone, which for white is a darker one, so they
    // stay visible on a white shirt.
    draw: (f, d, l) => `<path d="M200 70 L262 50 L300 82 L338 50 L400 70 L505 430 L452 452 L404 240 L410 560 L190 560 L196 240 L148 452 L95 430 Z" fill="${f}"/>
      <path d="M262 50 L300 122 L338 50 L300 82 Z" fill="${l}"/><line x1="300" y1="122" x2="300" y2="548" stroke="${d}" stroke-width="5"/>
      ${[170, 240, 310, 380, 450, 520].map((y) => `<circle cx="300" cy="${y}" r="7" fill="${l}" stroke="${d}" stroke-width="2"/>`).join('')}${fold('M230 300 Q250 380 228 470', d)}`,
  },
  {
    kind: '毛衣', kinds: ['毛衣', '针织衫'], category: 'Tops', shades: ['beige', 'grey', 'navy', 'red', 'green'], box: { w: 600, h: 580 },
    // Twelve rib lines at x = 214 + 16i, so from 214 to 390, which keeps them inside the body
    // between 196 and 404.
    draw: (f, d) => `<path d="M195 70 L262 52 Q300 86 338 52 L405 70 L498 420 L446 440 L400 250 L404 540 L196 540 L200 250 L154 440 L102 420 Z" fill="${f}"/>
      <rect x="196" y="505" width="208" height="35" fill="${d}" fill-opacity="0.3"/>
      ${Array.from({ length: 12 }, (_, i) => `<line x1="${214 + i * 16}" y1="120" x2="${214 + i * 16}" y2="500" stroke="${d}" stroke-opacity="0.18" stroke-width="4"/>`).join('')}`,
  },
  {
    kind: '卫衣', kinds: ['卫衣'], category: 'Tops', shades: ['grey', 'black', 'green', 'navy', 'pink'], box: { w: 600, h: 600 },
    // The hood comes first so that the body, painted after it, covers its lower edge and the two
    // read as one piece.
    draw: (f, d) => `<path d="M240 90 Q300 0 360 90 Z" fill="${f}"/><path d="M185 95 L250 75 Q300 120 350 75 L415 95 L505 450 L452 470 L404 270 L408 565 L192 565 L196 270 L148 470 L95 450 Z" fill="${f}"/>
      <path d="M250 75 Q300 130 350 75 Q300 105 250 75 Z" fill="${d}" fill-opacity="0.45"/>
      <path d="M232 400 L368 400 L392 500 L208 500 Z" fill="${d}" fill-opacity="0.25"/>
      <line x1="285" y1="110" x2="280" y2="200" stroke="${d}" stroke-width="4"/><line x1="315" y1="110" x2="320" y2="200" stroke="${d}" stroke-width="4"/>`,
  },
  {
    kind: '夹克', kinds: ['夹克', '外套'], category: 'Outerwear', shades: ['black', 'khaki', 'navy', 'green', 'denim'], box: { w: 600, h: 520 },
    draw: (f, d, l) => `<path d="M190 80 L258 60 L300 96 L342 60 L410 80 L512 400 L460 420 L410 230 L412 470 L188 470 L190 230 L140 420 L88 400 Z" fill="${f}"/>
      <path d="M258 60 L300 96 L342 60 L360 100 L300 130 L240 100 Z" fill="${d}" fill-opacity="0.4"/>
      <line x1="300" y1="110" x2="300" y2="468" stroke="${l}" stroke-width="6"/><rect x="188" y="440" width="224" height="30" fill="${d}" fill-opacity="0.3"/>`,
  },
  {
    kind: '大衣', kinds: ['大衣', '风衣'], category: 'Outerwear', shades: ['camel', 'black', 'grey', 'navy'], box: { w: 600, h: 640 },
    draw: (f, d) => `<path d="M205 50 L265 30 L300 78 L335 30 L395 50 L492 470 L446 486 L404 260 L420 610 L180 610 L196 260 L154 486 L108 470 Z" fill="${f}"/>
      <path d="M265 30 L300 78 L280 220 L240 90 Z" fill="${d}" fill-opacity="0.3"/><path d="M335 30 L300 78 L320 220 L360 90 Z" fill="${d}" fill-opacity="0.3"/>
      ${[300, 400, 500].map((y) => `<circle cx="276" cy="${y}" r="9" fill="${d}"/>`).join('')}${fold('M330 260 Q350 420 334 590', d)}`,
  },
  {
    kind: '牛仔裤', kinds: ['牛仔裤'], category: 'Bottoms', shades: ['denim', 'lightDenim', 'black', 'navy'], box: { w: 600, h: 600 },
    draw: (f, d, l) => `<path d="M212 30 L388 30 L414 580 L322 580 L300 190 L278 580 L186 580 Z" fill="${f}"/>
      <rect x="212" y="30" width="176" height="26" fill="${d}" fill-opacity="0.35"/>
      <path d="M226 70 Q240 120 286 110" fill="none" stroke="${l}" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 5"/>
      <path d="M374 70 Q360 120 314 110" fill="none" stroke="${l}" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 5"/>${fold('M240 300 Q250 420 236 540', d)}`,
  },
  {
    kind: '休闲裤', kinds: ['休闲裤', '西裤', '长裤'], category: 'Bottoms', shades: ['khaki', 'black', 'grey', 'beige', 'green'], box: { w: 600, h: 600 },
    draw: (f, d) => `<path d="M202 30 L398 30 L432 580 L318 580 L300 200 L282 580 L168 580 Z" fill="${f}"/><rect x="202" y="30" width="196" height="24" fill="${d}" fill-opacity="0.3"/>
      <line x1="240" y1="80" x2="226" y2="570" stroke="${d}" stroke-opacity="0.3" stroke-width="3"/><line x1="360" y1="80" x2="374" y2="570" stroke="${d}" stroke-opacity="0.3" stroke-width="3"/>`,
  },
  {
    kind: '短裤', kinds: ['短裤'], category: 'Bottoms', shades: ['khaki', 'denim', 'black', 'grey', 'red'], box: { w: 600, h: 400 },
    draw: (f, d) => `<path d="M186 40 L414 40 L448 350 L318 350 L300 190 L282 350 L152 350 Z" fill="${f}"/><rect x="186" y="40" width="228" height="26" fill="${d}" fill-opacity="0.3"/>${fold('M230 200 Q236 260 220 330', d)}`,
  },
  {
    kind: '半身裙', kinds: ['半身裙', '短裙', '长裙'], category: 'Bottoms', shades: ['black', 'beige', 'red', 'navy', 'pink'], box: { w: 600, h: 520 },
    // Each pleat joins the same fraction of the waist and of the hem, so the lines fan out with
    // the skirt. For t = 0.2 it runs from x = 238 + 24.8 = 262.8 at the top to 142 + 63.2 = 205.2
    // at the bottom.
    draw: (f, d) => `<path d="M238 40 L362 40 L458 480 L142 480 Z" fill="${f}"/><rect x="238" y="40" width="124" height="24" fill="${d}" fill-opacity="0.35"/>
      ${[0.2, 0.4, 0.6, 0.8].map((t) => `<line x1="${238 + 124 * t}" y1="64" x2="${142 + 316 * t}" y2="480" stroke="${d}" stroke-opacity="0.25" stroke-width="4"/>`).join('')}`,
  },
  {
    kind: '连衣裙', kinds: ['连衣裙'], category: 'Dresses', shades: ['red', 'navy', 'yellow', 'pink', 'green', 'black'], box: { w: 600, h: 640 },
    draw: (f, d) => `<path d="M244 30 L268 30 L286 70 L314 70 L332 30 L356 30 L372 110 L350 250 L478 610 L122 610 L250 250 L228 110 Z" fill="${f}"/>
      <path d="M250 250 L350 250 L346 272 L254 272 Z" fill="${d}" fill-opacity="0.35"/>${fold('M270 330 Q240 460 220 590', d)}${fold('M336 330 Q360 460 380 590', d)}`,
  },
  {
    kind: '运动鞋', kinds: ['运动鞋', '休闲鞋', '板鞋'], category: 'Shoes', shades: ['white', 'black', 'grey', 'red'], box: { w: 620, h: 260 },
    draw: (f, d, l) => {
      // One shoe in its own coordinates, moved by x. The sole reaches from -4 to 290, so the
      // offsets 10 and 322 put the pair at 6 to 300 and 318 to 612, side by side within the
      // 620-wide box.
      const shoe = (x: number) => `<g transform="translate(${x} 40)"><path d="M0 150 Q4 90 62 82 L120 40 Q160 26 178 70 L262 100 Q290 112 286 150 Z" fill="${f}"/>
        <rect x="-4" y="150" width="294" height="30" rx="12" fill="${l}" stroke="${d}" stroke-opacity="0.4" stroke-width="3"/>
        ${[0, 1, 2].map((i) => `<line x1="${122 + i * 16}" y1="${54 + i * 6}" x2="${140 + i * 16}" y2="${84 + i * 6}" stroke="${d}" stroke-width="4"/>`).join('')}</g>`;
      return shoe(10) + shoe(322);
    },
  },
  {
    kind: '靴子', kinds: ['靴子', '短靴', '长靴', '马丁靴'], category: 'Shoes', shades: ['black', 'brown', 'camel'], box: { w: 600, h: 420 },
    draw: (f, d) => {
      // Drawn once and placed twice with the toe pointing the same way. The sole's right end is at
      // 262, so the second boot ends at 310 + 262 = 572, inside the box of 600.
      const boot = (x: number) => `<g transform="translate(${x} 20)"><path d="M40 0 L140 0 L146 250 L232 282 Q262 296 258 340 L40 340 Z" fill="${f}"/>
        <rect x="36" y="340" width="226" height="26" rx="6" fill="${d}"/><line x1="60" y1="20" x2="120" y2="20" stroke="${d}" stroke-width="5"/></g>`;
      return boot(10) + boot(310);
    },
  },
  {
    kind: '高跟鞋', kinds: ['高跟鞋', '单鞋'], category: 'Shoes', shades: ['black', 'red', 'beige', 'pink'], box: { w: 620, h: 300 },
    draw: (f, d) => {
      const pump = (x: number) => `<g transform="translate(${x} 40)"><path d="M20 60 Q40 40 70 60 Q130 120 200 150 L268 170 Q290 178 284 200 L214 206 Q150 200 96 150 L70 128 L62 230 L44 230 L36 110 Q10 90 20 60 Z" fill="${f}"/>
        <path d="M70 60 Q130 110 200 150" fill="none" stroke="${d}" stroke-opacity="0.4" stroke-width="4"/></g>`;
      return pump(0) + pump(310);
    },
  },
  {
    kind: '手提包', kinds: ['手提包', '托特包', '单肩包'], category: 'Bags', shades: ['brown', 'black', 'beige', 'red'], box: { w: 600, h: 520 },
    // The handle is a thick stroke in the garment's own colour, with no fill, so the backdrop
    // shows through the loop. The bag body is painted afterwards and hides the handle's lower
    // ends.
    draw: (f, d) => `<path d="M220 210 Q220 60 300 60 Q380 60 380 210" fill="none" stroke="${f}" stroke-width="26"/>
      <path d="M150 200 L450 200 L480 490 L120 490 Z" fill="${f}"/><rect x="280" y="250" width="40" height="26" rx="4" fill="${d}"/>
      <line x1="150" y1="232" x2="450" y2="232" stroke="${d}" stroke-opacity="0.35" stroke-width="4"/>`,
  },
  {
    kind: '棒球帽', kinds: ['棒球帽', '鸭舌帽'], category: 'Hats', shades: ['navy', 'black', 'red', 'khaki', 'white'], box: { w: 600, h: 380 },
    draw: (f, d) => `<path d="M120 250 Q120 60 300 60 Q480 60 480 250 Z" fill="${f}"/><path d="M110 246 L490 246 Q520 300 440 320 L160 320 Q80 300 110 246 Z" fill="${f}"/>
      <path d="M110 246 L490 246" stroke="${d}" stroke-opacity="0.5" stroke-width="6"/><circle cx="300" cy="66" r="12" fill="${d}"/>
      <line x1="300" y1="70" x2="300" y2="246" stroke="${d}" stroke-opacity="0.3" stroke-width="3"/>`,
  },
];

/**
 * Second outlines of every kind that only the held-out seed draws (HELD_OUT_SEED): cut, length and
 * proportions the tuning never saw, so its figures say how the recognition meets new garments.
 */
const HELD_OUT_OUTLINES: Record<string, Design['draw']> = {
  // This table needs an entry for each kind in DESIGNS, as the single-garment photos ask for all
  // of them. An outline here is drawn in the box of the shared design, so it must keep to that
  // box's coordinates or the garment will sit off its recorded centre.
  T恤: (f, d) => `<path d="M200 50 L262 36 Q300 60 338 36 L400 50 L540 190 L490 250 L420 190 L420 520 L180 520 L180 190 L110 250 L60 190 Z" fill="${f}"/>
    <path d="M262 36 Q300 60 338 36 Q300 76 262 36 Z" fill="${d}" fill-opacity="0.5"/>${fold('M260 300 Q280 380 250 470', d)}`,
  衬衫: (f, d, l) => `<path d="M210 60 L262 44 L300 70 L338 44 L390 60 L520 180 L470 236 L410 190 L416 560 L184 560 L190 190 L130 236 L80 180 Z" fill="${f}"/>
    <path d="M262 44 L300 110 L338 44 L300 70 Z" fill="${l}"/><line x1="300" y1="110" x2="300" y2="552" stroke="${d}" stroke-width="5"/>
    ${[170, 250, 330, 410, 490].map((y) => `<circle cx="300" cy="${y}" r="7" fill="${l}" stroke="${d}" stroke-width="2"/>`).join('')}<rect x="210" y="200" width="60" height="56" fill="${d}" fill-opacity="0.2"/>`,
  // Five zigzag rows 70 apart replace the vertical ribs of the shared sweater: the low points of
  // the first row are at y 150 and those of the last at 430.
  毛衣: (f, d) => `<path d="M205 60 L265 46 Q300 74 335 46 L395 60 L470 300 L480 470 L432 480 L410 300 L402 520 L198 520 L190 300 L168 480 L120 470 L130 300 Z" fill="${f}"/>
    <rect x="198" y="484" width="204" height="36" fill="${d}" fill-opacity="0.3"/><rect x="118" y="440" width="52" height="36" fill="${d}" fill-opacity="0.3"/><rect x="430" y="440" width="52" height="36" fill="${d}" fill-opacity="0.3"/>
    ${Array.from({ length: 5 }, (_, i) => `<path d="M210 ${150 + i * 70} L250 ${130 + i * 70} L290 ${150 + i * 70} L330 ${130 + i * 70} L370 ${150 + i * 70} L390 ${135 + i * 70}" fill="none" stroke="${d}" stroke-opacity="0.25" stroke-width="5"/>`).join('')}`,
  卫衣: (f, d) => `<path d="M220 110 Q210 10 300 10 Q390 10 380 110 Z" fill="${f}"/><path d="M180 100 L245 84 Q300 130 355 84 L420 100 L540 300 L490 340 L412 230 L416 570 L184 570 L188 230 L110 340 L60 300 Z" fill="${f}"/>
    <path d="M245 84 Q300 140 355 84 Q300 40 245 84 Z" fill="${d}" fill-opacity="0.5"/><path d="M220 420 L380 420 L400 520 L200 520 Z" fill="${d}" fill-opacity="0.25"/>
    <rect x="184" y="540" width="232" height="30" fill="${d}" fill-opacity="0.3"/>`,
  夹克: (f, d, l) => `<path d="M200 70 L262 54 L300 84 L338 54 L400 70 L540 260 L496 300 L410 200 L414 470 L186 470 L190 200 L104 300 L60 260 Z" fill="${f}"/>
    <line x1="300" y1="90" x2="300" y2="468" stroke="${l}" stroke-width="6"/><rect x="186" y="430" width="228" height="40" fill="${d}" fill-opacity="0.35"/>
    <path d="M262 54 L300 84 L338 54 L330 40 L270 40 Z" fill="${d}" fill-opacity="0.45"/><rect x="216" y="300" width="50" height="70" fill="${d}" fill-opacity="0.2"/>`,
  大衣: (f, d) => `<path d="M210 40 L266 24 L300 70 L334 24 L390 40 L470 320 L478 500 L436 506 L410 300 L440 630 L160 630 L190 300 L164 506 L122 500 L130 320 Z" fill="${f}"/>
    <rect x="186" y="330" width="228" height="26" fill="${d}" fill-opacity="0.4"/><path d="M266 24 L300 70 L300 330 L250 110 Z" fill="${d}" fill-opacity="0.25"/>
    ${[200, 260, 400].map((y) => `<circle cx="330" cy="${y}" r="8" fill="${d}"/><circle cx="270" cy="${y}" r="8" fill="${d}"/>`).join('')}`,
  牛仔裤: (f, d, l) => `<path d="M222 24 L378 24 L392 560 L318 560 L300 200 L282 560 L208 560 Z" fill="${f}"/>
    <rect x="222" y="24" width="156" height="24" fill="${d}" fill-opacity="0.35"/><rect x="206" y="526" width="78" height="34" fill="${l}" fill-opacity="0.5"/><rect x="316" y="526" width="78" height="34" fill="${l}" fill-opacity="0.5"/>
    <path d="M236 60 Q250 110 290 100" fill="none" stroke="${l}" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 5"/>${fold('M250 280 Q258 400 246 500', d)}`,
  休闲裤: (f, d) => `<path d="M196 30 L404 30 L470 580 L320 580 L300 220 L280 580 L130 580 Z" fill="${f}"/><rect x="196" y="30" width="208" height="30" fill="${d}" fill-opacity="0.3"/>
    ${fold('M230 120 Q210 350 190 560', d)}${fold('M370 120 Q390 350 410 560', d)}`,
  短裤: (f, d) => `<path d="M196 30 L404 30 L430 400 L320 400 L300 210 L280 400 L170 400 Z" fill="${f}"/><rect x="196" y="30" width="208" height="28" fill="${d}" fill-opacity="0.3"/>
    <rect x="170" y="370" width="110" height="30" fill="${d}" fill-opacity="0.25"/><rect x="320" y="370" width="110" height="30" fill="${d}" fill-opacity="0.25"/>`,
  // Nine pleats from x = 220 + 20i at the waist to 100 + 50i at the hem. For i = 0 and i = 8 they
  // fall on the side edges, 220 to 100 and 380 to 500, so waist, hem and pleats must be changed
  // together.
  半身裙: (f, d) => `<path d="M220 40 L380 40 L500 380 L100 380 Z" fill="${f}"/><rect x="220" y="40" width="160" height="28" fill="${d}" fill-opacity="0.35"/>
    ${Array.from({ length: 9 }, (_, i) => `<line x1="${220 + 20 * i}" y1="68" x2="${100 + 50 * i}" y2="380" stroke="${d}" stroke-opacity="0.25" stroke-width="3"/>`).join('')}`,
  连衣裙: (f, d) => `<path d="M240 20 L272 20 Q300 50 328 20 L360 20 L440 90 L404 130 L370 110 L360 260 L440 620 L160 620 L240 260 L230 110 L196 130 L160 90 Z" fill="${f}"/>
    <path d="M240 260 L360 260 L356 284 L244 284 Z" fill="${d}" fill-opacity="0.35"/>${fold('M280 330 Q262 480 240 600', d)}`,
  运动鞋: (f, d, l) => {
    // The same two-copy scheme as the shared shoe, with the same offsets. The sole is 296 wide
    // from -4, so the pair covers 6 to 302 and 318 to 614 of the 620-wide box.
    const shoe = (x: number) => `<g transform="translate(${x} 30)"><path d="M0 170 L10 60 Q20 30 60 36 L120 50 Q150 90 200 110 L262 128 Q292 140 288 170 Z" fill="${f}"/>
      <rect x="-4" y="170" width="296" height="34" rx="8" fill="${l}" stroke="${d}" stroke-opacity="0.4" stroke-width="3"/><circle cx="40" cy="90" r="18" fill="${d}" fill-opacity="0.5"/>
      ${[0, 1, 2, 3].map((i) => `<line x1="${96 + i * 18}" y1="${62 + i * 10}" x2="${116 + i * 18}" y2="${92 + i * 10}" stroke="${d}" stroke-width="4"/>`).join('')}</g>`;
    return shoe(10) + shoe(322);
  },
  靴子: (f, d) => {
    const boot = (x: number) => `<g transform="translate(${x} 60)"><path d="M50 0 L150 0 L156 170 L236 200 Q266 214 262 260 L50 260 Z" fill="${f}"/>
      <rect x="44" y="260" width="222" height="30" rx="6" fill="${d}"/><rect x="44" y="230" width="40" height="60" fill="${d}"/><line x1="150" y1="20" x2="150" y2="160" stroke="${d}" stroke-width="5"/></g>`;
    return boot(10) + boot(310);
  },
  高跟鞋: (f, d) => {
    const pump = (x: number) => `<g transform="translate(${x} 30)"><path d="M10 70 Q30 40 60 70 Q110 130 180 150 L250 160 Q286 168 280 196 L200 200 Q140 196 90 160 L66 150 L54 250 L46 250 L30 120 Q0 100 10 70 Z" fill="${f}"/>
      <path d="M60 70 Q120 120 180 150" fill="none" stroke="${d}" stroke-opacity="0.4" stroke-width="4"/><path d="M30 100 Q80 90 120 120" fill="none" stroke="${d}" stroke-width="6"/></g>`;
    return pump(0) + pump(310);
  },
  // Two separate straps, stroked in the fill colour. Their ends at y 240 lie behind the bag body,
  // which starts at 230 and is painted later.
  手提包: (f, d) => `<path d="M210 240 L230 60 L260 60 L250 240" fill="none" stroke="${f}" stroke-width="16"/><path d="M350 240 L340 60 L370 60 L390 240" fill="none" stroke="${f}" stroke-width="16"/>
    <rect x="160" y="230" width="280" height="270" rx="10" fill="${f}"/><line x1="160" y1="280" x2="440" y2="280" stroke="${d}" stroke-opacity="0.35" stroke-width="4"/>
    <rect x="200" y="330" width="200" height="100" fill="${d}" fill-opacity="0.15"/>`,
  // The brim reaches out to one side, up to about x 580, while the shared cap has a symmetrical
  // one. The recorded centre stays that of the box, not of the lopsided shape.
  棒球帽: (f, d) => `<path d="M150 250 Q150 70 310 70 Q450 70 450 250 Z" fill="${f}"/><path d="M140 244 L460 244 Q590 256 580 300 Q540 320 420 300 L150 290 Q120 280 140 244 Z" fill="${f}"/>
    <path d="M140 244 L460 244" stroke="${d}" stroke-opacity="0.5" stroke-width="6"/><circle cx="300" cy="76" r="12" fill="${d}"/>
    <path d="M300 80 Q250 160 240 244" fill="none" stroke="${d}" stroke-opacity="0.3" stroke-width="3"/>`,
};

/** The seed kept for measuring: never tuned on, and the only one that draws the held-out outlines and scenes. */
export const HELD_OUT_SEED = 1;

/** Darker and lighter tones of a colour, for folds, seams and trims. */
function tone(hex: string, factor: number): string {
  // All three channels in one integer, red in the top byte. The shifts below take them apart
  // again.
  const n = parseInt(hex.slice(1), 16);
  // Below 1 the factor scales towards black; from 1 upwards the part above 1 is the share of the
  // way to white. For a red channel of 191, 0.7 gives 133.7, rounded to 134, and 1.35 gives 191 +
  // 64 × 0.35 = 213.4, rounded to 213. Clamping keeps the value within one byte.
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(factor >= 1 ? v + (255 - v) * (factor - 1) : v * factor)));
  // Padding matters for channels below 16: 5 becomes "05". Without it the colour would have fewer
  // than six digits and neither draw correctly nor be matched by the shadow's replacement.
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => ch(v).toString(16).padStart(2, '0')).join('')}`;
}

type Backdrop = 'light wall' | 'dark wall' | 'wooden planks' | 'bed sheet';
/**
 * phonePhotos walks through this list by index modulo its length, so its order decides which
 * design meets which backdrop.
 */
const BACKDROPS: readonly Backdrop[] = ['light wall', 'dark wall', 'wooden planks', 'bed sheet'];

/**
 * Fills the whole canvas and takes its variation from the shared generator. The number of draws
 * depends on the kind: a wall uses 91, a bed sheet 20, planks 20 per row plus one. Giving a photo
 * another backdrop therefore also changes the photos that follow it.
 */
function backdropSvg(kind: Backdrop, w: number, h: number, next: () => number): string {
  switch (kind) {
    case 'light wall': {
      const base = ['#e9e5dd', '#ecebe7', '#e4e7ea'][Math.floor(next() * 3)];
      // Thirty large, half-transparent blotches barely darker than the wall give it an uneven
      // surface, so the background is not a single flat colour.
      return `<rect width="${w}" height="${h}" fill="${base}"/>${Array.from({ length: 30 }, () => `<circle cx="${next() * w}" cy="${next() * h}" r="${20 + next() * 80}" fill="${tone(base, 0.97)}" fill-opacity="0.5"/>`).join('')}`;
    }
    case 'dark wall': {
      const base = ['#3a3c41', '#2f3a3a', '#433b36'][Math.floor(next() * 3)];
      return `<rect width="${w}" height="${h}" fill="${base}"/>${Array.from({ length: 30 }, () => `<circle cx="${next() * w}" cy="${next() * h}" r="${20 + next() * 80}" fill="${tone(base, 1.04)}" fill-opacity="0.5"/>`).join('')}`;
    }
    case 'wooden planks': {
      // Five to seven rows. On a canvas 1200 high, five rows are 240 pixels each.
      const plank = h / (5 + Math.floor(next() * 3));
      const woods = ['#b08456', '#a57a4c', '#b98d5f', '#9c7045'];
      const rows: string[] = [];
      for (let y = 0, i = 0; y < h; y += plank, i++) {
        const fill = woods[Math.floor(next() * woods.length)];
        rows.push(`<rect x="0" y="${y}" width="${w}" height="${plank}" fill="${fill}"/>`);
        for (let g = 0; g < 6; g++) {
          // The grain line starts somewhere within its plank. Its control point moves up or down
          // by at most a fifth of the plank's height, and the T command mirrors that bend in the
          // last third, which gives a gentle wave.
          const gy = y + next() * plank;
          rows.push(`<path d="M0 ${gy} Q${w / 3} ${gy + (next() - 0.5) * plank * 0.4} ${(2 * w) / 3} ${gy} T${w} ${gy}" fill="none" stroke="${tone(fill, 0.8)}" stroke-opacity="0.5" stroke-width="${1 + next() * 3}"/>`);
        }
        // Painted after the plank and its grain so that the dark seam stays on top of them.
        rows.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#5b4027" stroke-width="3"/>`);
        const joint = next() * w;
        rows.push(`<line x1="${joint}" y1="${y}" x2="${joint}" y2="${y + plank}" stroke="#5b4027" stroke-width="2"/>`);
      }
      return rows.join('');
    }
    case 'bed sheet': {
      const base = ['#f1ece4', '#e8eef4', '#f4e9ec'][Math.floor(next() * 3)];
      const motif = ['#c9b8d8', '#a9c7b8', '#e3b9a3'][Math.floor(next() * 3)];
      // Tied to the short side, so the motif has the same size in portrait and landscape: 1200 /
      // 14 gives a cell of 86 pixels.
      const cell = Math.round(Math.min(w, h) / 14);
      // The tile clips what sticks out of it, so of the two corner dots just a quarter each is
      // seen. The id is fixed, which works because a scene has one backdrop.
      return `<defs><pattern id="sheet" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">
        <rect width="${cell}" height="${cell}" fill="${base}"/><circle cx="${cell / 2}" cy="${cell / 2}" r="${cell / 6}" fill="${motif}"/>
        <circle cx="0" cy="0" r="${cell / 10}" fill="${motif}" fill-opacity="0.7"/><circle cx="${cell}" cy="${cell}" r="${cell / 10}" fill="${motif}" fill-opacity="0.7"/></pattern></defs>
        <rect width="${w}" height="${h}" fill="url(#sheet)"/>
        ${Array.from({ length: 6 }, () => `<path d="M${next() * w} 0 Q${next() * w} ${h / 2} ${next() * w} ${h}" fill="none" stroke="#000" stroke-opacity="0.05" stroke-width="${cell * 0.6}"/>`).join('')}`;
    }
  }
}

/** The canvas the scene is drawn on (the photo is scaled up from it to its own size). */
const DRAW_LONG_SIDE = 1600;

/**
 * All sizes are 4:3 or 3:4, so with a long side of 1600 the canvas is either 1600 × 1200 or 1200 ×
 * 1600. The fixed coordinates of the scenes without garments count on this; another ratio would
 * need them checked.
 */
const SIZES: ReadonlyArray<[number, number]> = [
  [800, 600],
  [1600, 1200],
  [3000, 2250],
  [4000, 3000],
  [1200, 1600],
  [3000, 4000],
];

/**
 * Everything needed to draw one garment, and also the source of its truth entry.
 */
interface Placement {
  design: Design;
  shade: Shade;
  /** Centre in drawing pixels, scale, turn. */
  cx: number;
  cy: number;
  scale: number;
  /**
   * Degrees, clockwise when positive, as SVG counts them.
   */
  rotate: number;
  /** Width and height of this garment's cut against the outline (a wider tee, a longer skirt). */
  stretch?: { x: number; y: number };
}

function garmentSvg(p: Placement, shadowId: string): string {
  const { design, shade } = p;
  // The dark tone is 0.7 of the colour and the light one goes 35% of the way to white. White has
  // no room for that: 243 would only reach 247, so its "light" tone is 0.9 instead, giving 219,
  // and trims stay visible.
  const body = design.draw(shade.hex, tone(shade.hex, 0.7), tone(shade.hex, shade.hex === SHADES.white.hex ? 0.9 : 1.35));
  // Outfits leave `stretch` out and get a factor of 1 in both directions.
  const sx = p.scale * (p.stretch?.x ?? 1);
  const sy = p.scale * (p.stretch?.y ?? 1);
  // SVG applies this from right to left: the box centre moves to the origin, then comes the
  // stretch, the turn and the move to (cx, cy). In that order the box turns about its own centre
  // and the centre lands exactly on the recorded point. The shadow's offset sits in an outer
  // group, so it falls the same way whatever the garment's turn.
  const place = `translate(${p.cx} ${p.cy}) rotate(${p.rotate}) scale(${sx} ${sy}) translate(${-design.box.w / 2} ${-design.box.h / 2})`;
  // A soft shadow below and to one side, then the garment with a little shading across it.
  return `<g transform="translate(${14 * p.scale} ${20 * p.scale})" filter="url(#${shadowId})" opacity="0.45"><g transform="${place}">${body.replace(/fill="#[0-9a-f]{6}"/gi, 'fill="#000000"').replace(/stroke="#[0-9a-f]{6}"/gi, 'stroke="#000000"')}</g></g>
    <g transform="${place}">${body}</g>`;
}

/**
 * The photos: each design alone in four variants (backdrop, colour, size, turn, crop), a few
 * photos of two or three garments (some touching), and photos without any garment.
 */
export function phonePhotos(
  seed = 1,
  { variety = 1, outlines }: { variety?: number; outlines?: Readonly<Record<string, Design['draw']>> } = {},
): PhonePhoto[] {
  // Keeps the two sources of second outlines apart. As `seed` defaults to the held-out one, a
  // caller who passes `outlines` must also name another seed, otherwise this throws.
  if (seed === HELD_OUT_SEED && outlines) throw new Error('the held-out seed draws its own outlines');
  // One generator serves the whole set, so each photo depends on all draws before it. Adding,
  // removing or reordering a next() call, even within an object literal, changes the rest of the
  // set for the same seed.
  const next = random(seed);
  const photos: PhonePhoto[] = [];
  let n = 0;
  // Draws one photo and records its truth. The random numbers are used in a set order: size, then
  // placements, shadow blur and backdrop. `placements` is a callback because it needs the canvas
  // size, which is not known before the size is drawn. `extra` is painted over the backdrop and
  // under the garments.
  const make = (label: string, placements: (w: number, h: number) => Placement[], backdrop: Backdrop, extra = '') => {
    const [width, height] = SIZES[Math.floor(next() * SIZES.length)];
    // Brings the long side to the canvas size: 4000 × 3000 gives 0.4, 800 × 600 gives 2, and both
    // end up as 1600 × 1200. Folds, blur and texture thus have the same proportions at all photo
    // sizes.
    const k = DRAW_LONG_SIDE / Math.max(width, height);
    const w = Math.round(width * k);
    const h = Math.round(height * k);
    // Evaluated once and kept, since markup and truth both read it; a second call would draw new
    // random numbers and the two would disagree.
    const placed = placements(w, h);
    const shadowId = `shadow${n}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><filter id="${shadowId}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${10 + next() * 8}"/></filter></defs>
      ${backdropSvg(backdrop, w, h, next)}${extra}${placed.map((p) => garmentSvg(p, shadowId)).join('')}</svg>`;
    // Centres are divided by the canvas size, so they stay valid after scaling to the photo's
    // size. `n` goes up here, after the shadow id has used it. A call makes 80 photos, so seed 1
    // hands out 1000 to 1079, and neighbouring whole seeds do not overlap.
    photos.push({
      label,
      backdrop,
      width,
      height,
      svg,
      seed: seed * 1000 + n++,
      truth: placed.map((p) => ({
        kind: p.design.kind,
        kinds: p.design.kinds,
        category: p.design.category,
        color: p.shade.name,
        hex: p.shade.hex,
        colors: [p.shade.name, ...(p.shade.also ?? [])],
        centre: { x: p.cx / w, y: p.cy / h },
      })),
    });
  };
  // Uses one random number, so where it stands in a placement literal is part of the fixed order.
  const shadeOf = (design: Design) => SHADES[design.shades[Math.floor(next() * design.shades.length)]];
  const heldOut = seed === HELD_OUT_SEED;
  // The held-out seed draws half of its garments with the outlines no other seed draws.
  // `outlines` (for training samples) likewise replace the shared ones for half of the garments.
  const second = heldOut ? HELD_OUT_OUTLINES : outlines;
  // Swaps the drawing and keeps box, shades and labels. It uses no random number, so for the same
  // seed a set with `outlines` has the same sizes, places and colours as one without. A kind
  // missing from the table would leave `draw` undefined and fail in garmentSvg.
  const outline = (design: Design, other: boolean): Design => (second && other ? { ...design, draw: second[design.kind] } : design);
  // `variety` widens the stretch (more cuts for training samples).
  const stretch = () => ({ x: 1 + (next() - 0.5) * 0.24 * variety, y: 1 + (next() - 0.5) * 0.2 * variety });

  // The index (d + v) % 4 lets each design meet all four backdrops once. Variants 1 and 3 ask for
  // the second outline, and variant 3 is also the one pushed off the frame.
  DESIGNS.forEach((shared, d) => {
    for (let v = 0; v < 4; v++) {
      const design = outline(shared, v % 2 === 1);
      const backdrop = BACKDROPS[(d + v) % BACKDROPS.length];
      const crop = v === 3;
      make(`${design.kind} #${v + 1} on ${backdrop}${crop ? ', partly off the frame' : ''}`, (w, h) => {
        // The largest scale at which the box takes at most 70% of the canvas both ways. A 600 ×
        // 560 box on 1600 × 1200 allows 1.87 by width and 1.5 by height, so 1.5; the next line
        // then takes 70% to 105% of it.
        const fit = Math.min((w * 0.7) / design.box.w, (h * 0.7) / design.box.h);
        const scale = fit * (0.7 + next() * 0.35);
        // The shift that puts the box's side edge a tenth of the width past the frame, before
        // jitter, stretch and turn. With a 600-wide box at scale 1.2 on 1600 pixels, half the box
        // is 0.225, so the shift is 0.375 and the edge lies at 0.5 + 0.375 + 0.225 = 1.1. The
        // centre itself stays inside the photo.
        const off = crop ? 0.5 - (design.box.w * scale) / w / 2 + 0.1 : 0;
        // The side is drawn only for cropped variants, so these use one random number more than
        // the others.
        return [{
          design,
          shade: shadeOf(design),
          cx: w * (0.5 + (next() - 0.5) * 0.12 + (crop ? (next() < 0.5 ? -off : off) : 0)),
          cy: h * (0.5 + (next() - 0.5) * 0.12),
          scale,
          rotate: (next() - 0.5) * 30,
          stretch: stretch(),
        }];
      }, backdrop);
    }
  });

  // Outfits laid out: a top above a bottom (touching or apart), and three apart.
  const pick = (kinds: string[]) => DESIGNS.filter((g) => kinds.includes(g.kind))[Math.floor(next() * kinds.length)] ?? DESIGNS[0];
  // Even numbers are the close pairs with shared outlines, odd ones the spaced pairs with second
  // outlines where there are any. The last two add shoes, so three garments occur once with each
  // spacing.
  for (let o = 0; o < 8; o++) {
    const backdrop = BACKDROPS[o % BACKDROPS.length];
    const touching = o % 2 === 0;
    const three = o >= 6;
    make(`outfit #${o + 1} on ${backdrop}${touching ? ', touching' : ''}`, (w, h) => {
      const top = outline(pick(['T恤', '衬衫', '毛衣', '卫衣']), o % 2 === 1);
      const bottom = outline(pick(['牛仔裤', '休闲裤', '短裤', '半身裙']), o % 2 === 1);
      // Each box gets at most 34% of the width and 44% of the height. With the 5% margin above and
      // a 5% gap, the column ends at 0.05 + 0.44 + 0.05 + 0.44 = 0.98 at most, so it still fits
      // the canvas.
      const scaleTop = Math.min((w * 0.34) / top.box.w, (h * 0.44) / top.box.h);
      const scaleBottom = Math.min((w * 0.34) / bottom.box.w, (h * 0.44) / bottom.box.h);
      // With shoes the column moves left and its box spans 0.13 to 0.47 of the width at most. The
      // shoes, centred at 0.75 and up to 0.3 wide, begin at 0.6, so the two groups stay apart.
      const x = three ? 0.3 : 0.5;
      // A share of the canvas height, measured between the boxes and not between the outlines. At
      // -0.04 the boxes overlap by 48 pixels on a canvas 1200 high.
      const gap = touching ? -0.04 : 0.05;
      const topH = (top.box.h * scaleTop) / h;
      const list: Placement[] = [
        { design: top, shade: shadeOf(top), cx: w * x, cy: h * (0.05 + topH / 2), scale: scaleTop, rotate: (next() - 0.5) * 6 },
        { design: bottom, shade: shadeOf(bottom), cx: w * x, cy: h * (0.05 + topH + gap + (bottom.box.h * scaleBottom) / h / 2), scale: scaleBottom, rotate: (next() - 0.5) * 6 },
      ];
      if (three) {
        const shoes = outline(pick(['运动鞋', '靴子']), o === 7);
        const s = Math.min((w * 0.3) / shoes.box.w, (h * 0.3) / shoes.box.h);
        list.push({ design: shoes, shade: shadeOf(shoes), cx: w * 0.75, cy: h * 0.6, scale: s, rotate: (next() - 0.5) * 10 });
      }
      return list;
    }, backdrop);
  }

  // Nothing to find: empty backdrops, a landscape, a cup on a table.
  for (const backdrop of BACKDROPS) make(`empty ${backdrop}`, () => [], backdrop);
  // The hills reach down to y 1600 and across to x 1600, enough for both canvas shapes. The shapes
  // given in percent adapt by themselves.
  make('a landscape', () => [], 'light wall', `<rect width="100%" height="45%" fill="#86b6e6"/><path d="M0 700 Q400 420 800 640 T1600 560 L1600 1600 L0 1600 Z" fill="#4c8a3d"/><rect y="62%" width="100%" height="40%" fill="#39689c"/><circle cx="1200" cy="180" r="70" fill="#f4d77a"/>`);
  // The two branches add three scenes each, so the held-out set has as many photos as the others
  // but shares none of these objects with them. The early return is what keeps the last three
  // scenes out of it.
  if (heldOut) {
    // The leaves are placed by sine and cosine of their index, without random numbers, so their
    // shape is fixed and just the backdrop varies.
    make('a potted plant', () => [], 'light wall', `<path d="M700 900 L900 900 L870 1100 L730 1100 Z" fill="#b5562e"/>${Array.from({ length: 9 }, (_, i) => `<ellipse cx="${800 + Math.cos(i) * 120}" cy="${760 - Math.sin(i * 1.7) * 90}" rx="90" ry="34" transform="rotate(${i * 40} ${800 + Math.cos(i) * 120} ${760 - Math.sin(i * 1.7) * 90})" fill="#3f7d3a"/>`).join('')}`);
    make('a laptop', () => [], 'wooden planks', '<rect x="520" y="420" width="560" height="360" rx="16" fill="#9a9ea6"/><rect x="548" y="446" width="504" height="306" fill="#1d2733"/><path d="M460 790 L1140 790 L1180 840 L420 840 Z" fill="#b9bdc4"/>');
    make('keys and a phone', () => [], 'dark wall', '<rect x="560" y="380" width="220" height="440" rx="30" fill="#111318"/><rect x="576" y="410" width="188" height="380" rx="10" fill="#3b5d8f"/><circle cx="980" cy="560" r="60" fill="none" stroke="#c9ab4c" stroke-width="16"/><rect x="1020" y="600" width="140" height="36" rx="10" fill="#c9ab4c"/>');
    return photos;
  }
  make('a cup on a table', () => [], 'wooden planks', `<rect x="640" y="520" width="260" height="320" rx="30" fill="#c9372c"/><path d="M900 600 Q1010 620 1000 700 Q990 780 900 780" fill="none" stroke="#c9372c" stroke-width="34"/><ellipse cx="770" cy="522" rx="130" ry="26" fill="#7a1f18"/>`);
  // Offset, height and colour repeat after 3, 4 and 5 books. Together that is a cycle of 60, so no
  // two of the 24 spines are alike in all three.
  make('a bookshelf', () => [], 'dark wall', Array.from({ length: 24 }, (_, i) => `<rect x="${180 + i * 50}" y="${300 + (i % 3) * 10}" width="44" height="${260 - (i % 4) * 20}" fill="${['#a33', '#36a', '#d9a520', '#2a7', '#555'][i % 5]}"/>`).join(''));
  make('a sofa', () => [], 'light wall', `<rect x="200" y="560" width="1200" height="360" rx="60" fill="#6e7f91"/><rect x="260" y="420" width="1080" height="220" rx="50" fill="#7b8da1"/>`);
  return photos;
}

/**
 * The photo as a phone would give it: the scene scaled to the photo's size, lit (even light with a
 * slight fall-off, or window light from one side with a tint), with sensor noise, as JPEG.
 */
export async function renderPhoto(photo: PhonePhoto, light: Light): Promise<Buffer> {
  // `fill` stretches to the exact size without cropping or padding, which keeps the centres in the
  // truth valid. Dropping alpha leaves three bytes per pixel, as the index arithmetic below and
  // the final encoding expect.
  const { data, info } = await sharp(Buffer.from(photo.svg)).resize(photo.width, photo.height, { fit: 'fill' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The light has its own generator, seeded per photo and light, so rendering is repeatable and
  // does not depend on the order of calls. Multiplying by 7 leaves room for the offsets 1 and 2
  // without two photos sharing a seed.
  const next = random(photo.seed * 7 + (light === 'even' ? 1 : 2));
  const { width: w, height: h } = info;
  const angle = next() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const warm = next() < 0.5;
  // Factors for red, green and blue. Even light shifts red and blue by at most 2%; window light is
  // either warm, with blue cut to 0.8, or cool, with red cut to 0.9. The pixels therefore differ
  // from the `hex` in the truth on purpose.
  const tint = light === 'even' ? [1 + (next() - 0.5) * 0.04, 1, 1 + (next() - 0.5) * 0.04] : warm ? [1.02, 0.94, 0.8] : [0.9, 0.96, 1.06];
  const dim = light === 'even' ? 0.08 : 0.55;
  // The noise starts from the photo's seed alone, so both lights of one photo get the same noise
  // pattern. The shift by zero turns the product into an unsigned 32-bit number.
  let state = (photo.seed * 2654435761) >>> 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // How far the pixel lies along the light's direction, 0 in the middle. Brightness falls as
      // it grows, so the window is on the opposite side.
      const u = (x / w - 0.5) * dx + (y / h - 0.5) * dy;
      const r = Math.hypot(x / w - 0.5, y / h - 0.5);
      // Even light dims from 1 in the middle to 0.92 in the corners, where r² is 0.5. For window
      // light with the direction pointing right, the middle of the left edge gets 1.05 - 0.025 =
      // 1.025 and that of the right edge 1.05 - 0.55 - 0.025 = 0.475.
      const lit = light === 'even' ? 1 - dim * r * r * 2 : 1.05 - dim * (u + 0.5) * (u + 0.5) - 0.1 * r * r;
      const i = (y * w + x) * 3;
      for (let c = 0; c < 3; c++) {
        // Steps once per channel, so the three channels of a pixel get different noise. Math.imul
        // returns a signed number, which the shift by zero makes unsigned again.
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        // Takes the top byte, as the low bits of such a generator repeat after short cycles. The
        // result lies between about -5.3 and +5.3 brightness levels.
        const noise = ((state >>> 24) - 128) / 24;
        // The clamp is needed because a byte buffer wraps around: 260 would be stored as 4 and
        // leave dark specks in bright areas. The buffer is overwritten in place, which works since
        // each value depends on its own old value alone.
        data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] * lit * tint[c] + noise)));
      }
    }
  }
  // Raw pixels carry no header, so width, height and channel count must be given again. The noise
  // goes in before the encoding, so JPEG compression acts on it as well.
  return sharp(data, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 86 }).toBuffer();
}
