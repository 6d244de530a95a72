import type { PushMessaging } from './push-messaging';

/** The push service's core: its default app and the messaging handle of that app. */
export interface Firebase {
  /**
   * Initialises the default app with the platform project's configuration.
   * Resolves once the service is usable; rejects when the configuration is missing
   * or the service cannot start. Calling it again after success resolves at once.
   */
  initializeApp(): Promise<void>;
  /**
   * The push-messaging handle of the default app; the same object on every call.
   * Throws when `initializeApp` has not completed.
   */
  messaging(): PushMessaging;
}
