/*
 * Drives the list state with a loader whose promises the test settles by hand, so overlapping
 * loads can finish in any order. Each `choose` or `reload` adds one entry to `pending`, in call
 * order, and the test settles an entry by its index before awaiting the promise that call
 * returned. The cases check that an overtaken load changes neither the cards nor `failed` nor
 * `loading`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import { useClothingList } from './useClothingList';

interface Pending {
  category: string | undefined;
  resolve(items: ClothingItem[]): void;
  reject(error: Error): void;
}

/** A loader whose replies the test hands out in any order. */
function heldLoader() {
  const pending: Pending[] = [];
  // A promise executor runs at once and `reload` calls the loader before its first wait, so the
  // entry is in `pending` as soon as `choose` or `reload` returns.
  const load = vi.fn(
    (category?: string) =>
      new Promise<ClothingItem[]>((resolve, reject) => {
        pending.push({ category, resolve, reject });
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
    // With order [1, 0] the Tops reply lands last, but its load is number 1 while the counter
    // stands at 2, so its items are dropped.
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
    // The older load finishes in microtasks after its promise resolves. These turns let it run to
    // its end, so a spinner it had wrongly switched off would show up below.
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
    await failing;
    expect(list.failed.value).toBe(true);
    expect(list.cards.value).toHaveLength(2);

    const retry = list.reload();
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
    pending[0].reject(new Error('late failure'));
    // `reload` catches the rejection itself, so waiting for both calls does not throw.
    await Promise.all([first, second]);
    expect(list.failed.value).toBe(false);
    expect(list.cards.value.map((card) => card.name)).toEqual(['蓝色牛仔裤']);
  });
});
