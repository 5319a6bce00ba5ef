/*
 * Checks the plain functions and constants behind the wardrobe grid: the segments of the category
 * bar, the query a segment leads to, the cards built from clothing records and the path of an
 * item. The expected labels are Chinese texts, so they hold only while the locale in use resolves
 * to Chinese.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_SEGMENTS, categoryQuery, clothingCards, clothingDetailPath } from './wardrobeGrid';

describe('category bar', () => {
  it('offers "全部" and then the nine categories in order', () => {
    expect(CATEGORY_SEGMENTS.map((s) => s.label)).toEqual([
      '全部', '上装', '下装', '连衣裙', '外套', '帽子', '鞋履', '袜子', '包袋', '配饰',
    ]);
    expect(CATEGORY_SEGMENTS[0].value).toBe('all');
    // Index 6 is the sixth category, since "全部" takes index 0.
    expect(CATEGORY_SEGMENTS[6].value).toBe('Shoes');
  });

  it.each([
    ['all', undefined],
    ['Shoes', 'Shoes'],
    ['Accessories', 'Accessories'],
  ])('segment %s asks for category %s', (segment, query) => {
    expect(categoryQuery(segment)).toBe(query);
  });
});

describe('clothing cards', () => {
  it('keeps records with an id in the order received and labels their category', () => {
    // The input mixes the edge cases: a missing id and id 0 are dropped, a thumbnail wins over the
    // full picture, an unknown category code is shown as it is, and a missing picture or category
    // becomes "".
    const cards = clothingCards([
      { id: 3, name: '白色T恤', category: 'Tops', imageUrl: '/files/a.png' },
      { id: 4, name: '衬衫', category: 'Tops', imageUrl: '/files/b.png', thumbnailUrl: '/files/b.thumb.webp' },
      { name: '草稿' },
      { id: 0, name: '无效' },
      { id: 1, name: '丝巾', category: 'Scarves' },
      { id: 2, name: '无分类' },
    ]);
    expect(cards).toEqual([
      { id: 3, name: '白色T恤', label: '上装', imageUrl: '/files/a.png' },
      { id: 4, name: '衬衫', label: '上装', imageUrl: '/files/b.thumb.webp' },
      { id: 1, name: '丝巾', label: 'Scarves', imageUrl: '' },
      { id: 2, name: '无分类', label: '', imageUrl: '' },
    ]);
  });

  it('opens an item under the wardrobe tab', () => {
    expect(clothingDetailPath(42)).toBe('/tabs/tab2/clothing/42');
  });
});
