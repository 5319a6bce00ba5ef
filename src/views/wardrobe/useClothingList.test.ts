/*
 * Checks that the wardrobe list follows its latest load, whatever order the replies arrive in.
 * Each test passes its own loader to the composable, starts loads with choose or reload, then
 * settles them by their index in pending and reads the refs. The later groups add parts handed
 * over through soFar before the whole reply, and a failed load that may fall back to a copy kept
 * on the device.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import { useClothingList } from './useClothingList';

/**
 * One call to the held loader. Entries are not removed once settled, so an index stays the number
 * of its load.
 */
interface Pending {
  category: string | undefined;
  soFar(items: ClothingItem[]): void;
  resolve(items: ClothingItem[]): void;
  reject(error: Error): void;
}

/** A loader whose replies the test hands out in any order. */
function heldLoader() {
  const pending: Pending[] = [];
  const load = vi.fn(
    (category: string | undefined, soFar: (items: ClothingItem[]) => void) =>
      new Promise<ClothingItem[]>((resolve, reject) => {
        // A promise executor runs during the call, and reload calls the loader before its first
        // await, so pending[0] exists as soon as choose or reload returns.
        pending.push({ category, soFar, resolve, reject });
      }),
  );
  return { load, pending };
}

const TOP: ClothingItem = { id: 1, name: '白色T恤', category: 'Tops' };
const BOTTOM: ClothingItem = { id: 2, name: '蓝色牛仔裤', category: 'Bottoms' };

describe('useClothingList', () => {
  it.each([
    ['the earlier choice answers last', [1, 0]],
    ['the replies come in order', [0, 1]],
  ])('only the latest choice fills the grid when %s', async (_case, order) => {
    const { load, pending } = heldLoader();
    const list = useClothingList(load);
    const first = list.choose('Tops');
    const second = list.choose('Bottoms');
    const replies = [[TOP], [BOTTOM]];
    // Replies are matched to loads, not to the answering order: with [1, 0], load 1 gives the
    // trousers first, and load 0 then gives the T-shirt, which is dropped because load 1 is the
    // latest.
    for (const index of order) pending[index].resolve(replies[index]);
    await Promise.all([first, second]);
    expect(list.category.value).toBe('Bottoms');
    expect(list.cards.value.map((card) => card.name)).toEqual(['蓝色牛仔裤']);
    expect(list.loading.value).toBe(false);
  });

  it('keeps loading on while the latest load runs, even when an older one ends', async () => {
    const { load, pending } = heldLoader();
    const list = useClothingList(load);
    void list.choose('Tops');
    const latest = list.choose('Bottoms');
    pending[0].resolve([TOP]);
    // Two microtask turns let the older reload get past its await and through its finally block.
    // Checked any sooner, loading would be true whether or not that block respects the newer load.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.loading.value).toBe(true);
    pending[1].resolve([BOTTOM]);
    await latest;
    expect(list.loading.value).toBe(false);
  });

  it('a failed load keeps the cards shown and says so; a later success clears it', async () => {
    const { load, pending } = heldLoader();
    const list = useClothingList(load);
    const first = list.reload();
    pending[0].resolve([TOP, BOTTOM]);
    await first;
    expect(list.failed.value).toBe(false);

    const failing = list.reload();
    pending[1].reject(new Error('Network response was not ok'));
    // reload catches the loader's error itself, so its promise fulfils and the outcome is read
    // from failed.
    await failing;
    expect(list.failed.value).toBe(true);
    expect(list.cards.value).toHaveLength(2);

    const retry = list.reload();
    // An empty whole reply is a success and clears the two cards, whereas an empty part given to
    // soFar is ignored.
    pending[2].resolve([]);
    await retry;
    expect(list.failed.value).toBe(false);
    expect(list.cards.value).toHaveLength(0);
  });

  it('an old failure does not mark a newer successful choice as failed', async () => {
    const { load, pending } = heldLoader();
    const list = useClothingList(load);
    const first = list.choose('Tops');
    const second = list.choose('Bottoms');
    pending[1].resolve([BOTTOM]);
    // The rejection reaches a reload that is no longer the latest, so its catch returns before
    // touching failed or the cards.
    pending[0].reject(new Error('late failure'));
    await Promise.all([first, second]);
    expect(list.failed.value).toBe(false);
    expect(list.cards.value.map((card) => card.name)).toEqual(['蓝色牛仔裤']);
  });

  describe('a list read in pages', () => {
    // Builds count records with consecutive ids: page(10, 2, 'Bottoms') gives ids 10 and 11.
    const page = (from: number, count: number, category = 'Tops'): ClothingItem[] =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `衣物${from + i}`, category }));
    const names = (list: ReturnType<typeof useClothingList>) => list.cards.value.map((card) => card.id);

    it('draws the first page at once and keeps it while the rest comes', async () => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load);
      const done = list.reload();
      pending[0].soFar(page(1, 2));
      expect(names(list)).toEqual([1, 2]);
      expect(list.loading.value).toBe(true);
      // A part holds everything read so far and replaces the one before it, so this one starts at
      // id 1 again. soFar writes the list synchronously, hence no await before the check.
      pending[0].soFar(page(1, 4));
      expect(names(list)).toEqual([1, 2, 3, 4]);
      pending[0].resolve(page(1, 5));
      await done;
      expect(names(list)).toEqual([1, 2, 3, 4, 5]);
      expect(list.loading.value).toBe(false);
    });

    it.each([
      // [case, category of the second read, what is shown once its first page is in]
      ['a refresh of the grid shown keeps the whole list until the new one is read', 'all', [1, 2, 3]],
      ['another category is drawn from its first page', 'Bottoms', [10]],
    ])('%s', async (_case, next, shownMidway) => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load);
      const first = list.reload();
      pending[0].resolve(page(1, 3));
      await first;
      const second = list.choose(next);
      // A part is drawn only when its category differs from that of the last whole list. The first
      // row chooses the category already read, so ids 1 to 3 stay; in the second, Bottoms is new
      // and id 10 shows at once.
      pending[1].soFar(page(10, 1, 'Bottoms'));
      expect(names(list)).toEqual(shownMidway);
      pending[1].resolve(page(10, 2, 'Bottoms'));
      await second;
      expect(names(list)).toEqual([10, 11]);
    });

    it('a read failing after its first pages goes back to the last whole list and says so', async () => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load);
      const first = list.choose('Tops');
      pending[0].resolve(page(1, 2));
      await first;
      const second = list.choose('Bottoms');
      pending[1].soFar(page(10, 3, 'Bottoms'));
      // Ids 10 to 12 are shown by now. The catch puts back the last whole list, ids 1 and 2, which
      // soFar never overwrites.
      pending[1].reject(new Error('HTTP 500'));
      await second;
      expect(names(list)).toEqual([1, 2]);
      expect(list.failed.value).toBe(true);
    });

    it('a first read failing after its first page shows nothing as the list', async () => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load);
      const done = list.reload();
      pending[0].soFar(page(1, 2));
      // No whole list was read yet, so the list to go back to is the initial empty one.
      pending[0].reject(new Error('HTTP 500'));
      await done;
      expect(list.cards.value).toEqual([]);
      expect(list.failed.value).toBe(true);
    });

    it('pages of a read the user has since replaced are not drawn', async () => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load);
      void list.choose('Tops');
      const latest = list.choose('Bottoms');
      pending[0].soFar(page(1, 2));
      expect(list.cards.value).toEqual([]);
      pending[1].resolve(page(10, 1, 'Bottoms'));
      pending[0].resolve(page(1, 3));
      await latest;
      expect(names(list)).toEqual([10]);
    });
  });

  describe('offline', () => {
    const copy = { records: [TOP, BOTTOM] };
    // A null kept means there is no copy, as the default applies only to undefined. The filter
    // keeps every record when no category is asked for.
    const copies = (offline: boolean, kept: { records: ClothingItem[] } | null = copy) => ({
      offline: () => offline,
      lastLoaded: vi.fn(async (category: string | undefined) => kept && { records: kept.records.filter((item) => !category || item.category === category) }),
    });

    it.each([
      ['offline with a copy: the copy, marked, not as a failure', true, copy, ['白色T恤', '蓝色牛仔裤'], true, false],
      ['online: the failure, never the copy', false, copy, [], false, true],
      ['offline without a copy: the failure', true, null, [], false, true],
    ])('a first load that fails, %s', async (_case, offline, kept, shown, fromCopy, failed) => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load, copies(offline, kept));
      const done = list.reload();
      // The kind of error plays no part: with no whole list read, offline() and then the copy
      // decide between copy and failure.
      pending[0].reject(new TypeError('Failed to fetch'));
      await done;
      expect(list.cards.value.map((card) => card.name)).toEqual(shown);
      expect([list.fromCopy.value, list.failed.value]).toEqual([fromCopy, failed]);
    });

    it('a category chosen offline shows its part of the copy; the next read replaces the copy', async () => {
      const { load, pending } = heldLoader();
      const list = useClothingList(load, copies(true));
      const chosen = list.choose('Bottoms');
      pending[0].reject(new TypeError('Failed to fetch'));
      await chosen;
      expect(list.cards.value.map((card) => card.name)).toEqual(['蓝色牛仔裤']);
      const back = list.reload();
      pending[1].resolve([BOTTOM, { id: 3, name: '黑色长裤', category: 'Bottoms' }]);
      await back;
      expect(list.fromCopy.value).toBe(false);
      expect(list.cards.value).toHaveLength(2);
    });

    it('a list read this session stays, with the failure, rather than the older copy', async () => {
      const { load, pending } = heldLoader();
      const offline = copies(true);
      const list = useClothingList(load, offline);
      const first = list.reload();
      pending[0].resolve([TOP]);
      await first;
      const failing = list.reload();
      pending[1].reject(new TypeError('Failed to fetch'));
      await failing;
      expect(list.cards.value.map((card) => card.name)).toEqual(['白色T恤']);
      expect([list.fromCopy.value, list.failed.value]).toEqual([false, true]);
      // The first read set the category of the last whole list, so the copy is not asked for even
      // though offline() is true.
      expect(offline.lastLoaded).not.toHaveBeenCalled();
    });
  });
});
