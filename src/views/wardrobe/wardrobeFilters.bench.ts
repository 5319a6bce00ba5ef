/*
 * Times the wardrobe's list rules and the insights figures over generated data, which is built
 * once outside the timed functions and shared by them.
 */
import { bench, describe } from 'vitest';
import { makeItems, makeOutfits } from '../../../bench/appRules.entry';
import { clothingFigures, outfitFigures, outfitsPerGarment } from '@/views/insights/insightsFigures';
import { applyQuery, emptyQuery, prepareList, SORT_KEYS } from './wardrobeFilters';

// The quick form of `npm run bench:scale`'s app rules (that one runs in Chromium at 4x CPU slowdown).
const items = makeItems(5000);
const outfits = makeOutfits(5000, 5000);
const list = prepareList(items, new Intl.Collator('zh-CN'));
// Asks for each sort order beforehand, as the screen does when idle, so that working them out is
// not left to the timed searches.
for (const sort of SORT_KEYS) list.order(sort);

describe('wardrobe at 5,000 garments', () => {
  bench('prepare the list (once per load)', () => {
    prepareList(items);
  });
  bench('search a word', () => {
    applyQuery(list, { ...emptyQuery(), text: '蓝色衬' });
  });
  bench('two filter groups, sorted by wear', () => {
    applyQuery(list, { ...emptyQuery(), colors: ['blue', 'black'], seasons: ['Winter'], sort: 'mostWorn' });
  });
});

describe('insights at 5,000 garments and 5,000 outfits', () => {
  // The three calls are timed together as one result.
  bench('every figure', () => {
    clothingFigures(items);
    outfitFigures(outfits);
    outfitsPerGarment(items, outfits);
  });
});
