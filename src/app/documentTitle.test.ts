/*
 * Checks `screenTitle` against the real route table and the real message catalogues, so a renamed
 * key or a screen route without a title fails here. One test compares finished titles in both
 * languages; the other walks the table for screens that lack one.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { enUS } from '@/locales/en-US';
import { zhCN } from '@/locales/zh-CN';
import { routes } from './routes';
import { screenTitle } from './documentTitle';

function translator(locale: 'zh-CN' | 'en-US') {
  const i18n = createI18n({ legacy: false, locale, messages: { 'zh-CN': zhCN, 'en-US': enUS } });
  return (key: string) => i18n.global.t(key);
}

function metaOf(path: string) {
  const [tabs] = routes.filter((route) => route.path === '/tabs/');
  // Child paths are stored relative, so `tab2` is compared as `/tabs/tab2`; the match is on the
  // pattern text, `:id` included.
  const child = tabs?.children?.find((route) => `/tabs/${route.path}` === path);
  const top = routes.find((route) => route.path === path);
  return { meta: (child ?? top)?.meta ?? {} };
}

describe('screen titles', () => {
  it.each([
    ['/tabs/tab1', 'zh-CN', '智能搭配 - Lumeno'],
    ['/tabs/tab2/clothing/:id', 'zh-CN', '衣物详情 - Lumeno'],
    ['/tabs/tab4/settings', 'zh-CN', '设置 - Lumeno'],
    ['/tabs/tab2', 'en-US', 'My Wardrobe - Lumeno'],
    ['/login', 'en-US', 'Log in - Lumeno'],
  ] as const)('%s in %s is "%s"', (path, locale, title) => {
    expect(screenTitle(metaOf(path), translator(locale))).toBe(title);
  });

  it('every screen route has a title that the catalogue holds', () => {
    const t = translator('zh-CN');
    const screens = routes.flatMap((route) => [route, ...(route.children ?? [])]).filter((route) => route.component);
    for (const route of screens.filter((route) => route.path !== '/tabs/')) {
      const key = route.meta?.titleKey;
      expect(typeof key, route.path).toBe('string');
      // vue-i18n returns the key itself when it finds no message, so equality here means a missing
      // entry.
      expect(t(key as string), route.path).not.toBe(key);
    }
  });
});
