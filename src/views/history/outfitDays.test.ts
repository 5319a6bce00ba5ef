/*
 * Checks which date values count as a calendar day and how outfits are gathered under those days.
 * The rejected forms must give null instead of rolling over into a neighbouring month.
 */
import { describe, expect, it } from 'vitest';
import { outfitDay, outfitsByDay } from './outfitDays';

describe('outfitDay', () => {
  it.each([
    ['2027-01-02', '2027-01-02'],
    ['2024-02-29', '2024-02-29'],
    ['2027-1-2', '2027-01-02'],
    [' 2027-01-02 ', '2027-01-02'],
    // A time after the day is not converted to another zone: the day stays as written.
    ['2027-01-02T23:30:00Z', '2027-01-02'],
    ['2027-01-02 08:00:00', '2027-01-02'],
    ['2023-02-29', null],
    ['2027-13-01', null],
    ['2027-00-10', null],
    ['2027-01-32', null],
    ['02/01/2027', null],
    ['2027-01-02x', null],
    ['', null],
    [undefined, null],
    [20270102, null],
  ])('%j gives %j', (date, day) => {
    expect(outfitDay(date)).toBe(day);
  });
});

describe('outfitsByDay', () => {
  it('groups by day in the order of the list and leaves out outfits without a readable date', () => {
    const outfits = [
      { id: 1, date: '2027-01-02' },
      { id: 2, date: '2027-01-01' },
      { id: 3, date: '2027-01-02T10:00:00' },
      { id: 4 },
      { id: 5, date: 'gestern' },
    ];
    const days = outfitsByDay(outfits);
    expect([...days.keys()]).toEqual(['2027-01-02', '2027-01-01']);
    // Outfit 3 joins outfit 1 although its date carries a time, because the grouping key is the
    // normalised day. The keys above come in order of first appearance, not sorted by date, so
    // January 2 precedes January 1.
    expect(days.get('2027-01-02')?.map((o) => o.id)).toEqual([1, 3]);
    expect(days.get('2027-01-01')?.map((o) => o.id)).toEqual([2]);
  });
});
