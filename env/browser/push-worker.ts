import type { ConsoleOut } from '../../platform/console';
import type { Firebase } from '../../platform/firebase';
import type { BackgroundPushContext, PushMessaging } from '../../platform/push-messaging';
import { readPushMessage } from './push-message';

/**
 * How a push message reaches the service worker: the page holds the relay's stream
 * (a service worker is stopped when idle and cannot keep one open) and, while it is
 * hidden, posts each message to the worker with this type.
 */
export const BACKGROUND_PUSH = 'ombrelo:push-background';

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
export class BackgroundFirebase implements Firebase {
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
