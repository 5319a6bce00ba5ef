/*
 * Checks the conversions around the dialog's result rows: a recognition reply becomes garments,
 * garments become editable rows, and a row becomes the record to save. The functions need no
 * mocks, so each test builds its rows through them and compares plain values. Season is the field
 * that changes form on the way: labels in the row, keys in the record.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecognitionResult } from '@/services/recognitionResult';
import type { ClothingAnalysis } from '@/services/clothingTypes';
import {
  categoryFromLevel1,
  garmentsOfAnalysis,
  chooseRowLocation,
  giveLocationToRows,
  recordOfRow,
  rowsFromAnalysis,
  rowsFromSmartResult,
} from './resultRows';

/**
 * New rows get the first entry's id, 7; 9 serves as the other wardrobe photo to move a row to.
 */
const LOCATIONS = [
  { id: 7, name: '主卧衣柜', imageUrl: 'http://own/7.png' },
  { id: 9, name: '', imageUrl: '' },
];

const SHIRT: ClothingAnalysis = {
  category: { level1: '上装', level2: 'T恤' },
  color: { primary: '白色' },
  season: ['春季', '夏季'],
  material: ['棉', '聚酯纤维'],
  occasion: '休闲',
  style: ['简约', '街头'],
  fit: { type: '宽松', length: '常规' },
  pattern: '纯色',
  collar: '圆领',
  outerwear: false,
  clothurl: 'http://ai/cut.png',
};

describe('category from the first-level text', () => {
  // Matching looks for a word anywhere in the trimmed text, and the order of the rules decides
  // when several fit: "上衣外套" contains words of both Tops and Outerwear, and Tops comes first. "围巾"
  // contains none of the words and stays without a category.
  it.each([
    ['上装', 'Tops'],
    ['上衣外套', 'Tops'],
    ['牛仔裤', 'Bottoms'],
    ['下装', 'Bottoms'],
    ['连衣裙', 'Dresses'],
    ['半身裙', 'Dresses'],
    ['大衣', 'Outerwear'],
    ['棒球帽', 'Hats'],
    ['运动鞋', 'Shoes'],
    ['袜子', 'Socks'],
    ['双肩包', 'Bags'],
    ['首饰', 'Accessories'],
    ['  鞋履 ', 'Shoes'],
    ['', ''],
    ['   ', ''],
    ['围巾', ''],
    [undefined, ''],
  ])('%j → %j', (text, code) => {
    expect(categoryFromLevel1(text)).toBe(code);
  });
});

describe('rows from a normal analysis', () => {
  it('fills every field from the garment', () => {
    const [row] = rowsFromAnalysis([SHIRT], 'http://own/src.png', LOCATIONS);
    // toMatchObject leaves unlisted fields unchecked, such as the row key, which comes from a
    // module-wide counter and so depends on how many rows were built before.
    expect(row).toMatchObject({
      name: '白色T恤',
      category: 'Tops',
      color: '白色',
      season: '春,夏',
      material: '棉, 聚酯纤维',
      occasion: '休闲',
      style: '简约, 街头',
      imageUrl: 'http://ai/cut.png',
      rating: 0,
      fitType: '宽松',
      fitLength: '常规',
      pattern: '纯色',
      collar: '圆领',
      isOuterwear: false,
      wardrobeLocationId: 7,
      saving: false,
    });
  });

  // The name is the colour followed by the second-level category, else the first-level one, else
  // the default word: "黑色" without a category gives "黑色衣物".
  it.each([
    { name: 'no colour, no category', garment: {}, expected: '衣物' },
    { name: 'level1 only', garment: { category: { level1: '下装' } }, expected: '下装' },
    { name: 'colour only', garment: { color: { primary: '黑色' } }, expected: '黑色衣物' },
  ])('names a garment with $name "$expected"', ({ garment, expected }) => {
    expect(rowsFromAnalysis([garment], '', [])[0].name).toBe(expected);
  });

  it('uses the uploaded photo when the garment has no picture, and no location without locations', () => {
    const [row] = rowsFromAnalysis([{ category: { level1: '围巾' } }], 'http://own/src.png', []);
    expect(row.imageUrl).toBe('http://own/src.png');
    expect(row.category).toBe('');
    expect(row.season).toBe('');
    expect(row.wardrobeLocationId).toBeUndefined();
  });

  // An object without an items list is not taken as a single garment, even when it has a category.
  // In the mixed list "x" and 3 are read as null and filtered out, so one of three entries
  // remains.
  it.each([
    { form: 'a bare list', reply: [SHIRT, { category: { level1: '鞋' } }], count: 2 },
    { form: 'an object with items', reply: { items: [SHIRT] }, count: 1 },
    { form: 'an empty items list', reply: { items: [] }, count: 0 },
    { form: 'an object without items', reply: { category: { level1: '上装' } }, count: 0 },
    { form: 'text', reply: 'no garment here', count: 0 },
    { form: 'nothing', reply: null, count: 0 },
    { form: 'a list with non-objects', reply: [SHIRT, 'x', 3], count: 1 },
  ])('takes the garments of $form', ({ reply, count }) => {
    expect(garmentsOfAnalysis(reply)).toHaveLength(count);
  });
});

describe('rows from a smart result', () => {
  it('uses own picture, then the group picture, then the source photo, without backticks', () => {
    // The first garment has its own picture, wrapped in spaces and backticks that must be
    // stripped; the second has none and takes the group's.
    const result = [
      { clothurl: 'http://ai/group1.png', items: [{ clothurl: ' `http://ai/own.png` ' }, { category: { level1: '裤' } }] },
    ];
    const rows = rowsFromSmartResult(decodeRecognitionResult(result), 'http://own/src.png', []);
    expect(rows.map((row) => row.imageUrl)).toEqual(['http://ai/own.png', 'http://ai/group1.png']);
    const ungrouped = rowsFromSmartResult(decodeRecognitionResult([{ category: { level1: '鞋' } }]), 'http://own/src.png', []);
    expect(ungrouped[0].imageUrl).toBe('http://own/src.png');
  });
});

describe('the saved record', () => {
  // A rating of 0 counts as a value and is saved; only undefined, null and empty text are left
  // out. The row's key and saving flag are not item fields, so they never reach the record.
  it('holds exactly the item fields that have a value', () => {
    const [row] = rowsFromAnalysis([{ category: { level1: '上装' }, color: { primary: '红色' } }], 'http://own/src.png', LOCATIONS);
    row.positionX = 0.25;
    row.positionY = 0.5;
    expect(recordOfRow(row, 'http://own/copy.png')).toEqual({
      name: '红色上装',
      category: 'Tops',
      color: '红色',
      imageUrl: 'http://own/copy.png',
      rating: 0,
      positionX: 0.25,
      positionY: 0.5,
      wardrobeLocationId: 7,
    });
  });

  // Users can edit this field freely, so labels, full season words, keys and the separator "、"
  // must all be understood. Unknown words pass through so that no input is lost.
  it.each([
    { name: 'labels as the field shows them', season: '春,夏', sent: 'Spring,Summer' },
    { name: 'what the user typed', season: '夏季、冬季', sent: 'Summer,Winter' },
    { name: 'keys', season: 'Autumn', sent: 'Autumn' },
    { name: 'an unknown word, kept', season: '雨季', sent: '雨季' },
  ])('saves the season field with $name as keys: $sent', ({ season, sent }) => {
    const [row] = rowsFromAnalysis([{ category: { level1: '上装' } }], '', []);
    row.season = season;
    expect(recordOfRow(row).season).toBe(sent);
  });

  it('shows the keys of a recognition result as labels in the season field', () => {
    const [row] = rowsFromAnalysis([{ season: ['Spring', 'Autumn'] }], '', []);
    expect(row.season).toBe('春,秋');
  });

  // The rows are changed in place: locations 3 and undefined become 3 and 12.
  it('gives a new location only to rows without one', () => {
    const rows = rowsFromAnalysis([{}, {}], '', []);
    rows[0].wardrobeLocationId = 3;
    giveLocationToRows(rows, 12);
    expect(rows.map((row) => row.wardrobeLocationId)).toEqual([3, 12]);
  });

  // The row starts at location 7. Choosing 7 again returns early and keeps the marker, while 9
  // deletes both coordinates.
  it.each([
    { name: 'another photo clears the marker measured on the old one', to: 9, x: undefined, y: undefined },
    { name: 'the same photo keeps the marker', to: 7, x: 0.25, y: 0.5 },
  ])('$name', ({ to, x, y }) => {
    const [row] = rowsFromAnalysis([{ category: { level1: '上装' } }], '', LOCATIONS);
    row.positionX = 0.25;
    row.positionY = 0.5;
    chooseRowLocation(row, to);
    expect([row.wardrobeLocationId, row.positionX, row.positionY]).toEqual([to, x, y]);
    expect(recordOfRow(row)).not.toHaveProperty(x === undefined ? 'positionX' : 'nothing');
  });
});
