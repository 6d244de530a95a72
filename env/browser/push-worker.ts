import type { ConsoleOut } from '../../platform/console';
import type { Firebase } from '../../platform/firebase';
import type { BackgroundMessageHandler, BackgroundPushContext, PushMessage, PushMessaging } from '../../platform/push-messaging';
import { readPushMessage } from './push-message';

/**
 * How a push message reaches the service worker: the page holds the relay's stream
 * (a service worker is stopped when idle and cannot keep one open) and posts each
 * message for the background to the worker with this type.
 */
const BACKGROUND_PUSH = 'ombrelo:push-background';

export interface BackgroundPushEnvelope {
  readonly type: typeof BACKGROUND_PUSH;
  readonly message: unknown;
}

export function backgroundEnvelope(message: unknown): BackgroundPushEnvelope {
  return { type: BACKGROUND_PUSH, message };
}

/** The push message of a worker `message` event's data, or null when it is none. */
export function backgroundPushOf(data: unknown): ReturnType<typeof readPushMessage> {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== BACKGROUND_PUSH) return null;
  return readPushMessage((data as BackgroundPushEnvelope).message);
}

/** One message on its way to the tab that shows it, or to the background path. */
export interface PushDelivery {
  readonly topic: string;
  /** The relay's event id. */
  readonly id: string;
  readonly message: PushMessage;
  /** Sent while no page of the app was open: the background path's, whatever is visible now. */
  readonly background: boolean;
}

/** Page to worker: decide where this message goes. */
const ROUTE_PUSH = 'ombrelo:push-route';
/** Worker to page: this tab shows it. */
const FOREGROUND_PUSH = 'ombrelo:push-foreground';

export const routeEnvelope = (delivery: PushDelivery) => ({ type: ROUTE_PUSH, delivery });
const foregroundEnvelope = (delivery: PushDelivery) => ({ type: FOREGROUND_PUSH, delivery });

/** The delivery of a message event's data of `type`, or null when it is none. */
function deliveryOf(data: unknown, type: string): PushDelivery | null {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== type) return null;
  const d = (data as { delivery?: unknown }).delivery;
  if (typeof d !== 'object' || d === null) return null;
  const { topic, id, message, background } = d as Record<string, unknown>;
  if (typeof topic !== 'string' || typeof id !== 'string' || typeof background !== 'boolean') return null;
  const read = readPushMessage(message);
  return read && { topic, id, message: read, background };
}

export const routedDeliveryOf = (data: unknown) => deliveryOf(data, ROUTE_PUSH);
export const foregroundDeliveryOf = (data: unknown) => deliveryOf(data, FOREGROUND_PUSH);

/** A window of the app as the worker sees it. */
export interface AppWindow {
  readonly visible: boolean;
  readonly focused: boolean;
  /** Hands it `data`; true once the page says it took the message, false when it does not say so in time. */
  post(data: unknown): Promise<boolean>;
}

/**
 * The one place that decides, for all the app's tabs, where a message goes: the app
 * is in the foreground while any of its windows is visible, and then one of them (the
 * focused one first) that says it took the message posts it; while none is, or none
 * takes it, the background path shows it. Messages are decided one after the other,
 * each once, however many times it is handed over.
 */
export class PushRouter {
  private queue = Promise.resolve();
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windows: () => Promise<readonly AppWindow[]>,
    private readonly path: Pick<BackgroundPushPath, 'handle'>,
  ) {}

  route(delivery: PushDelivery): Promise<void> {
    this.queue = this.queue.then(() => this.decide(delivery)).catch(() => {});
    return this.queue;
  }

  private async decide(delivery: PushDelivery): Promise<void> {
    const seq = Number(delivery.id);
    if (delivery.id !== '' && Number.isFinite(seq)) {
      const key = delivery.topic;
      if (seq <= (this.seen.get(key) ?? -Infinity)) return;
      this.seen.set(key, seq);
    }
    if (!delivery.background) {
      // The focused one first; a window whose app has not started listening yet does not take it.
      const visible = (await this.windows()).filter((w) => w.visible).sort((a, b) => Number(b.focused) - Number(a.focused));
      for (const w of visible) if (await w.post(foregroundEnvelope(delivery))) return;
    }
    await this.path.handle(delivery.message);
  }
}

const noConnection = () => Promise.reject(new Error('The background context has no push connection'));

/** The background context's own push service: started for itself, connected to nothing. */
class BackgroundFirebase implements Firebase {
  private ready = false;
  private readonly handle: PushMessaging = {
    requestPermission: noConnection,
    onMessage: () => {},
    onBackgroundMessage: () => {},
    subscribeToTopic: noConnection,
  };

  async initializeApp(): Promise<void> {
    this.ready = true;
  }

  messaging(): PushMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    return this.handle;
  }
}

export function backgroundPushContext(console: ConsoleOut): BackgroundPushContext {
  return { console, firebase: new BackgroundFirebase() };
}

export interface BackgroundPushPathOptions {
  readonly context: BackgroundPushContext;
  readonly handler: BackgroundMessageHandler;
  /** Shows a notification (the worker registration's showNotification). */
  readonly show: (title: string, options: NotificationOptions) => Promise<void>;
  /** The app's caps on what is shown. */
  readonly cap: (title: string | undefined, body: string | undefined) => { title: string | undefined; body: string | undefined };
  readonly failed: (error: unknown) => void;
}

/** Messages handled lately, by id: every hidden tab hands the same message over. */
const REMEMBERED = 200;

/**
 * What the push service does with a message for an app in the background: it shows
 * the message's notification part itself (one notification per message, as a phone
 * stacks them) and runs the background handler. A message is handled once however
 * many pages hand it over; one the browser will not show is still handled.
 */
export class BackgroundPushPath {
  private readonly seen: string[] = [];

  constructor(private readonly options: BackgroundPushPathOptions) {}

  async handle(message: PushMessage): Promise<void> {
    const id = message.messageId;
    if (id !== undefined) {
      if (this.seen.includes(id)) return;
      this.seen.push(id);
      if (this.seen.length > REMEMBERED) this.seen.shift();
    }
    const part = message.notification;
    if (part) {
      const { title, body } = this.options.cap(part.title, part.body);
      await this.options
        .show(title ?? '', { body: body ?? '', ...(id !== undefined && { tag: `push:${id}` }), data: { messageId: id ?? null } })
        .catch(this.options.failed);
    }
    await this.options.handler(this.options.context, message).catch(this.options.failed);
  }
}
