import type { NotificationPresenter } from '../../platform/notifications';
import type { PushMessaging } from '../../platform/push-messaging';

/** A screen state that runs the push set-up on its own handles (the root and the home screen). */
export interface MessagingHost {
  readonly messaging: PushMessaging;
  /** Throws when read before `initMessaging` has stored the presenter. */
  fltNotification: NotificationPresenter;
}
