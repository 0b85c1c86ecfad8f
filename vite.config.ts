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

// The screens most starts open first (the sign-in and the unlock screen, in their frame), with the
// chunks they import: loading them beside the main chunk, not after it has run, keeps them off the
// start's critical path.
const SESSION_SCREENS = [/src\/modules\/common\/(LoginPage|UnlockPage)\.vue$/, /src\/modules\/tarvik\/frames\/BlankTemplate\.vue$/];

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = new Map(Object.values(bundle ?? {}).flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk] as const] : [])));
        const wanted = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId ?? '';
          if (START_CHUNKS.some((rule) => rule.test(id))) wanted.add(chunk.fileName);
          else if (SESSION_SCREENS.some((rule) => rule.test(id))) add(chunk.fileName);
        }
        return [...wanted].map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const }));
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
