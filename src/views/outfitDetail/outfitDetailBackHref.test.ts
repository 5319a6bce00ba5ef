/*
 * Checks one detail path under each of four tabs, including a draft address whose query string
 * must not affect the match.
 */
import { describe, expect, it } from 'vitest';
import { outfitDetailBackHref } from './outfitDetailBackHref';

describe('outfitDetailBackHref', () => {
  it.each([
    ['/tabs/tab1/outfit/new?scene=通勤', '/tabs/tab1'],
    ['/tabs/tab3/outfit/12', '/tabs/tab3'],
    ['/tabs/tab4/outfit/12', '/tabs/tab4/favorites'],
    ['/tabs/tab2/outfit/12', '/tabs/tab2'],
  ])('%s goes back to %s', (path, back) => {
    expect(outfitDetailBackHref(path)).toBe(back);
  });
});
