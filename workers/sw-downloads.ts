// The service worker's share of downloads: their notifications.
export function installDownloads(_self: ServiceWorkerGlobalScope): void {}
