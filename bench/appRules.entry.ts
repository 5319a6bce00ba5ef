/**
 * The app's list rules, bundled alone for the scale benchmark and run in Chromium at 4x CPU
 * slowdown on generated records: the wardrobe's search, filters and sort per keystroke, and
 * the insights' figures over whole lists.
 */
import type { ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { clothingFigures, outfitFigures, outfitsPerGarment } from '@/views/insights/insightsFigures';
import { loadPinyinReader } from '@/views/wardrobe/pinyinReader';
import type { PinyinForms } from '@/views/wardrobe/searchText';
import { applyQuery, emptyQuery, prepareList, SORT_KEYS, type WardrobeQuery } from '@/views/wardrobe/wardrobeFilters';

const NAMES = ['衬衫', 'T恤', '牛仔裤', '半身裙', '连衣裙', '大衣', '运动鞋', '乐福鞋', '针织衫', '卫衣', '西装外套', '阔腿裤'];
const COLOURS = ['白色', '黑色', '浅蓝色', '藏青色', '牛仔蓝', '卡其色', '驼色', '酒红色', '军绿色', '米白色', '灰蓝色', '黑白条纹'];
const SEASONS = ['Spring,Autumn', 'Summer', 'Winter', 'Spring,Summer,Autumn', 'All Season'];
const CATEGORIES = ['Tops', 'Bottoms', 'Dresses', 'Outerwear', 'Shoes'];

export function makeItems(size: number): ClothingItem[] {
  return Array.from({ length: size }, (_, i) => ({
    id: size - i,
    name: `${COLOURS[i % COLOURS.length].replace('色', '')}${NAMES[(i * 7) % NAMES.length]} ${i}`,
    category: CATEGORIES[i % CATEGORIES.length],
    color: COLOURS[(i * 5) % COLOURS.length],
    season: SEASONS[i % SEASONS.length],
    material: i % 2 ? '棉' : '羊毛',
    occasion: i % 3 ? '通勤, 日常' : '约会',
    style: i % 4 ? '简约' : '休闲, 百搭',
    rating: i % 6,
    wearCount: (i * 13) % 17,
    wardrobeLocationId: i % 3 === 0 ? undefined : (i % 4) + 1,
  }));
}

/** What a user does: types a name and its pinyin key by key, picks filters, changes the sort. */
function steps(): Array<Partial<WardrobeQuery>> {
  const typed = (text: string) => [...text].map((_, k) => ({ text: text.slice(0, k + 1) }));
  return [
    ...typed('蓝色衬衫'),
    ...typed('chenshan'),
    ...typed('nzk'),
    { colors: ['blue'] },
    { colors: ['blue', 'black'], seasons: ['Winter'] },
    { minRating: 3, sort: 'mostWorn' },
    { neverWorn: true, sort: 'name' },
    { locations: ['none'], sort: 'rating' },
    { sort: 'leastWorn', text: '棉' },
    {},
  ];
}

const p = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

export async function wardrobeRules(size: number, rounds: number) {
  const items = makeItems(size);
  const read = await loadPinyinReader();
  const cache = new WeakMap<ClothingItem, PinyinForms>();
  const pinyinOf = (item: ClothingItem) => {
    let forms = cache.get(item);
    if (!forms) cache.set(item, (forms = read(item.name ?? '')));
    return forms;
  };
  const collator = new Intl.Collator('zh-CN');
  let started = performance.now();
  const list = prepareList(items, collator);
  const prepareMs = performance.now() - started;
  // The screen works these out while idle after a load, as it reads the names into pinyin.
  started = performance.now();
  for (const sort of SORT_KEYS) list.order(sort);
  const ordersMs = performance.now() - started;
  started = performance.now();
  for (const item of items) pinyinOf(item);
  const pinyinMs = performance.now() - started;
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < rounds; round++) {
    for (const step of steps()) {
      const t0 = performance.now();
      shown += applyQuery(list, { ...emptyQuery(), ...step }, pinyinOf).length;
      times.push(performance.now() - t0);
    }
  }
  times.sort((a, b) => a - b);
  return { size, runs: times.length, p50: p(times, 0.5), p95: p(times, 0.95), max: times[times.length - 1], prepareMs, ordersMs, pinyinMs, shown };
}

const SCENES = ['通勤', '休闲', '约会', '旅行', '运动', '在线试衣'];

export function makeOutfits(size: number, itemCount: number): Outfit[] {
  return Array.from({ length: size }, (_, i) => {
    const ids = [(i * 3) % itemCount, (i * 3 + 1) % itemCount, (i * 7 + 2) % itemCount].map((k) => itemCount - k);
    return {
      id: size - i,
      name: `搭配 ${i}`,
      occasion: SCENES[i % SCENES.length],
      date: '2027-01-02',
      isFavorite: i % 4 === 0,
      topId: ids[0],
      bottomId: ids[1],
      shoesId: ids[2],
      // The services send a list; older records hold its text.
      itemIds: i % 2 ? ids : JSON.stringify(ids),
    };
  });
}

/** Every figure of the insights screen from `size` garments and `size` outfits, `rounds` times. */
export function insightsRules(size: number, rounds: number) {
  const items = makeItems(size);
  const outfits = makeOutfits(size, size);
  const times: number[] = [];
  let checksum = 0;
  for (let round = 0; round < rounds; round++) {
    const t0 = performance.now();
    const wardrobe = clothingFigures(items);
    const saved = outfitFigures(outfits);
    const perGarment = outfitsPerGarment(items, outfits);
    times.push(performance.now() - t0);
    checksum += wardrobe.wears + saved.favorites + perGarment[0].count;
  }
  times.sort((a, b) => a - b);
  return { size, runs: times.length, p50: p(times, 0.5), p95: p(times, 0.95), max: times[times.length - 1], checksum };
}

Object.assign(globalThis, { appRules: { wardrobeRules, insightsRules } });
