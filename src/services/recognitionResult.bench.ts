/*
 * Times the decoding functions on strings built once at module load, so building them is not
 * measured. Nothing is asserted, so a slowdown shows only in the reported timings.
 */
import { bench, describe } from 'vitest';
import { decodeRecognitionResult, softParse, unwrapBacktickAddresses } from './recognitionResult';

// Hostile results of about 200 000 characters: each must decode in linear time.
const SIZE = 200_000;
/**
 * The repeated piece has 9 characters and repeat() drops the fraction, giving 22,222 openings.
 */
const openBackticks = '[' + '`https://'.repeat(SIZE / 9);
const escapedBackticks = '["' + '\\`'.repeat(SIZE / 2);
const longAddress = '[{"clothurl":\\`https://' + 'a'.repeat(SIZE) + '\\`';
/**
 * Each entry is 38 characters, so 5,000 of them make about 190,000. The comma left before the
 * closing bracket keeps the text invalid JSON even after the addresses are unwrapped.
 */
const manyAddresses = '[' + '{"clothurl":\\`https://img.cn/a.png\\`},'.repeat(SIZE / 40) + ']';
const backticksNoScheme = '{' + '`h'.repeat(SIZE / 2);
const garments = JSON.stringify({
  data: JSON.stringify(
    Array.from({ length: 2_000 }, (_, i) => ({
      clothurl: `https://img.cn/${i}.png`,
      items: [{ category: { level1: '上装', level2: 'T恤' }, color: { primary: '白色' } }],
    })),
  ),
});

describe('recognition result decoding on long hostile input', () => {
  bench('unclosed backtick addresses', () => {
    softParse(openBackticks);
  });
  bench('escaped backticks without end', () => {
    softParse(escapedBackticks);
  });
  bench('one very long address', () => {
    softParse(longAddress);
  });
  bench('many escaped addresses (repaired, still broken JSON)', () => {
    softParse(manyAddresses);
  });
  bench('backticks without a scheme', () => {
    unwrapBacktickAddresses(backticksNoScheme);
  });
  bench('2000 groups as JSON inside JSON', () => {
    decodeRecognitionResult(garments);
  });
});
