/*
 * Pins down how recognition results of many shapes become a flat list of garments, and which
 * picture address each one ends up with. The cases go from the text helpers, through the whole
 * decoder, to the choice of image. Two sample garments are shared by the decoder cases, so
 * changing their fields shifts several expectations at once. Unusable input is expected to give
 * unchanged text or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeRecognitionResult,
  smartGarmentImageUrl,
  softParse,
  unwrapBacktickAddresses,
  type RecognizedGarment,
} from './recognitionResult';

const shirt = { category: { level1: '上装', level2: 'T恤' }, color: { primary: '白色' }, clothurl: 'https://img/a.png' };
/**
 * Has no clothurl, unlike the shirt, so the pair covers garments with and without a picture of
 * their own.
 */
const jeans = { category: { level1: '下装', level2: '牛仔裤' }, color: { primary: '蓝色' } };

/** Garments with their group pictures, for comparing whole results. */
function summary(garments: RecognizedGarment[]) {
  // The optional chaining lets a garment without a category show up as an undefined level2 instead
  // of throwing here.
  return garments.map((g) => ({ level2: g.garment.category?.level2, group: g.groupImageUrl }));
}

describe('softParse', () => {
  const object = { a: 1 };
  // Rows are name, input, expected. Text that cannot be parsed must come back exactly as given,
  // blanks included, and a JSON string is decoded only once: '"[1]"' gives the text '[1]', not a
  // list.
  it.each([
    ['a number', 5, 5],
    ['an object', object, object],
    ['null', null, null],
    ['empty text', '', ''],
    ['blank text', '   ', '   '],
    ['text that does not look like JSON (kept untrimmed)', '  hello ', '  hello '],
    ['a JSON object with blanks around it', '  {"a":1} ', { a: 1 }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON string', '"[1]"', '[1]'],
    ['broken JSON', '{"a":', '{"a":'],
    ['escaped backticks around an address', '{"u":"\\`https://x.cn/a.png\\`"}', { u: 'https://x.cn/a.png' }],
    ['plain backticks are kept when the JSON is valid as it is', '{"u":"`https://x.cn/a.png`"}', { u: '`https://x.cn/a.png`' }],
    ['escaped backticks that are not around an address', '{"u":"\\`abc\\`"}', { u: '`abc`' }],
  ])('%s', (_name, input, expected) => {
    expect(softParse(input)).toEqual(expected);
  });
});

describe('unwrapBacktickAddresses', () => {
  // In the unclosed case the first backtick meets a space before any closing one, so it stays; the
  // second opens a proper address and loses its pair. A failed match must therefore not swallow
  // the backtick that follows.
  it.each([
    ['one address', 'see `https://a.cn/x.png` here', 'see https://a.cn/x.png here'],
    ['http and https', '`http://a/1` `https://b/2`', 'http://a/1 https://b/2'],
    ['a scheme without address stays', '`https://`', '`https://`'],
    ['white space inside stays', '`https://a b`', '`https://a b`'],
    ['a backslash inside stays', '`https://a\\b`', '`https://a\\b`'],
    ['not an address', '`ftp://a`', '`ftp://a`'],
    ['an unclosed backtick, then an address', '`https://a `https://b/c`', '`https://a https://b/c'],
    ['no backticks', 'plain', 'plain'],
  ])('%s', (_name, input, expected) => {
    expect(unwrapBacktickAddresses(input)).toBe(expected);
  });
});

describe('decodeRecognitionResult', () => {
  const list = [shirt, jeans];
  // The group is empty even for the shirt, which has its own clothurl: a garment's own picture
  // must not be reported as a group picture.
  const plain = [
    { level2: 'T恤', group: '' },
    { level2: '牛仔裤', group: '' },
  ];

  // Every row wraps the same two garments, so one expected value serves them all. A new wrapper
  // shape needs only a new row here.
  it.each([
    ['a plain list', list],
    ['the list as JSON text', JSON.stringify(list)],
    ['an object with items', { items: list }],
    ['an object with item instead of items', { item: list }],
    ['data holding the list', { data: list }],
    ['data text holding the list (JSON inside JSON)', JSON.stringify({ data: JSON.stringify(list) })],
    ['data holding data text', { data: { data: JSON.stringify(list) } }],
    ['data holding an object with items', { data: { items: list } }],
    ['resultJsonArrayString text', { resultJsonArrayString: JSON.stringify(list) }],
    ['data with resultJsonArrayString', JSON.stringify({ data: { resultJsonArrayString: JSON.stringify(list) } })],
  ])('%s gives the garments of the list', (_name, input) => {
    expect(summary(decodeRecognitionResult(input))).toEqual(plain);
  });

  it('takes backslash-escaped backtick addresses as bare addresses', () => {
    // The text holds a backslash before each backtick, which is not a legal JSON escape, so
    // JSON.parse would reject it unrepaired.
    const text = '[{"category":{"level1":"上装"},"clothurl":"\\`https://img.cn/1.png\\`"}]';
    const [only] = decodeRecognitionResult(text);
    expect(only.garment.clothurl).toBe('https://img.cn/1.png');
  });

  it('gives each garment of a grouped result its group picture', () => {
    const grouped = [
      { clothurl: 'https://g/1.png', items: [shirt, jeans] },
      { clothurl: 'https://g/2.png', item: [jeans, shirt] },
    ];
    // Order is group by group, then by position inside the group. The shirt's own clothurl does
    // not displace the address of its group.
    expect(summary(decodeRecognitionResult(JSON.stringify(grouped)))).toEqual([
      { level2: 'T恤', group: 'https://g/1.png' },
      { level2: '牛仔裤', group: 'https://g/1.png' },
      { level2: '牛仔裤', group: 'https://g/2.png' },
      { level2: 'T恤', group: 'https://g/2.png' },
    ]);
  });

  it.each([
    ['groups that are all empty', [{ clothurl: 'x', items: [] }, { clothurl: 'y', item: [] }]],
    ['an object without items', { foo: 1 }],
    ['an object whose items is not a list', { items: 'shirt' }],
    ['an empty list', []],
    ['text that is not JSON', 'no garments here'],
    ['broken JSON', '[{"a":'],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['data that is null', { data: null }],
    ['a list of non-objects', [1, 'a', null]],
  ])('%s gives no garments', (_name, input) => {
    expect(decodeRecognitionResult(input)).toEqual([]);
  });

  it('keeps a list without grouping as it is, skipping what cannot be a garment', () => {
    // No member carries items or item, so the list counts as flat: the text and the null are
    // dropped and the order of the rest is kept.
    const garments = decodeRecognitionResult([shirt, 'noise', null, jeans]);
    expect(garments.map((g) => g.garment)).toEqual([shirt, jeans]);
  });

  it('in a grouped result, skips members without a list and non-object garments', () => {
    // One member with a list makes the whole result grouped. The bare jeans, which a flat list
    // would keep, are then dropped, as is the 3 inside items, leaving just the shirt.
    const grouped = [{ clothurl: 'https://g/1.png', items: [shirt, 3] }, { clothurl: 'https://g/2.png' }, 'x', jeans];
    expect(summary(decodeRecognitionResult(grouped))).toEqual([{ level2: 'T恤', group: 'https://g/1.png' }]);
  });

  it('ignores a group picture that is not text', () => {
    const [only] = decodeRecognitionResult([{ clothurl: 7, items: [jeans] }]);
    expect(only.groupImageUrl).toBe('');
  });

  it('narrows garment fields of the wrong type instead of passing them on', () => {
    // The garment itself must survive with its bad fields undefined; if it were dropped, the
    // destructured value would be undefined and the next line would throw.
    const [only] = decodeRecognitionResult([{ category: 'tops', color: 3, clothurl: ['x'] }]);
    expect(only.garment.category).toBeUndefined();
    expect(only.garment.color).toBeUndefined();
    expect(only.garment.clothurl).toBeUndefined();
  });
});

describe('smartGarmentImageUrl', () => {
  const source = 'https://src/photo.jpg';
  // Each row removes the source that won before it, so the order of preference is tested step by
  // step. An empty group address means no group picture, and the choice falls through to the
  // source photo.
  it.each([
    ['its own clothurl first', { clothurl: 'https://own/c.png', imageUrl: 'https://own/i.png' }, 'https://g.png', 'https://own/c.png'],
    ['then its imageUrl', { imageUrl: 'https://own/i.png' }, 'https://g.png', 'https://own/i.png'],
    ['then the group picture', {}, 'https://g.png', 'https://g.png'],
    ['then the source photo', {}, '', source],
    ['blank text counts as none', { clothurl: '  ' }, '', source],
    ['backticks are removed and blanks trimmed', { clothurl: ' `https://own/c.png` ' }, '', 'https://own/c.png'],
  ])('%s', (_name, garment, group, expected) => {
    expect(smartGarmentImageUrl({ garment, groupImageUrl: group }, source)).toBe(expected);
  });
});
