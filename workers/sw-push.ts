// The service worker's share of push messages and notifications.
//
// The page keeps the relay's stream open (a service worker is stopped when idle and
// cannot hold one) and posts here each message that arrives while its page is
// hidden, and those that were sent while no page of the app was open. This worker
// then does what a phone's push service does for an app in the background: it
// shows the message's notification part itself and runs the background handler.
import { _firebaseMessagingBackgroundHandler } from '../app/push/messaging';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH, capText } from '../app/push/notify';
import { browserConsole } from '../env/browser/console';
import { BackgroundPushPath, backgroundPushContext, backgroundPushOf } from '../env/browser/push-worker';

export function installPush(self: ServiceWorkerGlobalScope): void {
  const path = new BackgroundPushPath({
    context: backgroundPushContext(browserConsole),
    handler: _firebaseMessagingBackgroundHandler,
    show: (title, options) => self.registration.showNotification(title, options),
    cap: (title, body) => ({ title: capText(title, MAX_TITLE_LENGTH), body: capText(body, MAX_BODY_LENGTH) }),
    failed: (error) => console.error(error),
  });

  self.addEventListener('message', (event) => {
    const message = backgroundPushOf(event.data);
    if (message) event.waitUntil(path.handle(message));
  });

  // A tapped notification is dismissed; the app does nothing else and does not read the payload.
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
  });
}
