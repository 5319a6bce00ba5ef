import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const SERVER_PROCESS_TESTS = ['server/test/start.test.ts', 'server/test/config.test.ts'];

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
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
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
      {
        // Tests that start whole processes (npm start, the services' entry point) run after the
        // others, so their start-up does not take the CPU the DOM tests' first mounts need.
        test: {
          name: 'server-processes',
          include: SERVER_PROCESS_TESTS,
          environment: 'node',
          pool: 'forks',
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
