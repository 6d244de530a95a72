import type { Services } from '../../platform/services';
import type { NotificationDetails, NotificationPresenter } from '../../platform/notifications';
import type { BackgroundPushContext, NotificationPermissionFlags, PushMessage, PushMessaging } from '../../platform/push-messaging';
import { unawaited } from '../toolkit/unawaited';

/** A screen state that runs the push set-up on its own handles (the root and the home screen). */
export interface MessagingHost {
  readonly messaging: PushMessaging;
  /** Throws when read before `initMessaging` has stored the presenter. */
  fltNotification: NotificationPresenter;
}

export const PERMISSION_FLAGS: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

export const NOTIFICATION_ID = 0;
export const NOTIFICATION_PAYLOAD = 'Notification';
export const NOTIFICATION_ICON = 'launcher_icon';

export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: '1',
  channelName: 'channelName',
  channelDescription: null,
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  fullScreenIntent: false,
  color: null,
  colorized: false,
  icon: null,
  audioAttributesUsage: 5,
};

/** Asks for the notification permission; the answer is not used. */
export async function notitficationPermission(host: MessagingHost): Promise<void> {
  await host.messaging.requestPermission(PERMISSION_FLAGS);
}

/** Stores the process's presenter, starts its initialisation and listens to foreground messages. */
export function initMessaging(host: MessagingHost, services: Services): void {
  host.fltNotification = services.notifications;
  unawaited(host.fltNotification.initialize({ defaultIcon: NOTIFICATION_ICON }), services.uncaught);
  host.messaging.onMessage((message: PushMessage) => {
    const part = message.notification;
    unawaited(showNotification(host, part?.title, part?.body), services.uncaught);
  });
}

/** Longest title and body handed to the presenter, in code points; a message is not a document. */
export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 2000;

/** `text` cut to `max` code points, the cut marked with an ellipsis; absent stays absent. */
export function capText(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text.length <= max) return text;
  const points = [...text];
  return points.length <= max ? text : `${points.slice(0, max - 1).join('')}\u2026`;
}

/** Posts the one notification of the app; a post replaces the one that stands. */
export async function showNotification(host: MessagingHost, title: string | undefined, body: string | undefined): Promise<void> {
  await host.fltNotification.show(
    NOTIFICATION_ID,
    capText(title, MAX_TITLE_LENGTH),
    capText(body, MAX_BODY_LENGTH),
    NOTIFICATION_DETAILS,
    NOTIFICATION_PAYLOAD,
  );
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
