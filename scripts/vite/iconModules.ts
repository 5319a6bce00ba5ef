/**
 * Build plugin: each Ionicons icon the app imports becomes a module of its own.
 *
 * `ionicons/icons` is one module; Rollup keeps its used exports together in the chunk of its
 * first importer, so one icon in the app's root put every screen's icons in the entry chunk.
 * Here an app module's `import { a, b as c } from 'ionicons/icons'` is rewritten to one import
 * per icon, and each icon's module holds only its own picture: it then loads with the screens
 * that show it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_EXPORT = /export const (\w+) = ("(?:[^"\\]|\\.)*")/g;
const PREFIX = '\0ionicon:';

/** Icon name → its value as written in the icons module (a JavaScript string literal). */
export function readIconTable(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON_EXPORT)].map((m) => [m[1], m[2]]));
}

/** The source with its icon imports split per icon, or null when it imports none. */
export function splitIconImports(code: string, prefix = PREFIX): string | null {
  if (!code.includes('ionicons/icons')) return null;
  let changed = false;
  const result = code.replace(ICON_IMPORT, (_statement, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [imported, local = imported] = part.split(/\s+as\s+/).map((name) => name.trim());
        return `import ${local} from ${JSON.stringify(prefix + imported)};`;
      })
      .join('\n');
  });
  return changed ? result : null;
}

export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  const table = (): Map<string, string> => {
    if (!icons) {
      const require = createRequire(import.meta.url);
      icons = readIconTable(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
    }
    return icons;
  };
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const value = table().get(name);
      if (value === undefined) this.error(`no icon named ${name} in ionicons/icons`);
      return `export default ${value};\n`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
  };
}
