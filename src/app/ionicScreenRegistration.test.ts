import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  checkIonicVueVersion,
  IONIC_VUE_WRITTEN_FOR,
  readRegistrationTable,
  registrationPrelude,
  withoutProxyRegistration,
} from '../../scripts/vite/ionicScreenRegistration';
import packageJson from '../../package.json';

// Vitest runs from the project's root.
const require = createRequire(`${process.cwd()}/package.json`);
const entry = require.resolve('@ionic/vue');
const source = readFileSync(entry, 'utf8');
const installed = (require('@ionic/vue/package.json') as { version: string }).version;

/** Proxies whose registration the rewritten `@ionic/vue` no longer makes, with their tags. */
function strippedProxies(): Array<[string, string]> {
  // Captures the variable name and the tag, for example `IonCard` and `ion-card`, from proxies
  // that pass a `defineCustomElement` function along.
  const proxy = /const (\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('([a-z-]+)', defineCustomElement/g;
  const proxies = [...source.matchAll(proxy)].map((m): [string, string] => [m[1], m[2]]);
  // The back button is not made by a container helper, so the regex above misses it. It is added
  // when its rewritten definition no longer opens with the registration call.
  if (!/const IonBackButton = [^;]*\{\s*defineCustomElement[\w$]*\(\);/.test(withoutProxyRegistration(source))) proxies.push(['IonBackButton', 'ion-back-button']);
  return proxies;
}

/** True when `specifier` is the component module of `tag` and exports its `defineCustomElement`. */
function registers(specifier: string, tag: string): boolean {
  return specifier.endsWith(`/${tag}.js`) && /\bdefineCustomElement\b/.test(readFileSync(require.resolve(specifier), 'utf8'));
}

describe('the Ionic registration build step', () => {
  it('runs on the @ionic/vue release it was written for, and package.json keeps to it', () => {
    // With 8.8 the pattern is `^~8\.8\.`: a range such as `~8.8.1` passes, while `^8.8.1`, which
    // would let in 8.9, does not.
    expect(packageJson.dependencies['@ionic/vue']).toMatch(new RegExp(`^~${IONIC_VUE_WRITTEN_FOR.replace('.', '\\.')}\\.`));
    expect(() => checkIonicVueVersion(installed)).not.toThrow();
    expect(() => checkIonicVueVersion('8.9.0')).toThrow('written for @ionic/vue 8.8.x, found 8.9.0');
  });

  it('takes every registration out of the proxies and the controllers', () => {
    // The count below is one less than the stripped proxies because `IonBackButton` is in that
    // list but not among the container calls.
    const rewritten = withoutProxyRegistration(source);
    // Every proxy of this release has the shape the step reads, so none keeps its registration.
    expect(source.match(/\/\*@__PURE__\*\/ define(?:Overlay)?Container\(/g)?.length).toBe(strippedProxies().length - 1);
    expect(rewritten).not.toMatch(/define(?:Overlay)?Container\('[a-z-]+', defineCustomElement/);
    expect(rewritten).not.toMatch(/createController\(defineCustomElement/);
  });

  it('adds back every registration it took out, from the module that defines that element', () => {
    const table = readRegistrationTable(source);
    const stripped = strippedProxies();
    // Compares the failing entries with an empty list, so a failure names the proxies concerned.
    expect(stripped.filter(([name, tag]) => !table.has(name) || !registers(table.get(name) ?? '', tag))).toEqual([]);
    const prelude = registrationPrelude(`import { ${stripped.map(([name]) => name).join(', ')} } from '@ionic/vue';`, table);
    const added = new Set([...prelude.matchAll(/from '([^']+)'/g)].map((m) => m[1]));
    // Modules are compared as a set, so one import is enough for proxies that share a module.
    expect([...new Set(stripped.map(([name]) => table.get(name)))].filter((module) => !added.has(module ?? ''))).toEqual([]);
  });

  it('lets each overlay controller load its element from a module that registers it', () => {
    const loads = [...withoutProxyRegistration(source).matchAll(/createController\(\(\) => \{ void import\('([^']+)'\)/g)].map((m) => m[1]);
    // The fallback of -1 makes the test fail when the source has no controllers to match, where 0
    // against 0 would pass.
    expect(loads).toHaveLength(source.match(/\/\*@__PURE__\*\/ createController\(/g)?.length ?? -1);
    expect(loads.filter((module) => !/\bdefineCustomElement\b/.test(readFileSync(require.resolve(module), 'utf8')))).toEqual([]);
  });
});
