/**
 * Decoding of a smart-recognition result into garments. The AI service writes its
 * result loosely: JSON inside JSON text, addresses wrapped in (escaped) backticks,
 * garments grouped under a cut-out picture, `item` where `items` was meant. Every
 * step here is a linear scan, so a long or hostile result cannot stall the page.
 */

import { readClothingAnalysis, type ClothingAnalysis } from './clothingTypes';
import { isRecord } from './jsonValues';

export interface RecognizedGarment {
  garment: ClothingAnalysis;
  /** `clothurl` of the group the garment came in; "" outside a group or when not text. */
  groupImageUrl: string;
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function isUrlChar(ch: string): boolean {
  return ch !== '`' && ch !== '\\' && !/\s/.test(ch);
}

/**
 * Replaces every `http(s)://…` wrapped in backticks by the bare address. The address
 * may not hold a backtick, a backslash or white space.
 */
export function unwrapBacktickAddresses(text: string): string {
  let out = '';
  let copiedTo = 0;
  let i = text.indexOf('`');
  while (i !== -1) {
    const schemeLength = text.startsWith('http://', i + 1) ? 7 : text.startsWith('https://', i + 1) ? 8 : 0;
    if (schemeLength === 0) {
      i = text.indexOf('`', i + 1);
      continue;
    }
    const start = i + 1;
    let end = start + schemeLength;
    while (end < text.length && isUrlChar(text[end])) end += 1;
    if (end > start + schemeLength && text[end] === '`') {
      out += text.slice(copiedTo, i) + text.slice(start, end);
      copiedTo = end + 1;
      i = text.indexOf('`', end + 1);
    } else {
      // The run stopped on a backtick (a new candidate) or on a character that no
      // later start inside this run could get past either.
      i = text[end] === '`' ? end : text.indexOf('`', end);
    }
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/**
 * Soft parsing: text that looks like JSON is parsed, first as it is, then after
 * repairing backtick-wrapped addresses; anything else comes back unchanged.
 */
export function softParse(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (trimmed === '' || !'{["'.includes(trimmed[0])) return value;
  const direct = tryParse(trimmed);
  if (direct.ok) return direct.value;
  const repaired = unwrapBacktickAddresses(trimmed.split('\\`').join('`'));
  const second = tryParse(repaired);
  return second.ok ? second.value : value;
}

function softParseField(value: unknown, field: string): unknown {
  if (!isRecord(value)) return value;
  const inner = value[field];
  if (typeof inner !== 'string') return value;
  const parsed = softParse(inner);
  return parsed !== inner ? parsed : value;
}

function listUnder(record: Record<string, unknown>): unknown[] | null {
  if (Array.isArray(record.items)) return record.items;
  if (Array.isArray(record.item)) return record.item;
  return null;
}

function garmentsOf(list: unknown[], groupImageUrl: string): RecognizedGarment[] {
  const garments: RecognizedGarment[] = [];
  for (const member of list) {
    // Members that are not objects cannot describe a garment and are skipped.
    const garment = readClothingAnalysis(member);
    if (garment) garments.push({ garment, groupImageUrl });
  }
  return garments;
}

/** The garments of a task's `resultJson`; never fails, gives [] when nothing is found. */
export function decodeRecognitionResult(resultJson: unknown): RecognizedGarment[] {
  let value = softParse(resultJson);
  if (isRecord(value) && value.data !== undefined && value.data !== null) value = softParse(value.data);
  value = softParseField(value, 'data');
  value = softParseField(value, 'resultJsonArrayString');

  if (Array.isArray(value)) {
    const grouped = value.some((member) => isRecord(member) && listUnder(member) !== null);
    if (!grouped) return garmentsOf(value, '');
    return value.flatMap((member) => {
      if (!isRecord(member)) return [];
      const items = listUnder(member);
      if (!items) return [];
      return garmentsOf(items, typeof member.clothurl === 'string' ? member.clothurl : '');
    });
  }
  if (isRecord(value)) return garmentsOf(listUnder(value) ?? [], '');
  return [];
}

function pictureText(value: unknown): string {
  return typeof value === 'string' ? value.split('`').join('').trim() : '';
}

/**
 * Picture address of a smart-recognition garment: its own `clothurl`, else its
 * `imageUrl`, else its group's picture, else the task's source photo.
 */
export function smartGarmentImageUrl(recognized: RecognizedGarment, sourceImageUrl: string): string {
  const candidates: unknown[] = [
    recognized.garment.clothurl,
    recognized.garment.imageUrl,
    recognized.groupImageUrl,
    sourceImageUrl,
  ];
  for (const candidate of candidates) {
    const text = pictureText(candidate);
    if (text !== '') return text;
  }
  return '';
}
