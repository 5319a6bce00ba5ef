/*
 * Times parseEvaluation on long texts whose shape would make a reader that rescans the same
 * stretch slow down sharply. The texts are built once at load, so the benchmarks measure parsing
 * alone.
 */
import { bench, describe } from 'vitest';
import { parseEvaluation } from './outfitEvaluation';

// Evaluation texts of about 200 000 characters built to defeat backtracking readers.
const SIZE = 200_000;
/**
 * String.repeat drops the fraction of its count, so SIZE / 3 gives 66 666 copies.
 */
const hostile: Record<string, string> = {
  'blank lines': '\n'.repeat(SIZE) + 'x',
  'bulleted blank lines': '\n-'.repeat(SIZE / 2),
  'bold openings without end': '\n**'.repeat(SIZE / 3),
  'one line of bold marks': '**' + '* '.repeat(SIZE / 2),
  'bold marks without colon': '**' + 'a**'.repeat(SIZE / 3),
  'plain titles without colon': '\n搭配主题 '.repeat(SIZE / 6),
  'white space after a title': '\n搭配主题' + ' \t'.repeat(SIZE / 2),
  'one tip line of digits': '**穿搭贴士**：' + '1'.repeat(SIZE) + '.x',
  'one tip line of markers': '穿搭贴士：' + '- '.repeat(SIZE / 2),
  'many real sections': '**搭配主题**：通勤\n**核心单品**：白衬衫、西裤\n'.repeat(SIZE / 30),
};

describe('parseEvaluation on long hostile input', () => {
  for (const [name, text] of Object.entries(hostile)) {
    bench(name, () => {
      parseEvaluation(text);
    });
  }
});
