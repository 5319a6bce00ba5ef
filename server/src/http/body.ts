import type { Context } from 'hono';
import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deepest nesting of lists and objects a body may have; the app's bodies need three or four. */
export const MAX_JSON_DEPTH = 20;

/** Whether a parsed JSON value nests lists and objects deeper than `max` (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The request body as a JSON object; anything else is a 400. An empty body reads as {}. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('请求体不是有效的 JSON');
  }
  if (!isObject(value)) throw badRequest('请求体必须是 JSON 对象');
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) throw badRequest('请求体嵌套过深');
  return value;
}

/** Most records one list reply holds; without `limit` a list gives this many (every record the app has). */
export const MAX_PAGE = 1000;

export interface Page {
  limit: number;
  offset: number;
}

/** Optional `limit` (1 to MAX_PAGE, default MAX_PAGE) and `offset` (default 0) of a list request. */
export function readPage(c: Context, defaultLimit = MAX_PAGE, maxLimit = MAX_PAGE): Page {
  const read = (key: string, fallback: number, min: number, max: number) => {
    const raw = c.req.query(key);
    if (raw === undefined || raw.trim() === '') return fallback;
    const n = Number(raw.trim());
    if (!Number.isInteger(n) || n < min || n > max) throw badRequest(`${key} 必须是 ${min} 到 ${max} 之间的整数`);
    return n;
  };
  return { limit: read('limit', defaultLimit, 1, maxLimit), offset: read('offset', 0, 0, Number.MAX_SAFE_INTEGER) };
}

/** Most item ids one outfit or confirmation takes. */
export const MAX_ITEM_IDS = 50;

/** A positive integer id from a path segment; anything else reads as "not found". */
export function parseId(raw: string | undefined): number | null {
  if (raw === undefined || !/^[1-9]\d{0,15}$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

export function optionalText(body: JsonObject, key: string, max = 2000): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw badRequest(`${key} 必须是文本`);
  if (value.length > max) throw badRequest(`${key} 过长`);
  return value;
}

export function requiredText(body: JsonObject, key: string, max = 2000): string {
  const value = optionalText(body, key, max);
  if (value === undefined || value.trim() === '') throw badRequest(`${key} 不能为空`);
  return value.trim();
}

/** A picture address: empty, or an http(s) URL. */
export function optionalUrl(body: JsonObject, key: string): string | undefined {
  const value = optionalText(body, key, 4000);
  if (value === undefined || value.trim() === '') return value === undefined ? undefined : '';
  const trimmed = value.trim();
  if (!isHttpUrl(trimmed)) throw badRequest(`${key} 必须是 http(s) 地址`);
  return trimmed;
}

export function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** An integer field given as a number or a numeric text; null and absence are told apart. */
export function optionalInt(body: JsonObject, key: string, min: number, max: number): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${key} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return n;
}

/**
 * A marker position: a fraction of the photo from 0 to 1, or null. A tap on the very edge of the
 * photo's frame may give a value a hair outside; such values are kept at the edge.
 */
export function optionalFraction(body: JsonObject, key: string): number | null | undefined {
  const n = optionalNumber(body, key);
  if (n === undefined || n === null) return n;
  if (n < -FRACTION_SLACK || n > 1 + FRACTION_SLACK) throw badRequest(`${key} 必须在 0 到 1 之间`);
  return Math.min(1, Math.max(0, n));
}

const FRACTION_SLACK = 0.1;

export function optionalNumber(body: JsonObject, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw badRequest(`${key} 必须是数字`);
  return n;
}

/** Positive integer ids from a list of numbers or numeric texts, in order; other members are dropped. */
export function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const entry of value) {
    const n = typeof entry === 'string' ? Number(entry.trim()) : entry;
    if (typeof n === 'number' && Number.isSafeInteger(n) && n > 0) ids.push(n);
  }
  return ids;
}
