/**
 * Build plugin: every Ionic component is registered in the chunk of the module that uses it.
 *
 * `@ionic/vue` is one module whose proxies register their custom element when the proxy is
 * created at load time, so every component any screen uses lands in the entry chunk. This plugin
 * takes the registration out of the proxies (and out of the overlay controllers) and adds it to
 * each app module that imports the proxy: the component then loads with the first screen that
 * needs it. Overlay controllers load their element when they first create one. Stencil's `defineCustomElement` also registers the component's own
 * dependencies and does nothing for a tag already defined.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * The `@ionic/vue` minor release whose build output these patterns were written for
 * (package.json pins `~8.8`). Another release may shape its proxies differently: the build
 * stops rather than leave a component unregistered.
 */
export const IONIC_VUE_WRITTEN_FOR = '8.8';

/** Throws unless `version` is a release of `IONIC_VUE_WRITTEN_FOR`. */
export function checkIonicVueVersion(version: string): void {
  if (!version.startsWith(`${IONIC_VUE_WRITTEN_FOR}.`)) {
    throw new Error(
      `[ionic-screen-registration] written for @ionic/vue ${IONIC_VUE_WRITTEN_FOR}.x, found ${version}: check the patterns against its output`,
    );
  }
}

/** Export name of a proxy → module whose `defineCustomElement` registers it. */
export type RegistrationTable = Map<string, string>;

const PROXY = /const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\('[a-z-]+', (defineCustomElement[\w$]*)/g;
const CONTROLLER = /const (\w+) = \/\*@__PURE__\*\/ createController\((defineCustomElement[\w$]*)/g;
// The back button is a Vue component that registers its element when first set up; only
// pushed screens have one.
const BACK_BUTTON = /(const IonBackButton = \/\*@__PURE__\*\/ defineComponent\(\(_, \{ attrs, slots \}\) => \{\s*)(defineCustomElement[\w$]*)\(\);/;
const DEFINE_IMPORT = /import \{ defineCustomElement(?: as (defineCustomElement[\w$]*))? \} from '([^']+)';/g;

/** Reads which module registers each proxy from the source of `@ionic/vue`. */
export function readRegistrationTable(source: string): RegistrationTable {
  const modules = new Map<string, string>();
  for (const m of source.matchAll(DEFINE_IMPORT)) modules.set(m[1] ?? 'defineCustomElement', m[2]);
  const table: RegistrationTable = new Map();
  for (const m of source.matchAll(PROXY)) {
    const module = modules.get(m[3]);
    if (module) table.set(m[1], module);
  }
  const backButton = BACK_BUTTON.exec(source);
  const backButtonModule = backButton ? modules.get(backButton[2]) : undefined;
  if (backButtonModule) table.set('IonBackButton', backButtonModule);
  return table;
}

/**
 * `@ionic/vue` with the registration left out of the proxies; the overlay controllers load and
 * register their element on first use (an overlay is created once its element is defined).
 */
export function withoutProxyRegistration(source: string): string {
  const modules = new Map<string, string>();
  for (const m of source.matchAll(DEFINE_IMPORT)) modules.set(m[1] ?? 'defineCustomElement', m[2]);
  return source
    .replace(PROXY, (_all, name: string, kind: string) => `const ${name} = /*@__PURE__*/ ${kind}('${tagOf(_all)}', undefined`)
    .replace(CONTROLLER, (all: string, name: string, define: string) => {
      const module = modules.get(define);
      if (!module) return all;
      return `const ${name} = /*@__PURE__*/ createController(() => { void import('${module}').then((m) => m.defineCustomElement()); }`;
    })
    .replace(BACK_BUTTON, (_all, head: string) => head);
}

function tagOf(proxyDefinition: string): string {
  return /\('([a-z-]+)'/.exec(proxyDefinition)?.[1] ?? '';
}

const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;

/** The registration lines an app module needs for the proxies it imports. */
export function registrationPrelude(code: string, table: RegistrationTable): string {
  const modules = new Set<string>();
  for (const m of code.matchAll(IONIC_VUE_IMPORT)) {
    for (const specifier of m[1].split(',')) {
      const imported = specifier.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '');
      const module = imported ? table.get(imported) : undefined;
      if (module) modules.add(module);
    }
  }
  return [...modules]
    .sort()
    .map((module, i) => `import { defineCustomElement as __registerIonic${i} } from '${module}';\n__registerIonic${i}();\n`)
    .join('');
}

export function ionicScreenRegistration(): Plugin {
  const require = createRequire(import.meta.url);
  checkIonicVueVersion((require('@ionic/vue/package.json') as { version: string }).version);
  const ionicVueEntry = require.resolve('@ionic/vue').replace(/\\/g, '/');
  const table = readRegistrationTable(readFileSync(ionicVueEntry, 'utf8'));
  return {
    name: 'ionic-screen-registration',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (file === ionicVueEntry) return { code: withoutProxyRegistration(code), map: null };
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null;
      const prelude = registrationPrelude(code, table);
      return prelude ? { code: prelude + code, map: null } : null;
    },
  };
}
