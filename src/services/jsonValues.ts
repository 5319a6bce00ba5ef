/** Narrowing of values read from replies, storage and the shell, whose shape is never guaranteed. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a string or finite number, trimmed; empty text for anything else. */
export function trimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number given as a number or as decimal text; NaN for anything else (including booleans). */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** An integer, or `fallback` when the value is missing, not a number or not whole. */
export function integerOr(value: unknown, fallback: number): number {
  const n = numberValue(value);
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * Text of a failure, safe even for odd thrown values. Without `fallback` (logs, matching) any
 * value gives its text. With it (a text for the user) only an Error's message counts, trimmed:
 * `fallback` stands in when that is blank or something else was thrown (a plugin's raw value is
 * no message for the user).
 */
export function errorText(error: unknown, fallback?: string): string {
  if (fallback !== undefined) {
    return (error instanceof Error ? error.message.trim() : '') || fallback;
  }
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'Unknown error';
  }
}
