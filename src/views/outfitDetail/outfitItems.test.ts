import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import { ClothingNotFoundError } from '@/services/clothingErrors';
import { displayItems, fetchItemsInOrder, isDeletedItem, pickRoleIds } from './outfitItems';

describe('displayItems', () => {
  const top = { id: 1, name: 'T', category: 'Tops' };
  const shoes = { id: 3, name: 'S', category: 'Shoes' };

  it('uses the resolved items when there are some, dropping those without a numeric id', () => {
    // The string id '9' is dropped because only ids of type number pass, and top is ignored since
    // the list is not empty.
    const items = [{ id: 8, name: 'a' }, { id: '9', name: 'b' } as unknown as ClothingItem];
    expect(displayItems({ items, top }).map((item) => item.name)).toEqual(['a']);
  });

  it('falls back to top, bottom and shoes when the items list is empty', () => {
    expect(displayItems({ items: [], top, shoes }).map((item) => item.id)).toEqual([1, 3]);
  });
});

describe('pickRoleIds', () => {
  it('takes the last item of each role and leaves absent roles out', () => {
    const items: ClothingItem[] = [
      { id: 1, category: 'Tops' },
      { id: 2, category: '上装' },
      { id: 3, category: 'Bottoms' },
      { id: 4, category: 'Hats' },
    ];
    // Items 1 and 2 both match the top role, so the later id 2 overwrites 1; Hats belongs to no
    // role.
    expect(pickRoleIds(items)).toEqual({ topId: 2, bottomId: 3 });
  });
});

describe('fetchItemsInOrder', () => {
  it('keeps the order of the ids and puts placeholders where a fetch failed or gave no item', async () => {
    const fetchItem = vi.fn(async (id: number) => {
      if (id === 2) throw new Error('Network response was not ok');
      if (id === 3) return { name: 'no id' };
      return { id, name: `item ${id}` };
    });
    const items = await fetchItemsInOrder([1, 2, 3], fetchItem, '/p.svg');
    expect(items).toEqual([
      { id: 1, name: 'item 1' },
      { id: 2, name: '单品 2', category: '未知', imageUrl: '/p.svg' },
      { id: 3, name: '单品 3', category: '未知', imageUrl: '/p.svg' },
    ]);
  });

  it('names an item the wardrobe no longer has as deleted, not as unknown', async () => {
    const fetchItem = vi.fn(async (id: number) => {
      // The error class decides, not its text: a plain Error with this same message gives a
      // placeholder.
      if (id === 18) throw new ClothingNotFoundError('Network response was not ok');
      return { id, name: `item ${id}` };
    });
    const items = await fetchItemsInOrder([1, 18], fetchItem, '/p.svg');
    expect(items[1]).toEqual({ id: 18, name: '已删除的单品', category: '', imageUrl: '/p.svg', deleted: true });
    expect(items.map(isDeletedItem)).toEqual([false, true]);
  });
});
