import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every log line's tag names the module that writes it: `[useWeatherCard]` in useWeatherCard.ts. */

const SRC = join(process.cwd(), 'src');
/** A tag as a module writes it: its `TAG` constant, or the start of a log line or of a toast's log. */
const TAG_USE = /(?:\bTAG\s*=\s*|console\.(?:warn|info|error|log|debug)\(\s*|presentToast\(\s*|screenToast\(\s*)'\[([\w-]+)\]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|bench)\.ts$|Testing\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('log tags', () => {
  const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it('finds the tags it checks', () => {
    expect(files.flatMap(({ text }) => [...text.matchAll(TAG_USE)]).length).toBeGreaterThan(50);
  });

  it('each names its own module', () => {
    const wrong = files.flatMap(({ path, text }) => {
      const own = basename(path).replace(/\.(ts|vue)$/, '');
      return [...text.matchAll(TAG_USE)].filter((match) => match[1] !== own).map((match) => `${relative(SRC, path)}: [${match[1]}]`);
    });
    expect([...new Set(wrong)]).toEqual([]);
  });
});
