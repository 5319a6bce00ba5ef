import { dataVersion, type Db } from './database';

/** What a change touched: a garment, an outfit or a wardrobe photo. */
export type ChangeKind = 'clothing' | 'outfit' | 'location';

export interface Change {
  seq: number;
  memberId: number;
  kind: ChangeKind;
  rowId: number;
}

/** The last change noted (0 before any). */
export function lastChangeSeq(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM change_log').get() as { seq: number }).seq;
}

/**
 * The changes after `seq`, oldest first, or null when some of them may have been trimmed away
 * (the reader then forgets everything it built).
 */
export function changesSince(db: Db, seq: number): Change[] | null {
  const oldest = (db.prepare('SELECT MIN(seq) AS seq FROM change_log').get() as { seq: number | null }).seq;
  if (oldest !== null && oldest > seq + 1) return null;
  return (
    db.prepare('SELECT seq, member_id, kind, row_id FROM change_log WHERE seq > ? ORDER BY seq').all(seq) as Array<{
      seq: number;
      member_id: number;
      kind: ChangeKind;
      row_id: number;
    }>
  ).map((r) => ({ seq: r.seq, memberId: r.member_id, kind: r.kind, rowId: r.row_id }));
}

/** Keeps the newest `keep` changes once the log holds twice as many. */
export function trimChangeLog(db: Db, keep: number): void {
  const last = lastChangeSeq(db);
  const oldest = (db.prepare('SELECT COALESCE(MIN(seq), 0) AS seq FROM change_log').get() as { seq: number }).seq;
  if (last - oldest < 2 * keep) return;
  db.prepare('DELETE FROM change_log WHERE seq <= ?').run(last - keep);
}

/** How many changes the log keeps for readers that fell behind. */
const CHANGES_KEPT = 20_000;

/** One reader's place in the change log: each look gives the changes since the one before. */
export class ChangeWatcher {
  private version: string;
  private seq: number;

  constructor(private readonly db: Db) {
    this.version = dataVersion(db);
    this.seq = lastChangeSeq(db);
  }

  /** The changes since the last look, oldest first; null when some were lost (forget everything built before). */
  changes(): Change[] | null {
    const version = dataVersion(this.db);
    if (version === this.version) return [];
    this.version = version;
    const changes = changesSince(this.db, this.seq);
    if (changes === null) {
      this.seq = lastChangeSeq(this.db);
      return null;
    }
    if (changes.length > 0) {
      this.seq = changes[changes.length - 1].seq;
      trimChangeLog(this.db, CHANGES_KEPT);
      this.version = dataVersion(this.db);
    }
    return changes;
  }
}
