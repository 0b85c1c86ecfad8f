/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { privateFileReply } from './privateFiles';
import { isSettingsFile, settingsReply, storeSettings } from './settingsFile';

// The app's one service worker: every file of the build from the cache, so the app starts and
// opens its screens with no network; the settings from the network first; the private files.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const scope = self.registration.scope;

self.addEventListener('install', (event) => {
  event.waitUntil(storeSettings(scope).catch(() => undefined));
  // The first install takes over at once: there is no older build a page could be running. A new
  // build waits until no page of the app is open, so a session never meets files of two builds.
  if (!self.registration.active) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// A page loaded past the worker (a forced reload) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

// Answered before the build's files: neither address is ever in the build's list.
self.addEventListener('fetch', (event) => {
  if (isSettingsFile(event.request, scope)) {
    event.respondWith(settingsReply(event.request, scope, (work) => event.waitUntil(work)));
    return;
  }
  const file = privateFileReply(event.request, scope);
  if (file) event.respondWith(file);
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
