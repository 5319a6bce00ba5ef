/*
 * Reads and writes the clothing table, with each statement bound to a member id, so an id that
 * belongs to someone else behaves like one that does not exist. Rows leave the database in column
 * naming; toItem turns them into full records with the location filled in, and rowToFields into
 * the editable set. Writes go the other way: a complete ClothingFields passes through columnValues
 * into the insert or the update. The open-ended analysis fields travel as JSON text in one column
 * and are spread into the top level of an item when it is built.
 */
import type { Db } from '../db/database';
import { isoTime } from '../time';
import { getLocation, type WardrobeLocation } from './locations';

/**
 * One row as SELECT * gives it. The attributes column is JSON text that needs parseAttributes
 * before use, and a null wardrobe_location_id means the garment has no place yet.
 */
export interface ClothingRow {
  id: number;
  member_id: number;
  name: string;
  category: string;
  color: string;
  season: string;
  image_url: string;
  material: string;
  occasion: string;
  style: string;
  rating: number;
  wear_count: number;
  attributes: string;
  wardrobe_location_id: number | null;
  position_x: number | null;
  position_y: number | null;
  created_at: string;
  updated_at: string;
}

/** Garment attributes kept as given by the analysis; no screen edits them. */
export const ATTRIBUTE_FIELDS = [
  'pattern',
  'fitType',
  'fitLength',
  'collar',
  'sleeve',
  'waist',
  'thickness',
  'stretch',
  'transparency',
  'layer',
  'isOuterwear',
] as const;

/**
 * The writable part of a record; id, owner and times are passed separately. An update overwrites
 * all of these columns, so a partial change has to start from rowToFields and replace single
 * values.
 */
export interface ClothingFields {
  name: string;
  category: string;
  color: string;
  season: string;
  imageUrl: string;
  material: string;
  occasion: string;
  style: string;
  rating: number;
  wearCount: number;
  attributes: Record<string, unknown>;
  wardrobeLocationId: number | null;
  positionX: number | null;
  positionY: number | null;
}

/**
 * Left open because analysis attributes are merged in as top-level keys; only the three named keys
 * have a known type.
 */
export type ClothingItem = Record<string, unknown> & { id: number; name: string; category: string };

/** The record's extra analysis fields, kept as a JSON object ({} when missing or broken). */
function parseAttributes(row: ClothingRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(row.attributes);
    // JSON.parse also accepts texts such as null, 5 or [1], and typeof calls both null and an
    // array an object, so each is ruled out on its own and ends as {}.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    /* broken text counts as no extra fields */
  }
  return {};
}

/** Looks up a member's wardrobe location; a list passes one that remembers what it found. */
export type LocationLookup = (memberId: number, id: number) => WardrobeLocation | null;

/** A lookup that asks the database once per location. */
export function rememberingLocations(db: Db): LocationLookup {
  // Nothing is dropped from this map, so a lookup should live no longer than one listing; a
  // longer-lived one would keep giving out old locations.
  const found = new Map<string, WardrobeLocation | null>();
  return (memberId, id) => {
    // The colon keeps pairs apart: member 1 with location 23 is 1:23, member 12 with location 3 is
    // 12:3.
    const key = `${memberId}:${id}`;
    // Tests has and not the value, so that a location that was not found is remembered as null and
    // not queried again.
    if (!found.has(key)) found.set(key, getLocation(db, memberId, id));
    return found.get(key) ?? null;
  };
}

/**
 * Without a locations lookup each call runs its own location query, so callers that convert many
 * rows should pass one from rememberingLocations.
 */
export function toItem(db: Db, row: ClothingRow, locations?: LocationLookup): ClothingItem {
  const attributes = parseAttributes(row);
  // A stored id whose location is not found gives null here, and the item then shows null for both
  // wardrobeLocationId and wardrobeLocation, so the two agree.
  const location: WardrobeLocation | null =
    row.wardrobe_location_id === null
      ? null
      : locations
        ? locations(row.member_id, row.wardrobe_location_id)
        : getLocation(db, row.member_id, row.wardrobe_location_id);
  // The fixed fields are set first and win over any attribute of the same name.
  const item: ClothingItem = {
    id: row.id,
    name: row.name,
    category: row.category,
    color: row.color,
    season: row.season,
    imageUrl: row.image_url,
    material: row.material,
    occasion: row.occasion,
    style: row.style,
    rating: row.rating,
    wearCount: row.wear_count,
    wardrobeLocationId: location ? location.id : null,
    positionX: row.position_x,
    positionY: row.position_y,
    wardrobeLocation: location,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  for (const name of Object.keys(attributes)) {
    // The in test also sees inherited names, so an attribute called constructor is left out as
    // well.
    if (!(name in item)) item[name] = attributes[name];
  }
  return item;
}

/**
 * Every item of the member, newest first, with only what choosing an outfit reads of it (no
 * location, dates or picture): one query, no per-item look-ups. The chosen ones are then read
 * whole with `clothingRowsByIds`.
 */
export function listItemsForChoosing(db: Db, memberId: number): ClothingItem[] {
  const rows = db
    .prepare('SELECT id, name, category, color, season, material, occasion, style, wear_count, attributes FROM clothing WHERE member_id = ? ORDER BY id DESC')
    .all(memberId) as Array<Pick<ClothingRow, 'id' | 'name' | 'category' | 'color' | 'season' | 'material' | 'occasion' | 'style' | 'wear_count' | 'attributes'>>;
  return rows.map((row) => {
    const item: ClothingItem = {
      id: row.id,
      name: row.name,
      category: row.category,
      color: row.color,
      season: row.season,
      material: row.material,
      occasion: row.occasion,
      style: row.style,
      wearCount: row.wear_count,
    };
    // The exact text {} is the cheap case and skips the parse; any other text goes through
    // parseAttributes.
    if (row.attributes !== '{}') {
      // The row lacks most columns of ClothingRow; the cast holds because parseAttributes reads
      // nothing but attributes. Reading another column there would give undefined here.
      const attributes = parseAttributes(row as ClothingRow);
      for (const name of Object.keys(attributes)) if (!(name in item)) item[name] = attributes[name];
    }
    return item;
  });
}

/** The member's items among the ids, in one query. */
export function clothingRowsByIds(db: Db, memberId: number, ids: number[]): Map<number, ClothingRow> {
  // The ids travel as one JSON parameter, so the statement has two placeholders for any number of
  // ids: [3, 3, 7] is bound as [3,7]. An empty list is answered without a query.
  const rows =
    ids.length === 0
      ? []
      : (db
          .prepare('SELECT * FROM clothing WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))')
          .all(memberId, JSON.stringify([...new Set(ids)])) as ClothingRow[]);
  // Ids that are missing or belong to another member have no entry, so callers must expect
  // undefined from get.
  return new Map(rows.map((row) => [row.id, row]));
}

/** Newest first; `page` gives a slice (every row without it). */
export function listClothingRows(db: Db, memberId: number, category?: string, page?: { limit: number; offset: number }): ClothingRow[] {
  // SQLite reads a negative LIMIT as no limit, which lets one statement serve both cases. A page
  // of limit 20 and offset 40 gives the 41st to 60th newest rows.
  const slice = page ? [page.limit, page.offset] : [-1, 0];
  // An empty category counts as no filter, the same as undefined.
  if (category) {
    return db
      .prepare('SELECT * FROM clothing WHERE member_id = ? AND category = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(memberId, category, ...slice) as ClothingRow[];
  }
  return db.prepare('SELECT * FROM clothing WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, ...slice) as ClothingRow[];
}

/** The ids of a page of the member's items, newest first. */
export function clothingIds(db: Db, memberId: number, category: string | undefined, page: { limit: number; offset: number }): number[] {
  // Filter and order must stay the same as in listClothingRows, or the ids would no longer match
  // the page of rows they stand for.
  const rows = category
    ? db.prepare('SELECT id FROM clothing WHERE member_id = ? AND category = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, category, page.limit, page.offset)
    : db.prepare('SELECT id FROM clothing WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, page.limit, page.offset);
  return (rows as Array<{ id: number }>).map((r) => r.id);
}

/**
 * Treats an empty category as listClothingRows does, so the total fits the list it belongs to.
 */
export function countClothing(db: Db, memberId: number, category?: string): number {
  const row = (
    category
      ? db.prepare('SELECT COUNT(*) AS n FROM clothing WHERE member_id = ? AND category = ?').get(memberId, category)
      : db.prepare('SELECT COUNT(*) AS n FROM clothing WHERE member_id = ?').get(memberId)
  ) as { n: number };
  return row.n;
}

export function getClothingRow(db: Db, memberId: number, id: number): ClothingRow | undefined {
  return db.prepare('SELECT * FROM clothing WHERE id = ? AND member_id = ?').get(id, memberId) as ClothingRow | undefined;
}

/**
 * Keeps the raw location id, unlike toItem, which shows null when the location is not found;
 * writing the fields back therefore leaves the column as it was.
 */
export function rowToFields(row: ClothingRow): ClothingFields {
  const attributes = parseAttributes(row);
  return {
    name: row.name,
    category: row.category,
    color: row.color,
    season: row.season,
    imageUrl: row.image_url,
    material: row.material,
    occasion: row.occasion,
    style: row.style,
    rating: row.rating,
    wearCount: row.wear_count,
    attributes,
    wardrobeLocationId: row.wardrobe_location_id,
    positionX: row.position_x,
    positionY: row.position_y,
  };
}

/** The record's columns in the order both statements list them (name … position_y). */
function columnValues(f: ClothingFields): Array<string | number | null> {
  // Values are bound by position, so a new column must be added at the same place here, in the
  // INSERT and in the UPDATE. Two swapped text fields would be stored without an error.
  return [
    f.name,
    f.category,
    f.color,
    f.season,
    f.imageUrl,
    f.material,
    f.occasion,
    f.style,
    f.rating,
    f.wearCount,
    JSON.stringify(f.attributes),
    f.wardrobeLocationId,
    f.positionX,
    f.positionY,
  ];
}

/**
 * The 17 placeholders are the member id, the 14 values of columnValues and the same moment twice,
 * so a new record has equal created and updated times.
 */
export function insertClothing(db: Db, memberId: number, f: ClothingFields, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO clothing (member_id, name, category, color, season, image_url, material, occasion, style, rating,
        wear_count, attributes, wardrobe_location_id, position_x, position_y, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, ...columnValues(f), isoTime(now), isoTime(now));
  return Number(info.lastInsertRowid);
}

/**
 * Leaves created_at alone. An id that is missing or not the member's changes nothing and raises no
 * error, so a caller that must know has to look the row up first.
 */
export function updateClothing(db: Db, memberId: number, id: number, f: ClothingFields, now: number): void {
  db.prepare(
    `UPDATE clothing SET name = ?, category = ?, color = ?, season = ?, image_url = ?, material = ?, occasion = ?, style = ?,
       rating = ?, wear_count = ?, attributes = ?, wardrobe_location_id = ?, position_x = ?, position_y = ?, updated_at = ?
     WHERE id = ? AND member_id = ?`,
  ).run(...columnValues(f), isoTime(now), id, memberId);
}

/**
 * False when the id is missing or belongs to another member; the two cases look the same to the
 * caller.
 */
export function deleteClothing(db: Db, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM clothing WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0;
}

/** Adds one wear to each of the member's items among the ids (each id once); gives how many changed. */
export function countWears(db: Db, memberId: number, ids: number[], now: number): number {
  const unique = [...new Set(ids)];
  const stmt = db.prepare('UPDATE clothing SET wear_count = wear_count + 1, updated_at = ? WHERE id = ? AND member_id = ?');
  // One transaction, so a failure part way leaves no item counted. For ids [4, 4, 9] where 9 is
  // another member's, two updates run and the result is 1. The increment happens in SQL and does
  // not depend on a count read earlier.
  return db.transaction(() => unique.reduce((sum, id) => sum + stmt.run(isoTime(now), id, memberId).changes, 0))();
}
