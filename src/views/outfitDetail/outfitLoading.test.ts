/*
 * Covers loading a saved outfit and keeping its copy in the session cache. Each loading case
 * passes a record through mocked fetch functions and checks the outfit that comes out. The cache
 * cases depend on the user id stored before each test, because the keys are built per user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailCacheKey, fetchSavedOutfit, readDetailCache, writeDetailCache } from './outfitLoading';

// The member of the session, as a login stored it.
beforeEach(() => {
  // The expected keys below start with u7 because of this id.
  localStorage.setItem('appApiUserId', '7');
});

function deps(record: unknown) {
  return {
    getOutfitById: vi.fn(async () => record),
    getClothingById: vi.fn(async (id: number) => {
      if (id === 6) throw new Error('Network response was not ok');
      return { id, name: `item ${id}`, category: 'Tops' };
    }),
    placeholderImageUrl: '/placeholder.svg',
  };
}

describe('fetchSavedOutfit', () => {
  it.each([
    ['a list', [5, 6]],
    ['the text of a JSON list', '[5,6]'],
  ])('resolves itemIds given as %s, with a placeholder for an item that cannot be fetched', async (_label, itemIds) => {
    const outfit = await fetchSavedOutfit(12, deps({ id: 12, name: 'x', imageUrl: 'a.jpg', description: 'd', itemIds }));
    // Item 6 gets an empty imageUrl, not '/placeholder.svg': the loader passes no placeholder
    // picture on for items, only for the outfit itself.
    expect(outfit.items).toEqual([
      { id: 5, name: 'item 5', category: 'Tops' },
      { id: 6, name: '单品 6', category: '未知', imageUrl: '' },
    ]);
  });

  it('keeps the server items when itemIds is text that is not JSON', async () => {
    const d = deps({ id: 12, itemIds: 'not json', items: [] });
    const outfit = await fetchSavedOutfit(12, d);
    expect(outfit.items).toEqual([]);
    expect(d.getClothingById).not.toHaveBeenCalled();
  });

  it('fills in the picture and favourite defaults, and invents no description', async () => {
    const outfit = await fetchSavedOutfit(3, deps({ id: 3, imageUrl: '', description: '' }));
    expect(outfit).toMatchObject({ imageUrl: '/placeholder.svg', description: '', isFavorite: false });
  });

  it('fails when the outfit cannot be fetched', async () => {
    const d = deps(null);
    // This rejection replaces the null record for one call; a null answer would instead fail with
    // 'Outfit not found'.
    d.getOutfitById.mockRejectedValueOnce(new Error('Network response was not ok'));
    await expect(fetchSavedOutfit(3, d)).rejects.toThrow('Network response was not ok');
  });
});

describe('detail cache', () => {
  it.each([
    [12, 'u7:outfitDetail:12'],
    [0, null],
    [-4, null],
    [Number.NaN, null],
  ])('key of id %s is %s', (id, key) => {
    expect(detailCacheKey(id)).toBe(key);
  });

  it('reads back what was written, and ignores unreadable values', () => {
    writeDetailCache(12, { id: 12, name: 'saved' });
    expect(readDetailCache(12)).toEqual({ id: 12, name: 'saved' });
    // Written straight to storage, since writeDetailCache would store well-formed JSON.
    sessionStorage.setItem('u7:outfitDetail:13', '{broken');
    expect(readDetailCache(13)).toBeNull();
  });
});
