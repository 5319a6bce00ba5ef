/**
 * Build plugin: the app's scripts start after the first paint. The built `index.html` asks for
 * its module entry and the preloaded chunks only once the browser has drawn what the HTML holds
 * (the home's first frame), so fetching and running them never holds that paint back. One inline
 * script at the end of the body adds them: at the first animation frame, or after a short wait
 * when the page draws no frames (opened in the background). Inline scripts marked
 * `data-start-after-paint` (the locale chunk's preload) run at that moment too.
 */
import type { Plugin } from 'vite';

const ENTRY = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g;
const MARKED = /[ \t]*<script data-start-after-paint>([\s\S]*?)<\/script>\n?/g;
/** When no animation frame comes (a page opened in the background), the app starts after this. */
const NO_FRAME_WAIT_MS = 100;

export function startScript(entry: string, preloads: string[], inline: string[]): string {
  return [
    '(function () {',
    '  var started = false;',
    '  function add(tag, attributes) {',
    '    var element = document.createElement(tag);',
    '    for (var name in attributes) element.setAttribute(name, attributes[name]);',
    '    document.head.appendChild(element);',
    '  }',
    '  function start() {',
    '    if (started) return;',
    '    started = true;',
    `    var preloads = ${JSON.stringify(preloads)};`,
    "    for (var i = 0; i < preloads.length; i++) add('link', { rel: 'modulepreload', crossorigin: '', href: preloads[i] });",
    ...inline.map((code) => `    ${code.trim().split('\n').join('\n    ')}`),
    `    add('script', { type: 'module', crossorigin: '', src: ${JSON.stringify(entry)} });`,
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
  const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1]);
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
