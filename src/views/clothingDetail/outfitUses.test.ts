/*
 * Checks how an item is matched against outfits that store their pieces in different shapes, and
 * the three delete messages that follow from the count.
 */
import { describe, expect, it } from 'vitest';
import type { Outfit } from '@/services/outfitTypes';
import { deleteMessage, outfitsUsingItem, outfitsWithItem } from './outfitUses';

describe('the saved outfits that hold an item', () => {
  // Item 18 appears once in an array, once in JSON text and once only as `topId`; 180 and 81 catch
  // matching by digits instead of whole ids.
  const outfits: Outfit[] = [
    { id: 1, itemIds: [3, 18] },
    { id: 2, itemIds: '[18, 4]' },
    { id: 3, itemIds: [], topId: 18 },
    { id: 4, itemIds: 'not json', shoesId: 5 },
    { id: 5, itemIds: [180, 81] },
  ];
  // Item 5 still counts through `shoesId` although that outfit's `itemIds` text cannot be parsed.
  it.each([
    [18, 3],
    [5, 1],
    [81, 1],
    [99, 0],
  ])('item %i is in %i', (id, count) => {
    expect(outfitsUsingItem(outfits, id)).toBe(count);
  });

  it.each([
    [18, [1, 2, 3]],
    [5, [4]],
    [99, []],
  ])('item %i is in the outfits %j, in the order of the list', (id, ids) => {
    expect(outfitsWithItem(outfits, id).map((outfit) => outfit.id)).toEqual(ids);
  });

  it.each([
    [0, '确定要删除这件衣物吗？'],
    [2, '确定要删除这件衣物吗？它出现在 2 套已保存的搭配中，删除后这些搭配将显示“已删除的单品”。'],
    [null, '确定要删除这件衣物吗？暂时无法确认它是否出现在已保存的搭配中。'],
  ])('with %s outfits the confirmation says so', (uses, message) => {
    expect(deleteMessage(uses)).toBe(message);
  });
});
