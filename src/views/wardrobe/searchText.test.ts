/*
 * Checks the wardrobe's text matching without a screen. Folding, splitting and matching run on
 * fixed pinyin forms, so they do not depend on the dictionary; the last group then runs the real
 * reader and compares its forms for whole names.
 */
import { describe, expect, it } from 'vitest';
import { loadPinyinReader } from './pinyinReader';
import { foldText, matchesTerms, searchableText, searchTerms } from './searchText';

describe('search text', () => {
  it.each([
    ['ＴＥＥ　Ｓｈｉｒｔ', 'teeshirt'],
    ['White T', 'whitet'],
    ['１２３', '123'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    ['', []],
    ['  ', []],
    ['蓝色　衬衫', ['蓝色', '衬衫']],
    ['ＣＳ', ['cs']],
  ])('splits the query %j into %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  // Becomes three lines, 蓝色衬衫, 浅蓝色 and cotton; the undefined and empty parts leave no line behind.
  const text = searchableText(['蓝色衬衫', '浅蓝色', 'Cotton', undefined, '']);
  const forms = { full: 'lansechenshan', initials: 'lscs' };
  it.each([
    [['蓝色'], true],
    [['cotton'], true],
    [['衬衫', '浅蓝'], true],
    [['chenshan'], true],
    [['cs'], true],
    [['lan', 'cotton'], true],
    [['衬衫', 'wool'], false],
    // A term does not run across two fields ("衬衫" ends the name, "浅" begins the colour).
    [['衬衫浅'], false],
    [['xx'], false],
  ])('terms %j match: %s', (terms, expected) => {
    expect(matchesTerms(text, terms, () => forms)).toBe(expected);
  });

  it('matches no pinyin while the reader is not there, and asks it once per record', () => {
    expect(matchesTerms(text, ['chenshan'], null)).toBe(false);
    let asked = 0;
    // Neither term is in the text, so both need pinyin: "lan" is in the full form and "cs" in the
    // initials, from a single call.
    expect(matchesTerms(text, ['lan', 'cs'], () => (asked++, forms))).toBe(true);
    expect(asked).toBe(1);
  });
});

describe('loadPinyinReader', () => {
  it.each([
    ['衬衫', 'chenshan', 'cs'],
    ['白色T恤', 'baisetxu', 'bstx'],
    ['绿色外套', 'lvsewaitao\nlusewaitao', 'lswt'],
  ])('reads %s as %j / %j', async (name, full, initials) => {
    const read = await loadPinyinReader();
    expect(read(name)).toEqual({ full, initials });
  });
});
