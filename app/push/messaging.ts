import type { Services } from '../../platform/services';
import type { BackgroundPushContext, NotificationPermissionFlags, PushMessage } from '../../platform/push-messaging';
import type { AppChunks } from '../chunks';
import { unawaited } from '../toolkit/unawaited';
import type { MessagingHost } from './messaging-host';

export type { MessagingHost } from './messaging-host';

const PERMISSION_FLAGS: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

const NOTIFICATION_ICON = 'launcher_icon';

/** Asks for the notification permission; the answer is not used. */
export async function notitficationPermission(host: MessagingHost): Promise<void> {
  await host.messaging.requestPermission(PERMISSION_FLAGS);
}

/**
 * Stores the process's presenter, starts its initialisation and listens to
 * foreground messages. Posting one is code of the later pages' chunk: messages
 * come only once the push service's own code has.
 */
export function initMessaging(host: MessagingHost, services: Services, pages: AppChunks['pages']): void {
  host.fltNotification = services.notifications;
  unawaited(host.fltNotification.initialize({ defaultIcon: NOTIFICATION_ICON }), services.uncaught);
  host.messaging.onMessage((message: PushMessage) => {
    const part = message.notification;
    unawaited(
      pages.with((code) => code.showNotification(host, part?.title, part?.body)),
      services.uncaught,
    );
  });
}

/** Subscribes to `topic` as given: the device identifier names the topic. */
export async function subscribe(host: MessagingHost, topic: string): Promise<void> {
  await host.messaging.subscribeToTopic(topic);
}

/** Runs in the push service's background context: it only logs. */
export async function _firebaseMessagingBackgroundHandler(context: BackgroundPushContext, message: PushMessage): Promise<void> {
  await context.firebase.initializeApp();
  context.console.print(`Handling a background message: ${message.messageId ?? ''}`);
}
