/*
 * Checks the counting rules against one small wardrobe and a handful of outfits that store their
 * garments in different forms. The clothing figures are computed once and shared by the tests that
 * only read them, while the outfit tests run both outfit functions over the same list. The
 * expected numbers are counted by hand from these two lists, so changing one entry shifts totals
 * in several tests.
 */
import { describe, expect, it } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { clothingFigures, NONE, outfitFigures, outfitsPerGarment } from './insightsFigures';

const ITEMS: ClothingItem[] = [
  { id: 1, name: '蓝色衬衫', category: 'Tops', color: '浅蓝色', season: 'Spring,Autumn', wearCount: 3 },
  { id: 2, name: '黑色半身裙', category: 'Bottoms', color: '黑色', season: 'Summer', wearCount: 0 },
  { id: 3, name: '牛仔裤', category: 'Bottoms', color: '牛仔蓝', season: 'Spring,Autumn,Winter', wearCount: 8 },
  { id: 4, name: '围巾', category: 'Scarves', color: '透明', wearCount: 3 },
  { id: 5, name: 'T恤', category: 'Tops', color: '白色', season: 'All Season' },
  { id: 6, name: '帽', category: '', color: '', season: '', wearCount: 1 },
  { id: 7, name: '鞋', category: 'Shoes', color: '白色', season: '春', wearCount: 2 },
  { id: 8, name: '袜', category: 'Socks', color: '黑白', season: '冬', wearCount: 5 },
];

/**
 * Pairs keep the order of the bars, so one `toEqual` checks keys, counts and order together.
 */
const counts = <K>(list: Array<{ key: K; count: number }>) => list.map(({ key, count }) => [key, count]);
const names = (list: Array<{ item: ClothingItem; count: number }>) => list.map(({ item, count }) => [item.name, count]);

describe('clothingFigures', () => {
  const figures = clothingFigures(ITEMS);

  it('counts garments and wears in all', () => {
    // 3 + 0 + 8 + 3 + 0 + 1 + 2 + 5 = 22; T恤 has no `wearCount` and adds 0.
    expect([figures.garments, figures.wears]).toEqual([8, 22]);
  });

  it.each([
    ['byCategory', [['Tops', 2], ['Bottoms', 2], ['Shoes', 1], ['Socks', 1], ['Scarves', 1], [NONE, 1]]],
    ['byColor', [['black', 1], ['white', 2], ['blue', 2], ['multi', 1], [NONE, 2]]],
    ['bySeason', [['Spring', 3], ['Summer', 1], ['Autumn', 2], ['Winter', 2], ['All Season', 1], [NONE, 2]]],
  ] as const)('%s: known values in their order, then others, then none', (chart, expected) => {
    // The season counts add up to 11 for 8 garments, because 蓝色衬衫 counts in two seasons and 牛仔裤 in
    // three. 春 and 冬 land in Spring and Winter, and 透明 has no colour family, so it joins the empty
    // colour under `NONE`.
    expect(counts(figures[chart])).toEqual(expected);
  });

  it('gives the five most worn, equal counts in the list order, and every garment never worn', () => {
    // 帽 was worn once and comes sixth, so the cut at five drops it.
    expect(names(figures.mostWorn)).toEqual([['牛仔裤', 8], ['袜', 5], ['蓝色衬衫', 3], ['围巾', 3], ['鞋', 2]]);
    // A missing `wearCount` (T恤) counts as never worn, just like 0.
    expect(figures.neverWorn.map((item) => item.name)).toEqual(['黑色半身裙', 'T恤']);
  });

  it('gives zeros and no bars for an empty wardrobe', () => {
    const empty = clothingFigures([]);
    expect(empty).toEqual({ garments: 0, wears: 0, byCategory: [], byColor: [], bySeason: [], mostWorn: [], neverWorn: [] });
  });
});

describe('outfit figures', () => {
  const OUTFITS: Outfit[] = [
    { id: 1, occasion: '通勤', isFavorite: true, itemIds: [1, 3, 7] },
    { id: 2, occasion: '通勤', itemIds: '[1,3,3]' },
    { id: 3, occasion: '约会', isFavorite: true, topId: 1, bottomId: 2, shoesId: 7 },
    { id: 4, occasion: '在线试衣', isFavorite: true },
    { id: 5, occasion: ' ', items: [{ id: 8 }, { id: 1 }], itemIds: 'not json' },
    { id: 6, occasion: '旅行', itemIds: [0, -2, 'x', 2] as unknown as number[] },
  ];

  it('counts outfits, favourites and scenes, with try-on results apart', () => {
    const figures = outfitFigures(OUTFITS);
    expect([figures.outfits, figures.favorites, figures.tryOns]).toEqual([6, 3, 1]);
    expect(counts(figures.byScene)).toEqual([['通勤', 2], ['约会', 1], [NONE, 1], ['旅行', 1]]);
  });

  it('counts the saved outfits that include each garment, each outfit once', () => {
    // 蓝色衬衫 is in outfits 1, 2, 3 and 5, which makes 4. Outfit 2 names garment 3 twice but adds
    // one, and outfit 5 is read from `items` although its `itemIds` cannot be parsed.
    expect(names(outfitsPerGarment(ITEMS, OUTFITS))).toEqual([
      ['蓝色衬衫', 4],
      ['黑色半身裙', 2],
      ['牛仔裤', 2],
      ['鞋', 2],
      ['袜', 1],
      ['围巾', 0],
      ['T恤', 0],
      ['帽', 0],
    ]);
  });
});
