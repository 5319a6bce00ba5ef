/**
 * Build plugins: the message catalogues compiled ahead of time by the Vue i18n plugin, so the
 * page carries vue-i18n's runtime without its message compiler.
 *
 * The catalogues stay plain TypeScript objects (screens and tests read them as text). At the
 * start of a build their messages are written out as JSON under `node_modules/.cache`, the i18n
 * plugin compiles those files, and `src/locales/catalogues.ts` is replaced by a module that
 * loads the compiled ones, each locale as its own chunk.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import type { Plugin, PluginOption } from 'vite';
import { localePreloadScript } from './localePreloadScript';

export function precompiledMessages(root: string, storageKey: string): PluginOption[] {
  const cataloguesModule = join(root, 'src/locales/catalogues.ts');
  const outDir = join(root, 'node_modules/.cache/precompiled-messages');
  let locales: string[] = [];

  const writeJson: Plugin = {
    name: 'precompiled-messages',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const { tsImport } = await import('tsx/esm/api');
      const loaded = (await tsImport(pathToFileURL(cataloguesModule).href, import.meta.url)) as {
        catalogues: Record<string, unknown>;
      };
      mkdirSync(outDir, { recursive: true });
      locales = Object.keys(loaded.catalogues);
      for (const locale of locales) {
        writeFileSync(join(outDir, `${locale}.json`), JSON.stringify(loaded.catalogues[locale]));
      }
    },
    load(id) {
      if (id.split('?')[0].replace(/\\/g, '/') !== cataloguesModule.replace(/\\/g, '/')) return null;
      // Each locale's messages are their own chunk, loaded when asked for: the first screen
      // carries only the active locale's.
      const cases = locales.map(
        (locale) => `    case ${JSON.stringify(locale)}: return import(${JSON.stringify(join(outDir, `${locale}.json`))}).then((m) => m.default);`,
      );
      return [
        'export const catalogues = {};',
        'export function loadCatalogue(locale) {',
        '  switch (locale) {',
        ...cases,
        '    default: return Promise.reject(new Error(`no messages for ${locale}`));',
        '  }',
        '}',
        '',
      ].join('\n');
    },
  };

  const preload: Plugin = {
    name: 'precompiled-messages-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks: Record<string, string> = {};
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type !== 'chunk' || !item.facadeModuleId) continue;
          const locale = locales.find((name) => item.facadeModuleId === join(outDir, `${name}.json`));
          if (locale) chunks[locale] = `/${item.fileName}`;
        }
        if (Object.keys(chunks).length === 0) return [];
        // Run with the app's other scripts, after the first paint (see startAfterFirstPaint.ts).
        return [{ tag: 'script', attrs: { 'data-start-after-paint': true }, children: localePreloadScript(chunks, storageKey), injectTo: 'head' as const }];
      },
    },
  };

  const compile = VueI18nPlugin({
    include: [join(outDir, '*.json')],
    runtimeOnly: true,
    compositionOnly: true,
    dropMessageCompiler: true,
    fullInstall: false,
    strictMessage: false,
  });
  const compilePlugins = (Array.isArray(compile) ? compile : [compile]) as Plugin[];
  return [writeJson, preload, ...compilePlugins.map((plugin) => ({ ...plugin, apply: 'build' as const }))];
}
