import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicComponentsTreeShaking } from '../../build/ionicComponentsTreeShaking.js';
import { ionicVueParts } from '../../build/ionicVueParts.js';

// Built like the app (the same Ionic build plugins, target and base); the bench names the page
// (login.html or empty.html) and the folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue(), ionicVueParts(), ionicComponentsTreeShaking()],
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
