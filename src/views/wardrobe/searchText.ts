/**
 * Text matching of the wardrobe search: case and full-/half-width are ignored ("ＴＥＥ" finds
 * "tee"), every word of the query must match, and a Latin word may also match the pinyin of a
 * garment's name, in full ("chenshan") or by initials ("cs").
 */

/** The pinyin of a name, without tones or spaces, lower-cased. */
export interface PinyinForms {
  full: string;
  initials: string;
}

export type PinyinReader = (text: string) => PinyinForms;

/** The form texts are compared in: full-width folded to half-width, lower-cased, spaces dropped. */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, '');
}

/** The words of a query, each folded; none for an empty query. */
export function searchTerms(query: string): string[] {
  return query
    .normalize('NFKC')
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '');
}

/** One searchable text of the given parts (each folded), so a term cannot match across two parts. */
export function searchableText(parts: ReadonlyArray<string | undefined>): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .map(foldText)
    .join('\n');
}

const PINYIN_TERM = /^[a-z]+$/;

/**
 * Whether every term is found in the text, or (for a term of Latin letters) in the name's
 * pinyin. `pinyin` is asked only when a term needs it, so the pinyin of a name is read lazily.
 */
export function matchesTerms(text: string, terms: readonly string[], pinyin: (() => PinyinForms | null) | null): boolean {
  let forms: PinyinForms | null | undefined;
  for (const term of terms) {
    if (text.includes(term)) continue;
    if (!pinyin || !PINYIN_TERM.test(term)) return false;
    if (forms === undefined) forms = pinyin();
    if (!forms || !(forms.full.includes(term) || forms.initials.includes(term))) return false;
  }
  return true;
}
