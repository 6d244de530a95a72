/*
 * Exercises the browser push client from the relay's event stream down to the notification shown,
 * with the network, tab locks, channels and service worker replaced by in-memory fakes. A test
 * opens tabs on a fake relay, writes event-stream text into a recorded connection, and then looks
 * at what each tab showed and what took the background path. Time is simulated and moves only when
 * a test advances it, so reconnection waits can be checked to the millisecond. After sending, a
 * test must let pending microtasks settle before it looks at results. Tabs behave as one browser
 * only when they are given the same locks, channels and worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_DETAILS } from '../app/push/notify';
import { PUSH_RECONNECT, RECONNECT_MAX_MS } from '../app/push/backoff';
import { BrowserDeviceInfo } from '../env/browser/device-info';
import { DEVICE_ID_REGISTERED_KEY, registeredDeviceId } from '../env/browser/device-registration';
import { ServiceWorkerNotifications } from '../env/browser/notifications';
import {
  type PushDelivery,
  RelayFirebase,
  RelayMessaging,
  type RelayMessagingOptions,
  type TabChannel,
  type TabLocks,
  lastEventIdKey,
} from '../env/browser/push';
import { readPushMessage } from '../env/browser/push-message';
import { PUSH_SECRET_KEY } from '../env/browser/push-secret';
import {
  PushRouter,
  backgroundEnvelope,
  backgroundPushOf,
  foregroundDeliveryOf,
  routedDeliveryOf,
  routeEnvelope,
} from '../env/browser/push-worker';
import { SimClock, settleMicrotasks } from '../env/sim/clock';
import type { PushMessage } from '../platform/push-messaging';

const ORIGIN = 'http://push.test:8787';

/** One connection the client opened to the fake relay. */
interface Connection {
  readonly url: string;
  readonly headers: Record<string, string>;
  /**
   * Simulated time in milliseconds at which the stream was opened; differences between these are
   * the reconnection waits.
   */
  readonly at: number;
  send(text: string): void;
  /** A message event with `id`. */
  message(id: number, message: object): void;
  end(): void;
}

/** A relay in memory: up or down, answering each connection as the test says. */
function fakeRelay(clock: SimClock) {
  // Like the relay, each stream says "live" once its replay is over; a test that replays says when.
  const state = { up: true, status: 200, registration: 201, onOpen: (c: Connection) => c.send('event: live\ndata: {}\n\n') };
  // Holds only streams that really opened. Attempts that fail or get a status other than 200 leave
  // no entry here, so its length counts successful connections.
  const connections: Connection[] = [];
  const registrations: string[] = [];
  const acks: string[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    // A network failure rejects, as the real fetch does, and nothing is recorded, not even a
    // registration or an acknowledgement.
    if (!state.up) throw new TypeError('Failed to fetch');
    if (url.endsWith('/registration')) {
      registrations.push(url);
      // Registering also changes how later stream requests are answered: 403 keeps the topic
      // refused, and any other answer opens it. That is how a relay that starts with 404 becomes
      // readable after one registration.
      state.status = state.registration === 403 ? 403 : 200;
      return new Response(null, { status: state.registration });
    }
    if (url.endsWith('/ack')) {
      acks.push(JSON.parse(init.body as string).lastEventId);
      return new Response(null, { status: 204 });
    }
    if (state.status !== 200) return new Response('no', { status: state.status });
    // The start callback runs inside the stream's constructor, so the controller is set before the
    // code below uses it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const encoder = new TextEncoder();
    // Aborting a real fetch also breaks a body that is still being read; without this, a client
    // that gave up would leave its reader waiting.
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
    // Runs after the response has been returned and the connection listed. Text sent before the
    // client starts reading stays queued in the stream. The handler is looked up at this moment,
    // so a test can replace it before subscribing.
    queueMicrotask(() => state.onOpen(connection));
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  }) as unknown as typeof globalThis.fetch;
  return { state, connections, registrations, acks, fetch };
}

/** Web Locks and BroadcastChannel of one browser, in memory. */
function fakeBrowser() {
  // Requests waiting for the lock, oldest first. The lock name is ignored, so one fake browser has
  // a single lock whatever the topic.
  const queue: { hold: (lock: unknown) => Promise<void>; resolve: () => void; signal: AbortSignal | undefined }[] = [];
  let held = false;
  // Hands the lock to the oldest waiter and keeps it held until that waiter's callback settles.
  // Only then is the request resolved and the next one served, so there are never two holders.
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
        // A request that won't wait gets null at once when the lock is taken, as with Web Locks,
        // and never enters the queue.
        if (options.ifAvailable && held) return void hold(null).then(resolve, reject);
        options.signal?.addEventListener('abort', () => {
          // Only a waiting request can be withdrawn. One already granted has left the queue, so
          // the index is -1 and the lock stays held until its callback settles.
          const at = queue.findIndex((q) => q.hold === hold);
          if (at >= 0) queue.splice(at, 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
        queue.push({ hold, resolve, signal: options.signal });
        // The request is queued first even when the lock is free, so both cases go through the
        // same grant step.
        if (!held) grantNext();
      }),
  };
  const channels = new Set<TabChannel>();
  const channel = (): TabChannel => {
    const self: TabChannel = {
      onmessage: null,
      postMessage: (data) => {
        // Copied when posted, so later changes by the sender can't reach the receivers, and data
        // that can't be cloned fails here as it would in a browser.
        const copy = structuredClone(data);
        // The sender doesn't hear its own message, and the others get it in a later microtask,
        // never during the post. Handlers are looked up on delivery, so one attached in between
        // still receives it.
        for (const other of channels) if (other !== self) queueMicrotask(() => other.onmessage?.({ data: copy } as MessageEvent));
      },
      close: () => void channels.delete(self),
    };
    channels.add(self);
    return self;
  };
  return { locks, channel };
}

/**
 * The service worker of one browser: the real router over the tabs open now, with
 * messages copied as postMessage copies them and a background path that records.
 */
function fakeWorker() {
  const background: PushMessage[] = [];
  // Open tabs with the function that offers each one a message. The router's window list is
  // rebuilt from this map for every message, so a changed visibility or a closed tab counts from
  // the next one on.
  const windows = new Map<Tab, (delivery: PushDelivery) => boolean>();
  const router = new PushRouter(
    async () =>
      [...windows].map(([tab, deliver]) => ({
        visible: tab.visible,
        focused: false,
        // Answers what the tab answers: true if it took the message, false if the router should
        // look further.
        post: async (data: unknown) => {
          await Promise.resolve();
          return deliver(foregroundDeliveryOf(structuredClone(data))!);
        },
      })),
    { handle: async (m) => void background.push(m) },
  );
  return {
    background,
    windows,
    // Wraps, copies and unwraps the delivery as on its way to a real worker, so a field lost in
    // the envelope would show up in the tests. The answer true tells the tab that a worker took
    // charge of the message.
    route: async (delivery: PushDelivery) => {
      await router.route(routedDeliveryOf(structuredClone(routeEnvelope(delivery)))!);
      return true;
    },
  };
}

/**
 * One page under test, with a record of everything it did: messages shown, errors reported,
 * console lines printed, and topics found to belong to another device.
 */
interface Tab {
  readonly messaging: RelayMessaging;
  readonly shown: PushMessage[];
  readonly uncaught: unknown[];
  readonly lines: string[];
  readonly taken: string[];
  /**
   * Tests flip this to show or hide the page. Both the page's own foreground check and the
   * worker's window list read it.
   */
  visible: boolean;
  close(): void;
}

/**
 * Clock, fetch and store have no default, so each test decides what its tabs share. The other
 * options replace the defaults set when the tab is opened.
 */
type TabOptions = Partial<RelayMessagingOptions> &
  Pick<RelayMessagingOptions, 'clock' | 'fetch' | 'store'> & { worker?: ReturnType<typeof fakeWorker> };

/**
 * Without a given worker each tab gets its own, so tabs meant to belong to one browser must be
 * passed the same one.
 */
function openTab({ worker = fakeWorker(), ...options }: TabOptions): Tab {
  // Made before the messaging object because the callbacks below write into it. The remaining
  // members are added to this same object later, which keeps it valid as the key in the worker's
  // map.
  const tab = {
    shown: [] as PushMessage[],
    uncaught: [] as unknown[],
    lines: [] as string[],
    taken: [] as string[],
    visible: true,
  } as Tab;
  const messaging = new RelayMessaging({
    relayOrigin: ORIGIN,
    console: { print: (l) => tab.lines.push(l) },
    uncaught: (e) => tab.uncaught.push(e),
    isForeground: () => tab.visible,
    route: worker.route,
    routed: (deliver) => void worker.windows.set(tab, deliver),
    topicTaken: (topic) => tab.taken.push(topic),
    reconnect: PUSH_RECONNECT,
    ...options,
  });
  messaging.onMessage((m) => tab.shown.push(m));
  messaging.onBackgroundMessage(async () => {});
  return Object.assign(tab, {
    messaging,
    close: () => {
      // Taken off the worker's list before disposal, so no message is offered to a page that is
      // shutting down.
      worker.windows.delete(tab);
      messaging.dispose();
    },
  });
}

/**
 * Answers null for a missing key, as browser storage does; the client must cope with that on a
 * first start.
 */
const memoryStore = () => {
  const map = new Map<string, string>();
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
};

const ids = (messages: PushMessage[]) => messages.map((m) => m.messageId);

describe('the push stream of one page', () => {
  it('sends the device secret, not in the address, takes up from the last event id kept on the device, and acknowledges what it handed on', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const store = memoryStore();
    store.setItem(lastEventIdKey('abc'), '41');
    const worker = fakeWorker();
    const tab = openTab({ clock, fetch: relay.fetch, store, worker });
    // Two subscriptions made at the same time must end up sharing one connection.
    await Promise.all([tab.messaging.subscribeToTopic('abc'), tab.messaging.subscribeToTopic('abc')]);
    expect(relay.connections).toHaveLength(1);
    const [c] = relay.connections;
    expect(c!.url).toBe(`${ORIGIN}/topics/abc/events`);
    const secret = store.getItem(PUSH_SECRET_KEY)!;
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(c!.headers).toMatchObject({ Authorization: `Bearer ${secret}`, 'Last-Event-ID': '41' });
    c!.send('event: live\ndata: {}\n\n');
    // The unknown field "extra" must not reach the listener; the expectation below lists only the
    // known ones.
    c!.message(42, { messageId: 'm42', notification: { title: 'T', body: 'B' }, extra: 1 });
    await settleMicrotasks();
    expect(tab.shown).toEqual([{ messageId: 'm42', notification: { title: 'T', body: 'B' } }]);
    expect(store.getItem(lastEventIdKey('abc'))).toBe('42');
    // From here the page is hidden, so the next message must go to the worker's background path
    // and not to the page's listener.
    tab.visible = false;
    c!.message(43, { messageId: 'm43' });
    await settleMicrotasks();
    expect(ids(worker.background)).toEqual(['m43']);
    expect(relay.acks).toEqual([]);
    // Acknowledgements are gathered: none goes out right after the two messages, and a second
    // later a single request names 43, the newest id, which covers 42 as well.
    await clock.advance(1000);
    expect(relay.acks).toEqual(['43']);
    tab.close();
  });

  it('a relay down at start: the subscription fails once, the stream keeps trying after 1 s, 2 s, 4 s ... and delivers when the relay is back', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const attempts: number[] = [];
    const counted = relay.fetch;
    // Notes the time of every attempt, including the failed ones that the relay doesn't list.
    const fetchCounting = (async (...args: Parameters<typeof fetch>) => (attempts.push(clock.now()), counted(...args))) as typeof fetch;
    const tab = openTab({ clock, fetch: fetchCounting, store: memoryStore() });
    await expect(tab.messaging.subscribeToTopic('abc')).rejects.toThrow('did not open');
    await clock.advance(120_000);
    // Waits are the gaps between neighbouring attempts. Attempts at 0, 1, 3, 7, 15, 31 and 61 s
    // give 1, 2, 4, 8, 16 and 30 s, the last held down by the upper limit where doubling would
    // give 32.
    const waits = attempts.slice(1).map((t, i) => t - attempts[i]!);
    expect(waits.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    expect(Math.max(...waits)).toBe(RECONNECT_MAX_MS);
    relay.state.up = true;
    // No wait is longer than the maximum, so advancing by that much is sure to include the next
    // attempt.
    await clock.advance(RECONNECT_MAX_MS);
    expect(relay.connections).toHaveLength(1);
    relay.connections[0]!.message(1, { messageId: 'late', notification: { title: 'Kembali' } });
    await settleMicrotasks();
    expect(ids(tab.shown)).toEqual(['late']);
    expect(tab.uncaught).toEqual([]);
    tab.close();
  });

  it('a relay that says "retry: 1" and drops each stream at once is reconnected by the app\'s backoff, not the server\'s', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    // Asks for a wait of 1 ms and closes without ever saying "live", so every connection counts as
    // dropped during its replay. The app's own waits put the fourth attempt at 7 s, outside the 6
    // s observed.
    relay.state.onOpen = (c) => {
      c.send('retry: 1\n\nid: 1\nevent: message\ndata: {"messageId":"again"}\n\n');
      c.end();
    };
    const worker = fakeWorker();
    const tab = openTab({ clock, fetch: relay.fetch, store: null, worker });
    await tab.messaging.subscribeToTopic('abc');
    await clock.advance(6000);
    // 0 s, then 1 s and 2 s later: three connections in six seconds, not hundreds.
    expect(relay.connections.map((c) => c.at)).toEqual([0, 1000, 3000]);
    // The message sent again with each replay is handled once (the first replay's is the background path's).
    expect([...ids(tab.shown), ...ids(worker.background)]).toEqual(['again']);
    tab.close();
  });

  it('after a connection that lasted, the next wait starts again at a second', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    await tab.messaging.subscribeToTopic('abc').catch(() => {});
    // Attempts at 0, 1, 3 and 7 s all fail, so the next is due after 8 s more, at 15 s. The relay
    // comes up in between, and that attempt is the one that opens.
    await clock.advance(1000 + 2000 + 4000);
    relay.state.up = true;
    await clock.advance(8000);
    expect(relay.connections).toHaveLength(1);
    // The backoff is only forgotten once a connection has lasted this long; a stream that closed
    // sooner would carry on with the longer waits.
    await clock.advance(PUSH_RECONNECT.stableMs);
    relay.connections[0]!.end();
    // Checked on both sides of the limit: nothing after 999 ms, a new connection at exactly 1000
    // ms.
    await clock.advance(999);
    expect(relay.connections).toHaveLength(1);
    await clock.advance(1);
    expect(relay.connections).toHaveLength(2);
    tab.close();
  });

  it('drops what is not a push message with a console line, and keeps one throwing listener from starving the next', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    // Registered between the tab's own recording listener and the third one, so a throw that
    // stopped the round would leave the third empty.
    tab.messaging.onMessage(() => {
      throw new Error('listener fault');
    });
    const third: PushMessage[] = [];
    tab.messaging.onMessage((m) => third.push(m));
    await tab.messaging.subscribeToTopic('abc');
    const c = relay.connections[0]!;
    // Broken JSON, an array, a numeric id and a title that isn't text: each costs one console line
    // and reaches no listener. With no event name given, the event-stream format treats them as
    // ordinary messages.
    for (const bad of ['not json', '[1]', '{"messageId":5}', '{"notification":{"title":["x"]}}']) c.send(`data: ${bad}\n\n`);
    // A null title counts as absent, so this one is accepted with an empty notification. It also
    // ends its lines with CRLF, which the format allows.
    c.send('data: {"notification":{"title":null}}\r\n\r\n');
    await settleMicrotasks();
    expect(tab.lines).toHaveLength(4);
    expect(tab.shown).toEqual([{ notification: {} }]);
    expect(third).toEqual([{ notification: {} }]);
    expect(tab.uncaught).toEqual([new Error('listener fault')]);
    tab.close();
  });

  it('a topic another secret holds: one console line, no error, no retries, and a new identifier for the next start', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.status = 403;
    const tab = openTab({ clock, fetch: relay.fetch, store: memoryStore() });
    // Being refused is a final answer and not a failure, so the subscription resolves; the caller
    // learns of it through the console line and the taken topic.
    await expect(tab.messaging.subscribeToTopic('abc')).resolves.toBeUndefined();
    // Two minutes is several times the longest wait, so any repeated attempt would have added a
    // second line or a second taken topic.
    await clock.advance(120_000);
    expect(tab.lines).toEqual([expect.stringContaining('registered to another device')]);
    expect(tab.taken).toEqual(['abc']);
    expect(tab.uncaught).toEqual([]);
    tab.close();
  });

  it('a relay that forgot the registration is registered with again, and read at once', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    // The first request for the stream gets 404. The registration that follows switches the fake
    // to 200, and the clock is never advanced, so the second request can't have gone through a
    // backoff wait.
    relay.state.status = 404;
    const tab = openTab({ clock, fetch: relay.fetch, store: memoryStore() });
    await tab.messaging.subscribeToTopic('abc');
    expect(relay.registrations).toEqual([`${ORIGIN}/topics/abc/registration`]);
    expect(relay.connections).toHaveLength(1);
    tab.close();
  });

  it("drops a stream that breaks the reader's limits, and reconnects after the app's wait", async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const tab = openTab({ clock, fetch: relay.fetch, store: null });
    await tab.messaging.subscribeToTopic('abc');
    // A single line of 71,686 bytes with no end, which the reader would otherwise have to keep
    // collecting.
    relay.connections[0]!.send('data: ' + 'x'.repeat(70 * 1024));
    // The reader scans a long chunk in slices of real time, so on a loaded machine the drop takes several tasks.
    await vi.waitFor(async () => {
      await clock.advance(1000);
      expect(relay.connections).toHaveLength(2);
    });
    relay.connections[1]!.message(1, { messageId: 'after' });
    await settleMicrotasks();
    expect(ids(tab.shown)).toEqual(['after']);
    tab.close();
  });
});

describe('one stream per browser, shared by its tabs', () => {
  it('10 tabs hold one connection; one visible tab posts each message, none when all are hidden; the next tab takes over', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const browser = fakeBrowser();
    const worker = fakeWorker();
    const store = memoryStore();
    // The shared store, locks, channels and worker are what make these ten tabs one browser.
    const tabs = Array.from({ length: 10 }, () => openTab({ clock, fetch: relay.fetch, store, tabs: browser, worker }));
    for (const t of tabs) t.visible = false;
    // The visible tab is deliberately not the first one, which holds the connection, so a message
    // has to travel from the connected tab to another page to be shown.
    tabs[6]!.visible = true;
    await Promise.all(tabs.map((t) => t.messaging.subscribeToTopic('abc')));
    expect(relay.connections).toHaveLength(1);
    const first = relay.connections[0]!;
    first.send('event: live\ndata: {}\n\n');
    first.message(7, { messageId: 'm7', notification: { title: 'Satu' } });
    await settleMicrotasks();
    expect(tabs.map((t) => ids(t.shown))).toEqual(tabs.map((_, i) => (i === 6 ? ['m7'] : [])));
    expect(worker.background).toEqual([]);

    tabs[6]!.visible = false;
    first.message(8, { messageId: 'm8' });
    await settleMicrotasks();
    expect(ids(worker.background)).toEqual(['m8']);
    expect(tabs.flatMap((t) => t.shown)).toHaveLength(1);

    // The leader closes: another tab connects from the id kept on the device, and a message seen twice goes once.
    tabs[0]!.close();
    await settleMicrotasks();
    expect(relay.connections).toHaveLength(2);
    const second = relay.connections[1]!;
    // The new leader never read the first stream; it knows id 8 from the store that all the tabs
    // share.
    expect(second.headers['Last-Event-ID']).toBe('8');
    tabs[3]!.visible = true;
    // Sent again although it was already handled in the background. With tab 3 now visible, a
    // forgotten id would show up there as a second m8.
    second.message(8, { messageId: 'm8' });
    second.message(9, { messageId: 'm9' });
    second.send('event: live\ndata: {}\n\n');
    await settleMicrotasks();
    expect(ids(tabs[3]!.shown)).toEqual(['m9']);
    expect(ids(worker.background)).toEqual(['m8']);
    // A tab that opens now joins the stream and is told it is open.
    const late = openTab({ clock, fetch: relay.fetch, store, tabs: browser, worker });
    await late.messaging.subscribeToTopic('abc');
    expect(relay.connections).toHaveLength(2);
    // The first tab is already closed, so it is left out.
    for (const t of [...tabs.slice(1), late]) t.close();
  });

  it('without a service worker each visible tab decides for itself, and hidden ones post nothing', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const browser = fakeBrowser();
    // The answer false means that no worker took the message, which leaves the decision to each
    // page.
    const none = { ...fakeWorker(), route: async () => false };
    const tabs = [0, 1, 2].map(() => openTab({ clock, fetch: relay.fetch, store: null, tabs: browser, worker: none }));
    tabs[1]!.visible = false;
    await Promise.all(tabs.map((t) => t.messaging.subscribeToTopic('abc')));
    relay.connections[0]!.message(1, { messageId: 'm1' });
    await settleMicrotasks();
    // Nobody picks a single window here, so both visible tabs show the message; the hidden one
    // stays silent.
    expect(tabs.map((t) => ids(t.shown))).toEqual([['m1'], [], ['m1']]);
    for (const t of tabs) t.close();
  });

  it('a subscription made while the shared stream is down fails, and its messages still come once the stream is back', async () => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    relay.state.up = false;
    const browser = fakeBrowser();
    const worker = fakeWorker();
    const leader = openTab({ clock, fetch: relay.fetch, store: null, tabs: browser, worker });
    await expect(leader.messaging.subscribeToTopic('abc')).rejects.toThrow();
    const follower = openTab({ clock, fetch: relay.fetch, store: null, tabs: browser, worker });
    await expect(follower.messaging.subscribeToTopic('abc')).rejects.toThrow();
    // With the connected tab hidden, the message can only be shown by the follower, the tab whose
    // subscription had failed.
    leader.visible = false;
    relay.state.up = true;
    // The leader's first retry is due a second after its failure, and the follower doesn't have to
    // subscribe again.
    await clock.advance(1000);
    relay.connections[0]!.message(1, { messageId: 'm1' });
    await settleMicrotasks();
    expect([leader.shown, follower.shown].map(ids)).toEqual([[], ['m1']]);
    leader.close();
    follower.close();
  });

  it.each([
    ['after the kept event id', '10'],
    ['for a device that never had a push', null],
  ])('messages sent while no page was open come with the first replay and take the background path: %s', async (_name, kept) => {
    const clock = new SimClock();
    const relay = fakeRelay(clock);
    const store = memoryStore();
    if (kept) store.setItem(lastEventIdKey('abc'), kept);
    // Turns off the automatic "live" event, so the test itself decides where the replay ends:
    // after 12 and before 13.
    relay.state.onOpen = () => {};
    const worker = fakeWorker();
    const tab = openTab({ clock, fetch: relay.fetch, store, tabs: fakeBrowser(), worker });
    await tab.messaging.subscribeToTopic('abc');
    const c = relay.connections[0]!;
    c.message(11, { messageId: 'while-closed-1', notification: { title: 'A' } });
    c.message(12, { messageId: 'while-closed-2' });
    c.send('event: live\ndata: {}\n\n');
    c.message(13, { messageId: 'live' });
    await settleMicrotasks();
    // Visibility doesn't decide here: the page is visible throughout, yet whatever came before
    // "live" on its first connection goes to the background path.
    expect(ids(worker.background)).toEqual(['while-closed-1', 'while-closed-2']);
    expect(ids(tab.shown)).toEqual(['live']);
    // A reconnection's replay is what this open page missed: the foreground's.
    c.end();
    await clock.advance(1000);
    const again = relay.connections[1]!;
    expect(again.headers['Last-Event-ID']).toBe('13');
    // Sent before any "live" on the second connection, so it is part of a replay too, but this
    // time the page shows it.
    again.message(14, { messageId: 'missed' });
    await settleMicrotasks();
    expect(ids(tab.shown)).toEqual(['live', 'missed']);
    tab.close();
  });

  it('without a relay says so once and opens nothing', async () => {
    const lines: string[] = [];
    const opened: string[] = [];
    // No relay address is given. The fetch below records each call, so an empty list proves that
    // nothing was requested.
    const firebase = new RelayFirebase({
      console: { print: (l) => lines.push(l) },
      uncaught: () => {},
      isForeground: () => true,
      route: async () => false,
      store: null,
      clock: new SimClock(),
      reconnect: PUSH_RECONNECT,
      fetch: (async (url: string) => (opened.push(url), new Response(''))) as unknown as typeof fetch,
    });
    // Messaging can't be had before initialisation; afterwards each call returns the same object,
    // which is why two subscriptions print just one line.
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
      // Stands in for the browser's permission prompt, so only the translation of its answer is
      // tested. "default" is the browser's word for a user who hasn't chosen yet.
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
    tab.close();
  });
});

describe('the device identifier with a push relay', () => {
  it('is answered only once its topic is registered: it waits while the relay is down, and a taken one is replaced', async () => {
    const store = memoryStore();
    const asked: string[] = [];
    // The first identifier is tried three times: twice with the relay down, then refused as taken.
    // A newly made one is registered on the fourth call, so calls 1 and 3 must carry the same id
    // and call 4 another.
    const answers: ('registered' | 'taken' | 'down')[] = ['down', 'down', 'taken', 'registered'];
    const register = async (id: string) => {
      asked.push(id);
      const a = answers.shift()!;
      if (a === 'down') throw new TypeError('Failed to fetch');
      return a;
    };
    const info = new BrowserDeviceInfo(store, undefined, (id, storage) =>
      registeredDeviceId(id, storage, { register, wait: async () => {} }),
    );
    const { androidId } = await info.androidInfo();
    expect(asked).toHaveLength(4);
    expect(asked[0]).toBe(asked[2]);
    expect(androidId).toBe(asked[3]);
    expect(androidId).not.toBe(asked[0]);
    expect(store.getItem('ombrelo.deviceId')).toBe(androidId);
    // The registered identifier is kept beside the device's own; a start that finds the two equal
    // has nothing left to register.
    expect(store.getItem(DEVICE_ID_REGISTERED_KEY)).toBe(androidId);
    // Registered once: a later start answers at once.
    const later = new BrowserDeviceInfo(store, undefined, (id, storage) =>
      registeredDeviceId(id, storage, { register: () => Promise.reject(new Error('not asked')) }),
    );
    expect((await later.androidInfo()).androidId).toBe(androidId);
  });
});

describe('messages handed to the service worker', () => {
  // A worker can be posted data of any kind, so whatever isn't a well-formed push envelope must
  // give null and not throw.
  it.each<[string, unknown, PushMessage | null]>([
    ['an envelope', backgroundEnvelope({ messageId: 'a', notification: { title: 'T' } }), { messageId: 'a', notification: { title: 'T' } }],
    ['another message type', { type: 'skipWaiting' }, null],
    ['an envelope of garbage', backgroundEnvelope('[]'), null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(backgroundPushOf(data)).toEqual(expected);
  });

  it('the worker gives a message to one visible window that takes it, the focused first, else to the background path; each once', async () => {
    const background: string[] = [];
    const took: string[] = [];
    // A window that doesn't take the message answers false, like a page that is still starting up,
    // and the router must then try another.
    const win = (name: string, visible: boolean, focused: boolean, takes: boolean) => ({
      visible,
      focused,
      post: async (data: unknown) => {
        if (takes) took.push(`${name}:${foregroundDeliveryOf(data)!.message.messageId}`);
        return takes;
      },
    });
    // Only "ready" may get the first message: "hidden" isn't visible, "starting" has the focus and
    // is asked first but refuses, and "other" is not needed once one has taken it.
    let windows = [
      win('hidden', false, false, true),
      win('starting', true, true, false),
      win('ready', true, false, true),
      win('other', true, false, true),
    ];
    // The list is read afresh for each message, so assigning a new one between calls changes what
    // the router sees.
    const router = new PushRouter(async () => windows, { handle: async (m) => void background.push(m.messageId!) });
    const d = (id: number, bg = false): PushDelivery => ({ topic: 't', id: String(id), message: { messageId: `m${id}` }, background: bg });
    await router.route(d(1));
    // The same topic and id again, which must reach neither a window nor the background path.
    await router.route(d(1));
    // Marked for the background, so it goes there although a willing visible window is open.
    await router.route(d(2, true));
    windows = [win('starting', true, true, false)];
    // The only window refuses and the message must not be lost, so it falls back to the background
    // path, as m4 does with no window at all.
    await router.route(d(3));
    windows = [];
    await router.route(d(4));
    expect(took).toEqual(['ready:m1']);
    expect(background).toEqual(['m2', 'm3', 'm4']);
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
        // A fixed time, so the timestamp in the expected options is exact.
        now: () => 1234,
      },
      { launcher_icon: '/assets/Icon%20Home.png' },
    );
    expect(await presenter.initialize({ defaultIcon: 'launcher_icon' })).toBe(true);
    // Covers two edge values: id 0 must still become the tag "0", and a missing body becomes an
    // empty string.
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
    // The registration never settles here, so an attempt to wait for it would hang the test; the
    // refusal has to come from the availability check alone.
    const presenter = new ServiceWorkerNotifications(
      { available: () => false, registration: () => new Promise(() => {}), now: () => 0 },
      {},
    );
    expect(await presenter.initialize({ defaultIcon: 'launcher_icon' })).toBe(false);
    await expect(presenter.show(0, 'T', 'B', NOTIFICATION_DETAILS, 'Notification')).rejects.toThrow('not available');
  });
});
