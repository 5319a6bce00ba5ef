/**
 * Whole lists kept in memory while the app runs, past what the session store may hold, one per key
 * (the key names the member and the query). A kept list is served as it is while it is young
 * (`KEPT_FRESH_MS`); after that a one-record read of the same list (its total count and first
 * record) tells whether it may be served again, instead of reading every page. A change the app
 * makes drops the lists it touches or mends them with the change's reply; a read that was running
 * when a change was made keeps nothing.
 */
import { listId } from './pagedList';

export const KEPT_FRESH_MS = 5 * 60 * 1000;

/** What a one-record read of a list says of the whole: its total (null: not told) and first record's id. */
export interface ListHead {
  total: number | null;
  firstId: unknown;
}

interface Kept<T> {
  records: readonly T[];
  head: ListHead;
  checkedAt: number;
}

/** The total a reply's `X-Total-Count` header gives, or null. */
export function totalCount(headers: Headers): number | null {
  const text = headers.get('X-Total-Count');
  if (text === null || text.trim() === '') return null;
  const total = Number(text);
  return Number.isInteger(total) && total >= 0 ? total : null;
}

const everyStore = new Set<{ clear(): void }>();

/** Forgets every kept list (a new session). */
export function forgetKeptLists(): void {
  for (const store of everyStore) store.clear();
}

export function createKeptLists<T>(now: () => number = () => Date.now()) {
  const kept = new Map<string, Kept<T>>();
  /** Moves with every change: a read noted before it keeps nothing. */
  let generation = 0;

  const store = {
    /** The mark a read takes before it goes out, for `keep`. */
    mark: (): number => generation,

    /**
     * Keeps a whole list read since `mark`, unless a change was made meanwhile. The list is frozen
     * (whoever holds it makes a copy to change it), so the reader and later readers share it.
     */
    keep(key: string, mark: number, records: T[], head: ListHead): void {
      if (mark !== generation) return;
      kept.set(key, { records: Object.freeze(records), head, checkedAt: now() });
    },

    /**
     * The kept list when it may be served: young, or older and `checkHead` agrees with it (the same
     * total and first record). Null when there is none, the check fails, disagrees or a change was
     * made while it ran (the list is then read again).
     */
    async read(key: string, checkHead: () => Promise<ListHead>): Promise<readonly T[] | null> {
      const entry = kept.get(key);
      if (!entry) return null;
      if (now() - entry.checkedAt < KEPT_FRESH_MS) return entry.records;
      const mark = generation;
      const head = await checkHead().catch(() => null);
      if (mark !== generation || kept.get(key) !== entry) return null;
      if (!head || head.total === null || head.total !== entry.head.total || head.firstId !== entry.head.firstId) {
        kept.delete(key);
        return null;
      }
      entry.checkedAt = now();
      return entry.records;
    },

    /** Drops every kept list; reads running now keep nothing. */
    clear(): void {
      generation += 1;
      kept.clear();
    },

    /** Reads running now keep nothing; the kept lists stay (a change whose reply will mend them). */
    hold(): void {
      generation += 1;
    },

    /**
     * Changes each kept list as a change answered did: `mend` gives the list as it now is, or null
     * to drop it. The total moves by the records taken out or added.
     */
    mend(mend: (key: string, records: readonly T[]) => readonly T[] | null): void {
      generation += 1;
      for (const [key, entry] of [...kept]) {
        const next = mend(key, entry.records);
        if (next === null) {
          kept.delete(key);
          continue;
        }
        if (next === entry.records) continue;
        const total = entry.head.total === null ? null : entry.head.total + next.length - entry.records.length;
        kept.set(key, {
          records: Object.freeze([...next]) as readonly T[],
          head: { total, firstId: next.length > 0 ? listId(next[0]) : undefined },
          checkedAt: entry.checkedAt,
        });
      }
    },
  };
  everyStore.add(store);
  return store;
}
