import type { AppUpdate } from '../../platform/app-update';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { DownloadCallback, DownloadManager, DownloadManagerSettings, DownloadTaskRequest } from '../../platform/download-manager';
import type { Firebase } from '../../platform/firebase';
import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher';
import type { NotificationDetails, NotificationPresenter, PresenterSettings } from '../../platform/notifications';
import type { BackgroundMessageHandler, NotificationPermissionFlags, PushMessage, PushMessaging } from '../../platform/push-messaging';

/*
 * Facilities the home screen does not need, behind thin stand-ins: their code is a
 * chunk of its own, fetched once the page has loaded, so that it is not part of
 * what the first screen waits for. Every call keeps its place: the stand-in
 * forwards calls in the order they were made, each once its chunk is there.
 */

/**
 * Loads `make` once, the first time it is asked for, and never before `after`.
 * A load that fails (offline, a chunk a new build has removed) is tried again
 * at the next ask.
 */
export function onDemand<T>(after: () => Promise<void>, make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= after()
      .then(make)
      .catch((error: unknown) => {
        made = null;
        throw error;
      }));
}

/** The push service: initialising it needs no code of its own in the browser; the messaging handle is a stand-in. */
export class DeferredFirebase implements Firebase {
  private ready = false;
  private readonly handle: DeferredMessaging;

  constructor(real: () => Promise<PushMessaging>, uncaught: UncaughtErrorReporter) {
    this.handle = new DeferredMessaging(real, uncaught);
  }

  async initializeApp(): Promise<void> {
    this.ready = true;
  }

  messaging(): PushMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    return this.handle;
  }
}

class DeferredMessaging implements PushMessaging {
  constructor(
    private readonly real: () => Promise<PushMessaging>,
    private readonly uncaught: UncaughtErrorReporter,
  ) {}

  requestPermission(flags: NotificationPermissionFlags) {
    return this.real().then((m) => m.requestPermission(flags));
  }

  // Registrations return nothing to wait on: a fault of the real one goes where uncaught errors go.
  onMessage(listener: (message: PushMessage) => void): void {
    this.real()
      .then((m) => m.onMessage(listener), this.uncaught)
      .catch(this.uncaught);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.real()
      .then((m) => m.onBackgroundMessage(handler), this.uncaught)
      .catch(this.uncaught);
  }

  subscribeToTopic(topic: string) {
    return this.real().then((m) => m.subscribeToTopic(topic));
  }
}

/**
 * The download manager: its settings and callback are taken at once (the real
 * manager too only keeps them until the first download), and handed over with
 * the chunk.
 */
export class DeferredDownloadManager implements DownloadManager {
  private settings: DownloadManagerSettings | null = null;
  private started: Promise<DownloadManager> | null = null;

  constructor(
    private readonly real: () => Promise<DownloadManager>,
    private readonly callbacks: Readonly<Record<string, DownloadCallback>>,
    private readonly uncaught: UncaughtErrorReporter,
  ) {}

  initialize(settings: DownloadManagerSettings): Promise<void> {
    this.settings ??= settings;
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    // The real manager's refusal, at the call as it would be.
    if (!Object.values(this.callbacks).includes(callback)) throw new Error('The download worker does not know this callback');
    this.manager()
      .then((m) => m.registerCallback(callback, step), this.uncaught)
      .catch(this.uncaught);
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    return this.manager().then((m) => m.enqueue(request));
  }

  private manager(): Promise<DownloadManager> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('Download manager used before initialize'));
    return (this.started ??= this.real().then(async (m) => {
      await m.initialize(settings);
      return m;
    }));
  }
}

/** The update service: every operation is asynchronous, so each one awaits the chunk. */
export class DeferredAppUpdate implements AppUpdate {
  constructor(private readonly real: () => Promise<AppUpdate>) {}
  checkForUpdate() {
    return this.real().then((u) => u.checkForUpdate());
  }
  performImmediateUpdate() {
    return this.real().then((u) => u.performImmediateUpdate());
  }
  startFlexibleUpdate() {
    return this.real().then((u) => u.startFlexibleUpdate());
  }
  completeFlexibleUpdate() {
    return this.real().then((u) => u.completeFlexibleUpdate());
  }
}

/** The notification presenter: both operations are asynchronous and keep their order on the chunk. */
export class DeferredNotifications implements NotificationPresenter {
  constructor(private readonly real: () => Promise<NotificationPresenter>) {}
  initialize(settings: PresenterSettings) {
    return this.real().then((p) => p.initialize(settings));
  }
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string) {
    return this.real().then((p) => p.show(id, title, body, details, payload));
  }
}

/**
 * The URL launcher: asked only after a tap. The browser's user agent is known
 * without the chunk; `canLaunch` keeps its promise never to reject.
 */
export class DeferredUrlLauncher implements UrlLauncher {
  constructor(
    private readonly real: () => Promise<UrlLauncher>,
    readonly browserUserAgent: string | undefined,
  ) {}
  canLaunch(url: string) {
    return this.real().then(
      (l) => l.canLaunch(url),
      () => false,
    );
  }
  launch(url: string, mode?: LaunchMode) {
    return this.real().then((l) => l.launch(url, mode));
  }
}
