// The app's service worker: the unit of app updates (a new one waits until the page lets it take over).
import { installDownloads } from './sw-downloads';
import { installPush } from './sw-push';
import { installShell } from './sw-shell';
import shell from 'virtual:ombrelo-shell';

declare const self: ServiceWorkerGlobalScope;

installPush(self);
installDownloads(self);
installShell(self, shell);

// A new version installs its shell and waits: the page decides when it takes over.

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'skipWaiting') void self.skipWaiting();
});

export {};
