/**
 * Client of the AI service's outfit endpoints, with short-lived per-session copies of the
 * lists and of single outfits (see outfitCache.ts for keys and lifetimes), and the whole lists
 * kept in memory while the app runs (see keptLists.ts).
 */
import { ensureAccessToken, getAiApiBase, request, type RequestOptions } from './backendClient';
import { isRecord } from './jsonValues';
import {
  LIST_LIFETIME_MS,
  OUTFIT_LIFETIME_MS,
  isList,
  isPresent,
  outfitCacheKeys,
  readFresh,
  removeEntries,
  writeEntry,
  writeListEntry,
} from './outfitCache';
import { changingClothing } from './clothingCache';
import { createKeptLists, totalCount, type ListHead } from './keptLists';
import { compactOutfit } from './outfitCache';
import { readOutfit, readOutfits, type Outfit } from './outfitTypes';
import { listId, pageQuery, readPagedList } from './pagedList';
import { pathId } from './pathId';
import { errorText } from './jsonValues';
import { withLastLoaded } from './lastLoadedLater';

const TAG = '[OutfitService]';
const NOT_OK = 'Network response was not ok';

/** What the server reports after a confirmation; `updated` counts the items it changed. */
export interface ConfirmResult {
  updated: number;
  [field: string]: unknown;
}

/** The ids worth sending: finite numbers above 0, in order, duplicates kept. */
export function confirmableIds(itemIds: unknown): number[] {
  const list: unknown[] = Array.isArray(itemIds) ? itemIds : [];
  return list.map((value) => Number(value)).filter((n) => Number.isFinite(n) && n > 0);
}

/** A request carrying the session whose every failure reads "Network response was not ok". */
function outfitRequest(url: string, options: Omit<RequestOptions, 'auth' | 'failure'>): Promise<unknown> {
  return request(url, { auth: 'session', failure: NOT_OK, ...options });
}

/** The two outfit lists the screens read: every outfit, and the favourites. */
export type OutfitList = 'outfits' | 'favorites';

function createOutfitService() {
  // Worked out on first use, not when the module loads (the region may need the time zone).
  const outfitsBase = (): string => `${getAiApiBase()}/api/outfits`;
  /**
   * Counts changes sent and answered. A read notes the count before it goes out; when the
   * count has moved by its reply, the reply may predate a change and is not cached.
   */
  let changes = 0;
  /** Changes sent and not yet answered: while any runs, no list is served from memory. */
  let running = 0;
  const listeners = new Set<() => void>();
  const kept = createKeptLists<Outfit>();

  function dropLists(): void {
    removeEntries(outfitCacheKeys.all(), outfitCacheKeys.favorites());
  }

  /** How the lists kept in memory read after a change answered with `reply`; null drops them. */
  type Mend<T> = (reply: T) => ((key: string, outfits: readonly Outfit[]) => readonly Outfit[] | null) | null;

  /**
   * Runs one change: the cached copies it may touch are dropped as it is sent (a read meanwhile
   * asks the server) and again when it is answered; with `announce`, listeners hear of it once
   * it is answered (a deletion is made from a list, which takes its own row out). The lists kept
   * in memory are dropped, or with `mend` changed as its reply says once it has answered.
   */
  async function change<T>(send: () => Promise<T>, dropped: string[], announce = true, mend?: Mend<T>): Promise<T> {
    changes += 1;
    dropLists();
    removeEntries(...dropped);
    if (mend) kept.hold();
    else kept.clear();
    running += 1;
    let mendWith: ReturnType<Mend<T>> = null;
    try {
      const reply = await send();
      mendWith = mend?.(reply) ?? null;
      return reply;
    } finally {
      running -= 1;
      changes += 1;
      dropLists();
      removeEntries(...dropped);
      if (mendWith) kept.mend(mendWith);
      else kept.clear();
      if (announce) for (const listener of [...listeners]) listener();
    }
  }

  /** Total and first record of a list, from a one-record read. */
  async function readHead(url: string): Promise<ListHead> {
    let total: number | null = null;
    const page = await outfitRequest(pageQuery(url, 1, 0), { reply: 'json', onHeaders: (headers) => (total = totalCount(headers)) });
    if (!Array.isArray(page)) throw new Error(NOT_OK);
    return { total, firstId: listId(page[0]) };
  }

  /**
   * A list from memory, the cache or the server; fails when the server gives no list. `soFar`
   * gets the outfits read so far while more pages are to come.
   */
  async function loadList(list: OutfitList, keyOf: () => string, url: string, soFar?: (outfits: Outfit[]) => void): Promise<Outfit[]> {
    // The key names the member, who is known only once a login (if one is needed) is done.
    await ensureAccessToken().catch(() => undefined);
    const key = keyOf();
    const inMemory = running === 0 ? await kept.read(key, () => readHead(url)) : null;
    // Kept lists are frozen: a caller makes its own copy to change one.
    if (inMemory) return inMemory as Outfit[];
    const cached = readFresh(key, LIST_LIFETIME_MS, isList);
    if (cached) return readOutfits(cached.data);
    const sentAt = changes;
    const mark = kept.mark();
    // The copies' module comes beside the reply, so the copy is written as soon as the list is read.
    void import('./lastLoaded').catch(() => undefined);
    let head: ListHead = { total: null, firstId: undefined };
    // Each page is read into outfits as it comes, so the first rows can be shown before the last page.
    const outfits = await readPagedList(
      async (limit, offset) => {
        let total: number | null = null;
        const page = await outfitRequest(pageQuery(url, limit, offset), { reply: 'json', onHeaders: (headers) => (total = totalCount(headers)) });
        if (!Array.isArray(page)) throw new Error(NOT_OK);
        if (offset === 0) head = { total, firstId: listId(page[0]) };
        // Kept at the page's length (a record that is not an object stays a gap), so paging counts as the server does.
        return page.map((record: unknown) => readOutfit(record));
      },
      listId,
      undefined,
      soFar && ((records) => soFar(records.filter((o): o is Outfit => o !== null))),
    );
    const read = outfits.filter((o): o is Outfit => o !== null);
    if (changes === sentAt) {
      writeListEntry(key, read);
      void withLastLoaded((copies) => copies.keepLastLoaded(list, read.map(compactOutfit)));
      kept.keep(key, mark, read, head);
    }
    return read;
  }

  /** The same list, never failing: an empty list instead. */
  async function readList(list: OutfitList, keyOf: () => string, url: string): Promise<Outfit[]> {
    try {
      return await loadList(list, keyOf, url);
    } catch (error) {
      console.warn(TAG, 'list read failed:', errorText(error));
      return [];
    }
  }

  /** A path id, or the operation's failure before anything is sent. */
  function idOrFail(id: unknown): number {
    const safe = pathId(id);
    if (safe === null) throw new Error(NOT_OK);
    return safe;
  }

  return {
    /** Every outfit of the user; never fails (an empty list instead). */
    getAllOutfitsOrEmpty(): Promise<Outfit[]> {
      return readList('outfits', outfitCacheKeys.all, outfitsBase());
    },

    /**
     * Every outfit of the user, for a screen that must tell a failure from an empty list: fails
     * when unreadable. `soFar` gets the outfits read so far while more pages are to come.
     */
    loadAllOutfits(soFar?: (outfits: Outfit[]) => void): Promise<Outfit[]> {
      return loadList('outfits', outfitCacheKeys.all, outfitsBase(), soFar);
    },

    /** The favourite outfits, failing when unreadable (see `loadAllOutfits`). */
    loadFavoriteOutfits(): Promise<Outfit[]> {
      return loadList('favorites', outfitCacheKeys.favorites, `${outfitsBase()}?isFavorite=true`);
    },

    /** One outfit, from the cache or the server. A reply that may predate a change gives way to the changed copy. */
    async getOutfitById(outfitId: number | string): Promise<Outfit> {
      const id = idOrFail(outfitId);
      // As for the lists: the key names the member, known once a login is done.
      await ensureAccessToken().catch(() => undefined);
      const key = outfitCacheKeys.outfit(id);
      const cached = readFresh(key, OUTFIT_LIFETIME_MS, isPresent);
      const fromCache = cached ? readOutfit(cached.data) : null;
      if (fromCache) return fromCache;
      const sentAt = changes;
      const outfit = readOutfit(await outfitRequest(`${outfitsBase()}/${id}`, { reply: 'json' }));
      if (!outfit) throw new Error(NOT_OK);
      if (changes === sentAt) {
        writeEntry(key, outfit);
        return outfit;
      }
      const changed = readFresh(key, OUTFIT_LIFETIME_MS, isPresent);
      return (changed && readOutfit(changed.data)) || outfit;
    },

    /** Flips the favourite mark; the changed outfit becomes the cached copy, both lists are dropped. */
    async toggleFavorite(outfitId: number | string): Promise<Outfit> {
      const id = idOrFail(outfitId);
      const key = outfitCacheKeys.outfit(id);
      // The mark may have changed on the server whatever the reply says: no cached copy may stay.
      // The whole list kept in memory takes the changed outfit; the favourites are read again.
      const reply = await change(() => outfitRequest(`${outfitsBase()}/${id}/favorite`, { method: 'POST', reply: 'json' }), [key], true, (answer) => {
        const changed = readOutfit(answer);
        if (!changed || changed.id !== id) return null;
        const allKey = outfitCacheKeys.all();
        return (listKey, outfits) => {
          if (listKey !== allKey || !outfits.some((o) => o.id === id)) return null;
          return outfits.map((o) => (o.id === id ? changed : o));
        };
      });
      const outfit = readOutfit(reply);
      if (!outfit) throw new Error(NOT_OK);
      writeEntry(key, outfit);
      // The offline copies take the new mark; the favourites' copy no longer holds the right rows.
      void withLastLoaded((copies) => {
        copies.dropLastLoaded('favorites');
        copies.mendLastLoaded(['outfits', 'details'], (record) => (listId(record) === id ? { ...(record as Outfit), isFavorite: outfit.isFavorite === true } : record));
      });
      return outfit;
    },

    /** Saves a new outfit; gives the stored record with its id. Both lists are dropped. */
    async createOutfit(outfit: Outfit): Promise<Outfit> {
      const reply = await change(() => outfitRequest(outfitsBase(), { method: 'POST', json: outfit, reply: 'json' }), []);
      const saved = readOutfit(reply);
      // Callers put the new id into the page address; a reply without one is no saved outfit.
      if (!saved || pathId(saved.id) === null) throw new Error(NOT_OK);
      return saved;
    },

    async deleteOutfit(outfitId: number | string): Promise<void> {
      const id = idOrFail(outfitId);
      // Once answered, the deleted outfit leaves every list kept in memory.
      await change(() => outfitRequest(`${outfitsBase()}/${id}`, { method: 'DELETE', reply: 'none' }), [outfitCacheKeys.outfit(id)], false, () => {
        return (_key, outfits) => outfits.filter((o) => o.id !== id);
      });
      void withLastLoaded((copies) => copies.mendLastLoaded(['outfits', 'favorites', 'details'], (record) => (listId(record) === id ? null : record)));
    },

    /** A list as it was last read whole on this device for the member, or null (what a screen offline shows). */
    async lastLoadedOutfits(list: OutfitList): Promise<{ records: Outfit[]; savedAt: number } | null> {
      const copy = (await import('./lastLoaded')).readLastLoaded(list);
      return copy && { records: readOutfits(copy.records), savedAt: copy.savedAt };
    },

    /** An outfit as its detail screen last showed it on this device for the member, or null. */
    async lastLoadedOutfit(outfitId: number): Promise<{ outfit: Outfit; savedAt: number } | null> {
      const copy = (await import('./lastLoaded')).readLastLoadedDetail(outfitId);
      const outfit = copy ? readOutfit(copy.records[0]) : null;
      return copy && outfit && { outfit, savedAt: copy.savedAt };
    },

    /**
     * Calls `listener` each time a change of the user's outfits (a favourite mark, a new outfit) has
     * been answered, so a list on screen can read itself again. Gives the function that stops it.
     */
    onOutfitsChanged(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Tells the server the user wears these items today; gives its `data` (`updated` = items changed). */
    async confirmSelection(itemIds: unknown): Promise<ConfirmResult> {
      const ids = confirmableIds(itemIds);
      if (ids.length === 0) throw new Error('itemIds is required');
      // The wear counts change on the server whatever the reply says: the clothing lists kept in memory go.
      const data = await changingClothing(() => outfitRequest(`${outfitsBase()}/confirm`, { method: 'POST', json: { itemIds: ids }, reply: 'envelope', refusal: 'confirm failed' }));
      if (isRecord(data)) return { ...data, updated: Number.isFinite(Number(data.updated)) ? Number(data.updated) : 0 };
      return { updated: 0 };
    },
  };
}

export const OutfitService = createOutfitService();
