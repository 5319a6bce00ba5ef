/*
 * Table-driven checks of how a saved outfit's garment ids are read: first the raw `itemIds` value
 * alone, then the merged set with role ids and items.
 */
import { describe, expect, it } from 'vitest';
import { outfitItemIds, readItemIds } from './outfitItemIds';
import type { Outfit } from './outfitTypes';

describe('readItemIds', () => {
  it.each([
    ['a list of numbers', [5, 7], [5, 7]],
    ['a list with numeric texts and junk', ['3', 'x', 4], [3, 4]],
    ['the text of a JSON list', '[5,"7",9]', [5, 7, 9]],
    ['text that is not JSON', 'five,seven', []],
    ['JSON text that is not a list', '{"a":1}', []],
    ['empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_label, value, expected) => {
    expect(readItemIds(value)).toEqual(expected);
  });
});

describe('outfitItemIds', () => {
  // In the last row 0, -1 and 1.5 pass `readItemIds` as finite numbers and drop out only at the
  // positive-integer check; '7' becomes 7.
  it.each<[Outfit, number[]]>([
    [{ itemIds: [3, 1, 3] }, [3, 1]],
    [{ itemIds: '[4, 5]' }, [4, 5]],
    [{ itemIds: '{oops' }, []],
    [{ topId: 1, bottomId: 2, shoesId: 3, itemIds: [1, 2] }, [1, 2, 3]],
    [{ items: [{ id: 9 }, { name: 'no id' }] }, [9]],
    [{ itemIds: [0, -1, 1.5, '7'] as unknown as number[] }, [7]],
  ])('outfit %j holds the garments %j', (outfit, ids) => {
    // A Set spreads in insertion order, so the order of ids is checked too: [3, 1, 3] gives [3,
    // 1].
    expect([...outfitItemIds(outfit)]).toEqual(ids);
  });
});
