import type { ClothingItem } from '../stores/clothing';

/** What a wardrobe item is, read from its category, name and recorded attributes. */
export type Kind =
  | 'tshirt'
  | 'shirt'
  | 'sweater'
  | 'hoodie'
  | 'top'
  | 'jeans'
  | 'trousers'
  | 'shorts'
  | 'skirt'
  | 'bottom'
  | 'dress'
  | 'sneakers'
  | 'loafers'
  | 'heels'
  | 'boots'
  | 'sandals'
  | 'shoes'
  | 'down'
  | 'coat'
  | 'trench'
  | 'blazer'
  | 'jacket'
  | 'outer';

export type Slot = 'top' | 'bottom' | 'dress' | 'shoes' | 'outer';

export type SeasonKey = 'Spring' | 'Summer' | 'Autumn' | 'Winter';
export const SEASON_LABELS: Record<SeasonKey, string> = { Spring: '春', Summer: '夏', Autumn: '秋', Winter: '冬' };

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The slot of an item by its category code (or the label the app shows for it). */
export function slotOf(item: ClothingItem): Slot | null {
  const category = text(item.category);
  if (item.isOuterwear === true || category === 'Outerwear' || category === '外套') return 'outer';
  if (category === 'Tops' || category === '上装') return 'top';
  if (category === 'Bottoms' || category === '下装') return 'bottom';
  if (category === 'Dresses' || category === '连衣裙') return 'dress';
  if (category === 'Shoes' || category === '鞋履' || category === '鞋子') return 'shoes';
  return null;
}

const KIND_WORDS: ReadonlyArray<[Kind, readonly string[]]> = [
  ['hoodie', ['卫衣', 'hoodie']],
  ['sweater', ['毛衣', '针织', 'sweater', '开衫']],
  ['tshirt', ['t恤', 'tee', 't-shirt', '短袖衫', 'polo', '背心']],
  ['shirt', ['衬衫', 'shirt', '衬衣']],
  ['jeans', ['牛仔裤', 'jeans']],
  ['shorts', ['短裤', 'shorts']],
  ['skirt', ['半身裙', '短裙', '长裙', 'skirt']],
  ['trousers', ['西裤', '休闲裤', '长裤', '阔腿裤', '运动裤', 'trousers', 'pants']],
  ['boots', ['靴', 'boot']],
  ['sandals', ['凉鞋', '拖鞋', 'sandal', 'slipper']],
  ['sneakers', ['运动鞋', '球鞋', '帆布鞋', '跑鞋', '板鞋', 'sneaker']],
  ['loafers', ['乐福', '皮鞋', '牛津', 'loafer']],
  ['heels', ['高跟', '单鞋', 'heel']],
  ['down', ['羽绒', '棉服', '棉衣', '派克', 'down', 'puffer', 'parka']],
  ['trench', ['风衣', 'trench']],
  ['blazer', ['西装', '西服', 'blazer', 'suit']],
  ['coat', ['大衣', '毛呢', '羊毛', '羊绒', 'coat']],
  ['jacket', ['夹克', '外套', '冲锋衣', '皮衣', 'jacket']],
];

const SLOT_KINDS: Record<Slot, readonly Kind[]> = {
  top: ['hoodie', 'sweater', 'tshirt', 'shirt'],
  bottom: ['jeans', 'shorts', 'skirt', 'trousers'],
  dress: [],
  shoes: ['sneakers', 'loafers', 'heels', 'boots', 'sandals'],
  outer: ['down', 'coat', 'trench', 'blazer', 'jacket'],
};

const SLOT_FALLBACK: Record<Slot, Kind> = { top: 'top', bottom: 'bottom', dress: 'dress', shoes: 'shoes', outer: 'outer' };

/** The item's kind within its slot; the generic kind of the slot when nothing says more. */
export function kindOf(item: ClothingItem): Kind | null {
  const slot = slotOf(item);
  if (!slot) return null;
  if (slot === 'dress') return 'dress';
  const words = [item.name, item.material, item.style].map(text).join(' ').toLowerCase();
  const allowed = SLOT_KINDS[slot];
  for (const [kind, list] of KIND_WORDS) {
    if (allowed.includes(kind) && list.some((w) => words.includes(w))) return kind;
  }
  if (slot === 'top' && text(item.sleeve) === '短袖') return 'tshirt';
  if (slot === 'bottom' && /短/.test(text(item.fitLength))) return 'shorts';
  return SLOT_FALLBACK[slot];
}

/** How dressy a kind is, 0 (sportswear) to 1 (formal). */
export const FORMALITY: Record<Kind, number> = {
  hoodie: 0.1,
  tshirt: 0.2,
  top: 0.45,
  sweater: 0.5,
  shirt: 0.8,
  shorts: 0.1,
  jeans: 0.3,
  bottom: 0.45,
  skirt: 0.6,
  trousers: 0.7,
  dress: 0.7,
  sneakers: 0.15,
  shoes: 0.45,
  boots: 0.5,
  sandals: 0.2,
  loafers: 0.8,
  heels: 0.9,
  jacket: 0.4,
  outer: 0.5,
  down: 0.35,
  trench: 0.75,
  blazer: 0.95,
  coat: 0.85,
};

/**
 * How warm a kind keeps, in rough layers: a tee 1, a knit 2, a wool coat 3.6, a down jacket 5.3
 * (down jacket > wool coat > trench > jacket > knit > shirt > tee).
 */
export const WARMTH: Record<Kind, number> = {
  tshirt: 1,
  top: 1.2,
  shirt: 1.5,
  hoodie: 2,
  sweater: 2,
  shorts: 0.2,
  skirt: 0.6,
  bottom: 1,
  trousers: 1.1,
  jeans: 1.2,
  dress: 1.2,
  sandals: 0,
  heels: 0.3,
  sneakers: 0.5,
  loafers: 0.5,
  shoes: 0.5,
  boots: 1.2,
  blazer: 2.2,
  jacket: 2.4,
  outer: 2.4,
  trench: 2.8,
  coat: 3.6,
  down: 5.3,
};

/** The warmth of one item: its kind's, a little more for a lined or thick one, less for a thin one. */
export function warmthOf(item: ClothingItem): number {
  const kind = kindOf(item);
  if (!kind) return 0;
  const words = [item.name, item.material, item.thickness].map(text).join(' ');
  let warmth = WARMTH[kind];
  if (/加绒|加厚|抓绒|厚|羊绒|fleece/i.test(words)) warmth += 0.5;
  else if (/薄|冰丝|雪纺|亚麻|网眼/.test(words)) warmth -= 0.3;
  if (text(item.sleeve) === '短袖' && kind !== 'tshirt') warmth -= 0.4;
  return Math.max(0, warmth);
}

/** Short sleeves, by kind, name or the recorded sleeve. */
export function shortSleeved(item: ClothingItem): boolean {
  if (text(item.sleeve)) return /短袖|无袖/.test(text(item.sleeve));
  return kindOf(item) === 'tshirt' || /短袖|无袖|背心|吊带/.test(text(item.name));
}

/** Shoes that let rain in or slip: sandals, canvas, suede, mesh, high heels. */
export function rainShy(item: ClothingItem): boolean {
  const kind = kindOf(item);
  return kind === 'sandals' || kind === 'heels' || /帆布|麂皮|网面|网眼|canvas|suede/i.test(wordsOf(item));
}

/** Rain-proof words in an item's name or material. */
export const rainProof = (item: ClothingItem) => /防水|防雨|雨衣|雨靴|冲锋|gore|waterproof/i.test(wordsOf(item));

/** The recorded seasons as keys; every season for "All Season", an empty set when nothing is recorded. */
export function seasonsOf(item: ClothingItem): Set<SeasonKey> {
  const value = text(item.season).toLowerCase();
  const found = new Set<SeasonKey>();
  if (/all season|四季/.test(value)) return new Set(['Spring', 'Summer', 'Autumn', 'Winter']);
  if (/spring|春/.test(value)) found.add('Spring');
  if (/summer|夏/.test(value)) found.add('Summer');
  if (/autumn|fall|秋/.test(value)) found.add('Autumn');
  if (/winter|冬/.test(value)) found.add('Winter');
  return found;
}

/** The seasons whose clothes suit a mean temperature. */
export function seasonsFor(temp: number): SeasonKey[] {
  if (temp >= 26) return ['Summer'];
  if (temp >= 18) return ['Spring', 'Autumn', 'Summer'];
  if (temp >= 10) return ['Spring', 'Autumn'];
  return ['Winter', 'Autumn'];
}

/** The season name used in texts for a mean temperature. */
export function seasonWordFor(temp: number): string {
  if (temp >= 26) return '夏季';
  if (temp >= 18) return '春夏之交和初秋';
  if (temp >= 10) return '春秋季';
  return '秋冬季';
}

/** Whether the item's recorded seasons fit the temperature (an item with no season recorded fits). */
export function fitsSeason(item: ClothingItem, temp: number): boolean {
  const own = seasonsOf(item);
  if (own.size === 0) return true;
  return seasonsFor(temp).some((s) => own.has(s));
}

export const NEUTRAL_COLORS = ['黑色', '白色', '灰色', '浅灰色', '米色', '卡其色', '驼色', '藏青色', '棕色', '深灰色', '米白色'];

/** Colours that catch the eye: an outfit carries at most one of them. */
export const LOUD_COLORS = ['红色', '黄色', '橙色', '绿色', '玫红色', '紫色', '橘色'];

/** Whether a colour text names a loud colour (浅粉色 and 酒红色 are calm). */
export function isLoud(color: string): boolean {
  if (!color || /浅|淡|米|酒红|墨绿|深/.test(color)) return false;
  return LOUD_COLORS.some((c) => color.includes(c.replace('色', '')));
}

export function colorOf(item: ClothingItem): string {
  return text(item.color).trim();
}

/** The words recorded for an item (name, occasion, style, material) as one text. */
export function wordsOf(item: ClothingItem): string {
  return [item.name, item.occasion, item.style, item.material].map(text).join(' ');
}

/** Item names inside a list must not carry the list's own separators. */
export function listName(item: ClothingItem): string {
  return text(item.name).replace(/[、，,;+\n\r*]/g, ' ').replace(/\s+/g, ' ').trim() || '单品';
}
