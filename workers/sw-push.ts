// The service worker's share of push messages and notifications.
//
// The leading page keeps the relay's stream open (a service worker is stopped when
// idle and cannot hold one) and posts every message here. This worker decides for
// all the app's tabs: while one is visible, that tab's listeners post it; while none
// is, and for messages sent while no page was open, it does what a phone's push
// service does for an app in the background: it shows the message's notification
// part itself and runs the background handler.
import { _firebaseMessagingBackgroundHandler } from '../app/push/messaging';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH, capText } from '../app/push/notify';
import { browserConsole } from '../env/browser/console';
import { BackgroundPushPath, PushRouter, backgroundPushContext, backgroundPushOf, routedDeliveryOf } from '../env/browser/push-worker';

/** How long a visible window has to say it took a message before the next one (or the background path) gets it. */
const TAKE_WAIT_MS = 1000;

export function installPush(self: ServiceWorkerGlobalScope): void {
  const path = new BackgroundPushPath({
    context: backgroundPushContext(browserConsole),
    handler: _firebaseMessagingBackgroundHandler,
    show: (title, options) => self.registration.showNotification(title, options),
    cap: (title, body) => ({ title: capText(title, MAX_TITLE_LENGTH), body: capText(body, MAX_BODY_LENGTH) }),
    failed: (error) => console.error(error),
  });

  // Every window of the app's origin, controlled or not yet: a first visit's page is one too.
  const router = new PushRouter(async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return windows.map((w) => ({
      visible: w.visibilityState === 'visible',
      focused: w.focused,
      post: (data: unknown) =>
        new Promise<boolean>((took) => {
          const reply = new MessageChannel();
          const late = setTimeout(() => took(false), TAKE_WAIT_MS);
          reply.port1.onmessage = () => {
            clearTimeout(late);
            took(true);
          };
          w.postMessage(data, [reply.port2]);
        }),
    }));
  }, path);

  self.addEventListener('message', (event) => {
    const delivery = routedDeliveryOf(event.data);
    if (delivery) return event.waitUntil(router.route(delivery));
    // What a page of the version before hands over.
    const message = backgroundPushOf(event.data);
    if (message) event.waitUntil(path.handle(message));
  });

  // A tapped notification is dismissed; the app does nothing else and does not read the payload.
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
  });
}
