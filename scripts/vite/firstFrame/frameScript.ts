/**
 * The script that shows the home's first frame, written into `index.html` after the frames: only
 * on an address that opens the home (a deep link or a hand-off to another screen shows none), in
 * the locale the app will pick (the rule of `pickLocale`), in the system's colour scheme, with
 * the stored city on the weather card. On every address it marks that locale (`data-locale`), for
 * what the page says when the app's scripts cannot be loaded. Plain ES5: old web views run it too.
 */
export interface FrameScriptOptions {
  localeKey: string;
  cityKey: string;
  defaultCity: string;
  /** Per locale: the label of each preset city. */
  cityLabels: Record<string, Record<string, string>>;
}

/** Paths that open the home: the root, the tab shell and the home's own. */
export const HOME_PATHS = /^\/(?:index\.html|tabs\/?|tabs\/tab1\/?)?$/;

export function frameScript(options: FrameScriptOptions): string {
  return [
    '(function () {',
    '  var root = document.documentElement;',
    '  function stored(key) {',
    "    try { return localStorage.getItem(key) || ''; } catch (e) { return ''; }",
    '  }',
    `  var choice = stored(${JSON.stringify(options.localeKey)});`,
    '  var nav = navigator;',
    "  var language = (nav && (nav.language || (nav.languages && nav.languages[0]))) || '';",
    "  var locale = choice === 'zh-CN' || choice === 'en-US' ? choice : /^zh/i.test(language) ? 'zh-CN' : 'en-US';",
    // On every address: what the page says when the app's scripts cannot be loaded follows it too.
    "  root.setAttribute('data-locale', locale);",
    `  if (!${HOME_PATHS.toString()}.test(location.pathname)) return;`,
    "  var dark = false;",
    "  try { dark = !!window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches; } catch (e) { /* no media queries */ }",
    "  root.className += (dark ? ' ion-palette-dark' : '') + ' ios';",
    `  var city = stored(${JSON.stringify(options.cityKey)}).replace(/^\\s+|\\s+$/g, '');`,
    `  if (city !== '' && city !== ${JSON.stringify(options.defaultCity)}) {`,
    `    var labels = ${JSON.stringify(options.cityLabels)}[locale] || {};`,
    "    var name = document.querySelector('.first-frame[lang=\"' + locale + '\"] .weather-city__name');",
    '    if (name) name.textContent = labels[city] || city;',
    '  }',
    "  root.setAttribute('data-first-frame', locale);",
    '})();',
  ].join('\n');
}
