/*
 * Checks that readPagedList gathers a whole list from servers with and without paging, and that
 * pageQuery extends an address. A mock fetchPage plays the server and pages hold 10 records, so
 * the total alone decides how many requests are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageQuery, readPagedList } from './pagedList';

const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('readPagedList', () => {
  // With 15 records the second page holds 5 and ends the read. With exactly 10 the first page
  // looks full and a second request follows: it brings either no records or the same 10 ids again,
  // and both count as nothing new. An answer of 25 differs from the page size, so one request is
  // enough.
  it.each([
    // [what the server does, total records, requests expected]
    ['pages: two pages for 15 records', (limit: number, offset: number, total: number) => records(offset, Math.max(0, Math.min(limit, total - offset))), 15, 2],
    ['pages: a last empty page after exactly one full page', (limit: number, offset: number, total: number) => records(offset, Math.max(0, Math.min(limit, total - offset))), 10, 2],
    ['ignores limit and offset: everything at once (more than a page)', (_l: number, _o: number, total: number) => records(0, total), 25, 1],
    ['ignores limit and offset: exactly a page, asked again, nothing new', (_l: number, _o: number, total: number) => records(0, total), 10, 2],
    ['ignores limit and offset: less than a page', (_l: number, _o: number, total: number) => records(0, total), 4, 1],
  ])('a server that %s gives every record once', async (_name, serve, total, requests) => {
    const fetchPage = vi.fn(async (limit: number, offset: number) => serve(limit, offset, total));
    const list = await readPagedList(fetchPage, (r) => r.id, 10);
    expect(list.map((r) => r.id)).toEqual(records(0, total).map((r) => r.id));
    expect(fetchPage).toHaveBeenCalledTimes(requests);
  });

  it('hands over the records read so far while more pages are to come', async () => {
    const seen: number[][] = [];
    const fetchPage = vi.fn(async (limit: number, offset: number) => records(offset, Math.max(0, Math.min(limit, 25 - offset))));
    const list = await readPagedList(fetchPage, (r) => r.id, 10, (soFar) => seen.push(soFar.map((r) => r.id)));
    // The third page holds 5 records and ends the read before the callback, so only 10 and 20 are
    // reported.
    expect(seen.map((ids) => ids.length)).toEqual([10, 20]);
    expect(seen[1]).toEqual(list.slice(0, 20).map((r) => r.id));
    expect(list).toHaveLength(25);
  });

  it('a failed page fails the whole read (no partial list passes for the whole)', async () => {
    // The first page is full, so a second is asked for at offset 10; its error rejects the read
    // and the 10 records already gathered are not returned.
    const fetchPage = vi.fn(async (_limit: number, offset: number) => {
      if (offset > 0) throw new Error('HTTP 500');
      return records(0, 10);
    });
    await expect(readPagedList(fetchPage, (r) => r.id, 10)).rejects.toThrow('HTTP 500');
  });

  it('writes the page into a query after any the address has', () => {
    expect(pageQuery('/api/outfits', 1000, 0)).toBe('/api/outfits?limit=1000&offset=0');
    expect(pageQuery('/api/outfits?isFavorite=true', 1000, 2000)).toBe('/api/outfits?isFavorite=true&limit=1000&offset=2000');
  });
});
