import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectApiRegion, getAiApiBase, regionFrom, resetRegionCache, stripTrailingSlashes } from './apiRegion';
import { settings } from './settings';

vi.mock('./settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./settings')>();
  return { settings: { ...actual.settings, aiApiBaseCn: 'https://cn.ai.test//', aiApiBaseGlobal: 'https://global.ai.test/' } };
});

const mutableSettings = settings as { aiApiBaseOverride: string };

afterEach(() => {
  vi.restoreAllMocks();
  resetRegionCache();
  mutableSettings.aiApiBaseOverride = '';
});

describe('regionFrom', () => {
  it.each([
    { languages: ['en-US', 'zh-TW'], timeZone: 'Europe/Berlin', region: 'cn' },
    { languages: ['en-US'], timeZone: 'Asia/Shanghai', region: 'cn' },
    { languages: ['en-US'], timeZone: 'Europe/Berlin', region: 'global' },
    { languages: ['zh'], timeZone: 'America/New_York', region: 'global' },
    { languages: ['zh-CN'], timeZone: 'UTC', region: 'cn' },
    { languages: ['zh-Hant-TW'], timeZone: 'UTC', region: 'cn' },
    { languages: ['en-HK'], timeZone: 'UTC', region: 'cn' },
    { languages: ['EN-CN'], timeZone: 'UTC', region: 'cn' },
    { languages: ['pt-MO'], timeZone: 'UTC', region: 'cn' },
    { languages: ['zh-cn-x-private'], timeZone: 'UTC', region: 'cn' },
    { languages: ['zh-cnx'], timeZone: 'UTC', region: 'global' },
    { languages: ['zh_CN'], timeZone: 'UTC', region: 'global' },
    { languages: ['cn'], timeZone: 'UTC', region: 'global' },
    { languages: ['', 'fr-FR'], timeZone: 'ASIA/HONG_KONG', region: 'cn' },
    { languages: [], timeZone: 'Asia/Urumqi', region: 'cn' },
    { languages: [], timeZone: 'Asia/Tokyo', region: 'global' },
    { languages: null, timeZone: null, region: 'global' },
    { languages: [42, null], timeZone: 7, region: 'global' },
  ])('$languages in $timeZone → $region', ({ languages, timeZone, region }) => {
    expect(regionFrom(languages, timeZone)).toBe(region);
  });

  it.each(['Asia/Shanghai', 'Asia/Chongqing', 'Asia/Beijing', 'Asia/Urumqi', 'Asia/Hong_Kong', 'Asia/Macau', 'Asia/Taipei'])(
    'counts the time zone %s as cn',
    (zone) => expect(regionFrom(['en-GB'], zone)).toBe('cn'),
  );
});

describe('detectApiRegion and getAiApiBase', () => {
  it('falls back to the single current language when the list is empty, and caches the answer', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    const language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-HK');
    expect(detectApiRegion()).toBe('cn');
    language.mockReturnValue('en-US');
    expect(detectApiRegion()).toBe('cn');
  });

  it('still reads the time zone when the language list cannot be read', () => {
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Asia/Taipei' } as Intl.ResolvedDateTimeFormatOptions);
    expect(detectApiRegion()).toBe('cn');
  });

  it.each([
    { languages: ['zh-CN'], override: '', base: 'https://cn.ai.test' },
    { languages: ['de-DE'], override: '', base: 'https://global.ai.test' },
    { languages: ['zh-CN'], override: '  https://own.ai.test///  ', base: 'https://own.ai.test' },
    { languages: ['de-DE'], override: '   ', base: 'https://global.ai.test' },
  ])('with $languages and override "$override" uses $base', ({ languages, override, base }) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Europe/Berlin' } as Intl.ResolvedDateTimeFormatOptions);
    mutableSettings.aiApiBaseOverride = override;
    expect(getAiApiBase()).toBe(base);
  });

  it.each([
    ['https://a.test', 'https://a.test'],
    ['https://a.test/', 'https://a.test'],
    ['https://a.test/base///', 'https://a.test/base'],
    ['', ''],
  ])('strips trailing slashes of %j', (url, expected) => expect(stripTrailingSlashes(url)).toBe(expected));
});
