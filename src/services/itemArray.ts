import { isRecord } from './jsonValues';

/**
 * Finds the garment list inside an AI analysis reply, which may be a list, an object with
 * `items`, JSON text, or prose with the list embedded in it. Every scan here is a single
 * forward pass, so hostile or very long replies cost linear time.
 */

const BACKSLASH = 92;
const QUOTE = 34;
const OPEN = 91;
const CLOSE = 93;

/**
 * The first bracketed array at or after `start`, matched while skipping double-quoted
 * strings (with backslash escapes); null when there is no "[" or it never closes.
 */
export function findBracketedArray(text: string, start = 0): string | null {
  const from = text.indexOf('[', Math.max(0, Math.trunc(Number.isFinite(start) ? start : 0)));
  if (from < 0) return null;
  let inString = false;
  let escaped = false;
  let depth = 0;
  let begin = -1;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === BACKSLASH) escaped = true;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN) {
      if (depth === 0) begin = i;
      depth++;
    } else if (c === CLOSE) {
      depth--;
      if (depth === 0) return text.slice(begin, i + 1);
    }
  }
  return null;
}

function isWhiteSpace(c: string): boolean {
  return c.trim() === '';
}

/** Position of the first "items" (any case) followed by optional white space and ":", or -1. */
function findItemsLabel(text: string): number {
  for (let at = 0; at + 5 <= text.length; at++) {
    const c = text.charCodeAt(at);
    if ((c !== 105 && c !== 73) || text.slice(at, at + 5).toLowerCase() !== 'items') continue;
    let i = at + 5;
    while (i < text.length && isWhiteSpace(text[i])) i++;
    if (text[i] === ':') return at;
  }
  return -1;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Reads one candidate text: whole JSON first, then the array after an "items:" label. */
function readCandidate(raw: string): unknown[] | null {
  const text = raw.trim();
  if (text === '') return null;
  const parsed = parseJson(text);
  if (parsed.ok) {
    if (Array.isArray(parsed.value)) return parsed.value;
    if (isRecord(parsed.value)) return Array.isArray(parsed.value.items) ? parsed.value.items : [parsed.value];
  }
  const label = findItemsLabel(text);
  const slice = findBracketedArray(text, label >= 0 ? label : 0);
  if (slice === null) return null;
  const inner = parseJson(slice);
  return inner.ok && Array.isArray(inner.value) ? inner.value : null;
}

/** Contents of every fenced block opened by three backticks and "json" (any case), in order. */
function* jsonFencedBlocks(text: string): Generator<string> {
  let from = 0;
  while (from < text.length) {
    const open = text.indexOf('```', from);
    if (open < 0) return;
    if (text.slice(open + 3, open + 7).toLowerCase() !== 'json') {
      from = open + 1;
      continue;
    }
    let contentStart = open + 7;
    while (contentStart < text.length && isWhiteSpace(text[contentStart])) contentStart++;
    const close = text.indexOf('```', contentStart);
    if (close < 0) return;
    yield text.slice(contentStart, close);
    from = close + 3;
  }
}

/** The garment list found in an analysis reply's `data`, or null when there is none. */
export function extractItemArray(data: unknown): unknown[] | null {
  if (data === undefined || data === null) return null;
  if (Array.isArray(data)) return data;
  if (typeof data !== 'string') {
    return isRecord(data) && Array.isArray(data.items) ? data.items : null;
  }
  // Models sometimes escape the backticks of their code fences.
  const text = data.split('\\`').join('`');
  const whole = readCandidate(text);
  if (whole) return whole;
  for (const block of jsonFencedBlocks(text)) {
    const list = readCandidate(block);
    if (list) return list;
  }
  return null;
}
