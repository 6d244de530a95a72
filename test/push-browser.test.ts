import { describe, expect, it } from 'vitest';
import { NOTIFICATION_DETAILS } from '../app/push/messaging';
import { ServiceWorkerNotifications } from '../env/browser/notifications';
import { type EventSourceLike, RECONNECT_MS, RelayFirebase, RelayMessaging, type RelayMessagingOptions } from '../env/browser/push';
import { readPushMessage } from '../env/browser/push-message';
import { backgroundEnvelope, backgroundPushOf } from '../env/browser/push-worker';
import type { PushMessage } from '../platform/push-messaging';

class FakeSource implements EventSourceLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private listener: ((event: MessageEvent<string>) => void) | null = null;

  constructor(readonly url: string) {}

  addEventListener(_type: 'message', listener: (event: MessageEvent<string>) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** The stream dropped; `gaveUp` when the browser will not reconnect by itself. */
  drop(gaveUp: boolean): void {
    this.readyState = gaveUp ? 2 : 0;
    this.onerror?.(new Event('error'));
  }

  emit(data: string, lastEventId = ''): void {
    this.listener?.({ data, lastEventId } as MessageEvent<string>);
  }
}

function relay(overrides: Partial<RelayMessagingOptions> = {}) {
  const sources: FakeSource[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const lines: string[] = [];
  const uncaught: unknown[] = [];
  const background: PushMessage[] = [];
  const state = { foreground: true };
  const messaging = new RelayMessaging({
    relayOrigin: 'http://push.test:8787',
    console: { print: (l) => lines.push(l) },
    uncaught: (e) => uncaught.push(e),
    isForeground: () => state.foreground,
    toBackground: (m) => background.push(m),
    openEventSource: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    setTimeout: (run, ms) => timers.push({ ms, run }),
    ...overrides,
  });
  const received: PushMessage[][] = [[], []];
  messaging.onMessage((m) => received[0]!.push(m));
  messaging.onMessage((m) => received[1]!.push(m));
  return { messaging, sources, timers, lines, uncaught, background, state, received };
}

describe('relay client', () => {
  it('opens one stream per topic however often it is subscribed, and routes by visibility', async () => {
    const r = relay();
    r.messaging.onBackgroundMessage(async () => {});
    const first = r.messaging.subscribeToTopic('ab/c d');
    const second = r.messaging.subscribeToTopic('ab/c d');
    expect(r.sources.map((s) => s.url)).toEqual(['http://push.test:8787/topics/ab%2Fc%20d/events']);
    r.sources[0]!.open();
    await Promise.all([first, second]);

    r.sources[0]!.emit('{"messageId":"m1","notification":{"title":"T","body":"B"},"extra":1}', '1');
    expect(r.received).toEqual([
      [{ messageId: 'm1', notification: { title: 'T', body: 'B' } }],
      [{ messageId: 'm1', notification: { title: 'T', body: 'B' } }],
    ]);
    r.state.foreground = false;
    r.sources[0]!.emit('{"messageId":"m2"}', '2');
    expect(r.background).toEqual([{ messageId: 'm2' }]);
    expect(r.received[0]).toHaveLength(1);
  });

  it('rejects a subscription the relay never opens and does not try it again', async () => {
    const r = relay();
    const sub = r.messaging.subscribeToTopic('abc');
    r.sources[0]!.drop(false);
    await expect(sub).rejects.toThrow('did not open');
    expect(r.sources[0]!.closed).toBe(true);
    expect(r.timers).toEqual([]);
    expect(r.sources).toHaveLength(1);
  });

  it('after the first opening, starts anew from the last event once the browser gives up, backing off', async () => {
    const r = relay();
    const sub = r.messaging.subscribeToTopic('abc');
    r.sources[0]!.open();
    await sub;
    r.sources[0]!.emit('{"messageId":"m7"}', '7');
    // The browser reconnects by itself: nothing to do.
    r.sources[0]!.drop(false);
    expect(r.timers).toEqual([]);
    r.sources[0]!.drop(true);
    r.sources[0]!.drop(true);
    expect(r.timers.map((t) => t.ms)).toEqual([RECONNECT_MS[0]]);
    r.timers[0]!.run();
    expect(r.sources[1]!.url).toBe('http://push.test:8787/topics/abc/events?lastEventId=7');
    r.sources[1]!.drop(true);
    r.timers[1]!.run();
    expect(r.timers.map((t) => t.ms)).toEqual([1000, 2000]);
    r.sources[2]!.open();
    r.sources[2]!.emit('{"messageId":"m8"}', '8');
    expect(r.received[0]!.map((m) => m.messageId)).toEqual(['m7', 'm8']);
    r.sources[2]!.drop(true);
    expect(r.timers.at(-1)!.ms).toBe(1000);
  });

  it('drops what is not a push message with a console line, and keeps one throwing listener from starving the next', async () => {
    const r = relay();
    r.messaging.onMessage(() => {
      throw new Error('listener fault');
    });
    const third: PushMessage[] = [];
    r.messaging.onMessage((m) => third.push(m));
    const sub = r.messaging.subscribeToTopic('abc');
    r.sources[0]!.open();
    await sub;
    for (const bad of ['not json', '[1]', '{"messageId":5}', '{"notification":{"title":["x"]}}']) r.sources[0]!.emit(bad);
    expect(r.lines).toHaveLength(4);
    expect(r.received[0]).toEqual([]);
    r.sources[0]!.emit('{"notification":{"title":null}}');
    expect(r.received[0]).toEqual([{ notification: {} }]);
    expect(third).toEqual([{ notification: {} }]);
    expect(r.uncaught).toEqual([new Error('listener fault')]);
  });

  it('without a relay says so once and opens nothing', async () => {
    const lines: string[] = [];
    const opened: string[] = [];
    const firebase = new RelayFirebase({
      console: { print: (l) => lines.push(l) },
      uncaught: () => {},
      isForeground: () => true,
      toBackground: () => {},
      openEventSource: (url) => (opened.push(url), new FakeSource(url)),
    });
    expect(() => firebase.messaging()).toThrow('not been initialised');
    await firebase.initializeApp();
    await firebase.messaging().subscribeToTopic('abc');
    await firebase.messaging().subscribeToTopic('abc');
    expect(firebase.messaging()).toBe(firebase.messaging());
    expect(opened).toEqual([]);
    expect(lines).toEqual(['Push messaging: no push relay in the settings ("pushRelay"); running without a push connection.']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the browser permission %s to %s', async (browser, answer) => {
    const r = relay({ requestNotificationPermission: async () => browser });
    expect(
      await r.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    ).toBe(answer);
  });
});

describe('messages handed to the service worker', () => {
  it.each<[string, unknown, PushMessage | null]>([
    ['an envelope', backgroundEnvelope({ messageId: 'a', notification: { title: 'T' } }), { messageId: 'a', notification: { title: 'T' } }],
    ['another message type', { type: 'skipWaiting' }, null],
    ['an envelope of garbage', backgroundEnvelope('[]'), null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(backgroundPushOf(data)).toEqual(expected);
  });

  it('reads a message with no id and no part as an empty one', () => {
    expect(readPushMessage('{}')).toEqual({});
  });
});

describe('service worker presenter', () => {
  it('posts under the id as tag, alerting again, with the payload and the default icon', async () => {
    const shown: [string, NotificationOptions & Record<string, unknown>][] = [];
    const presenter = new ServiceWorkerNotifications({
      available: () => true,
      registration: async () => ({
        showNotification: async (title: string, options?: NotificationOptions) => void shown.push([title, options as never]),
      }),
      now: () => 1234,
    });
    expect(await presenter.initialize({ defaultIcon: 'launcher_icon' })).toBe(true);
    await presenter.show(0, 'Judul', undefined, NOTIFICATION_DETAILS, 'Notification');
    expect(shown).toEqual([
      [
        'Judul',
        {
          tag: '0',
          body: '',
          renotify: true,
          silent: false,
          requireInteraction: false,
          timestamp: 1234,
          icon: '/assets/Icon%20Home.png',
          data: { payload: 'Notification' },
        },
      ],
    ]);
  });

  it('refuses posts where the browser has no notifications', async () => {
    const presenter = new ServiceWorkerNotifications({ available: () => false, registration: () => new Promise(() => {}), now: () => 0 });
    expect(await presenter.initialize({ defaultIcon: 'launcher_icon' })).toBe(false);
    await expect(presenter.show(0, 'T', 'B', NOTIFICATION_DETAILS, 'Notification')).rejects.toThrow('not available');
  });
});
