import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Builds the app's service worker with the list of every built file (chunks, styles, wasm,
 * workers, fonts, packaged images, index.html) and their revisions, so the browser build runs
 * offline once installed. The settings file is left out: the worker reads it network-first.
 */
export function offlineFiles(root: string): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    // Built beside index.html as sw.js, the name the app registers.
    srcDir: `${root}/src/platform/serviceWorker`,
    filename: 'sw.ts',
    // The app registers the worker itself, and ships no install manifest.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*'],
      globIgnores: ['config.json'],
      // The largest file is the main chunk; nothing of the build may be left out for its size.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      rollupFormat: 'es',
    },
  });
}
