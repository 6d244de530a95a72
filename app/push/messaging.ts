import type { Services } from '../../platform/services';
import type { NotificationPresenter } from '../../platform/notifications';
import type { BackgroundPushContext, NotificationPermissionFlags, PushMessage, PushMessaging } from '../../platform/push-messaging';
import { unawaited } from '../toolkit/unawaited';
import type { LaterKits } from '../later-kits';

/** A screen state that runs the push set-up on its own handles (the root and the home screen). */
export interface MessagingHost {
  readonly messaging: PushMessaging;
  /** Throws when read before `initMessaging` has stored the presenter. */
  fltNotification: NotificationPresenter;
}

const PERMISSION_FLAGS: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

export const NOTIFICATION_ICON = 'launcher_icon';

/** Asks for the notification permission; the answer is not used. */
export async function notitficationPermission(host: MessagingHost): Promise<void> {
  await host.messaging.requestPermission(PERMISSION_FLAGS);
}

/**
 * Stores the process's presenter, starts its initialisation and listens to
 * foreground messages. Posting one is code of `rootKit`: messages come only
 * once the push service's own code has.
 */
export function initMessaging(host: MessagingHost, services: Services, rootKit: LaterKits['root']): void {
  host.fltNotification = services.notifications;
  unawaited(host.fltNotification.initialize({ defaultIcon: NOTIFICATION_ICON }), services.uncaught);
  host.messaging.onMessage((message: PushMessage) => {
    const part = message.notification;
    unawaited(
      rootKit.with((kit) => kit.showNotification(host, part?.title, part?.body)),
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
