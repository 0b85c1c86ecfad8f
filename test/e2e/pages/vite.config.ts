import { readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { offlineFiles } from '../../../build/offlineFiles.js';
import { packageManifest } from '../../../build/packageManifest.js';

const pages = readdirSync(fileURLToPath(new URL('.', import.meta.url))).filter((name) => name.endsWith('.html'));

// Pages that reach platform code directly, for browser tests and benches; never shipped.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The app's public files and its service worker are part of the pages' world.
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  plugins: [vue(), packageManifest(), offlineFiles(fileURLToPath(new URL('../../..', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../dist-test', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Every page in this folder: a new page needs no edit here.
      input: Object.fromEntries(pages.map((page) => [page.replace(/\.html$/, ''), fileURLToPath(new URL(`./${page}`, import.meta.url))])),
    },
  },
});
