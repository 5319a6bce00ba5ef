import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { useInsights } from './useInsights';

vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }));

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ITEMS: ClothingItem[] = [{ id: 1, name: '衬衫', color: '蓝色', wearCount: 2 }];
const OUTFITS: Outfit[] = [{ id: 9, occasion: '通勤', itemIds: [1] }];

describe('useInsights', () => {
  it('keeps the figures of the list that loaded and shows the other as failed, never as zeros', async () => {
    const insights = useInsights({
      loadClothing: async () => ITEMS,
      loadOutfits: async () => {
        throw new Error('HTTP 500');
      },
      openWardrobe: vi.fn(),
    });
    await insights.enter();
    expect(insights.wardrobe.value?.garments).toBe(1);
    expect(insights.outfits.value).toEqual({ state: 'failed', message: 'HTTP 500' });
    expect(insights.saved.value).toBeNull();
    expect(insights.perGarment.value).toBeNull();
  });

  it('keeps the reply of the latest read when a retry overtakes an earlier one', async () => {
    const first = held<Outfit[]>();
    const second = held<Outfit[]>();
    const reads = [first, second];
    const insights = useInsights({ loadClothing: async () => ITEMS, loadOutfits: () => reads.shift()!.promise, openWardrobe: vi.fn() });
    const entering = insights.enter();
    const retry = insights.loadOutfits();
    second.resolve(OUTFITS);
    await retry;
    first.reject(new Error('late failure'));
    await entering;
    expect(insights.outfits.value.state).toBe('ready');
    expect(insights.perGarment.value?.map(({ count }) => count)).toEqual([1]);
  });

  it('opens the wardrobe narrowed to a bar, but not once the user has left', async () => {
    const openWardrobe = vi.fn();
    const insights = useInsights({ loadClothing: async () => ITEMS, loadOutfits: async () => OUTFITS, openWardrobe });
    await insights.enter();
    insights.openInWardrobe({ color: 'blue' });
    expect(openWardrobe).toHaveBeenCalledTimes(1);
    const { wardrobeQuery } = await import('@/views/wardrobe/wardrobeView');
    expect(wardrobeQuery.colors).toEqual(['blue']);
    insights.leave();
    insights.openInWardrobe({ season: 'Winter' });
    expect(openWardrobe).toHaveBeenCalledTimes(1);
    expect(wardrobeQuery.seasons).toEqual([]);
  });
});
