import type { Context } from 'hono';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { dataVersion, type Db } from '../db/database';

const gzipAsync = promisify(gzip);

interface Kept {
  version: string;
  total: number;
  body: Buffer;
  /** Compressed off the event loop, once, on first need. */
  gzipped: Promise<Buffer> | null;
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

/**
 * List replies kept as JSON bytes (and their gzip form) per member and query until the data
 * changes, so that many clients opening the same list cost one build: the records are read, turned
 * to JSON and compressed once per change, and the compression runs off the event loop. The oldest
 * replies go first past the byte budget.
 */
export class ListReplies {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly budgetBytes = 32 * 1024 * 1024,
  ) {}

  async reply(c: Context, key: string, build: () => { total: number; records: unknown[] }): Promise<Response> {
    const version = dataVersion(this.db);
    let entry = this.kept.get(key);
    if (entry && entry.version === version) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, entry);
    } else {
      const { total, records } = build();
      entry = { version, total, body: Buffer.from(JSON.stringify(records)), gzipped: null };
      this.keep(key, entry);
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Total-Count': String(entry.total),
      Vary: 'Accept-Encoding',
    };
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return c.body(new Uint8Array(entry.body), 200, headers);
    entry.gzipped ??= gzipAsync(entry.body);
    const gzipped = await entry.gzipped;
    return c.body(new Uint8Array(gzipped), 200, { ...headers, 'Content-Encoding': 'gzip' });
  }

  private keep(key: string, entry: Kept): void {
    const old = this.kept.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.kept.delete(key);
    }
    this.kept.set(key, entry);
    this.bytes += entry.body.length;
    for (const [oldest, value] of this.kept) {
      if (this.bytes <= this.budgetBytes || oldest === key) break;
      this.kept.delete(oldest);
      this.bytes -= value.body.length;
    }
  }
}
