// The service worker's share of push messages and notifications.
//
// The page keeps the relay's stream open (a service worker is stopped when idle and
// cannot hold one) and, while it is hidden, posts each message here: this worker is
// the background context in which the background handler runs, with a push service
// of its own. With no page open at all, no message arrives.
import { _firebaseMessagingBackgroundHandler } from '../app/push/messaging';
import { browserConsole } from '../env/browser/console';
import { backgroundPushContext, backgroundPushOf } from '../env/browser/push-worker';

export function installPush(self: ServiceWorkerGlobalScope): void {
  const context = backgroundPushContext(browserConsole);

  self.addEventListener('message', (event) => {
    const message = backgroundPushOf(event.data);
    if (!message) return;
    event.waitUntil(_firebaseMessagingBackgroundHandler(context, message).catch((error: unknown) => console.error(error)));
  });

  // A tapped notification is dismissed; the app does nothing else and does not read the payload.
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
  });
}
