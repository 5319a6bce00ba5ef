/*
 * Checks how thrown values become text, for a log or for the user, and which values count as a
 * record, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { errorText, isRecord } from './jsonValues';

/**
 * String() on this object throws, so the log form reaches its catch; with a fallback it is never
 * converted, as it is no Error.
 */
const unprintable = {
  toString() {
    throw new Error('no text');
  },
};

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('HTTP 500'), 'HTTP 500'],
    ['an Error without a message', new Error(''), ''],
    ['a thrown text', 'network down', 'network down'],
    ['a thrown object', { code: 1 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
    ['a value without a text', unprintable, 'Unknown error'],
  ])('for a log, %s reads %j', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error(' HTTP 500 '), 'HTTP 500'],
    ['an Error without a message', new Error('  '), 'fallback'],
    ['a thrown text', 'network down', 'fallback'],
    ['a thrown object', { code: 1 }, 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['a value without a text', unprintable, 'fallback'],
  ])('for the user, %s reads %j', (_name, error, text) => {
    // A message of only blanks trims to empty text, which gives way to the fallback.
    expect(errorText(error, 'fallback')).toBe(text);
  });
});

describe('isRecord', () => {
  // Arrays and null also have typeof 'object', so each needs its own row.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [1, false],
    [undefined, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
