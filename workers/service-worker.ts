// The app's service worker: the unit of app updates (a new one waits until the page lets it take over).
import { installDownloads } from './sw-downloads';
import { installPush } from './sw-push';

declare const self: ServiceWorkerGlobalScope;

installPush(self);
installDownloads(self);

self.addEventListener('install', () => {
  // A new version waits: the page decides when it takes over.
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'skipWaiting') void self.skipWaiting();
});

export {};
