/*
 * Two tables pin the list search at its two levels. The first gives the bracket scanner raw text
 * and expects the exact slice or null; the second passes whole replies, as values, JSON text or
 * prose, through extractItemArray and expects the parsed list.
 */
import { describe, expect, it } from 'vitest';
import { extractItemArray, findBracketedArray } from './itemArray';

describe('findBracketedArray', () => {
  // Depth changes only at square brackets outside double quotes, so "[{]" counts as closed
  // although its brace is open. With start 1, "[1] then [2]" is searched from the "1", and the
  // next "[" is at 9.
  it.each([
    ['plain list', 'x [1, 2] y', 0, '[1, 2]'],
    ['nested lists', 'a [[1], [2, [3]]] b', 0, '[[1], [2, [3]]]'],
    ['"]" inside a quoted string', '[{"name": "a]b"}] tail]', 0, '[{"name": "a]b"}]'],
    ['"[" inside a quoted string', '["[", "x"]', 0, '["[", "x"]'],
    ['escaped quote inside a string', '["say \\"]\\" ok"] ]', 0, '["say \\"]\\" ok"]'],
    ['escaped backslash ends before quote', '["a\\\\"] ]', 0, '["a\\\\"]'],
    ['single quotes are not strings', "[']'] x", 0, "[']"],
    ['braces are not tracked', '[{] }', 0, '[{]'],
    ['start position skips an earlier list', '[1] then [2]', 1, '[2]'],
    ['negative start counts as 0', '[1]', -5, '[1]'],
    ['no bracket at all', 'no list here', 0, null],
    ['never closed', '[1, [2]', 0, null],
    ['string never closed', '["abc]', 0, null],
    ['start beyond the text', '[1]', 10, null],
  ])('%s', (_name, text, start, expected) => {
    expect(findBracketedArray(text, start)).toBe(expected);
  });
});

/**
 * Has no `items`, so its JSON text comes back wrapped in a one-element list.
 */
const SHIRT = { category: { level1: '上衣', level2: 'T恤' }, clothurl: 'http://x/1.png' };

describe('extractItemArray', () => {
  // The whole text is tried before any fenced block, so a list inside a fence can already be found
  // by the plain bracket scan. A label moves the start of that scan: in the "ITEMS :" row it
  // passes over "[9]", which would otherwise be the first array. Bracketed text that fails to
  // parse gives null.
  it.each([
    ['missing data', undefined, null],
    ['null data', null, null],
    ['a list', [SHIRT], [SHIRT]],
    ['an object with items', { items: [SHIRT] }, [SHIRT]],
    ['an object without items', { category: 'x' }, null],
    ['an object whose items is not a list', { items: 'none' }, null],
    ['a number', 42, null],
    ['list as text', JSON.stringify([SHIRT]), [SHIRT]],
    ['object with items as text', JSON.stringify({ items: [SHIRT] }), [SHIRT]],
    ['object without items as text gives a one-element list', JSON.stringify(SHIRT), [SHIRT]],
    ['empty text', '   ', null],
    ['scalar JSON text', '"just text"', null],
    ['prose around a fenced json block', `Here you go:\n\`\`\`json\n${JSON.stringify([SHIRT])}\n\`\`\`\nEnjoy!`, [SHIRT]],
    ['fence with capital JSON', `text \`\`\`JSON ${JSON.stringify([SHIRT])}\`\`\``, [SHIRT]],
    ['escaped backticks of the fence', `note \\\`\\\`\\\`json\n${JSON.stringify([SHIRT])}\n\\\`\\\`\\\``, [SHIRT]],
    ['second fenced block when the first has no list', 'a ```json\nnot json``` b ```json\n[1]```', [1]],
    ['a plain fence is skipped', 'a ```\n[2]\n``` b', [2]],
    ['"ITEMS :" label starts the search', 'ids [9] and ITEMS : [{"a": 1}] end', [{ a: 1 }]],
    ['items: label inside prose', 'Result items:[1,2] (two)', [1, 2]],
    ['list with "]" in a string amid prose', 'Found: [{"name": "x]y"}] ok', [{ name: 'x]y' }]],
    ['bracketed text that is not JSON', 'see [not json] here', null],
    ['no list anywhere', 'nothing recognised', null],
    ['fence without closing', '```json\n[1]', [1]],
    ['unclosed fence and no list', '```json\n{"a":', null],
  ])('%s', (_name, data, expected) => {
    // Lists parsed from text are new objects, so they are compared by content, not identity.
    expect(extractItemArray(data)).toEqual(expected);
  });
});
