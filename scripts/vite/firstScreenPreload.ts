/**
 * Build plugin: `index.html` preloads the chunks of the first screen (the tab shell and the
 * home), so they download beside the entry instead of one round trip after another.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  moduleIds: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** The modules the app root (`ion-app`) imports once the page is idle, as paths. */
function appRootHelpers(root: string): Set<string> {
  const components = dirname(createRequire(resolve(root, 'package.json')).resolve('@ionic/core/components/ion-app.js'));
  const source = readFileSync(join(components, 'ion-app.js'), 'utf8');
  return new Set([...source.matchAll(/import\("\.\/([\w-]+\.js)"\)/g)].map((match) => join(components, match[1]).replace(/\\/g, '/')));
}

/**
 * `shell`: screens every start draws; `home`: screens only a start on the home draws (their own
 * preloads carry `data-home-only`, so a deep link does not fetch them).
 */
export function firstScreenPreload(root: string, shell: string[], home: string[]): Plugin {
  const paths = (files: string[]) => new Set(files.map((file) => resolve(root, file).replace(/\\/g, '/')));
  const shellScreens = paths(shell);
  const homeScreens = paths(home);
  const helpers = appRootHelpers(root);
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[];
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const inEntry = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        if (entry) walk(entry.fileName, inEntry);
        const scripts = new Set<string>();
        const homeScripts = new Set<string>();
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (shellScreens.has(id)) walk(chunk.fileName, scripts);
          if (homeScreens.has(id)) walk(chunk.fileName, homeScripts);
        }
        // Ionic's start-up helpers (tap and focus handling, keyboard assist, input shims, the back
        // button), which the app root imports once the page is idle: in the first wave, not a second.
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => helpers.has(id.replace(/\\/g, '/')))) walk(chunk.fileName, scripts);
        }
        const styles = new Map<string, boolean>();
        const tags = [];
        for (const name of new Set([...scripts, ...homeScripts])) {
          if (inEntry.has(name)) continue;
          const homeOnly = !scripts.has(name);
          const only = homeOnly ? { 'data-home-only': true } : {};
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}`, ...only }, injectTo: 'head' as const });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.set(css, (styles.get(css) ?? true) && homeOnly);
        }
        for (const [css, homeOnly] of styles) {
          const only = homeOnly ? { 'data-home-only': true } : {};
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}`, ...only }, injectTo: 'head' as const });
        }
        return tags;
      },
    },
  };
}
