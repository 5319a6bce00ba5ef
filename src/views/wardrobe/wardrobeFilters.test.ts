/*
 * Runs the wardrobe's search, filter and sort functions over five fixed clothing records. Each
 * table row overlays a partial query on the empty one, applies it to a list prepared once, and
 * compares the ids that come back, so both membership and order are checked. The chip tests go the
 * other way, turning a query into removable chips and taking them off one by one.
 */
import { describe, expect, it } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import {
  applyQuery,
  emptyQuery,
  filterChips,
  narrowsList,
  NO_LOCATION,
  prepareList,
  toggled,
  withoutChip,
  type WardrobeQuery,
} from './wardrobeFilters';

// Server order: newest first.
const ITEMS: ClothingItem[] = [
  { id: 1, name: '蓝色衬衫', color: '浅蓝色', season: 'Spring,Autumn', material: '棉', occasion: '通勤', style: '简约', rating: 4, wearCount: 3, wardrobeLocationId: 7 },
  { id: 2, name: '黑色半身裙', color: '黑色', season: 'Summer', material: '雪纺', rating: 5, wearCount: 0 },
  { id: 3, name: '牛仔裤', color: '牛仔蓝', season: 'Spring,Autumn,Winter', material: 'Denim', rating: 2, wearCount: 8, wardrobeLocation: { id: 9, name: '次卧', imageUrl: '' } },
  { id: 4, name: 'Wool Coat', color: '驼色', season: 'Winter', style: '优雅', wearCount: 3 },
  { id: 5, name: '白色T恤', color: '白色', season: 'All Season', occasion: '休闲' },
];

const ids = (items: ClothingItem[]) => items.map((item) => item.id);
const query = (over: Partial<WardrobeQuery>): WardrobeQuery => ({ ...emptyQuery(), ...over });
/**
 * Only two names have pinyin here. Any other record gets empty forms, so a pinyin hit can come
 * only from records 1 and 3.
 */
const pinyin = (item: ClothingItem) =>
  ({ 蓝色衬衫: { full: 'lansechenshan', initials: 'lscs' }, 牛仔裤: { full: 'niuzaiku', initials: 'nzk' } })[item.name as string] ?? {
    full: '',
    initials: '',
  };

describe('applyQuery', () => {
  // Shared by all rows below: queries never change a prepared list, and the order worked out for
  // one sort is reused by later rows. Wear counts 3, 0, 8, 3 and a missing one become 3, 0, 8, 3,
  // 0, so `mostWorn` gives 3, 1, 4, 2, 5.
  const list = prepareList(ITEMS, new Intl.Collator('zh-CN'));

  it.each<[string, Partial<WardrobeQuery>, number[]]>([
    ['nothing chosen: the server order', {}, [1, 2, 3, 4, 5]],
    ['search by name', { text: '衬衫' }, [1]],
    ['search by colour, any case and width', { text: 'ＤＥＮＩＭ' }, [3]],
    ['search by season label', { text: '冬' }, [3, 4]],
    ['search by occasion', { text: '休闲' }, [5]],
    ['search words all match', { text: '蓝 棉' }, [1]],
    ['full pinyin', { text: 'chenshan' }, [1]],
    ['pinyin initials', { text: 'cs' }, [1]],
    ['colour families', { colors: ['blue'] }, [1, 3]],
    ['two colour families', { colors: ['blue', 'black'] }, [1, 2, 3]],
    ['a season', { seasons: ['Winter'] }, [3, 4]],
    ['all seasons is its own season', { seasons: ['All Season'] }, [5]],
    ['a wardrobe photo, by id or by the record the server filled in', { locations: [7, 9] }, [1, 3]],
    ['in no wardrobe photo', { locations: [NO_LOCATION] }, [2, 4, 5]],
    ['at least four stars', { minRating: 4 }, [1, 2]],
    ['never worn (no count is none)', { neverWorn: true }, [2, 5]],
    ['groups combine', { colors: ['blue'], seasons: ['Winter'] }, [3]],
    ['search and filter combine', { text: 'cs', neverWorn: true }, []],
    ['most worn, ties in server order', { sort: 'mostWorn' }, [3, 1, 4, 2, 5]],
    ['least worn', { sort: 'leastWorn' }, [2, 5, 1, 4, 3]],
    ['favourite level', { sort: 'rating' }, [2, 1, 3, 4, 5]],
    ['sorted and filtered', { sort: 'mostWorn', colors: ['blue'] }, [3, 1]],
  ])('%s', (_, over, expected) => {
    expect(ids(applyQuery(list, query(over), pinyin))).toEqual(expected);
  });

  it('sorts names in the locale order', () => {
    const names = applyQuery(list, query({ sort: 'name' })).map((item) => item.name ?? '');
    expect(names).toEqual([...names].sort(new Intl.Collator('zh-CN').compare));
    // Two empty lists would also be equal above, so the length proves that every record came
    // through the sort.
    expect(names).toHaveLength(5);
  });

  it('finds no pinyin without the reader', () => {
    // Record 1 matches `cs` only through its initials `lscs`; with no pinyin function passed, just
    // its own text is searched.
    expect(applyQuery(list, query({ text: 'cs' }))).toEqual([]);
  });
});

describe('filter chips', () => {
  const chosen = query({ colors: ['blue', 'black'], seasons: ['Spring'], locations: [NO_LOCATION], minRating: 3, neverWorn: true, text: 'x' });

  it('gives one chip per chosen value, and removing one keeps the others', () => {
    const chips = filterChips(chosen);
    expect(chips.map((chip) => `${chip.kind}:${chip.value}`)).toEqual([
      'color:blue',
      'color:black',
      'season:Spring',
      'location:none',
      'minRating:3',
      'neverWorn:true',
    ]);
    // The search text has no chip, so after removing all six chips it alone sets the query apart
    // from an empty one.
    let rest = chosen;
    for (const chip of chips) rest = withoutChip(rest, chip);
    expect(rest).toEqual(query({ text: 'x' }));
    // `chosen` still holds both colours after the loop, because each removal returns a new query.
    expect(withoutChip(chosen, chips[0]).colors).toEqual(['black']);
  });

  it.each<[Partial<WardrobeQuery>, boolean]>([
    [{}, false],
    [{ text: '  ' }, false],
    [{ sort: 'name' }, false],
    [{ text: '衬衫' }, true],
    [{ minRating: 1 }, true],
  ])('%j narrows the list: %s', (over, expected) => {
    expect(narrowsList(query(over))).toBe(expected);
  });

  it('toggles a value', () => {
    expect(toggled(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggled(['a', 'b'], 'a')).toEqual(['b']);
  });
});
