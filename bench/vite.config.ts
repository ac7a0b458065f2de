import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** The benchmark pages that drive the app's own modules (bench/run.mjs builds and serves them). */
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./dist/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        store: fileURLToPath(new URL('./pages/store.html', import.meta.url)),
        backup: fileURLToPath(new URL('./pages/backup.html', import.meta.url)),
      },
    },
  },
});
