/**
 * The pinyin of garment names, from `pinyin-pro`. Imported only by the wardrobe screen, which
 * loads it when it opens, so the library is in no other screen's download.
 */
import type { PinyinReader } from './searchText';

/** "ü" is typed "v" on a pinyin keyboard and "u" by many; the full form holds both spellings. */
function spellings(syllables: string[]): string {
  const joined = syllables.join('').toLowerCase();
  return joined.includes('ü') ? `${joined.replace(/ü/g, 'v')}\n${joined.replace(/ü/g, 'u')}` : joined;
}

export async function loadPinyinReader(): Promise<PinyinReader> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => ({
    full: spellings(pinyin(text, { toneType: 'none', type: 'array' })),
    initials: pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase(),
  });
}
