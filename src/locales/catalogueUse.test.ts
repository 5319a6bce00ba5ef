import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { enUS } from './en-US';
import { zhCN } from './zh-CN';

/**
 * The catalogues and the code that reads them agree: every text looked up exists in both
 * locales, and every text of the catalogues is read by some code, apart from the few kept for
 * the catalogue's published layout.
 */

/** Keys of the catalogue's published layout that no screen looks up (yet). */
const KEPT_UNREAD = [
  'alert.tip',
  'categories.selectCategory',
  'clothing.addWardrobePlanFirst',
  'clothing.saveItem',
  'clothing.selectImageFirst',
  'clothing.smartRecognizeDesc2',
  'clothing.taskStatus.default',
  'common.color',
  'common.failed',
  'common.loading',
  'common.location',
  'common.locationImage',
  'common.noData',
  'common.or',
  'common.season',
  'common.success',
  'onboarding.tryOnResult',
  'outfit.analyzingWeather',
  'outfit.mockDescription',
  'outfit.mockOutfitName',
  'outfit.recommendName',
  'outfit.sceneRecommendation',
  'outfit.shareAppCta',
  'outfit.shareDate',
  'outfit.shareImageGenerated',
  'outfit.shareItems',
  'outfit.shareRecommendation',
  'outfit.shareScene',
  'outfit.shareTagline',
  'page.favorites',
  'page.operationFailed',
  'page.profile',
  'page.thirdPartySettings',
  'seasons.selectSeason',
  'thirdParty.authPlaceholder',
  'thirdParty.languagePlaceholder',
  'thirdParty.resetDefaults',
  'toast.saved',
  'tryon.preparing',
  'weather.defaultCity',
  'weather.locateFailed',
  'weather.serviceNotConfigured',
];

/** Every key path of a catalogue tree; a text list is one key. */
function keyPaths(tree: unknown, prefix = ''): string[] {
  if (typeof tree !== 'object' || tree === null || Array.isArray(tree)) return [prefix];
  return Object.entries(tree).flatMap(([key, value]) => keyPaths(value, prefix ? `${prefix}.${key}` : key));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' || entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|bench)\.ts$|Testing\.ts$/.test(entry.name) ? [path] : [];
  });
}

const SRC = join(process.cwd(), 'src');
const code = sourceFiles(SRC)
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

/** Keys given whole to a lookup (`t('a.b')`, `tn(…)`, `tl(…)`) or as a screen's title key. */
const lookedUp = [...code.matchAll(/(?:\b(?:t|tn|tl)\(\s*|titleKey:\s*)'([^']+)'/g)].map((match) => match[1]);
/** Groups read by a key made at run time (`t(\`colorFamilies.${key}\`)`): every key under them. */
const groupsRead = [...code.matchAll(/\b(?:t|tn|tl)\(\s*`([\w.]+)\.\$\{/g)].map((match) => match[1]);
/** Every text in the code that has the form of a key path, wherever it is used. */
const keyLike = new Set([...code.matchAll(/['"`]([A-Za-z]\w*(?:\.\w+)+)['"`]/g)].map((match) => match[1]));

describe('the catalogues and the code', () => {
  const keys = new Set(keyPaths(zhCN));
  const groups = new Set([...keys].flatMap((key) => key.split('.').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('.'))));

  it('finds the lookups it checks', () => {
    expect(lookedUp.length).toBeGreaterThan(100);
    expect(groupsRead).toContain('colorFamilies');
  });

  it.each([
    ['zh-CN', zhCN],
    ['en-US', enUS],
  ])('every key the code looks up is in %s', (_locale, catalogue) => {
    const present = new Set(keyPaths(catalogue));
    expect([...new Set(lookedUp)].filter((key) => !present.has(key))).toEqual([]);
  });

  it('every group read by a made key is a group of the catalogue', () => {
    expect(groupsRead.filter((group) => !groups.has(group))).toEqual([]);
  });

  it('every key is read, apart from the kept ones, and every kept one is still unread', () => {
    const read = (key: string) => keyLike.has(key) || groupsRead.some((group) => key.startsWith(`${group}.`));
    expect([...keys].filter((key) => !read(key) && !KEPT_UNREAD.includes(key))).toEqual([]);
    expect(KEPT_UNREAD.filter((key) => !keys.has(key) || read(key))).toEqual([]);
  });
});
