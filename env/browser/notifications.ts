import type { NotificationDetails, NotificationPresenter, PresenterSettings } from '../../platform/notifications';

/** Icon resources of the app, by resource name: the served URL of each (the build hashes picture names). */
export type IconResources = Readonly<Record<string, string>>;

/** What the presenter needs of the browser (the real one in the app, fakes in tests). */
export interface NotificationHost {
  /** False where the browser has no Notification API or no service workers. */
  readonly available: () => boolean;
  /** The app's service worker registration, once it is active. */
  readonly registration: () => Promise<Pick<ServiceWorkerRegistration, 'showNotification'>>;
  readonly now: () => number;
}

/**
 * The notification options for one post. The tag is the notification id, so a
 * post under an id that stands replaces it; `renotify` makes the replacement
 * alert again unless the details ask to alert only once.
 */
function notificationOptions(
  id: number,
  body: string | undefined,
  details: NotificationDetails,
  payload: string,
  icon: string | undefined,
  now: number,
) {
  return {
    tag: String(id),
    body: body ?? '',
    renotify: !details.onlyAlertOnce,
    silent: !details.playSound && !details.enableVibration,
    requireInteraction: details.ongoing,
    ...(details.showWhen && { timestamp: now }),
    ...(icon && { icon }),
    data: { payload },
  };
}

/**
 * The process's presenter: the Notification API through the service worker. A
 * notification is closed when tapped and nothing else happens (the worker's click
 * handler); nothing reads the payload.
 */
export class ServiceWorkerNotifications implements NotificationPresenter {
  private icon: string | undefined;

  constructor(
    private readonly host: NotificationHost,
    private readonly icons: IconResources,
  ) {}

  async initialize(settings: PresenterSettings): Promise<boolean> {
    this.icon = this.icons[settings.defaultIcon];
    return this.host.available();
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    if (!this.host.available()) throw new Error('Notifications are not available in this browser');
    const registration = await this.host.registration();
    // Rejects (TypeError) while the permission is not granted.
    await registration.showNotification(title ?? '', notificationOptions(id, body, details, payload, this.icon, this.host.now()));
  }
}

/** The app's service worker, registered (idempotently) and active. */
export async function activeServiceWorker(url: string): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) throw new Error('Service workers are not available');
  await navigator.serviceWorker.register(url, { type: 'module', scope: '/' });
  return navigator.serviceWorker.ready;
}

export function browserNotificationHost(serviceWorkerUrl: string): NotificationHost {
  return {
    available: () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator,
    registration: () => activeServiceWorker(serviceWorkerUrl),
    now: () => Date.now(),
  };
}
