import { bench, describe } from 'vitest';
import { extractItemArray, findBracketedArray } from './itemArray';

// About 1 MB each: the shapes that make naive patterns backtrack or rescan.
const SIZE = 1 << 20;
const openBrackets = '['.repeat(SIZE);
const quotesAndBrackets = '["\\'.repeat(SIZE / 3);
const manyLabels = 'items '.repeat(SIZE / 6) + 'items :[' + '"'.repeat(64);
const manyFences = '```jso'.repeat(SIZE / 6) + '```json [';
const unclosedFences = '```json ['.repeat(SIZE / 9);

describe('list extraction on 1 MB of hostile text', () => {
  bench('findBracketedArray: unbalanced "["', () => {
    findBracketedArray(openBrackets);
  });
  bench('findBracketedArray: quotes, escapes and brackets', () => {
    findBracketedArray(quotesAndBrackets);
  });
  bench('extractItemArray: unbalanced "["', () => {
    extractItemArray(openBrackets);
  });
  bench('extractItemArray: many "items" without a colon', () => {
    extractItemArray(manyLabels);
  });
  bench('extractItemArray: near-miss fences', () => {
    extractItemArray(manyFences);
  });
  bench('extractItemArray: fenced blocks that never close', () => {
    extractItemArray(unclosedFences);
  });
});

// A tenth of the size: linear cost means roughly a tenth of the time of the rows above.
describe('the same at 100 KB, for comparison', () => {
  const small = '['.repeat(SIZE / 10);
  const smallFences = '```json ['.repeat(SIZE / 90);
  bench('extractItemArray: unbalanced "["', () => {
    extractItemArray(small);
  });
  bench('extractItemArray: fenced blocks that never close', () => {
    extractItemArray(smallFences);
  });
});
