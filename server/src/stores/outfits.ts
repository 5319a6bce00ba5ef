/*
 * Keeps a member's outfits, each pointing to up to three garments, and gives them out with those
 * garments filled in. Lists and id batches first read the outfit rows, then fetch the garments of
 * all of them in one query, and toOutfit joins the two with a location lookup shared by the whole
 * call. A single outfit takes the plain path, where toOutfit queries each garment itself. Garments
 * are resolved at every read, so an outfit shows their present state.
 */
import type { Db } from '../db/database';
import { isoTime } from '../time';
import { clothingRowsByIds, getClothingRow, rememberingLocations, toItem, type ClothingItem, type ClothingRow, type LocationLookup } from './clothing';

/**
 * is_favorite holds 0 or 1, and item_ids is a JSON array kept apart from the three slot columns.
 */
interface OutfitRow {
  id: number;
  member_id: number;
  name: string;
  occasion: string;
  date: string;
  image_url: string;
  description: string;
  is_favorite: number;
  top_id: number | null;
  bottom_id: number | null;
  shoes_id: number | null;
  item_ids: string;
  created_at: string;
}

/**
 * Has no favorite flag: insertOutfit starts it at 0 and toggleFavorite is what changes it.
 */
export interface OutfitFields {
  name: string;
  occasion: string;
  date: string;
  imageUrl: string;
  description: string;
  topId: number | null;
  bottomId: number | null;
  shoesId: number | null;
  itemIds: number[];
}

function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    // Entries that are not whole numbers are dropped one by one, so [1,"2",3.5,4] gives [1, 4]; a
    // text that is no array gives an empty list.
    return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number' && Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

/** Finds one of the member's items by id (never another member's). */
type ItemLookup = (memberId: number, id: number) => ClothingRow | undefined;

/** The outfit with top, bottom and shoes filled in from the member's own items (never another's). */
function toOutfit(db: Db, row: OutfitRow, rows?: ItemLookup, locations?: LocationLookup): Record<string, unknown> {
  // Without a prepared lookup each filled slot costs a query, up to three for one outfit.
  const findRow: ItemLookup = rows ?? ((memberId, id) => getClothingRow(db, memberId, id));
  const item = (id: number | null): ClothingItem | null => {
    if (id === null) return null;
    const found = findRow(row.member_id, id);
    // A garment that is not found gives null for the slot, while topId, bottomId or shoesId still
    // carries the stored id.
    return found ? toItem(db, found, locations) : null;
  };
  return {
    id: row.id,
    name: row.name,
    occasion: row.occasion,
    date: row.date,
    imageUrl: row.image_url,
    description: row.description,
    isFavorite: row.is_favorite === 1,
    topId: row.top_id,
    bottomId: row.bottom_id,
    shoesId: row.shoes_id,
    itemIds: parseIds(row.item_ids),
    top: item(row.top_id),
    bottom: item(row.bottom_id),
    shoes: item(row.shoes_id),
    createdAt: row.created_at,
  };
}

/** Newest first; `page` gives a slice (every outfit without it). */
export function listOutfits(db: Db, memberId: number, favoritesOnly: boolean, page?: { limit: number; offset: number }): Array<Record<string, unknown>> {
  // A limit of -1 means no limit in SQLite, so the unpaged call uses the same statements.
  const slice = page ? [page.limit, page.offset] : [-1, 0];
  const rows = (
    favoritesOnly
      ? db.prepare('SELECT * FROM outfits WHERE member_id = ? AND is_favorite = 1 ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, ...slice)
      : db.prepare('SELECT * FROM outfits WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, ...slice)
  ) as OutfitRow[];
  // The items of every listed outfit in one query, each location looked up once.
  const ids = rows.flatMap((r) => [r.top_id, r.bottom_id, r.shoes_id]).filter((id): id is number => id !== null);
  const items = clothingRowsByIds(db, memberId, ids);
  // Made anew for each call, so remembered locations do not outlive the list.
  const locations = rememberingLocations(db);
  // The lookup can ignore its member argument because the map was filled with this member's items
  // only.
  return rows.map((r) => toOutfit(db, r, (_member, id) => items.get(id), locations));
}

/** The ids of a page of the member's outfits, newest first. */
export function outfitIds(db: Db, memberId: number, favoritesOnly: boolean, page: { limit: number; offset: number }): number[] {
  // Must keep the filter and order of listOutfits so that the ids match its pages.
  const sql = favoritesOnly
    ? 'SELECT id FROM outfits WHERE member_id = ? AND is_favorite = 1 ORDER BY id DESC LIMIT ? OFFSET ?'
    : 'SELECT id FROM outfits WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?';
  return (db.prepare(sql).all(memberId, page.limit, page.offset) as Array<{ id: number }>).map((r) => r.id);
}

/** The member's outfits among the ids, as `listOutfits` gives them, with the ids of the items each one shows. */
export function outfitsByIds(db: Db, memberId: number, ids: number[]): Array<{ outfit: Record<string, unknown>; itemIds: number[] }> {
  if (ids.length === 0) return [];
  // No ORDER BY here, and unknown ids are simply absent, so match results by outfit id and not by
  // position in the request. A repeated id still gives one row.
  const rows = db.prepare('SELECT * FROM outfits WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))').all(memberId, JSON.stringify(ids)) as OutfitRow[];
  // Takes the three slots, not the stored item_ids: top 5, no bottom and shoes 8 give [5, 8]. The
  // itemIds beside the outfit can therefore differ from the itemIds inside it.
  const shown = (r: OutfitRow) => [r.top_id, r.bottom_id, r.shoes_id].filter((id): id is number => id !== null);
  const items = clothingRowsByIds(db, memberId, rows.flatMap(shown));
  const locations = rememberingLocations(db);
  return rows.map((r) => ({ outfit: toOutfit(db, r, (_member, id) => items.get(id), locations), itemIds: shown(r) }));
}

export function countOutfits(db: Db, memberId: number, favoritesOnly: boolean): number {
  const sql = favoritesOnly
    ? 'SELECT COUNT(*) AS n FROM outfits WHERE member_id = ? AND is_favorite = 1'
    : 'SELECT COUNT(*) AS n FROM outfits WHERE member_id = ?';
  return (db.prepare(sql).get(memberId) as { n: number }).n;
}

/**
 * Null both for a missing outfit and for one of another member.
 */
export function getOutfit(db: Db, memberId: number, id: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM outfits WHERE id = ? AND member_id = ?').get(id, memberId) as OutfitRow | undefined;
  return row ? toOutfit(db, row) : null;
}

/**
 * The slot ids are written as given; the owner test on them comes when toOutfit reads the garments
 * back.
 */
export function insertOutfit(db: Db, memberId: number, f: OutfitFields, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO outfits (member_id, name, occasion, date, image_url, description, is_favorite, top_id, bottom_id, shoes_id, item_ids, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, f.name, f.occasion, f.date, f.imageUrl, f.description, f.topId, f.bottomId, f.shoesId, JSON.stringify(f.itemIds), isoTime(now));
  return Number(info.lastInsertRowid);
}

export function toggleFavorite(db: Db, memberId: number, id: number): boolean {
  // Subtracting from 1 turns 0 into 1 and 1 into 0 in a single statement, with no read before it.
  // The result says whether the outfit was found, not whether it is now a favorite.
  return db.prepare('UPDATE outfits SET is_favorite = 1 - is_favorite WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0;
}

export function deleteOutfit(db: Db, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM outfits WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0;
}
