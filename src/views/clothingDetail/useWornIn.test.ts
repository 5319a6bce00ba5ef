/*
 * Runs useWornIn against a fake loadOutfits, so each test decides what a read answers, and when.
 * Every load filters the full outfit list down to one garment, and the checks read the refs it
 * leaves behind. Together they pin what stays on show after a failure, a change of garment or
 * overlapping reads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outfit } from '@/services/outfitTypes';
import { held } from '@/testing/held';
import { useWornIn } from './useWornIn';

/**
 * Garment 7 is in outfits 1 and 3, garment 8 in 1 and 2, through an id array, a list held as text,
 * or topId.
 */
const OUTFITS: Outfit[] = [
  { id: 1, name: '通勤', itemIds: [7, 8] },
  { id: 2, name: '休闲', itemIds: '[8]' },
  { id: 3, name: '约会', topId: 7 },
];


describe('useWornIn', () => {
  it('gives the outfits that hold the garment, and none for a garment in none or no garment', async () => {
    const loadOutfits = vi.fn().mockResolvedValue(OUTFITS);
    const wornIn = useWornIn({ loadOutfits, openPath: vi.fn() });
    await wornIn.load(7);
    expect(wornIn.outfits.value.map((o) => o.id)).toEqual([1, 3]);
    await wornIn.load(9);
    expect(wornIn.outfits.value).toEqual([]);
    await wornIn.load(null);
    expect(wornIn.outfits.value).toEqual([]);
    // Three loads make two reads, because a null garment returns before loadOutfits is called.
    expect(loadOutfits).toHaveBeenCalledTimes(2);
  });

  it('a failed read keeps what was shown for the same garment, offers a retry, and the retry reads again', async () => {
    // The last answer lacks outfit 1, so a result of [2] proves the retry read afresh.
    const loadOutfits = vi.fn().mockResolvedValueOnce(OUTFITS).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(OUTFITS.slice(1));
    const wornIn = useWornIn({ loadOutfits, openPath: vi.fn() });
    await wornIn.load(8);
    await wornIn.load(8);
    expect(wornIn.failed.value).toBe(true);
    expect(wornIn.outfits.value.map((o) => o.id)).toEqual([1, 2]);
    await wornIn.retry();
    expect(wornIn.failed.value).toBe(false);
    expect(wornIn.outfits.value.map((o) => o.id)).toEqual([2]);
  });

  it('another garment starts empty, and a read answered after a later one changes nothing', async () => {
    const first = held<Outfit[]>();
    const second = held<Outfit[]>();
    const loadOutfits = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const wornIn = useWornIn({ loadOutfits, openPath: vi.fn() });
    const a = wornIn.load(7);
    const b = wornIn.load(8);
    second.release(OUTFITS);
    await b;
    // By now garment 8's load is the latest, so this rejection returns before it can set failed.
    first.fail(new Error('late'));
    await a;
    expect(wornIn.outfits.value.map((o) => o.id)).toEqual([1, 2]);
    expect(wornIn.failed.value).toBe(false);
    expect(wornIn.loading.value).toBe(false);
  });
});
