// The blank tabs app is built with the app's own installed packages (the root node_modules).
// BLANK_TREESHAKE=1 builds it with the app's tree-shaking option for Ionic's component modules.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const treeshakeIonic = process.env.BLANK_TREESHAKE === '1';

export default defineConfig({
  root: __dirname,
  plugins: [vue()],
  build: {
    target: 'es2020',
    emptyOutDir: true,
    rollupOptions: treeshakeIonic
      ? { treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) } }
      : {},
  },
});
