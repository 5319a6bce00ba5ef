/*
 * Checks that equal outfits get equal keys, that stored data of another day or shape reads as no
 * choices, and that a choice lasts until local midnight. The last test runs through localStorage,
 * so its later steps depend on the record earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { chosenOn, chosenOutfitKey, deviceDay, isChosenToday, markChosenToday } from './chosenOutfits';

describe('chosen outfits', () => {
  it.each([
    ['a saved outfit by its id', 12, [3, 1], 'outfit:12'],
    ['a draft by its items, in any order', 0, [3, 1, 2], 'items:1,2,3'],
    ['an id that is not a number counts as a draft', 'x', [5], 'items:5'],
  ])('%s', (_name, id, items, expected) => {
    expect(chosenOutfitKey(id, items)).toBe(expected);
  });

  // In the first row the 7 is dropped, since only string entries count as keys.
  it.each([
    ['today', { day: '2027-01-02', outfits: ['outfit:1', 7] }, ['outfit:1']],
    ['another day', { day: '2027-01-01', outfits: ['outfit:1'] }, []],
    ['nothing stored', null, []],
    ['a broken value', 'garbage', []],
  ])('reads the choices of %s', (_name, stored, expected) => {
    expect(chosenOn(stored, '2027-01-02')).toEqual(expected);
  });

  it('keeps the choice for the rest of the day and forgets it the next day', () => {
    // Built from local parts (month 0 is January), matching how `deviceDay` reads them, so the
    // time zone does not matter.
    const evening = new Date(2027, 0, 2, 23, 50);
    markChosenToday('outfit:4', evening);
    markChosenToday('outfit:4', evening);
    expect(isChosenToday('outfit:4', new Date(2027, 0, 2, 8))).toBe(true);
    expect(isChosenToday('outfit:5', evening)).toBe(false);
    const morning = new Date(2027, 0, 3, 0, 10);
    expect(isChosenToday('outfit:4', morning)).toBe(false);
    markChosenToday('outfit:5', morning);
    // Marking on January 3 starts from an empty list, so `outfit:4` is overwritten, not just
    // hidden.
    expect(JSON.parse(localStorage.getItem('u0:chosenOutfits') ?? 'null')).toEqual({ day: deviceDay(morning), outfits: ['outfit:5'] });
  });
});
