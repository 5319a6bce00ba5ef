/**
 * Web storage access that never throws (storage may be full, disabled or missing),
 * the per-user key rule, and JSON reading that tolerates missing or broken values.
 */
import { errorText } from './jsonValues';

type Area = 'local' | 'session';

function area(which: Area): Storage | null {
  try {
    return which === 'local' ? globalThis.localStorage ?? null : globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function readText(which: Area, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeText(which: Area, key: string, value: string): boolean {
  try {
    const store = area(which);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch (error) {
    console.warn('[storage] write failed for', key, errorText(error));
    return false;
  }
}

export function removeKey(which: Area, key: string): void {
  try {
    area(which)?.removeItem(key);
  } catch {
    /* nothing to remove from an unusable store */
  }
}

/** Every key of the store (none when it cannot be read). */
export function readKeys(which: Area): string[] {
  try {
    const store = area(which);
    if (!store) return [];
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

/** Parsed JSON under `key`, or `null` when missing or not valid JSON. */
export function readJson(which: Area, key: string): unknown {
  const raw = readText(which, key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function writeJson(which: Area, key: string, value: unknown): boolean {
  try {
    return writeText(which, key, JSON.stringify(value));
  } catch {
    return false;
  }
}

/**
 * Key of a value that belongs to one user: "u" + user id + ":" + name.
 * The user id is 0 when nobody is known.
 */
export function userKeyFor(userId: number, name: string): string {
  const id = Number.isFinite(userId) && userId > 0 ? Math.trunc(userId) : 0;
  return `u${id}:${name}`;
}
