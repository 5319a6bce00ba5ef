/**
 * Build plugin: `index.html` preloads the chunks of the first screen (the tab shell and the
 * home), so they download beside the entry instead of one round trip after another.
 */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export function firstScreenPreload(root: string, screens: string[]): Plugin {
  // Paths are made absolute with forward slashes, as are the module ids compared with them below,
  // so the match also holds on Windows.
  const wanted = new Set(screens.map((file) => resolve(root, file).replace(/\\/g, '/')));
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
          // The set doubles as the visited list, which ends the recursion when chunks import each
          // other.
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        if (entry) walk(entry.fileName, inEntry);
        const scripts = new Set<string>();
        for (const chunk of chunks) {
          // Only a chunk whose facade is a wanted screen starts a walk; a screen bundled into
          // another chunk gets no tags of its own.
          if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId.replace(/\\/g, '/'))) walk(chunk.fileName, scripts);
        }
        const styles = new Set<string>();
        const tags = [];
        for (const name of scripts) {
          // Chunks the entry already reaches are skipped along with their styles. If the entry
          // imports A and the home chunk imports A and B, only home and B get a tag.
          if (inEntry.has(name)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}` }, injectTo: 'head' as const });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        // Screens can share a stylesheet; collecting names in a set gives each one a single
        // preload.
        for (const css of styles) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }, injectTo: 'head' as const });
        }
        return tags;
      },
    },
  };
}
