import { isRecord } from './jsonValues';

/**
 * Reads a whole list page by page (`limit`/`offset`), so a server that answers at most a page
 * per request still gives every record. A server that ignores the two answers the whole list
 * to the first request: reading stops when a page is shorter than asked, longer than asked, or
 * brings nothing new.
 */

/** Records asked for per request; the local services answer at most 1,000. */
export const LIST_PAGE_SIZE = 1000;

/** The id a reply's record carries, to drop a record a later page brings again. */
export function listId(record: unknown): unknown {
  return isRecord(record) ? record.id : undefined;
}

export function pageQuery(url: string, limit: number, offset: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}limit=${limit}&offset=${offset}`;
}

/**
 * Every record once, in the server's order; any failed page fails the read. While more pages are
 * to come, `soFar` gets a copy of the records read until then (a screen may show them, but the
 * read is only whole once this resolves).
 */
export async function readPagedList<T>(
  fetchPage: (limit: number, offset: number) => Promise<T[]>,
  idOf: (record: T) => unknown,
  pageSize = LIST_PAGE_SIZE,
  soFar?: (records: T[]) => void,
): Promise<T[]> {
  const all: T[] = [];
  const seen = new Set<unknown>();
  for (let offset = 0; ; offset += pageSize) {
    const page = await fetchPage(pageSize, offset);
    let fresh = 0;
    for (const record of page) {
      const id = idOf(record);
      if (id !== undefined && id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      all.push(record);
      fresh++;
    }
    if (page.length !== pageSize || fresh === 0) return all;
    soFar?.([...all]);
  }
}
