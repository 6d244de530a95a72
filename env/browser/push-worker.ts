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
