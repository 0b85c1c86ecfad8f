import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { ionicComponentsTreeShaking } from './build/ionicComponentsTreeShaking.js';
import { ionicVueParts } from './build/ionicVueParts.js';
import { offlineFiles } from './build/offlineFiles.js';
import { packageManifest } from './build/packageManifest.js';
import pkg from './package.json' with { type: 'json' };

// The installed app's version text is the package version.
process.env.VITE_APP_VERSION ??= pkg.version;

// Loaded on every start, yet reached only through dynamic imports once the main chunk has run:
// the device plugins the platform asks at once and the chat socket client. Preloading them lets them download and compile while the main chunk runs.
const START_CHUNKS = [
  /@capacitor\/(app|device|network|local-notifications)\/dist\/esm\/web\.js$/,
  /socket\.io-client\/lib\/index\.js$/,
];

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && START_CHUNKS.some((rule) => rule.test(chunk.facadeModuleId ?? '')))
          .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  // Relative base so one build can be served from any folder (a phone's web view or a sub-path).
  base: './',
  plugins: [vue(), ionicVueParts(), ionicComponentsTreeShaking(), packageManifest(), preloadStartChunks(), offlineFiles(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // sqlite-wasm locates its .wasm beside its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
