import { chineseColorName, lightness } from './colorNames';
import type { SeasonKey } from '../seasons';
import type { KindReading, ModelKind } from './kindModel';
import type { Region } from './segment';

/** A garment as the analysis describes it (the fields the app reads from an analysis). */
export interface GarmentAnalysis {
  category: { level1: string; level2: string };
  color: { primary: string };
  season: string[];
  material: string[];
  occasion: string[];
  style: string[];
  fit: { type?: string; length?: string };
  pattern: string;
  collar?: string;
  sleeve?: string;
  waist?: string;
  thickness?: string;
  stretch?: string;
  transparency?: string;
  layer: string;
  outerwear: boolean;
  /**
   * Left unset by the code here; recognizeGarments adds it once the cut-out picture has been
   * stored.
   */
  clothurl?: string;
}

export type GarmentKind =
  | 'tshirt'
  | 'shirt'
  | 'sweater'
  | 'hoodie'
  | 'jacket'
  | 'coat'
  | 'jeans'
  | 'trousers'
  | 'shorts'
  | 'skirt'
  | 'dress'
  | 'shoes'
  | 'loafers'
  | 'boots'
  | 'heels'
  | 'hat'
  | 'bag'
  | 'top';

/** Long sleeves reach below the middle of the garment; short ones end near the armpit. */
const LONG_SLEEVE_FROM = 0.55;

/** Sleeves: the outline between the shoulders and the waist is clearly wider than the torso. */
function hasSleeves(region: Region): boolean {
  // A zero `sleeveEnd` or `bodyWidth` counts as no sleeves. With a `bodyWidth` of 0.5,
  // `shoulderExtent` must exceed 0.65.
  const s = region.shape;
  return s.sleeveEnd > 0 && s.bodyWidth > 0 && s.shoulderExtent > s.bodyWidth * 1.3;
}

/** Guesses the garment kind from the region's shape (and, for trousers, its colour). */
export function kindOf(region: Region, colorName: string): GarmentKind {
  const s = region.shape;
  const sleeves = hasSleeves(region);
  if (s.upperHole > 0.02 && s.aspect > 0.5 && s.aspect < 1.8 && !sleeves) return 'bag';
  // Legs apart under a waistband; a flat wide pair of blobs (two shoes side by side) is no pair of shorts.
  if (s.legSplit > 0.5 && s.splitStart > 0.2 && s.topExtent > 0.6 && s.aspect > 0.45) {
    if (s.aspect < 1.15) return 'shorts';
    return /蓝|藏青/.test(colorName) ? 'jeans' : 'trousers';
  }
  // A boot: a shaft as narrow as its top down past the middle, then the foot to one side (a dress
  // widens to both).
  if (!sleeves && Math.abs(s.leftEnd - s.rightEnd) > 0.25 && s.aspect > 0.75 && s.aspect < 2 && s.topExtent > 0 && s.topExtent < 0.65 && s.midExtent < s.topExtent * 1.15 && s.bottomExtent > s.topExtent * 1.5) return 'boots';
  if (s.aspect < 0.8 && !sleeves) {
    // A heel stands apart from the sole; shoes stand on a sole as wide as the shoe; a cap's crown on a narrower base.
    if (s.bottomGap > 0.5 && s.aspect > 0.3) return 'heels';
    if (s.bottomExtent > 0.8) return 'shoes';
    if (s.aspect >= 0.45 && s.peakAt > 0.2 && s.peakAt < 0.8) return 'hat';
    return 'shoes';
  }
  // A dress keeps a bodice about as narrow as its top down to the waist; a skirt widens from its waistband.
  const bodice = s.topExtent > 0 && s.waistExtent <= s.topExtent * 1.25;
  if (s.aspect > 1.35 && s.waistExtent > 0 && s.bottomExtent / s.waistExtent > 1.5 && s.sleeveEnd < LONG_SLEEVE_FROM && bodice) return 'dress';
  if (sleeves) {
    const long = s.sleeveEnd >= LONG_SLEEVE_FROM;
    if (!long) return s.centreLine > 0.15 ? 'shirt' : 'tshirt';
    if (s.aspect > 1.3) return 'coat';
    if (s.centreLine > 0.6 && s.centreDots < 0.1) return 'jacket';
    if (s.centreLine > 0.12) return 'shirt';
    // A hood stands above the shoulders in the middle: the top rows are narrow and the neck is not cut out.
    if (s.topExtent > 0 && s.topExtent < 0.4 && s.neckDepth < 0.03) return 'hoodie';
    return 'sweater';
  }
  if (s.topExtent > 0 && s.bottomExtent / s.topExtent > 1.3 && (s.aspect <= 1.35 || !bodice)) return 'skirt';
  if (s.aspect > 1.35 && s.bottomExtent > s.topExtent * 1.3) return 'dress';
  return 'top';
}

/** One shoe of a pair whatever its outline first suggested: a boot stands tall on a shaft, a heel apart from its sole. */
function shoeKindOf(region: Region): GarmentKind {
  const s = region.shape;
  // A boot's shaft is about as narrow as its top; a shoe seen from its side widens below the opening.
  if (s.aspect > 0.75 && s.midExtent < s.topExtent * 1.3) return 'boots';
  if (s.bottomGap >= 0.5 && s.aspect > 0.3) return 'heels';
  return 'shoes';
}

/** The network's kinds as the analysis names them (trousers of denim blue are jeans). */
function kindOfReading(kind: Exclude<ModelKind, 'none'>, colorName: string): GarmentKind {
  if (kind === 'trousers') return /蓝|藏青/.test(colorName) ? 'jeans' : 'trousers';
  if (kind === 'sneakers') return 'shoes';
  return kind;
}

/**
 * Leaves out what describeGarment works out per region. `seasons` is only a default, so it has a
 * name of its own and can be replaced.
 */
type Base = Omit<GarmentAnalysis, 'color' | 'season' | 'clothurl' | 'collar' | 'sleeve'> & { seasons: SeasonKey[] };


const plain = { pattern: '纯色' };

// A material is named only where the kind itself is one (jeans are denim, a sweater is a knit):
// a photo does not show what the rest are made of.

const KINDS: Record<GarmentKind, Base> = {
  tshirt: { ...plain, category: { level1: '上衣', level2: 'T恤' }, material: [], occasion: ['休闲', '日常'], style: ['休闲', '简约'], fit: { length: '常规' }, thickness: '薄', layer: '内搭', outerwear: false, seasons: ['Spring', 'Summer'] },
  shirt: { ...plain, category: { level1: '上衣', level2: '衬衫' }, material: [], occasion: ['通勤', '日常'], style: ['简约', '知性'], fit: { length: '常规' }, thickness: '适中', layer: '单穿', outerwear: false, seasons: ['Spring', 'Autumn'] },
  sweater: { ...plain, category: { level1: '上衣', level2: '毛衣' }, material: ['针织'], occasion: ['日常', '休闲'], style: ['温柔', '休闲'], fit: { length: '常规' }, thickness: '厚', layer: '中层', outerwear: false, seasons: ['Autumn', 'Winter'] },
  jacket: { ...plain, category: { level1: '外套', level2: '夹克' }, material: [], occasion: ['休闲', '旅行'], style: ['休闲', '街头'], fit: { length: '短款' }, thickness: '适中', layer: '外层', outerwear: true, seasons: ['Spring', 'Autumn'] },
  coat: { ...plain, category: { level1: '外套', level2: '大衣' }, material: [], occasion: ['通勤', '约会'], style: ['优雅', '知性'], fit: { length: '长款' }, thickness: '厚', layer: '外层', outerwear: true, seasons: ['Autumn', 'Winter'] },
  jeans: { ...plain, category: { level1: '裤子', level2: '牛仔裤' }, material: ['牛仔布'], occasion: ['休闲', '旅行'], style: ['休闲', '百搭'], fit: { length: '长裤' }, thickness: '适中', layer: '单穿', outerwear: false, seasons: ['Spring', 'Autumn', 'Winter'] },
  trousers: { ...plain, category: { level1: '裤子', level2: '休闲裤' }, material: [], occasion: ['通勤', '日常'], style: ['简约', '通勤'], fit: { length: '长裤' }, thickness: '适中', layer: '单穿', outerwear: false, seasons: ['Spring', 'Autumn'] },
  shorts: { ...plain, category: { level1: '裤子', level2: '短裤' }, material: [], occasion: ['休闲', '运动'], style: ['休闲', '运动'], fit: { length: '短裤' }, thickness: '薄', layer: '单穿', outerwear: false, seasons: ['Summer'] },
  skirt: { ...plain, category: { level1: '下装', level2: '半身裙' }, material: [], occasion: ['约会', '日常'], style: ['甜美', '优雅'], fit: { type: 'A字', length: '中长款' }, thickness: '薄', layer: '单穿', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn'] },
  dress: { ...plain, category: { level1: '连衣裙', level2: '连衣裙' }, material: [], occasion: ['约会', '度假'], style: ['优雅', '甜美'], fit: { length: '长款' }, thickness: '薄', layer: '单穿', outerwear: false, seasons: ['Spring', 'Summer'] },
  hoodie: { ...plain, category: { level1: '上衣', level2: '卫衣' }, material: [], occasion: ['休闲', '运动'], style: ['休闲', '运动'], fit: { length: '常规' }, thickness: '适中', layer: '单穿', outerwear: false, seasons: ['Spring', 'Autumn'] },
  boots: { ...plain, category: { level1: '鞋子', level2: '靴子' }, material: [], occasion: ['日常', '通勤'], style: ['百搭'], fit: {}, thickness: '厚', layer: '鞋履', outerwear: false, seasons: ['Autumn', 'Winter'] },
  heels: { ...plain, category: { level1: '鞋子', level2: '高跟鞋' }, material: [], occasion: ['约会', '通勤'], style: ['优雅', '知性'], fit: {}, thickness: '薄', layer: '鞋履', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn'] },
  loafers: { ...plain, category: { level1: '鞋子', level2: '乐福鞋' }, material: [], occasion: ['通勤', '约会'], style: ['简约', '知性'], fit: {}, thickness: '适中', layer: '鞋履', outerwear: false, seasons: ['Spring', 'Autumn'] },
  shoes: { ...plain, category: { level1: '鞋子', level2: '休闲鞋' }, material: [], occasion: ['日常', '通勤'], style: ['百搭'], fit: {}, thickness: '适中', layer: '鞋履', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn', 'Winter'] },
  hat: { ...plain, category: { level1: '帽子', level2: '棒球帽' }, material: [], occasion: ['休闲', '旅行'], style: ['休闲', '街头'], fit: {}, thickness: '薄', layer: '配件', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn'] },
  bag: { ...plain, category: { level1: '包袋', level2: '手提包' }, material: [], occasion: ['通勤', '约会'], style: ['简约', '百搭'], fit: {}, thickness: '适中', layer: '配件', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn', 'Winter'] },
  top: { ...plain, category: { level1: '上衣', level2: '上衣' }, material: [], occasion: ['日常'], style: ['简约'], fit: {}, layer: '单穿', outerwear: false, seasons: ['Spring', 'Summer', 'Autumn'] },
};

/** Sleeve and collar words, only where the outline shows them. */
function sleeveAndCollar(kind: GarmentKind, region: Region): { sleeve?: string; collar?: string } {
  const s = region.shape;
  const out: { sleeve?: string; collar?: string } = {};
  if (['tshirt', 'shirt', 'sweater', 'hoodie', 'jacket', 'coat', 'dress'].includes(kind)) {
    if (hasSleeves(region)) out.sleeve = s.sleeveEnd >= LONG_SLEEVE_FROM ? '长袖' : '短袖';
    else if (kind === 'dress') out.sleeve = '无袖';
  }
  if (kind === 'tshirt' || kind === 'sweater') {
    if (s.neckDepth > 0.01 && s.neckDepth <= 0.14) out.collar = '圆领';
    else if (s.neckDepth > 0.14) out.collar = 'V领';
  }
  if ((kind === 'shirt' || kind === 'coat' || kind === 'jacket') && s.neckDepth > 0.08) out.collar = '翻领';
  return out;
}

/**
 * The full description of one garment region: its kind from the network's reading when there is
 * one, else from the outline rules (`asShoe`: one of a pair of shoes).
 */
export function describeGarment(region: Region, asShoe = false, reading: KindReading | null = null): GarmentAnalysis {
  const colorName = chineseColorName(region.color);
  const kind = reading && reading.kind !== 'none' ? kindOfReading(reading.kind, colorName) : asShoe ? shoeKindOf(region) : kindOf(region, colorName);
  const { seasons: kindSeasons, ...base } = KINDS[kind];
  const light = lightness(region.color);
  let season = kindSeasons;
  // Light thin garments lean to the warm half of the year, dark ones to the cold half.
  if (base.thickness === '薄' && light > 0.55 && kind !== 'shorts') season = ['Spring', 'Summer'];
  else if (light < 0.25 && !['shoes', 'boots', 'heels', 'bag', 'coat', 'sweater', 'shorts'].includes(kind)) season = ['Autumn', 'Winter'];
  const analysis: GarmentAnalysis = { ...base, fit: { ...base.fit }, color: { primary: colorName }, season: [...season], ...sleeveAndCollar(kind, region) };
  if (kind === 'shoes' && reading) {
    analysis.category = { level1: '鞋子', level2: '运动鞋' };
    analysis.occasion = ['休闲', '旅行'];
    analysis.style = ['休闲', '运动'];
  } else if (kind === 'shoes') {
    const sporty = light > 0.7;
    analysis.category = { level1: '鞋子', level2: sporty ? '运动鞋' : '乐福鞋' };
    analysis.occasion = sporty ? ['休闲', '旅行'] : ['通勤', '约会'];
    analysis.style = sporty ? ['休闲', '运动'] : ['简约', '知性'];
  }
  if (region.texture > 0.16 && kind !== 'shirt' && kind !== 'jacket') analysis.pattern = '印花';
  return analysis;
}

/** The garment's kind as the composer files it. */
export function slotOfAnalysis(analysis: GarmentAnalysis): 'top' | 'bottom' | 'dress' | 'shoes' | 'outer' | null {
  const level1 = analysis.category.level1;
  // Has to come first: the 外套 category of jackets and coats matches none of the tests below. Hats
  // and bags reach the end and give null.
  if (analysis.outerwear) return 'outer';
  if (level1 === '上衣') return 'top';
  if (level1 === '裤子' || level1 === '下装') return 'bottom';
  if (level1 === '连衣裙') return 'dress';
  if (level1 === '鞋子') return 'shoes';
  return null;
}
