// The service worker's share of push messages and notifications.
export function installPush(_self: ServiceWorkerGlobalScope): void {}
