import type { ConsoleOut } from './console';
import type { Firebase } from './firebase';

/** A push message as the push service delivers it; only what the app reads. */
export interface PushMessage {
  /** The service's id of the message, when it gives one. */
  readonly messageId?: string;
  /** The notification part, absent for data-only messages. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Flags of the notification permission request. */
export interface NotificationPermissionFlags {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/**
 * A handler run for messages that arrive while the app is not in the foreground.
 * It runs in an execution context of its own that shares no memory with the UI,
 * so it receives everything it may use as arguments.
 */
export type BackgroundMessageHandler = (context: BackgroundPushContext, message: PushMessage) => Promise<void>;

/** What the push service hands to the background handler in its own context. */
export interface BackgroundPushContext {
  readonly console: ConsoleOut;
  readonly firebase: Firebase;
}

/** The push-messaging handle of the default app. */
export interface PushMessaging {
  /**
   * Asks the user for permission to show notifications with `flags`. Resolves with
   * the answer, also when the user dismisses the prompt; rejects only when the
   * service cannot ask at all. Where the platform grants notifications as a whole
   * (a browser), the flags are not distinguished. May never settle while a prompt
   * stays unanswered.
   */
  requestPermission(flags: NotificationPermissionFlags): Promise<NotificationAuthorization>;
  /**
   * Calls `listener` for every message that arrives while the app is in the
   * foreground, listeners in the order in which they started listening. There is
   * no way to stop listening: the listener lives as long as the process.
   */
  onMessage(listener: (message: PushMessage) => void): void;
  /**
   * Registers the handler for messages that arrive while the app is not in the
   * foreground. Synchronous; a later registration replaces an earlier one. The
   * handler runs in the service's background context, never on the UI loop; where
   * that context is a program of its own (a browser's service worker), it runs the
   * same handler from its own import, and this registration only tells the service
   * to hand background messages over. Messages that arrive while no handler is
   * registered are dropped.
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /**
   * Subscribes this device to `topic`, unchanged. Resolves when the service has
   * accepted it; rejects when it refuses (a topic name it does not take) or is
   * unreachable, and then does not try this call again by itself. Where the
   * environment's connection to the service is its own (a browser's relay
   * stream), that connection keeps coming back after its own waits, as a phone's
   * subscription keeps delivering, so messages may still arrive after a rejection. Subscribing again to a
   * topic already held delivers each of its messages once, not once per call.
   * Where the environment has no push connection at all (configured so), resolves
   * without one.
   */
  subscribeToTopic(topic: string): Promise<void>;
}

/** When a push connection that dropped is tried again: a rule of the app, followed by the environment. */
export interface ReconnectPolicy {
  /** Milliseconds to wait before reconnection number `attempt` (0 after a connection that lasted). */
  delay(attempt: number): number;
  /** A connection that stayed open this long counts as lasting. */
  readonly stableMs: number;
}
