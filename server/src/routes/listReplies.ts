import type { Context } from 'hono';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { ChangeWatcher, type ChangeKind } from '../db/changeLog';
import type { Db } from '../db/database';

const gzipAsync = promisify(gzip);

/** One record of a list, as the JSON text it is sent as, and what else it shows. */
export interface ListRecord {
  json: string;
  /** The garments (`c:<id>`) and wardrobe photos (`l:<id>`) the record shows besides itself. */
  shows: string[];
}

/** How a list reads one page: its ids in order with the total, then the records of ids not kept. */
export interface ListSource {
  page(): { total: number; ids: number[] };
  records(ids: number[]): Map<number, ListRecord>;
}

interface Page {
  total: number;
  body: Buffer;
  /** Compressed off the event loop, once, on first need. */
  gzipped: Promise<Buffer> | null;
}

/** A kept record: its JSON as bytes. */
interface KeptRecord {
  bytes: Buffer;
  shows: string[];
}

interface MemberLists {
  records: Map<number, KeptRecord>;
  /** Which kept records show a garment or a wardrobe photo. */
  shownIn: Map<string, Set<number>>;
  pages: Map<string, Page>;
  bytes: number;
}

/** Whether the client takes a gzip-compressed reply (`gzip` or `*` without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * List replies of one kind of record, kept per member: each record as its JSON text, and each
 * page asked for as JSON bytes (and their gzip form). A change rebuilds only what it touched: the
 * records it changed or that show a changed garment or wardrobe photo are read and turned to JSON
 * again, the pages of the member are joined again from the kept texts, and the compression runs
 * off the event loop. The change log says what changed, whoever wrote it. The members used
 * longest ago go first past the byte budget.
 */
export class ListReplies {
  private readonly members = new Map<number, MemberLists>();
  private bytes = 0;
  private readonly watcher: ChangeWatcher;

  /** `own`: the kind of the listed records; `shown`: the kinds records show besides themselves. */
  constructor(
    private readonly db: Db,
    private readonly own: ChangeKind,
    private readonly shown: ReadonlyArray<ChangeKind>,
    private readonly budgetBytes = 64 * 1024 * 1024,
  ) {
    this.watcher = new ChangeWatcher(db);
  }

  async reply(c: Context, memberId: number, key: string, source: ListSource): Promise<Response> {
    this.catchUp();
    const lists = this.listsOf(memberId);
    let page = lists.pages.get(key);
    if (!page) {
      page = this.build(lists, source);
      lists.pages.set(key, page);
      this.grow(lists, page.body.length);
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Total-Count': String(page.total),
      Vary: 'Accept-Encoding',
    };
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return c.body(new Uint8Array(page.body), 200, headers);
    page.gzipped ??= gzipAsync(page.body);
    const gzipped = await page.gzipped;
    return c.body(new Uint8Array(gzipped), 200, { ...headers, 'Content-Encoding': 'gzip' });
  }

  /** Forgets what the changes since the last look touched. */
  private catchUp(): void {
    const changes = this.watcher.changes();
    if (changes === null) {
      this.members.clear();
      this.bytes = 0;
      return;
    }
    for (const change of changes) {
      if (change.kind !== this.own && !this.shown.includes(change.kind)) continue;
      // A record shows only its own member's rows: no other member's kept replies can hold the change.
      const lists = this.members.get(change.memberId);
      if (!lists) continue;
      // Whatever a member's change touched, the member's pages are joined again (their ids may differ).
      this.dropPages(lists);
      if (change.kind === this.own) {
        this.dropRecord(lists, change.rowId);
      } else {
        const ids = lists.shownIn.get(`${change.kind === 'location' ? 'l' : 'c'}:${change.rowId}`);
        if (ids) for (const id of [...ids]) this.dropRecord(lists, id);
      }
    }
  }

  private build(lists: MemberLists, source: ListSource): Page {
    const { total, ids } = source.page();
    const missing = ids.filter((id) => !lists.records.has(id));
    if (missing.length > 0) {
      for (const [id, record] of source.records(missing)) this.keepRecord(lists, id, record);
    }
    const parts: Buffer[] = [OPEN];
    for (const id of ids) {
      const record = lists.records.get(id);
      if (!record) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(record.bytes);
    }
    parts.push(CLOSE);
    return { total, body: Buffer.concat(parts), gzipped: null };
  }

  private listsOf(memberId: number): MemberLists {
    let lists = this.members.get(memberId);
    if (lists) {
      // Most recently used last.
      this.members.delete(memberId);
    } else {
      lists = { records: new Map(), shownIn: new Map(), pages: new Map(), bytes: 0 };
    }
    this.members.set(memberId, lists);
    return lists;
  }

  private keepRecord(lists: MemberLists, id: number, record: ListRecord): void {
    const bytes = Buffer.from(record.json);
    lists.records.set(id, { bytes, shows: record.shows });
    for (const shown of record.shows) {
      let ids = lists.shownIn.get(shown);
      if (!ids) lists.shownIn.set(shown, (ids = new Set()));
      ids.add(id);
    }
    this.grow(lists, bytes.length);
  }

  private dropRecord(lists: MemberLists, id: number): void {
    const record = lists.records.get(id);
    if (!record) return;
    lists.records.delete(id);
    for (const shown of record.shows) {
      const ids = lists.shownIn.get(shown);
      ids?.delete(id);
      if (ids?.size === 0) lists.shownIn.delete(shown);
    }
    this.grow(lists, -record.bytes.length);
    this.dropPages(lists);
  }

  private dropPages(lists: MemberLists): void {
    for (const page of lists.pages.values()) this.grow(lists, -page.body.length);
    lists.pages.clear();
  }

  private grow(lists: MemberLists, bytes: number): void {
    lists.bytes += bytes;
    this.bytes += bytes;
    if (bytes <= 0) return;
    for (const [memberId, oldest] of this.members) {
      if (this.bytes <= this.budgetBytes || oldest === lists) break;
      this.members.delete(memberId);
      this.bytes -= oldest.bytes;
    }
  }
}
