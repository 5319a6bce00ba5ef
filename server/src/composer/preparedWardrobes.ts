import { ChangeWatcher } from '../db/changeLog';
import type { Db } from '../db/database';
import { listItemsForChoosing } from '../stores/clothing';
import { prepareWardrobe, type PreparedWardrobe } from './select';

/** Members whose prepared wardrobe is kept; past this many the one used longest ago goes. */
const MEMBERS_KEPT = 64;

/**
 * Each member's wardrobe prepared for choosing (see `prepareWardrobe`), kept until a garment of
 * the member changes (the change log says so, whoever wrote it).
 */
class PreparedWardrobes {
  private readonly kept = new Map<number, PreparedWardrobe>();
  private readonly watcher: ChangeWatcher;

  constructor(private readonly db: Db) {
    this.watcher = new ChangeWatcher(db);
  }

  of(memberId: number): PreparedWardrobe {
    const changes = this.watcher.changes();
    if (changes === null) this.kept.clear();
    else for (const change of changes) if (change.kind === 'clothing') this.kept.delete(change.memberId);
    let prepared = this.kept.get(memberId);
    if (prepared) {
      this.kept.delete(memberId);
    } else {
      prepared = prepareWardrobe(listItemsForChoosing(this.db, memberId));
      if (this.kept.size >= MEMBERS_KEPT) this.kept.delete(this.kept.keys().next().value as number);
    }
    this.kept.set(memberId, prepared);
    return prepared;
  }
}

const perDatabase = new WeakMap<Db, PreparedWardrobes>();

/** The member's wardrobe prepared for choosing an outfit. Its items are shared: read, never change them. */
export function preparedWardrobeOf(db: Db, memberId: number): PreparedWardrobe {
  let wardrobes = perDatabase.get(db);
  if (!wardrobes) perDatabase.set(db, (wardrobes = new PreparedWardrobes(db)));
  return wardrobes.of(memberId);
}
