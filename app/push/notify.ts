import type { NotificationDetails } from '../../platform/notifications';
import type { MessagingHost } from './messaging-host';

const NOTIFICATION_ID = 0;
const NOTIFICATION_PAYLOAD = 'Notification';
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
