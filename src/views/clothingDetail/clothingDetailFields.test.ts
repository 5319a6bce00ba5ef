/*
 * Pins down the pure conversions between a stored clothing item, its view texts, the edit form and
 * the record a save sends. Most cases are tables of raw input against expected result, weighted
 * towards blank, unknown and out-of-range values. The edit cases chain the functions as a save
 * does: the item goes through `editFormFrom`, and the resulting form through `saveRecord`.
 */
import { describe, expect, it } from 'vitest';
import {
  clothingView,
  editFormFrom,
  markerButtonText,
  routeItemId,
  saveRecord,
  seasonChoices,
  seasonKeys,
  seasonText,
  wearCountFromInput,
} from './clothingDetailFields';
import type { ClothingItem } from '@/services/clothingTypes';

/**
 * Holds a marker and a material on purpose: the edit form carries neither, so the cases below can
 * prove both are absent.
 */
const placed: ClothingItem = {
  id: 7,
  name: '蓝色牛仔裤',
  category: 'Bottoms',
  color: '蓝色',
  season: 'Spring,All Season',
  imageUrl: '/files/jeans.png',
  rating: 4,
  wearCount: 3,
  material: '牛仔布',
  wardrobeLocation: { id: 2, name: '主卧衣柜', imageUrl: '/files/wardrobe.png' },
  wardrobeLocationId: 2,
  positionX: 0.2,
  positionY: 0.72,
};

describe('view mode', () => {
  it.each([
    ['Spring,All Season', '春、四季'],
    ['Summer', '夏'],
    ['Autumn,Winter', '秋、冬'],
    ['春,夏', '春、夏'],
    ['Spring, Monsoon', '春、Monsoon'],
    ['', '未设置'],
    [undefined, '未设置'],
  ])('season %s reads %s', (season, text) => {
    expect(seasonText(season)).toBe(text);
  });

  // Ratings are clamped, so 0 becomes 1 and 9 becomes 5, while the wear count has no upper limit.
  it.each([
    [{ rating: undefined, wearCount: undefined }, 1, '0 次'],
    [{ rating: 0, wearCount: 0 }, 1, '0 次'],
    [{ rating: 3, wearCount: 12 }, 3, '12 次'],
    [{ rating: 9, wearCount: 1 }, 5, '1 次'],
  ])('rating and wear count of %o', (fields, stars, wear) => {
    const view = clothingView({ id: 1, ...fields });
    expect(view.rating).toBe(stars);
    expect(view.wearCount).toBe(wear);
  });

  it('labels the category (unknown codes unchanged) and marks a missing colour', () => {
    expect(clothingView(placed)).toMatchObject({ category: '下装', color: '蓝色' });
    expect(clothingView({ id: 1, category: 'Scarves' })).toMatchObject({ category: 'Scarves', color: '未设置' });
  });
});

describe('edit form', () => {
  it('copies the main fields but not the marker', () => {
    const form = editFormFrom(placed);
    expect(form).toEqual({
      id: 7,
      name: '蓝色牛仔裤',
      category: 'Bottoms',
      color: '蓝色',
      season: 'Spring,All Season',
      imageUrl: '/files/jeans.png',
      wardrobeLocation: placed.wardrobeLocation,
      wardrobeLocationId: 2,
      rating: 4,
      wearCount: 3,
    });
    expect(markerButtonText(form)).toBe('标记衣柜位置');
    expect(markerButtonText({ positionX: 0.5, positionY: 0.5 })).toBe('重新标记位置');
  });

  it('fills defaults for a sparse item', () => {
    expect(editFormFrom({ id: 1 })).toMatchObject({ name: '', season: '', rating: 1, wearCount: 0, wardrobeLocationId: undefined });
  });

  // The `in` checks matter because a key holding undefined would still count as present;
  // `saveRecord` must not create the keys at all.
  it('sends no marker unless one was placed in this edit', () => {
    const record = saveRecord(editFormFrom(placed));
    expect('positionX' in record).toBe(false);
    expect('positionY' in record).toBe(false);
    expect(JSON.parse(JSON.stringify(record))).not.toHaveProperty('material');
    const marked = saveRecord({ ...editFormFrom(placed), positionX: 0.5, positionY: 0.25 });
    expect(marked).toMatchObject({ positionX: 0.5, positionY: 0.25 });
  });

  // Fractions are cut, not rounded, so 2.9 gives 2; negative and unreadable text falls back to 0.
  it.each([
    ['5', 5],
    [7, 7],
    ['2.9', 2],
    ['', 0],
    ['-3', 0],
    ['abc', 0],
  ])('wear count typed as %s is sent as %s', (typed, sent) => {
    expect(wearCountFromInput(typed)).toBe(sent);
  });

  // Without the conversion "春" would match no option key and be appended as a sixth choice beside
  // the real one.
  it('reads the labels of older records as keys, so the dialog ticks the real options once', () => {
    expect(seasonKeys('春, 夏,')).toEqual(['Spring', 'Summer']);
    expect(seasonChoices(seasonKeys('Spring,春,秋')).map((c) => c.label)).toEqual(['春', '夏', '秋', '冬', '四季']);
  });

  it('offers seasons the item holds beyond the five, so confirming keeps them', () => {
    expect(seasonChoices(['Spring', '雨季']).map((c) => c.label)).toEqual(['春', '夏', '秋', '冬', '四季', '雨季']);
  });
});

describe('route id', () => {
  // A repeated route parameter arrives as an array, of which the first entry counts. Blank text
  // converts to 0 and is then refused by the above-zero check.
  it.each([
    ['12', 12],
    [['12'], 12],
    ['0', null],
    ['abc', null],
    ['', null],
    ['-4', null],
    ['1.5', null],
    [undefined, null],
  ])('%o gives %s', (param, id) => {
    expect(routeItemId(param)).toBe(id);
  });
});
