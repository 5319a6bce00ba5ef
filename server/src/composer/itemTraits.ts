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
  | 'shoes'
  | 'coat'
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
  ['sneakers', ['运动鞋', '球鞋', '帆布鞋', '跑鞋', '板鞋', 'sneaker']],
  ['loafers', ['乐福', '皮鞋', '牛津', 'loafer']],
  ['heels', ['高跟', '单鞋', 'heel']],
  ['boots', ['靴', 'boot']],
  ['coat', ['大衣', '风衣', '羽绒', 'coat']],
  ['jacket', ['夹克', '外套', '西装', 'jacket', 'blazer']],
];

const SLOT_KINDS: Record<Slot, readonly Kind[]> = {
  top: ['hoodie', 'sweater', 'tshirt', 'shirt'],
  bottom: ['jeans', 'shorts', 'skirt', 'trousers'],
  dress: [],
  shoes: ['sneakers', 'loafers', 'heels', 'boots'],
  outer: ['coat', 'jacket'],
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
  loafers: 0.8,
  heels: 0.9,
  jacket: 0.45,
  outer: 0.5,
  coat: 0.85,
};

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
