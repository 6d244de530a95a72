import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { Firebase } from '../../platform/firebase';
import type {
  BackgroundMessageHandler,
  NotificationAuthorization,
  NotificationPermissionFlags,
  PushMessage,
  PushMessaging,
} from '../../platform/push-messaging';
import { readPushMessage } from './push-message';
import { backgroundEnvelope } from './push-worker';

/** The part of EventSource the client uses (the browser's own in the app, a fake in tests). */
export interface EventSourceLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: 'message', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

const CLOSED = 2;

export interface RelayMessagingOptions {
  /** Origin of the topic relay; without one there is no push connection. */
  readonly relayOrigin?: string;
  readonly console: ConsoleOut;
  readonly uncaught: UncaughtErrorReporter;
  /** True while the app is in the foreground (its page visible). */
  readonly isForeground: () => boolean;
  /** Hands a message to the background context (the service worker), which runs the background handler there. */
  readonly toBackground: (message: PushMessage) => void;
  readonly openEventSource?: (url: string) => EventSourceLike;
  readonly requestNotificationPermission?: () => Promise<NotificationPermission>;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
}

/** Waits between reconnections after the relay closed a stream: doubling from 1 s to 30 s. */
export const RECONNECT_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;

/** One topic's stream from the relay; it reconnects after the first opening. */
class TopicStream {
  /** Settles with the first opening: resolved when the relay took the topic, rejected when it could not be reached. */
  readonly opened: Promise<void>;
  private source: EventSourceLike | null = null;
  private everOpened = false;
  private lastEventId = '';
  private failures = 0;
  private settleOpen!: { resolve: () => void; reject: (error: Error) => void };

  constructor(
    private readonly url: string,
    private readonly options: RelayMessagingOptions,
    private readonly deliver: (message: PushMessage) => void,
  ) {
    this.opened = new Promise((resolve, reject) => (this.settleOpen = { resolve, reject }));
    this.connect();
  }

  private connect(): void {
    const url = this.lastEventId ? `${this.url}?lastEventId=${encodeURIComponent(this.lastEventId)}` : this.url;
    const source = (this.options.openEventSource ?? ((u) => new EventSource(u)))(url);
    this.source = source;
    source.onopen = () => {
      this.failures = 0;
      if (!this.everOpened) {
        this.everOpened = true;
        this.settleOpen.resolve();
      }
    };
    source.onerror = () => {
      if (!this.everOpened) {
        // The relay never took the topic: the subscription fails and is not tried again.
        source.close();
        this.settleOpen.reject(new Error(`The push relay did not open the topic stream ${this.url}`));
        return;
      }
      // While the stream reconnects by itself (CONNECTING) nothing is to do; once it gave up, start anew.
      if (source.readyState === CLOSED && this.source === source) this.reconnectLater();
    };
    source.addEventListener('message', (event: MessageEvent<string>) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
      const message = readPushMessage(event.data);
      if (message) this.deliver(message);
      else this.options.console.print(`Push relay: dropped a message that is not a push message (${String(event.data).slice(0, 80)})`);
    });
  }

  private reconnectLater(): void {
    const wait = RECONNECT_MS[Math.min(this.failures, RECONNECT_MS.length - 1)]!;
    this.failures++;
    this.source = null;
    (this.options.setTimeout ?? ((c, ms) => setTimeout(c, ms)))(() => this.connect(), wait);
  }
}

/**
 * Push messaging as a client of a topic relay over Server-Sent Events. Each topic has
 * one stream, however often it is subscribed. A message that arrives while the page is
 * visible goes to the foreground listeners, in order; while it is hidden, to the
 * background handler, in the service worker.
 */
export class RelayMessaging implements PushMessaging {
  private readonly listeners: ((message: PushMessage) => void)[] = [];
  private hasBackgroundHandler = false;
  private readonly streams = new Map<string, TopicStream>();

  constructor(private readonly options: RelayMessagingOptions) {
    if (!options.relayOrigin)
      options.console.print('Push messaging: no push relay in the settings ("pushRelay"); running without a push connection.');
  }

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationAuthorization> {
    // The browser's prompt has no alert, badge or sound choices: it grants notifications as a whole.
    const ask =
      this.options.requestNotificationPermission ??
      (() => {
        if (typeof Notification === 'undefined') return Promise.reject(new Error('Notifications are not available in this browser'));
        return Notification.requestPermission();
      });
    const answer = await ask();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }

  /**
   * The handler itself runs in the service worker, which imports it; the page only
   * notes that one is registered, so that hidden-page messages are handed over.
   */
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    this.hasBackgroundHandler = true;
  }

  subscribeToTopic(topic: string): Promise<void> {
    const origin = this.options.relayOrigin;
    // Said once at start; the app goes on without push.
    if (!origin) return Promise.resolve();
    let stream = this.streams.get(topic);
    if (!stream) {
      stream = new TopicStream(`${origin}/topics/${encodeURIComponent(topic)}/events`, this.options, (m) => this.deliver(m));
      this.streams.set(topic, stream);
      stream.opened.catch(() => this.streams.delete(topic));
    }
    return stream.opened;
  }

  private deliver(message: PushMessage): void {
    if (this.options.isForeground()) {
      for (const listener of [...this.listeners]) {
        try {
          listener(structuredClone(message));
        } catch (error) {
          this.options.uncaught(error);
        }
      }
    } else if (this.hasBackgroundHandler) {
      this.options.toBackground(message);
    }
  }
}

/** The push service's core in the page: nothing to start, then the one relay client. */
export class RelayFirebase implements Firebase {
  private ready = false;
  private handle: RelayMessaging | null = null;

  constructor(private readonly options: RelayMessagingOptions) {}

  async initializeApp(): Promise<void> {
    this.ready = true;
  }

  messaging(): PushMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    this.handle ??= new RelayMessaging(this.options);
    return this.handle;
  }
}

/** The relay client's options in the page: foreground means visible; hidden-page messages go to the service worker. */
export function browserPushOptions(
  relayOrigin: string | undefined,
  console: ConsoleOut,
  uncaught: UncaughtErrorReporter,
  worker: () => Promise<ServiceWorkerRegistration>,
): RelayMessagingOptions {
  return {
    ...(relayOrigin && { relayOrigin }),
    console,
    uncaught,
    isForeground: () => document.visibilityState === 'visible',
    toBackground: (message) => {
      worker()
        .then((reg) => {
          const target = reg.active;
          if (!target) throw new Error('No active service worker to run the background handler');
          target.postMessage(backgroundEnvelope(message));
        })
        .catch(uncaught);
    },
  };
}
