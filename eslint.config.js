/*
 * Builds the ESLint flat configuration: shared presets and project rules for the whole tree, then
 * entries that enforce the import direction between the folders of src/. A helper turns a list of
 * forbidden folders into regex and message pairs, and feeds the same pairs to one rule for static
 * imports and another for import() calls. ESLint merges matching entries in order, and a later
 * setting of a rule replaces the earlier options whole, so the order of entries matters.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

/**
 * The layers (docs/architecture.md): each folder of src/ imports only the ones below it. Imports
 * across folders are written '@/folder/…', so these patterns see every arrow.
 */
const BASE_MODULES = ['settings', 'storage', 'storageKeys', 'jsonValues'];
/**
 * Keys are folder names that go into the patterns, values end the messages; a folder passed to
 * layerRules needs a key here, or its message ends in "undefined".
 */
const ABOVE = {
  app: 'the start-up and routes (src/app)',
  views: 'a screen (src/views)',
  services: 'a service (src/services)',
  bridge: 'the native bridge (src/bridge)',
  locales: 'the message catalogue (src/locales)',
  testing: 'test support (src/testing)',
};
/**
 * Left out of each layer entry, so these files may import across layers; the general rules still
 * apply to them.
 */
const TEST_FILES = ['**/*.test.ts', '**/*.bench.ts', '**/*Testing.ts'];

/** The no-restricted-imports patterns and dynamic-import selectors that forbid `folders`. */
function layerRules(layer, folders, { servicesExcept = null, paths = [], native = true } = {}) {
  // The (/|$) ending matches whole folder names: for views, '@/views' and '@/views/Home.vue' are
  // caught, '@/viewsExtra' is not.
  const groups = folders.map((folder) => ({
    regex: `^@/${folder}(/|$)`,
    message: `${layer} must not import ${ABOVE[folder]}.`,
  }));
  if (!native) groups.push({ regex: '^@capacitor/', message: `${layer} reaches native features through the bridge (src/bridge).` });
  if (servicesExcept) {
    // The lookahead lets listed names through, and its $ demands the full name:
    // '@/services/storage' passes, '@/services/storage/x' is reported.
    groups.push({
      regex: `^@/services/(?!(${servicesExcept.join('|')})$)`,
      message: `${layer} may import only ${servicesExcept.join(', ')} of the services.`,
    });
  }
  groups.push({ regex: '^\\.\\./', message: "Imports across folders are written '@/folder/…', so the layer rules see them." });
  return {
    'no-restricted-imports': ['error', { paths, patterns: groups }],
    'no-restricted-syntax': [
      'error',
      ...groups.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`, message })),
    ],
  };
}

const layers = [
  { files: ['src/app/**', 'src/main.ts'], rules: layerRules('The start-up', ['testing']) },
  {
    files: ['src/views/**'],
    rules: layerRules('A screen', ['app', 'testing'], {
      // The session is the services' affair: a screen calls the operation, which makes sure of it.
      paths: ['@/services/backendClient', '@/services/session'].map((name) => ({
        name,
        importNames: ['ensureAccessToken', 'sharedDeviceLogin', 'deviceLogin', 'authorizedFetch'],
        message: 'A screen leaves the session to the services it calls.',
      })),
      native: false,
    }),
  },
  { files: ['src/services/**'], rules: layerRules('A service', ['app', 'views', 'testing']) },
  { files: ['src/bridge/**'], rules: layerRules('The bridge', ['app', 'views', 'locales', 'testing'], { servicesExcept: BASE_MODULES }) },
  { files: ['src/locales/**'], rules: layerRules('The catalogue', ['app', 'views', 'bridge', 'testing'], { servicesExcept: BASE_MODULES }) },
  {
    files: BASE_MODULES.map((name) => `src/services/${name}.ts`),
    rules: layerRules('A base module', ['app', 'views', 'bridge', 'locales', 'testing'], { servicesExcept: BASE_MODULES }),
  },
].map((layer) => ({ ...layer, ignores: TEST_FILES }));

/**
 * The first object holds nothing but ignores, which makes them global; with another key they would
 * limit that object alone.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', 'shots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
);
