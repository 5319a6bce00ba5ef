/**
 * Build plugin: `index.html` carries the home's first frame, so the first screen paints from the
 * HTML before any script has loaded. The frame is the home's own components (`HomeFrame.vue`:
 * the cards, texts and tab list of the home) rendered at build time with Vue's server renderer,
 * once per locale, with their styles and the theme's tokens inline; a small script shows the one
 * of the locale the app will pick, on home addresses only. The app removes it once the real home
 * and its first picture show (`src/views/shared/firstFrame.ts`).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, transformWithEsbuild, type Plugin } from 'vite';
import { frameScript } from './firstFrame/frameScript';
import type { RenderedFrame } from './firstFrame/renderEntry';

export interface FirstFrameOptions {
  localeKey: string;
  cityKey: string;
  locales: readonly string[];
}

interface FramePieces {
  frames: RenderedFrame[];
  css: string;
}

/** Builds the render entry for Node and runs it once per locale. */
async function renderFrames(root: string, locales: readonly string[]): Promise<FramePieces> {
  const outDir = join(root, 'node_modules/.cache/first-frame');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: {
      alias: [
        { find: /^@ionic\/vue$/, replacement: join(root, 'scripts/vite/firstFrame/iconStandIn.ts') },
        { find: /^@\//, replacement: `${join(root, 'src')}/` },
      ],
    },
    build: {
      ssr: join(root, 'scripts/vite/firstFrame/renderEntry.ts'),
      outDir,
      emptyOutDir: true,
      ssrEmitAssets: true,
      cssCodeSplit: false,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'renderEntry.mjs', inlineDynamicImports: true } },
    },
  });
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  const cssFile = files.find((name) => name.endsWith('.css'));
  if (!cssFile) throw new Error('[first-frame] the render gave no style sheet');
  const entry = pathToFileURL(join(outDir, 'renderEntry.mjs')).href;
  const frames: RenderedFrame[] = [];
  const global = globalThis as { navigator?: unknown };
  const navigator = Object.getOwnPropertyDescriptor(global, 'navigator');
  try {
    for (const locale of locales) {
      // Each locale loads its own copy of the modules: texts read at module load are that locale's.
      Object.defineProperty(global, 'navigator', { value: { language: locale }, configurable: true, writable: true });
      const module = (await import(`${entry}?locale=${locale}`)) as { renderFrame(): Promise<RenderedFrame> };
      const frame = await module.renderFrame();
      if (frame.locale !== locale) throw new Error(`[first-frame] rendered ${frame.locale} instead of ${locale}`);
      frames.push(frame);
    }
  } finally {
    if (navigator) Object.defineProperty(global, 'navigator', navigator);
    else delete global.navigator;
  }
  const css = (await transformWithEsbuild(readFileSync(join(outDir, cssFile), 'utf8'), 'first-frame.css', { loader: 'css', minify: true })).code;
  return { frames, css };
}

/** The frame's markup without what belongs to the live page only: element ids, test ids, render markers. */
export function frameMarkup(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s(?:id|data-testid)="[^"]*"/g, '')
    .replace(/\s+fetchpriority="auto"/g, '');
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** What the page shows in place of the frame when the app's scripts cannot be loaded (see startAfterFirstPaint.ts). */
export function startFailedMarkup(locale: string, texts: { message: string; retry: string }): string {
  return `<div class="start-failed" lang="${locale}" role="alert"><p>${escapeHtml(texts.message)}</p><button type="button" class="start-failed__retry">${escapeHtml(texts.retry)}</button></div>`;
}

const START_FAILED_CSS = [
  '.start-failed{display:none}',
  "html[data-start-failed='zh-CN'] .start-failed[lang='zh-CN'],html[data-start-failed='en-US'] .start-failed[lang='en-US']{display:flex;position:fixed;inset:0;z-index:100001;flex-direction:column;align-items:center;justify-content:center;gap:1rem;padding:1.5rem;background:var(--app-page-bg);color:var(--ion-text-color,#000);font-family:var(--ion-font-family);font-size:1rem;text-align:center}",
  '.start-failed__retry{min-width:44px;min-height:44px;padding:0.5rem 1.5rem;border:0;border-radius:999px;background:var(--ion-color-primary);color:var(--ion-color-primary-contrast);font:inherit}',
].join('');

export function firstFrame(root: string, options: FirstFrameOptions): Plugin {
  let pieces: Promise<FramePieces> | null = null;
  return {
    name: 'first-frame',
    apply: 'build',
    buildStart() {
      pieces = renderFrames(root, options.locales);
      // Caught here so an early failure is reported by the HTML step, not as an unhandled rejection.
      pieces.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!pieces) pieces = renderFrames(root, options.locales);
        const { frames, css } = await pieces;
        const body = frames
          .map((frame) => `<div class="first-frame" lang="${frame.locale}" aria-hidden="true" inert>${frameMarkup(frame.html)}</div>`)
          .concat(frames.map((frame) => startFailedMarkup(frame.locale, frame.startFailed)))
          .join('\n    ');
        const script = frameScript({
          localeKey: options.localeKey,
          cityKey: options.cityKey,
          defaultCity: frames[0].defaultCity,
          cityLabels: Object.fromEntries(frames.map((frame) => [frame.locale, frame.cityLabels])),
        });
        return html
          .replace(/<\/head>/i, () => `  <style>${css}${START_FAILED_CSS}</style>\n  </head>`)
          .replace(/<div id="app">/i, (app) => `${body}\n    <script>${script}</script>\n    ${app}`);
      },
    },
  };
}
