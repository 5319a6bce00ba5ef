/*
 * Checks the per-user clothing cache in session storage, keyed by the user id held in local
 * storage, and the tolerant reading of clothing records and category codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addCachedWear, readCachedClothing, writeCachedClothing } from './clothingCache';
import { CLOTHING_CATEGORIES, categoryLabel, readClothingItem } from './clothingTypes';

describe('clothing cache', () => {
  beforeEach(() => localStorage.setItem('appApiUserId', '9'));

  it('keeps users apart and adds one wear per confirmed item', () => {
    writeCachedClothing({ id: 1, wearCount: 2 });
    writeCachedClothing({ id: 2 });
    // Item 1 goes from 2 to 3. Item 2 has no count yet and is listed twice, but gains one wear
    // only, and the uncached 99 must not create an entry.
    addCachedWear([1, 2, 2, 99]);
    expect(readCachedClothing(1)?.wearCount).toBe(3);
    expect(readCachedClothing(2)?.wearCount).toBe(1);
    expect(sessionStorage.getItem('u9:clothing:99')).toBeNull();
    localStorage.setItem('appApiUserId', '10');
    expect(readCachedClothing(1)).toBeNull();
  });

  it('does not cache a record without an id', () => {
    writeCachedClothing({ name: 'draft' });
    expect(sessionStorage.length).toBe(0);
  });
});

describe('clothing records', () => {
  it.each([
    ['Shoes', '鞋履'],
    ['Accessories', '配饰'],
    ['Jumpsuits', 'Jumpsuits'],
    [undefined, ''],
  ])('categoryLabel(%j) = %j', (code, label) => {
    // An unknown code is shown as it stands, a missing one as empty text.
    expect(categoryLabel(code)).toBe(label);
  });

  it('has the nine categories', () => {
    expect(CLOTHING_CATEGORIES.map((c) => c.code)).toEqual(['Tops', 'Bottoms', 'Dresses', 'Outerwear', 'Hats', 'Shoes', 'Socks', 'Bags', 'Accessories']);
  });

  it('drops wrongly typed fields and reads numeric texts as numbers', () => {
    // `toEqual` ignores undefined keys, so a dropped field may be absent or undefined. A location
    // without a picture gets an empty `imageUrl`.
    expect(
      readClothingItem({ id: '5', name: 3, rating: 'x', positionX: '0.25', wardrobeLocation: { id: 2, name: '主卧' }, pattern: { a: 1 } }),
    ).toEqual({ id: 5, positionX: 0.25, wardrobeLocation: { id: 2, name: '主卧', imageUrl: '' }, pattern: { a: 1 } });
    expect(readClothingItem([1])).toBeNull();
  });
});
