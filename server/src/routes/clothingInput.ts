/*
 * Turns the JSON body of a clothing create or update into a full set of record fields. It starts
 * from a copy of the stored record or of the empty one, then lays each field present in the body
 * over it. Undefined from a reader means "not sent" and keeps the old value, while a bad value
 * throws before anything is returned. Nothing is written here; the database is needed just to
 * check the location.
 */
import type { Db } from '../db/database';
import { badRequest } from '../http/errors';
import { optionalFraction, optionalInt, optionalText, optionalUrl, type JsonObject } from '../http/body';
import { ATTRIBUTE_FIELDS, type ClothingFields } from '../stores/clothing';
import { getLocation } from '../stores/locations';
import { seasonKeysText } from '../seasons';

const EMPTY: ClothingFields = {
  name: '',
  category: '',
  color: '',
  season: '',
  imageUrl: '',
  material: '',
  occasion: '',
  style: '',
  rating: 0,
  wearCount: 0,
  attributes: {},
  wardrobeLocationId: null,
  positionX: null,
  positionY: null,
};

/** A text field that may also arrive as a list of texts (joined the way the app joins them). */
function listOrText(body: JsonObject, key: string, separator: string): string | undefined {
  const value = body[key];
  if (Array.isArray(value)) {
    if (!value.every((v) => typeof v === 'string')) throw badRequest(`${key} 必须是文本`);
    // An empty list gives '', which is not undefined and so clears the field; a long list is cut
    // at 500 characters, not refused.
    return value.join(separator).slice(0, 500);
  }
  return optionalText(body, key, 500);
}

/**
 * The record fields of a create or update body laid over `base` (the stored record, or empty for
 * a new one): fields the body leaves out keep their value; null clears the marker and location.
 */
export function clothingFields(db: Db, memberId: number, body: JsonObject, base: ClothingFields | null): ClothingFields {
  // Attributes are copied too, because the loop at the end sets and deletes keys and would
  // otherwise change the caller's record or the shared EMPTY.
  const f: ClothingFields = { ...(base ?? EMPTY), attributes: { ...(base ?? EMPTY).attributes } };
  const name = optionalText(body, 'name', 100);
  if (name !== undefined) f.name = name.trim();
  if (!base && f.name === '') throw badRequest('name 不能为空');
  if (base && name !== undefined && f.name === '') throw badRequest('name 不能为空');

  const texts: Array<[keyof ClothingFields, string, string]> = [
    ['category', 'category', ''],
    ['color', 'color', ''],
    ['season', 'season', ','],
    ['material', 'material', ', '],
    ['occasion', 'occasion', ', '],
    ['style', 'style', ', '],
  ];
  for (const [field, key, sep] of texts) {
    // An empty separator marks a field that takes plain text but no list.
    const v = sep ? listOrText(body, key, sep) : optionalText(body, key, 100);
    if (v !== undefined) (f[field] as string) = field === 'season' ? seasonKeysText(v) : v.trim();
  }
  const imageUrl = optionalUrl(body, 'imageUrl');
  if (imageUrl !== undefined) f.imageUrl = imageUrl;

  const rating = optionalInt(body, 'rating', 0, 5);
  // An explicit null resets the rating to 0.
  if (rating !== undefined) f.rating = rating ?? 0;
  const wearCount = optionalInt(body, 'wearCount', 0, 1_000_000);
  if (wearCount !== undefined) f.wearCount = wearCount ?? 0;

  const locationId = optionalInt(body, 'wardrobeLocationId', 1, Number.MAX_SAFE_INTEGER);
  if (locationId !== undefined) {
    if (locationId !== null && !getLocation(db, memberId, locationId)) throw badRequest('wardrobeLocationId 不存在');
    f.wardrobeLocationId = locationId;
  }
  const x = optionalFraction(body, 'positionX');
  if (x !== undefined) f.positionX = x;
  const y = optionalFraction(body, 'positionY');
  if (y !== undefined) f.positionY = y;

  for (const key of ATTRIBUTE_FIELDS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null || value === undefined) delete f.attributes[key];
    else if (JSON.stringify(value).length > 500) throw badRequest(`${key} 过长`);
    else f.attributes[key] = value;
  }
  return f;
}
