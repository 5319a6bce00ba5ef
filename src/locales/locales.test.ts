import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { enUS } from './en-US';
import { pickLocale } from './pickLocale';
import { zhCN } from './zh-CN';
import { localePreloadScript } from '../../scripts/vite/localePreloadScript';

/** Every key path of a catalogue tree; list entries count as keys by index. */
function keyPaths(tree: unknown, prefix = ''): string[] {
  // `typeof null` is "object", so null needs its own test to count as a leaf. An empty object
  // gives no path at all.
  if (typeof tree !== 'object' || tree === null) return [prefix];
  // The root's empty prefix adds no leading dot: `{ tabs: { tab1: { label } } }` gives
  // "tabs.tab1.label".
  return Object.entries(tree).flatMap(([key, value]) => keyPaths(value, prefix ? `${prefix}.${key}` : key));
}

describe('pickLocale', () => {
  // Only an exact stored choice counts: a stored "en" is passed over and the device's zh-CN wins.
  // An empty `language` falls through to the first entry of `languages`.
  it.each([
    ['zh-CN', 'en-US', [], 'zh-CN'],
    ['en-US', 'zh-CN', [], 'en-US'],
    ['zh-TW', 'en-GB', [], 'en-US'],
    ['en', 'zh-CN', [], 'zh-CN'],
    [null, 'zh-TW', [], 'zh-CN'],
    [null, 'ZH', [], 'zh-CN'],
    [null, 'ja-JP', [], 'en-US'],
    [null, '', ['zh-HK', 'en'], 'zh-CN'],
    [null, '', [], 'en-US'],
  ])('stored %j, language %j, languages %j give %s', (stored, language, languages, expected) => {
    // A null row writes nothing, so it needs the key to be absent when it starts.
    if (stored !== null) localStorage.setItem('app-locale', stored);
    expect(pickLocale({ language, languages })).toBe(expected);
  });

  it('uses the browser language when no source is given', () => {
    expect(pickLocale()).toBe(navigator.language.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US');
  });
});

describe('message catalogue', () => {
  it('has exactly the same keys in both locales', () => {
    // Sorting makes the order of keys irrelevant. Lists are compared by index, so lists of
    // different lengths fail here too.
    expect(keyPaths(enUS).sort()).toEqual(keyPaths(zhCN).sort());
  });

  it('holds the two text lists with their lengths', () => {
    expect(zhCN.tryon.loadingMessages).toHaveLength(9);
    expect(zhCN.outfit.loadingMessages).toHaveLength(22);
  });

  it.each([
    ['zh-CN', ['搭配', '衣橱', '历史', '我的']],
    ['en-US', ['Outfit', 'Wardrobe', 'History', 'Me']],
  ])('gives the %s tab labels, placeholders and compiles every text', (locale, labels) => {
    const i18n = createI18n({ legacy: false, locale, fallbackLocale: 'en-US', messages: { 'zh-CN': zhCN, 'en-US': enUS } });
    const { t } = i18n.global;
    expect(['tab1', 'tab2', 'tab3', 'tab4'].map((tab) => t(`tabs.${tab}.label`))).toEqual(labels);
    expect(t('clothing.recognized', { count: 3 })).toContain('3');
    for (const path of keyPaths(locale === 'zh-CN' ? zhCN : enUS)) {
      if (/\.\d+$/.test(path)) continue;
      // `t` gives back the path itself when it finds no text. The named values fill the
      // placeholders.
      expect(t(path, { count: 1, id: 1, msg: 'm', name: 'n', scene: 's', scenario: 's' })).not.toBe(path);
    }
  });

  it.each([
    ['en-US', 'clothing.stars', 1, '1 star'],
    ['en-US', 'clothing.stars', 2, '2 stars'],
    ['en-US', 'clothing.recognized', 1, '1 item recognised:'],
    ['en-US', 'clothing.recognized', 0, '0 items recognised:'],
    ['en-US', 'insights.pieces', 1, '1 piece'],
    ['en-US', 'insights.outfitCount', 3, '3 outfits'],
    ['zh-CN', 'clothing.stars', 1, '1星'],
    ['zh-CN', 'clothing.recognized', 2, '识别到 2 件衣物：'],
  ])('%s counts %s: %i gives %j', (locale, key, count, expected) => {
    const i18n = createI18n({ legacy: false, locale, fallbackLocale: 'en-US', messages: { 'zh-CN': zhCN, 'en-US': enUS } });
    expect(i18n.global.t(key, { count }, count)).toBe(expected);
  });

  it('falls back to en-US for a key missing in the chosen locale', () => {
    const i18n = createI18n({
      legacy: false,
      locale: 'zh-CN',
      fallbackLocale: 'en-US',
      missingWarn: false,
      fallbackWarn: false,
      messages: { 'zh-CN': { tabs: {} }, 'en-US': enUS },
    });
    expect(i18n.global.t('tabs.tab2.label')).toBe('Wardrobe');
  });
});

describe('the locale preload script of index.html', () => {
  const chunks = { 'zh-CN': '/assets/zh.js', 'en-US': '/assets/en.js' };

  /** Runs the script with the given storage and device languages; gives the preloaded address. */
  function preloaded(stored: string | null, language: string, languages: string[], storage?: Storage): string | null {
    const head = document.createElement('head');
    const doc = { createElement: (tag: string) => document.createElement(tag), head };
    const store = storage ?? ({ getItem: () => stored } as unknown as Storage);
    new Function('localStorage', 'navigator', 'document', localePreloadScript(chunks, 'app-locale'))(store, { language, languages }, doc);
    const link = head.querySelector('link');
    expect(link?.rel ?? 'modulepreload').toBe('modulepreload');
    return link?.getAttribute('href') ?? null;
  }

  it.each([
    ['zh-CN', 'en-US', []],
    ['en-US', 'zh-CN', []],
    ['zh-TW', 'en-GB', []],
    ['en', 'zh-CN', []],
    [null, 'zh-TW', []],
    [null, 'ZH', []],
    [null, 'ja-JP', []],
    [null, '', ['zh-HK', 'en']],
    [null, '', []],
  ])('stored %j, language %j, languages %j: the chunk of the locale the app picks', (stored, language, languages) => {
    if (stored !== null) localStorage.setItem('app-locale', stored);
    expect(preloaded(stored, language, languages)).toBe(chunks[pickLocale({ language, languages })]);
  });

  it('goes by the device language when the storage cannot be read', () => {
    const failing = { getItem: () => { throw new Error('denied'); } } as unknown as Storage;
    expect(preloaded(null, 'zh-CN', [], failing)).toBe('/assets/zh.js');
  });
});
