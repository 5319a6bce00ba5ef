import { fileURLToPath, URL } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { readAppSettings } from './src/services/settings';
import { StorageKeys } from './src/services/storageKeys';
import { clothingTemplatesPlugin } from './scripts/clothingTemplatesFile';
import { ionicScreenRegistration } from './scripts/vite/ionicScreenRegistration';
import { precompiledMessages } from './scripts/vite/precompiledMessages';
import { firstScreenPreload } from './scripts/vite/firstScreenPreload';
import { iconModules } from './scripts/vite/iconModules';
import { contentSecurityPolicyPlugin } from './scripts/vite/contentSecurityPolicy';
import { appShellWorker } from './scripts/vite/appShellWorker';
import { firstFrame } from './scripts/vite/firstFrame';
import { startAfterFirstPaintPlugin } from './scripts/vite/startAfterFirstPaint';

const root = fileURLToPath(new URL('.', import.meta.url));

const SERVER_PROCESS_TESTS = ['server/test/start.test.ts', 'server/test/config.test.ts'];

/**
 * Web views that run module scripts load the module build (ES2020: Chromium 80, Safari 14 and
 * later) and never fetch a legacy file. Older ones skip the module scripts and load the legacy
 * build (SystemJS, polyfills) from the `nomodule` scripts; those that run modules but lack
 * dynamic import or import.meta load the module entry, fail its check and fall back to it.
 */
const MODERN_TARGETS = ['chrome >= 80', 'and_chr >= 80', 'edge >= 80', 'firefox >= 80', 'safari >= 14', 'ios_saf >= 14'];
const LEGACY_TARGETS = ['chrome >= 61', 'and_chr >= 61', 'android >= 61', 'safari >= 11', 'ios_saf >= 11'];

export default defineConfig(({ mode }) => {
  const appSettings = readAppSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
      vue(),
      clothingTemplatesPlugin(appSettings.templateImageBase),
      legacy({ targets: LEGACY_TARGETS, modernTargets: MODERN_TARGETS, modernPolyfills: false }),
      ionicScreenRegistration(),
      iconModules(),
      precompiledMessages(root, StorageKeys.appLocale),
      // The tab shell (every start) and the home (a start on the home).
      firstScreenPreload(root, ['src/app/MainTabs.vue'], ['src/views/home/Tab1Page.vue']),
      firstFrame(root, { localeKey: StorageKeys.appLocale, cityKey: StorageKeys.selectedCity, locales: ['zh-CN', 'en-US'] }),
      // After the plugins that add preloads: it moves them behind the first paint.
      startAfterFirstPaintPlugin(),
      // Last: it hashes every inline script the others wrote.
      contentSecurityPolicyPlugin(),
      // Lists the finished build's files for the offline start.
      appShellWorker(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      rollupOptions: {
        treeshake: {
          // @ionic/vue imports every component module of @ionic/core for its proxies. Those
          // modules only define classes (registration happens when a proxy is used), so the
          // ones no screen uses can be dropped.
          moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testSetup.ts'],
            // Ionic is hundreds of small modules; bundled once, a test file's first mount no longer
            // pays for transforming them one by one.
            deps: { optimizer: { client: { enabled: true, include: ['@ionic/vue', '@ionic/core', 'ionicons'] } } },
            // A file's first mount transforms its screen's modules; on a loaded machine that alone can
            // pass Vitest's 5 s default. The limit is there to catch a hang, not to time the code.
            testTimeout: 30_000,
            hookTimeout: 30_000,
            benchmark: { include: ['src/**/*.bench.ts'] },
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            exclude: SERVER_PROCESS_TESTS,
            environment: 'node',
            pool: 'forks',
            // The stand-in's first picture work in a file decodes and draws; on a loaded machine that
            // can pass Vitest's 5 s default. As above, the limit catches a hang, it does not time.
            testTimeout: 30_000,
            hookTimeout: 30_000,
            benchmark: { include: ['server/**/*.bench.ts'] },
          },
        },
        {
          // Tests that start whole processes (npm start, the services' entry point) run after the
          // others, so their start-up does not take the CPU the DOM tests' first mounts need.
          test: {
            name: 'server-processes',
            include: SERVER_PROCESS_TESTS,
            // No benchmarks of its own (the default pattern would run the others' a second time).
            benchmark: { include: [] },
            environment: 'node',
            pool: 'forks',
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  };
});
