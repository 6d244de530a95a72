import { describe, expect, it } from 'vitest';
import { NOTIFICATION_DETAILS } from '../app/push/notify';
import { PUSH_RECONNECT, RECONNECT_MAX_MS } from '../app/push/backoff';
import { ServiceWorkerNotifications } from '../env/browser/notifications';
import {
  RelayFirebase,
  RelayMessaging,
  type RelayMessagingOptions,
  type TabChannel,
  type TabLocks,
  lastEventIdKey,
} from '../env/browser/push';
import { readPushMessage } from '../env/browser/push-message';
import { PUSH_SECRET_KEY } from '../env/browser/push-secret';
import { backgroundEnvelope, backgroundPushOf } from '../env/browser/push-worker';
import { SimClock, settleMicrotasks } from '../env/sim/clock';
import type { PushMessage } from '../platform/push-messaging';

const ORIGIN = 'http://push.test:8787';

/** One connection the client opened to the fake relay. */
interface Connection {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly at: number;
  send(text: string): void;
  /** A message event with `id`. */
  message(id: number, message: object): void;
  end(): void;
}

/** A relay in memory: up or down, answering each connection as the test says. */
function fakeRelay(clock: SimClock) {
  const state = { up: true, onOpen: (_c: Connection) => {} };
  const connections: Connection[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    if (!state.up) throw new TypeError('Failed to fetch');
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const encoder = new TextEncoder();
    init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    const connection: Connection = {
      url,
      headers: init.headers as Record<string, string>,
      at: clock.now(),
      send: (text) => controller.enqueue(encoder.encode(text)),
      message: (id, message) => connection.send(`id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`),
      end: () => controller.close(),
    };
    connections.push(connection);
    queueMicrotask(() => state.onOpen(connection));
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  }) as unknown as typeof globalThis.fetch;
  return { state, connections, fetch };
}

/** Web Locks and BroadcastChannel of one browser, in memory. */
function fakeBrowser() {
  const queue: { hold: (lock: unknown) => Promise<void>; resolve: () => void; signal: AbortSignal | undefined }[] = [];
  let held = false;
  const grantNext = () => {
    const next = queue.shift();
    if (!next) return;
    held = true;
    void next.hold({}).finally(() => {
      held = false;
      next.resolve();
      grantNext();
    });
  };
  const locks: TabLocks = {
    request: (_name, options, hold) =>
      new Promise<void>((resolve, reject) => {
        if (options.ifAvailable && held) return void hold(null).then(resolve, reject);
        options.signal?.addEventListener('abort', () => {
          const at = queue.findIndex((q) => q.hold === hold);
          if (at >= 0) queue.splice(at, 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
        queue.push({ hold, resolve, signal: options.signal });
        if (!held) grantNext();
      }),
  };
  const channels = new Set<TabChannel>();
  const channel = (): TabChannel => {
    const self: TabChannel = {
      onmessage: null,
      postMessage: (data) => {
        const copy = structuredClone(data);
        for (const other of channels) if (other !== self) queueMicrotask(() => other.onmessage?.({ data: copy } as MessageEvent));
      },
      close: () => void channels.delete(self),
    };
    channels.add(self);
    return self;
  };
  return { locks, channel };
}

interface Tab {
  readonly messaging: RelayMessaging;
  readonly shown: PushMessage[];
  readonly background: PushMessage[];
  readonly uncaught: unknown[];
  readonly lines: string[];
  visible: boolean;
}

function openTab(options: Partial<RelayMessagingOptions> & Pick<RelayMessagingOptions, 'clock' | 'fetch' | 'store'>): Tab {
  const tab = {
    shown: [] as PushMessage[],
    background: [] as PushMessage[],
    uncaught: [] as unknown[],
    lines: [] as string[],
    visible: true,
  };
  const messaging = new RelayMessaging({
    relayOrigin: ORIGIN,
    console: { print: (l) => tab.lines.push(l) },
    uncaught: (e) => tab.uncaught.push(e),
    isForeground: () => tab.visible,
    toBackground: (m) => tab.background.push(m),
    reconnect: PUSH_RECONNECT,
    ...options,
  });
  messaging.onMessage((m) => tab.shown.push(m));
  messaging.onBackgroundMessage(async () => {});
  return Object.assign(tab, { messaging });
}

const memoryStore = () => {
  const map = new Map<string, string>();
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
};

describe('the push stream of one page', () => {
  it('sends the device secret, not in the address, and takes up from the last event id kept on the device', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const store = memoryStore();
    store.setItem(lastEventIdKey('abc'), '41');
    const tab = openTab({ clock, fetch: relay.fetch, store });
    await Promise.all([tab.messaging.subscribeToTopic('abc'), tab.messaging.subscribeToTopic('abc')]);
    expect(relay.connections).toHaveLength(1);
    const [c] = relay.connections;
    expect(c!.url).toBe(`${ORIGIN}/topics/abc/events`);
    const secret = store.getItem(PUSH_SECRET_KEY)!;
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(c!.headers).toMatchObject({ Authorization: `Bearer ${secret}`, 'Last-Event-ID': '41' });
    c!.send('event: live\ndata: {}\n\n');
    c!.message(42, { messageId: 'm42', notification: { title: 'T', body: 'B' }, extra: 1 });
    await settleMicrotasks();
    expect(tab.shown).toEqual([{ messageId: 'm42', notification: { title: 'T', body: 'B' } }]);
    expect(store.getItem(lastEventIdKey('abc'))).toBe('42');
    tab.visible = false;
    c!.message(43, { messageId: 'm43' });
    await settleMicrotasks();
    expect(tab.background).toEqual([{ messageId: 'm43' }]);
    tab.messaging.dispose();
  });

  it('a relay down at start: the subscription fails once, the stream keeps trying after 1 s, 2 s, 4 s ... and delivers when the relay is back', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const tab = openTab({ clock, fetch: relay.fetch, store: memoryStore() });
    const attempts: number[] = [];
    const counted = relay.fetch;
    const fetchCounting = (async (...args: Parameters<typeof fetch>) => (attempts.push(clock.now()), counted(...args))) as typeof fetch;
    const tab2 = openTab({ clock, fetch: fetchCounting, store: memoryStore() });
    tab.messaging.dispose();
    await expect(tab2.messaging.subscribeToTopic('abc')).rejects.toThrow('did not open');
    await clock.advance(120_000);
    const waits = attempts.slice(1).map((t, i) => t - attempts[i]!);
    expect(waits.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    expect(Math.max(...waits)).toBe(RECONNECT_MAX_MS);
    relay.state.up = true;
    await clock.advance(RECONNECT_MAX_MS);
    expect(relay.connections).toHaveLength(1);
    relay.connections[0]!.message(1, { messageId: 'late', notification: { title: 'Kembali' } });
    await settleMicrotasks();
    expect(tab2.shown.map((m) => m.messageId)).toEqual(['late']);
    expect(tab2.uncaught).toEqual([]);
    tab2.messaging.dispose();
  });

  it('a relay that says "retry: 1" and drops each stream at once is reconnected by the app\'s backoff, not the server\'s', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.onOpen = (c) => {
      c.send('retry: 1\n\nid: 1\nevent: message\ndata: {"messageId":"again"}\n\n');
      c.end();
    };
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    await tab.messaging.subscribeToTopic('abc');
    await clock.advance(6000);
    // 0 s, then 1 s and 2 s later: three connections in six seconds, not hundreds.
    expect(relay.connections.map((c) => c.at)).toEqual([0, 1000, 3000]);
    // The message sent again with each replay is shown once.
    expect(tab.shown.map((m) => m.messageId)).toEqual(['again']);
    tab.messaging.dispose();
  });

  it('after a connection that lasted, the next wait starts again at a second', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    await tab.messaging.subscribeToTopic('abc').catch(() => {});
    await clock.advance(1000 + 2000 + 4000);
    relay.state.up = true;
    await clock.advance(8000);
    expect(relay.connections).toHaveLength(1);
    await clock.advance(PUSH_RECONNECT.stableMs);
    relay.connections[0]!.end();
    await clock.advance(999);
    expect(relay.connections).toHaveLength(1);
    await clock.advance(1);
    expect(relay.connections).toHaveLength(2);
    tab.messaging.dispose();
  });

  it('drops what is not a push message with a console line, and keeps one throwing listener from starving the next', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    tab.messaging.onMessage(() => {
      throw new Error('listener fault');
    });
    const third: PushMessage[] = [];
    tab.messaging.onMessage((m) => third.push(m));
    await tab.messaging.subscribeToTopic('abc');
    const c = relay.connections[0]!;
    for (const bad of ['not json', '[1]', '{"messageId":5}', '{"notification":{"title":["x"]}}']) c.send(`data: ${bad}\n\n`);
    c.send('data: {"notification":{"title":null}}\r\n\r\n');
    await settleMicrotasks();
    expect(tab.lines).toHaveLength(4);
    expect(tab.shown).toEqual([{ notification: {} }]);
    expect(third).toEqual([{ notification: {} }]);
    expect(tab.uncaught).toEqual([new Error('listener fault')]);
    tab.messaging.dispose();
  });
});

describe('one stream per browser, shared by its tabs', () => {
  it('20 tabs hold one connection, every tab posts, and the next tab takes over when the leader closes', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const browser = fakeBrowser();
    const store = memoryStore();
    const tabs = Array.from({ length: 20 }, () => openTab({ clock, fetch: relay.fetch, store, tabs: browser }));
    await Promise.all(tabs.map((t) => t.messaging.subscribeToTopic('abc')));
    expect(relay.connections).toHaveLength(1);
    const first = relay.connections[0]!;
    first.send('event: live\ndata: {}\n\n');
    first.message(7, { messageId: 'm7', notification: { title: 'Satu' } });
    await settleMicrotasks();
    expect(tabs.map((t) => t.shown.map((m) => m.messageId))).toEqual(tabs.map(() => ['m7']));

    // The leader closes: another tab connects from the id kept on the device.
    tabs[0]!.messaging.dispose();
    await settleMicrotasks();
    expect(relay.connections).toHaveLength(2);
    const second = relay.connections[1]!;
    expect(second.headers['Last-Event-ID']).toBe('7');
    // What the new leader replays after a hand-over was sent while pages were open: the foreground's.
    second.message(8, { messageId: 'm8' });
    second.send('event: live\ndata: {}\n\n');
    await settleMicrotasks();
    const rest = tabs.slice(1);
    expect(rest.map((t) => t.shown.map((m) => m.messageId))).toEqual(rest.map(() => ['m7', 'm8']));
    expect(rest.flatMap((t) => t.background)).toEqual([]);
    // A tab that opens now joins the stream and is told it is open.
    const late = openTab({ clock, fetch: relay.fetch, store, tabs: browser });
    await late.messaging.subscribeToTopic('abc');
    expect(relay.connections).toHaveLength(2);
    for (const t of [...rest, late]) t.messaging.dispose();
  });

  it('a subscription made while the shared stream is down fails, and its messages still come once the stream is back', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const browser = fakeBrowser();
    const leader = openTab({ clock, fetch: relay.fetch, store: null, tabs: browser });
    await expect(leader.messaging.subscribeToTopic('abc')).rejects.toThrow();
    const follower = openTab({ clock, fetch: relay.fetch, store: null, tabs: browser });
    await expect(follower.messaging.subscribeToTopic('abc')).rejects.toThrow();
    relay.state.up = true;
    await clock.advance(1000);
    relay.connections[0]!.message(1, { messageId: 'm1' });
    await settleMicrotasks();
    expect([leader.shown, follower.shown].map((s) => s.map((m) => m.messageId))).toEqual([['m1'], ['m1']]);
    leader.messaging.dispose();
    follower.messaging.dispose();
  });

  it('messages sent while no page was open come with the first replay and take the background path', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const store = memoryStore();
    store.setItem(lastEventIdKey('abc'), '10');
    const tab = openTab({ clock, fetch: relay.fetch, store, tabs: fakeBrowser() });
    await tab.messaging.subscribeToTopic('abc');
    const c = relay.connections[0]!;
    c.message(11, { messageId: 'while-closed-1', notification: { title: 'A' } });
    c.message(12, { messageId: 'while-closed-2' });
    c.send('event: live\ndata: {}\n\n');
    c.message(13, { messageId: 'live' });
    await settleMicrotasks();
    expect(tab.background.map((m) => m.messageId)).toEqual(['while-closed-1', 'while-closed-2']);
    expect(tab.shown.map((m) => m.messageId)).toEqual(['live']);
    // A reconnection's replay is what this open page missed: the foreground's.
    c.end();
    await clock.advance(1000);
    const again = relay.connections[1]!;
    expect(again.headers['Last-Event-ID']).toBe('13');
    again.message(14, { messageId: 'missed' });
    await settleMicrotasks();
    expect(tab.shown.map((m) => m.messageId)).toEqual(['live', 'missed']);
    tab.messaging.dispose();
  });

  it('without a relay says so once and opens nothing', async () => {
    const lines: string[] = [];
    const opened: string[] = [];
    const firebase = new RelayFirebase({
      console: { print: (l) => lines.push(l) },
      uncaught: () => {},
      isForeground: () => true,
      toBackground: () => {},
      store: null,
      clock: new SimClock(),
      reconnect: PUSH_RECONNECT,
      fetch: (async (url: string) => (opened.push(url), new Response(''))) as unknown as typeof fetch,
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
    const tab = openTab({
      clock: new SimClock(),
      fetch: fakeRelay(new SimClock()).fetch,
      store: null,
      requestNotificationPermission: async () => browser,
    });
    expect(
      await tab.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    ).toBe(answer);
    tab.messaging.dispose();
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
    const presenter = new ServiceWorkerNotifications(
      {
        available: () => true,
        registration: async () => ({
          showNotification: async (title: string, options?: NotificationOptions) => void shown.push([title, options as never]),
        }),
        now: () => 1234,
      },
      { launcher_icon: '/assets/Icon%20Home.png' },
    );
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
    const presenter = new ServiceWorkerNotifications(
      { available: () => false, registration: () => new Promise(() => {}), now: () => 0 },
      {},
    );
    expect(await presenter.initialize({ defaultIcon: 'launcher_icon' })).toBe(false);
    await expect(presenter.show(0, 'T', 'B', NOTIFICATION_DETAILS, 'Notification')).rejects.toThrow('not available');
  });
});
