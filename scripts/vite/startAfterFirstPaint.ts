/**
 * Build plugin: the app's scripts start after the first paint. The built `index.html` asks for
 * its module entry and the preloaded chunks and styles only once the browser has drawn what the
 * HTML holds (the home's first frame), so fetching and running them never holds that paint back.
 * One inline script at the end of the body adds them: at the first animation frame, or after a
 * short wait when the page draws no frames (opened in the background). Preloads marked
 * `data-home-only` are added only on an address that opens the home; inline scripts marked
 * `data-start-after-paint` (the locale chunk's preload) run at that moment too.
 */
import type { Plugin } from 'vite';
import { HOME_PATHS } from './firstFrame/frameScript';

const ENTRY = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const PRELOAD = /[ \t]*<link rel="(modulepreload|preload)"( as="style")? crossorigin href="([^"]+)"( data-home-only)?>\n?/g;
const MARKED = /[ \t]*<script data-start-after-paint>([\s\S]*?)<\/script>\n?/g;
/** When no animation frame comes (a page opened in the background), the app starts after this. */
const NO_FRAME_WAIT_MS = 100;

interface Preload {
  rel: string;
  as?: string;
  href: string;
  homeOnly: boolean;
}

export function startScript(entry: string, preloads: Preload[], inline: string[]): string {
  const links = (list: Preload[]) => JSON.stringify(list.map(({ rel, as, href }) => (as ? { rel, as, href } : { rel, href })));
  return [
    '(function () {',
    '  var started = false;',
    '  function add(tag, attributes) {',
    '    var element = document.createElement(tag);',
    "    element.setAttribute('crossorigin', '');",
    '    for (var name in attributes) element.setAttribute(name, attributes[name]);',
    '    document.head.appendChild(element);',
    '    return element;',
    '  }',
    // The entry that cannot be loaded (no network, no kept files yet) never leaves the frame up as if
    // the app were starting: the page says so and offers to load again.
    '  function failed() {',
    '    var root = document.documentElement;',
    "    var locale = root.getAttribute('data-locale') || 'zh-CN';",
    "    root.removeAttribute('data-first-frame');",
    "    root.setAttribute('data-start-failed', locale);",
    "    var buttons = document.querySelectorAll('.start-failed__retry');",
    '    for (var j = 0; j < buttons.length; j++) buttons[j].onclick = function () { location.reload(); };',
    "    var shown = document.querySelector('.start-failed[lang=\"' + locale + '\"] .start-failed__retry');",
    '    if (shown) shown.focus();',
    '  }',
    '  function start() {',
    '    if (started) return;',
    '    started = true;',
    `    var links = ${links(preloads.filter((link) => !link.homeOnly))};`,
    `    if (${HOME_PATHS.toString()}.test(location.pathname)) links = links.concat(${links(preloads.filter((link) => link.homeOnly))});`,
    "    for (var i = 0; i < links.length; i++) add('link', links[i]);",
    ...inline.map((code) => `    ${code.trim().split('\n').join('\n    ')}`),
    `    add('script', { type: 'module', src: ${JSON.stringify(entry)} }).onerror = failed;`,
    '  }',
    "  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(function () { setTimeout(start, 0); });",
    `  setTimeout(start, ${NO_FRAME_WAIT_MS});`,
    '})();',
  ].join('\n');
}

/** The page with its module entry and preloads moved into the start script. */
export function startAfterFirstPaint(html: string): string {
  const entry = ENTRY.exec(html)?.[1];
  if (!entry) return html;
  const preloads = [...html.matchAll(PRELOAD)].map(
    (match): Preload => ({ rel: match[1], as: match[2] ? 'style' : undefined, href: match[3], homeOnly: !!match[4] }),
  );
  const inline = [...html.matchAll(MARKED)].map((match) => match[1]);
  const rest = html.replace(ENTRY, '').replace(PRELOAD, '').replace(MARKED, '');
  return rest.replace(/<\/body>/i, () => `  <script>${startScript(entry, preloads, inline)}</script>\n  </body>`);
}

export function startAfterFirstPaintPlugin(): Plugin {
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => startAfterFirstPaint(html) },
  };
}
