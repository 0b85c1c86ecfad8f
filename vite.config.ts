import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { packageManifest } from './build/packageManifest.js';
import pkg from './package.json' with { type: 'json' };

// The installed app's version text is the package version.
process.env.VITE_APP_VERSION ??= pkg.version;

export default defineConfig({
  // Relative base so one build can be served from any folder (a phone's web view or a sub-path).
  base: './',
  plugins: [vue(), packageManifest()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // sqlite-wasm locates its .wasm beside its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
