/*
 * Drives the insights composable without its screen, mostly with hand-made loaders in place of the
 * services. The tests cover how the two lists load and fail apart from each other, which reply
 * wins when reads overlap, and how a tapped bar becomes a wardrobe filter. The filters live in the
 * wardrobe view's module, outside the composable, so they outlast a single test. The last test
 * leaves the loaders out and runs the real services against a faked network.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch } from '@/testing/mockFetch';
import { held } from '@/testing/held';
import { clearWardrobeFilters, takeRequestedCategory, wardrobeQuery } from '@/views/wardrobe/wardrobeView';
import { useInsights } from './useInsights';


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
    // `enter` resolves even though one loader throws, because each load catches its own error and
    // records it as a state.
    await insights.enter();
    expect(insights.wardrobe.value?.garments).toBe(1);
    expect(insights.outfits.value).toEqual({ state: 'failed', message: 'HTTP 500' });
    expect(insights.saved.value).toBeNull();
    // The count per garment needs both lists, so one failed read leaves it null rather than
    // showing 0 for each garment.
    expect(insights.perGarment.value).toBeNull();
  });

  it('keeps the reply of the latest read when a retry overtakes an earlier one', async () => {
    const first = held<Outfit[]>();
    const second = held<Outfit[]>();
    const reads = [first, second];
    const insights = useInsights({ loadClothing: async () => ITEMS, loadOutfits: () => reads.shift()!.promise, openWardrobe: vi.fn() });
    // `enter` calls both loaders before its first await, so it takes `first` from the queue and
    // the retry below takes `second`.
    const entering = insights.enter();
    const retry = insights.loadOutfits();
    second.release(OUTFITS);
    await retry;
    // The older read ends last, and with an error. Its number is no longer the latest, so the
    // error is logged but must not replace the ready list.
    first.fail(new Error('late failure'));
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
    // After `leave` the call returns before it touches the filters, so neither the navigation
    // count nor the seasons change.
    insights.openInWardrobe({ season: 'Winter' });
    expect(openWardrobe).toHaveBeenCalledTimes(1);
    expect(wardrobeQuery.seasons).toEqual([]);
  });

  it.each([
    ['category', 'Tops', { category: 'Tops', colors: [], seasons: [] }],
    ['color', 'blue', { category: 'all', colors: ['blue'], seasons: [] }],
    ['color', 'no such family', null],
    ['season', 'Winter', { category: 'all', colors: [], seasons: ['Winter'] }],
    ['scene', '通勤', null],
  ])('a %s bar "%s" opens the wardrobe narrowed to it', async (chart, key, narrowed) => {
    // Drops the filters and the requested category an earlier case may have left, so the values
    // read below come from this tap alone.
    clearWardrobeFilters();
    takeRequestedCategory();
    const openWardrobe = vi.fn();
    const insights = useInsights({ loadClothing: async () => ITEMS, loadOutfits: async () => OUTFITS, openWardrobe });
    await insights.enter();
    insights.openBar(chart, key);
    // A null expectation means no navigation: an unknown colour family fails the `isColorFamily`
    // check, and a scene bar matches no branch of `openBar`.
    expect(openWardrobe).toHaveBeenCalledTimes(narrowed ? 1 : 0);
    if (narrowed) {
      expect({ category: takeRequestedCategory(), colors: [...wardrobeQuery.colors], seasons: [...wardrobeQuery.seasons] }).toEqual(narrowed);
    }
  });

  it('reads the whole wardrobe and every saved outfit from the services, and opens the wardrobe tab', async () => {
    localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
    localStorage.setItem(AuthStorageKeys.userId, '3');
    const net = mockFetch()
      .on('GET', /\/api\/clothing\?limit=1000&offset=0$/, { json: ITEMS })
      .on('GET', /\/api\/outfits\?limit=1000&offset=0$/, { json: OUTFITS });
    // The catch-all route lets `/tabs/tab2` resolve without the app's real routes.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
    let insights!: ReturnType<typeof useInsights>;
    // With no argument, `useInsights` calls `useRouter`, which needs a running setup with the
    // router installed. Mounting runs that setup at once, so `insights` is assigned before the
    // next line uses it.
    mount(defineComponent({ setup: () => ((insights = useInsights()), () => null) }), { global: { plugins: [router] } });
    await insights.enter();
    expect(insights.wardrobe.value?.garments).toBe(1);
    expect(insights.saved.value?.outfits).toBe(1);
    insights.openBar('category', 'Tops');
    // `openWardrobe` does not return the promise of `router.push`, so the test lets the navigation
    // settle before reading the route.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tabs/tab2');
    net.restore();
  });
});
