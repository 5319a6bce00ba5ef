import { describe, expect, it, vi } from 'vitest';
import { UrlBuilder } from './UrlBuilder';
import { settings } from './settings';

vi.mock('./settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./settings')>();
  return {
    settings: {
      ...actual.settings,
      appName: 'AI衣橱',
      companyName: 'A&B Co',
      appEmail: 'help@x.test',
      privacyPolicyBaseUrl: 'https://legal.test/privacy.html',
      userAgreementBaseUrl: 'https://legal.test/terms?lang=zh',
    },
  };
});

const PARAMS = 'appname=AI%E8%A1%A3%E6%A9%B1&companyname=A%26B%20Co&appemail=help%40x.test';

describe('UrlBuilder', () => {
  it.each([
    { url: 'https://legal.test/p', expected: `https://legal.test/p?${PARAMS}` },
    { url: 'https://legal.test/p?x=1', expected: `https://legal.test/p?x=1&${PARAMS}` },
    { url: 'https://legal.test/p?', expected: `https://legal.test/p?&${PARAMS}` },
    { url: '', expected: '' },
  ])('builds $url', ({ url, expected }) => {
    expect(UrlBuilder.buildUrlWithParams(url)).toBe(expected);
  });

  it('builds the two legal addresses from the settings', () => {
    expect(UrlBuilder.getPrivacyPolicyUrl()).toBe(`https://legal.test/privacy.html?${PARAMS}`);
    expect(UrlBuilder.getUserAgreementUrl()).toBe(`https://legal.test/terms?lang=zh&${PARAMS}`);
  });

  it('gives the address unchanged when a value cannot be encoded', () => {
    const mutable = settings as { appName: string };
    const saved = mutable.appName;
    mutable.appName = '\uD800';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(UrlBuilder.buildUrlWithParams('https://legal.test/p')).toBe('https://legal.test/p');
    mutable.appName = saved;
    vi.restoreAllMocks();
  });
});
