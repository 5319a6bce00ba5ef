/*
 * Stores the photographed places where a member keeps clothes and gives them out as
 * `WardrobeLocation` records. Each statement filters on or sets the member id, so another member's
 * location looks like a missing one. Deleting also touches the clothing table, because garments
 * carry a marker position that has meaning only with their location.
 */
import type { Db } from '../db/database';
import { isoTime } from '../time';

export interface LocationRow {
  id: number;
  member_id: number;
  name: string;
  image_url: string;
  created_at: string;
}

/**
 * The outward form of a row, without its owner and creation date.
 */
export interface WardrobeLocation {
  id: number;
  name: string;
  imageUrl: string;
}

export function toLocation(row: LocationRow): WardrobeLocation {
  return { id: row.id, name: row.name, imageUrl: row.image_url };
}

/** Oldest first; `page` gives a slice (every photo without it). */
export function listLocations(db: Db, memberId: number, page?: { limit: number; offset: number }): WardrobeLocation[] {
  // In SQLite, LIMIT -1 returns all rows.
  const slice = page ? [page.limit, page.offset] : [-1, 0];
  const rows = db.prepare('SELECT * FROM wardrobe_locations WHERE member_id = ? ORDER BY id LIMIT ? OFFSET ?').all(memberId, ...slice) as LocationRow[];
  return rows.map(toLocation);
}

export function countLocations(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM wardrobe_locations WHERE member_id = ?').get(memberId) as { n: number }).n;
}

export function getLocation(db: Db, memberId: number, id: number): WardrobeLocation | null {
  const row = db.prepare('SELECT * FROM wardrobe_locations WHERE id = ? AND member_id = ?').get(id, memberId) as
    | LocationRow
    | undefined;
  return row ? toLocation(row) : null;
}

export function createLocation(db: Db, memberId: number, name: string, imageUrl: string, now: number): WardrobeLocation {
  const info = db
    .prepare('INSERT INTO wardrobe_locations (member_id, name, image_url, created_at) VALUES (?, ?, ?, ?)')
    .run(memberId, name, imageUrl, isoTime(now));
  // Built from the arguments, without reading the row back.
  return { id: Number(info.lastInsertRowid), name, imageUrl };
}

/**
 * True means the location was found, even if the new values equal the old ones.
 */
export function updateLocation(db: Db, memberId: number, id: number, name: string, imageUrl: string): boolean {
  return db.prepare('UPDATE wardrobe_locations SET name = ?, image_url = ? WHERE id = ? AND member_id = ?').run(name, imageUrl, id, memberId)
    .changes > 0;
}

/** Items stored there lose their location and marker (the foreign key clears the id; the marker goes with it). */
export function deleteLocation(db: Db, memberId: number, id: number): boolean {
  return db.transaction(() => {
    // Must come before the DELETE: once the foreign key has cleared `wardrobe_location_id`, this
    // condition would no longer find the garments. The transaction keeps both steps together.
    db.prepare('UPDATE clothing SET position_x = NULL, position_y = NULL WHERE wardrobe_location_id = ? AND member_id = ?').run(id, memberId);
    return db.prepare('DELETE FROM wardrobe_locations WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0;
  })();
}
