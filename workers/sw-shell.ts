// The service worker's share of the app shell: the build's files kept on the device,
// served from there first, so that a second visit and an offline start need no network.
import { DOCUMENT, keptAnswers, SHELL_CACHE_PREFIX, SHELL_DOCUMENT, type Shell, shellEntry } from './shell-entry';

export function installShell(self: ServiceWorkerGlobalScope, shell: Shell): void {
  const cacheName = SHELL_CACHE_PREFIX + shell.version;
  const answer = keptAnswers(() => caches.open(cacheName));

  self.addEventListener('install', (event) => {
    // Hashed files may come from the HTTP cache; the documents are asked for afresh.
    const fresh = (path: string) => path === DOCUMENT || path === SHELL_DOCUMENT;
    const requests = shell.files.map((path) => new Request(path, { cache: fresh(path) ? 'no-cache' : 'default' }));
    event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== cacheName).map((n) => caches.delete(n))),
        ),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    const entry = shellEntry(shell, url.pathname, request.mode === 'navigate');
    if (!entry) return;
    event.respondWith(answer(entry, () => fetch(request)));
  });
}
