/**
 * A script for `index.html` that preloads the chunk of the locale the app will pick (the same rule
 * as `pickLocale`: a stored exact choice, else any "zh…" device language is Chinese, everything
 * else English), so it downloads beside the entry instead of after it.
 */
export function localePreloadScript(chunks: Record<string, string>, storageKey: string): string {
  return [
    '(function () {',
    '  var stored = null;',
    `  try { stored = localStorage.getItem(${JSON.stringify(storageKey)}); } catch (e) { /* no storage */ }`,
    '  var nav = navigator;',
    "  var language = (nav && (nav.language || (nav.languages && nav.languages[0]))) || '';",
    "  var locale = stored === 'zh-CN' || stored === 'en-US' ? stored : /^zh/i.test(language) ? 'zh-CN' : 'en-US';",
    `  var href = ${JSON.stringify(chunks)}[locale];`,
    '  if (!href) return;',
    "  var link = document.createElement('link');",
    "  link.rel = 'modulepreload';",
    "  link.crossOrigin = '';",
    '  link.href = href;',
    '  document.head.appendChild(link);',
    '})();',
  ].join('\n');
}
