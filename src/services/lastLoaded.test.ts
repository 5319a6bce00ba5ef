/*
 * Checks the offline copies through real local storage: a test picks a member, keeps lists or
 * details, then reads them back or looks at the stored keys. Member 3 is set before each test, and
 * some tests switch member midway. Sizes and counts come from the exported limits, so the tests
 * follow a change of those.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  forgetLastLoaded,
  keepLastLoaded,
  keepLastLoadedDetail,
  LAST_LOADED_BUDGET,
  LAST_LOADED_DETAILS,
  mendLastLoaded,
  readLastLoaded,
  readLastLoadedDetail,
  type LastLoadedList,
} from './lastLoaded';

/**
 * The copies look up the member on every call, so switching here changes which keys the next call
 * reaches.
 */
const member = (id: number) => localStorage.setItem('appApiUserId', String(id));

beforeEach(() => member(3));

describe('copies of the lists last loaded', () => {
  it('are kept per member: another member on the device reads none', () => {
    keepLastLoaded('clothing', [{ id: 1, name: '白衬衫' }], 1000);
    expect(readLastLoaded('clothing')).toEqual({ records: [{ id: 1, name: '白衬衫' }], savedAt: 1000 });
    expect(localStorage.getItem('u3:lastLoaded:clothing')).not.toBeNull();
    member(4);
    expect(readLastLoaded('clothing')).toBeNull();
  });

  it('are never kept while no member is known', () => {
    localStorage.removeItem('appApiUserId');
    keepLastLoaded('outfits', [{ id: 1 }]);
    keepLastLoadedDetail({ id: 1 });
    expect(Object.keys(localStorage)).toEqual([]);
    expect(readLastLoaded('outfits')).toBeNull();
  });

  it.each<LastLoadedList>(['clothing', 'outfits', 'favorites'])('a %s list past its budget keeps no copy, and drops the older one', (list) => {
    keepLastLoaded(list, [{ id: 1 }]);
    // The name alone fills the budget, so the JSON around it pushes the text past; the write then
    // removes the key instead of leaving record 1 there.
    keepLastLoaded(list, [{ id: 2, name: 'x'.repeat(LAST_LOADED_BUDGET[list]) }]);
    expect(readLastLoaded(list)).toBeNull();
  });

  // A time without records fails the array check, and records without a time fail the number
  // check.
  it.each([
    ['not JSON', '{'],
    ['no records', JSON.stringify({ savedAt: 1 })],
    ['no time', JSON.stringify({ records: [] })],
  ])('a stored copy with %s reads as none', (_case, text) => {
    localStorage.setItem('u3:lastLoaded:outfits', text);
    expect(readLastLoaded('outfits')).toBeNull();
  });

  it('a change mends the copies it names and keeps their time', () => {
    keepLastLoaded('outfits', [{ id: 1 }, { id: 2 }], 500);
    keepLastLoaded('favorites', [{ id: 2 }], 500);
    // Outfit 2 is in both lists, but only the named list loses it.
    mendLastLoaded(['outfits'], (record) => ((record as { id: number }).id === 2 ? null : record));
    expect(readLastLoaded('outfits')).toEqual({ records: [{ id: 1 }], savedAt: 500 });
    expect(readLastLoaded('favorites')?.records).toEqual([{ id: 2 }]);
  });
});

describe('copies of the outfit details last shown', () => {
  it('keep the most recent first, one per outfit, at most the set count', () => {
    // With a limit of 20 this keeps ids 1 to 22, so 1 and 2 fall off the end. Keeping 5 again
    // replaces its entry, so the count stays at 20 and 3 remains.
    for (let id = 1; id <= LAST_LOADED_DETAILS + 2; id += 1) keepLastLoadedDetail({ id, name: `搭配${id}` });
    keepLastLoadedDetail({ id: 5, name: '改名' });
    expect(readLastLoadedDetail(5)?.records).toEqual([{ id: 5, name: '改名' }]);
    expect(readLastLoadedDetail(1)).toBeNull();
    expect(readLastLoadedDetail(2)).toBeNull();
    expect(readLastLoadedDetail(3)?.records[0]).toMatchObject({ id: 3 });
  });

  it('give way, oldest first, to a new one that would pass the budget', () => {
    // Two halves make 400,000 characters before any JSON around them, so the second write must pop
    // outfit 1.
    const half = 'x'.repeat(LAST_LOADED_BUDGET.details / 2);
    keepLastLoadedDetail({ id: 1, description: half });
    keepLastLoadedDetail({ id: 2, description: half });
    expect(readLastLoadedDetail(2)).not.toBeNull();
    expect(readLastLoadedDetail(1)).toBeNull();
  });

  it('are not kept for an outfit without an id', () => {
    keepLastLoadedDetail({});
    expect(localStorage.getItem('u3:lastLoaded:details')).toBeNull();
  });
});

it('signing out forgets every member\'s copies and nothing else', () => {
  keepLastLoaded('clothing', [{ id: 1 }]);
  keepLastLoadedDetail({ id: 9 });
  member(4);
  keepLastLoaded('outfits', [{ id: 2 }]);
  // This key has a member prefix but no copy marker, so it must outlast the sign-out.
  localStorage.setItem('u4:chosenOutfits', '{}');
  forgetLastLoaded();
  // Member 3's copies go too, although member 4 is the current one.
  expect(Object.keys(localStorage).sort()).toEqual(['appApiUserId', 'u4:chosenOutfits']);
});
