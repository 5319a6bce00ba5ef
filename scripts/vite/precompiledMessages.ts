/**
 * Build plugins: the message catalogues compiled ahead of time by the Vue i18n plugin, so the
 * page carries vue-i18n's runtime without its message compiler.
 *
 * The catalogues stay plain TypeScript objects (screens and tests read them as text). At the
 * start of a build their messages are written out as JSON under `node_modules/.cache`, the i18n
 * plugin compiles those files, and `src/locales/catalogues.ts` is replaced by a module that
 * imports the compiled ones.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import type { Plugin, PluginOption } from 'vite';

export function precompiledMessages(root: string): PluginOption[] {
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
      const imports = locales.map((locale, i) => `import m${i} from ${JSON.stringify(join(outDir, `${locale}.json`))};`);
      const entries = locales.map((locale, i) => `${JSON.stringify(locale)}: m${i}`);
      return `${imports.join('\n')}\nexport const catalogues = { ${entries.join(', ')} };\n`;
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
  return [writeJson, ...compilePlugins.map((plugin) => ({ ...plugin, apply: 'build' as const }))];
}
