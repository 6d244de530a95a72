import type { Clock, TimerHandle } from '../../platform/clock';
import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { Firebase } from '../../platform/firebase';
import type {
  BackgroundMessageHandler,
  NotificationAuthorization,
  NotificationPermissionFlags,
  PushMessage,
  PushMessaging,
  ReconnectPolicy,
} from '../../platform/push-messaging';
import { readPushMessage } from './push-message';
import { devicePushSecret, registerTopic } from './push-secret';
import { DEVICE_ID_KEY } from './device-info';
import { DEVICE_ID_REGISTERED_KEY } from './device-registration';
import { type PushDelivery, foregroundDeliveryOf, routeEnvelope } from './push-worker';

export type { PushDelivery } from './push-worker';
import { readServerSentEvents } from './sse';

/** The part of the Web Locks API the tabs elect their leader with (navigator.locks). */
export interface TabLocks {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, hold: (lock: unknown) => Promise<void>): Promise<unknown>;
}

/** The part of BroadcastChannel the tabs talk over. */
export interface TabChannel {
  postMessage(data: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** Where the device keeps small texts (localStorage). */
type DeviceStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface RelayMessagingOptions {
  /** Origin of the topic relay; without one there is no push connection. */
  readonly relayOrigin?: string;
  readonly console: ConsoleOut;
  readonly uncaught: UncaughtErrorReporter;
  /** True while this page is visible. */
  readonly isForeground: () => boolean;
  /**
   * Hands a message to the browser's one place that decides for all the app's tabs
   * (the service worker): it gives the message to one visible tab, whose listeners
   * post it, or, while no tab is visible (or `background`), shows it on the
   * background path. Resolves false where there is no such place; this tab then
   * decides alone.
   */
  readonly route: (delivery: PushDelivery) => Promise<boolean>;
  /** Where the deliveries the decision point gives this tab arrive; `deliver` says whether this tab took it. */
  readonly routed?: (deliver: (delivery: PushDelivery) => boolean) => void;
  /** The relay holds `topic` for another device's secret: the device's identifier must change. */
  readonly topicTaken?: (topic: string) => void;
  /** Keeps the device's push secret and each topic's last event id. */
  readonly store: DeviceStore | null;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  /** When a dropped stream is tried again; the server's `retry:` is not followed. */
  readonly reconnect: ReconnectPolicy;
  /** The tabs of this browser share one stream per topic; without, this page holds its own. */
  readonly tabs?: { readonly locks: TabLocks; readonly channel: () => TabChannel };
  readonly fetch?: typeof fetch;
  readonly requestNotificationPermission?: () => Promise<NotificationPermission>;
}

const LEADER_LOCK = 'ombrelo:push-leader';
/** The relay hears at most this often which messages the device has. */
const ACK_DELAY_MS = 1000;
const TAB_CHANNEL = 'ombrelo:push';
export const lastEventIdKey = (topic: string) => `ombrelo.push.lastEventId:${topic}`;

/** What the tabs say to each other. */
type TabMessage =
  | { readonly t: 'want'; readonly topic: string }
  | { readonly t: 'state'; readonly topic: string; readonly open: Outcome }
  | { readonly t: 'msg'; readonly topic: string; readonly id: string; readonly message: PushMessage }
  | { readonly t: 'leader' };

/** A connection attempt's outcome: open, down (tried again later), or held by another device's secret (not tried again). */
type Outcome = boolean | 'taken';

interface StreamEvents {
  outcome(open: Outcome): void;
  /** A message; `replayed` when it was sent before this stream first connected. Settles once it is handed on. */
  message(message: PushMessage, id: string, replayed: boolean): Promise<void>;
}

/**
 * One topic's stream from the relay, held by the leading tab. It reconnects for as
 * long as it lives, after the app's own backoff, from the last event id kept on the
 * device; what the server says with `retry:` is not followed.
 */
class TopicStream {
  state: 'connecting' | 'open' | 'down' | 'taken' = 'connecting';
  private attempts = 0;
  private everOpened = false;
  private reregistered = false;
  private acked = '';
  private ackTimer: TimerHandle | null = null;
  private timer: TimerHandle | null = null;
  private abort: AbortController | null = null;
  private closed = false;

  constructor(
    private readonly topic: string,
    private readonly options: RelayMessagingOptions & { readonly relayOrigin: string },
    private readonly secret: string,
    /** Replays of the first connection are messages sent while no page of the app was open. */
    private readonly replayIsBackground: boolean,
    private readonly events: StreamEvents,
  ) {
    void this.connect();
  }

  close(): void {
    this.closed = true;
    this.abort?.abort();
    if (this.timer) this.options.clock.clearTimer(this.timer);
  }

  get outcome(): Outcome {
    return this.state === 'taken' ? 'taken' : this.state === 'open';
  }

  private async connect(): Promise<void> {
    this.timer = null;
    this.state = 'connecting';
    const abort = (this.abort = new AbortController());
    const lastId = this.lastEventId();
    const url = `${this.topicUrl}/events`;
    let openedAt: number | null = null;
    let again = false;
    try {
      const response = await this.fetch(url, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${this.secret}`, ...(lastId && { 'Last-Event-ID': lastId }) },
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (response.status === 403) return this.taken();
      // The relay forgot the registration (its journal was lost): this device registers again and reads at once.
      if (response.status === 404 && !this.reregistered) {
        this.reregistered = true;
        again = await this.register();
        if (this.closed) return;
      }
      if (!again) {
        if (!response.ok || !response.body) throw new Error(`the relay answered ${response.status}`);
        if (!/^text\/event-stream\b/i.test(response.headers.get('content-type') ?? ''))
          throw new Error('the relay answered no event stream');
        openedAt = this.options.clock.now();
        const first = !this.everOpened;
        this.everOpened = true;
        this.reregistered = false;
        this.state = 'open';
        this.events.outcome(true);
        // The first connection of a page that opened alone replays what came while no page was open,
        // ended by the relay's "live" event; what a later one replays, this open page missed.
        let replaying = first && this.replayIsBackground;
        // Each message is handed on before the next is read: the reader's turns then cover the handing too.
        await readServerSentEvents(response.body, async (event) => {
          if (this.closed) return;
          if (event.event === 'live') replaying = false;
          if (event.event !== 'message') return;
          const message = readPushMessage(event.data);
          if (!message) {
            this.options.console.print(`Push relay: dropped a message that is not a push message (${event.data.slice(0, 80)})`);
            return;
          }
          await this.events.message(message, event.id, replaying);
          if (event.id) this.handedOn(event.id);
        });
      }
    } catch {
      // Refused, unreachable, broken off or past the reader's limits: the same wait follows.
    }
    if (this.closed) return;
    if (again) return void this.connect();
    if (openedAt === null) this.events.outcome(false);
    this.state = 'down';
    const { reconnect, clock } = this.options;
    if (openedAt !== null && clock.now() - openedAt >= reconnect.stableMs) this.attempts = 0;
    this.timer = clock.setTimeout(() => void this.connect(), reconnect.delay(this.attempts++));
  }

  private get topicUrl(): string {
    return `${this.options.relayOrigin}/topics/${encodeURIComponent(this.topic)}`;
  }

  /** Called unbound: the browser's fetch refuses any `this` but the window. */
  private get fetch(): typeof fetch {
    const given = this.options.fetch;
    return given ?? ((input, init) => fetch(input, init));
  }

  /** Registers the topic with this device's secret again; false when it could not. */
  private async register(): Promise<boolean> {
    try {
      const answer = await registerTopic(this.options.relayOrigin, this.topic, this.secret, this.fetch);
      if (answer === 'taken') this.taken();
      return answer === 'registered';
    } catch {
      return false;
    }
  }

  /** Another device's secret holds the topic: nothing will be read from it; the next start brings a new identifier. */
  private taken(): void {
    this.state = 'taken';
    this.closed = true;
    this.options.console.print(
      `Push relay: the topic ${this.topic} is registered to another device; this device takes a new identifier at its next start.`,
    );
    this.options.topicTaken?.(this.topic);
    this.events.outcome('taken');
  }

  /** Keeps the id on the device and tells the relay, which then forgets what came up to it. */
  private handedOn(id: string): void {
    this.keepLastEventId(id);
    this.acked = id;
    this.ackTimer ??= this.options.clock.setTimeout(() => {
      this.ackTimer = null;
      void this.fetch(`${this.topicUrl}/ack`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this.secret}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ lastEventId: this.acked }),
        credentials: 'omit',
        keepalive: true,
      }).catch(() => {
        // The next connection's Last-Event-ID says the same.
      });
    }, ACK_DELAY_MS);
  }

  private lastEventId(): string | null {
    try {
      return this.options.store?.getItem(lastEventIdKey(this.topic)) ?? null;
    } catch {
      return null;
    }
  }

  private keepLastEventId(id: string): void {
    try {
      this.options.store?.setItem(lastEventIdKey(this.topic), id);
    } catch {
      // Not kept: a later start replays from an older id, and the tabs skip what they saw.
    }
  }
}

/** Notes `id` as seen for `topic`; false when it, or a later one, was seen already. Ids that are no numbers always pass. */
function markSeen(seen: Map<string, number>, topic: string, id: string): boolean {
  const seq = Number(id);
  if (id === '' || !Number.isFinite(seq)) return true;
  if (seq <= (seen.get(topic) ?? -Infinity)) return false;
  seen.set(topic, seq);
  return true;
}

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Push messaging as a client of a topic relay over Server-Sent Events. The tabs of
 * a browser hold one stream per topic between them: one tab leads (a Web Lock) and
 * passes each message to the others over a BroadcastChannel; when it closes, the
 * next tab takes over from the last event id kept on the device. Every tab hands a
 * message to its own listeners while its page is visible, and to the service
 * worker (the background context) while it is hidden. Messages sent while no page
 * of the app was open come with the first connection's replay and go to the
 * background context too.
 */
export class RelayMessaging implements PushMessaging {
  private readonly listeners: ((message: PushMessage) => void)[] = [];
  private hasBackgroundHandler = false;
  /** Topics this tab subscribed to, with the subscriptions waiting for an outcome. */
  private readonly wanted = new Map<string, Waiting[]>();
  /** Last event id this tab delivered, and as the leader handed on, per topic: a message seen twice at a hand-over goes once. */
  private readonly delivered = new Map<string, number>();
  private readonly routedUpTo = new Map<string, number>();
  private readonly streams = new Map<string, TopicStream>();
  private leading: { fresh: boolean } | null = null;
  private channel: TabChannel | null = null;
  private readonly stop = new AbortController();
  private releaseLock: (() => void) | null = null;
  private secretValue: string | null = null;

  constructor(private readonly options: RelayMessagingOptions) {
    if (!options.relayOrigin) {
      options.console.print('Push messaging: no push relay in the settings ("pushRelay"); running without a push connection.');
      return;
    }
    options.routed?.((delivery) => this.deliver(delivery));
    const tabs = options.tabs;
    if (!tabs) {
      this.lead(true);
      return;
    }
    this.channel = tabs.channel();
    this.channel.onmessage = (event) => this.heard(event.data as TabMessage);
    const held = new Promise<void>((resolve) => (this.releaseLock = resolve));
    const hold = (fresh: boolean) => async () => {
      this.lead(fresh);
      await held;
    };
    const wait = () => tabs.locks.request(LEADER_LOCK, { signal: this.stop.signal }, hold(false)).catch(() => {});
    // Got at once: no other page of the app is open. Else wait for the leader to close.
    tabs.locks
      .request(LEADER_LOCK, { ifAvailable: true }, (lock) => (lock === null ? (void wait(), Promise.resolve()) : hold(true)()))
      .catch(options.uncaught);
  }

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationAuthorization> {
    // The browser's prompt has no alert, badge or sound choices: it grants notifications as a whole.
    const ask =
      this.options.requestNotificationPermission ??
      (() => {
        if (typeof Notification === 'undefined') return Promise.reject(new Error('Notifications are not available in this browser'));
        return Notification.requestPermission();
      });
    const answer = await ask();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }

  /**
   * The handler itself runs in the service worker, which imports it; the page only
   * notes that one is registered, so that hidden-page messages are handed over.
   */
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    this.hasBackgroundHandler = true;
  }

  /**
   * Settles with the next outcome of the topic's connection (at once when it is
   * open or down): a refusal is not tried again by this call, but the stream keeps
   * reconnecting and its messages arrive once it is back.
   */
  subscribeToTopic(topic: string): Promise<void> {
    // Said once at start; the app goes on without push.
    if (!this.options.relayOrigin) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiting = this.wanted.get(topic) ?? [];
      waiting.push({ resolve, reject });
      this.wanted.set(topic, waiting);
      if (this.leading) this.want(topic);
      else this.say({ t: 'want', topic });
    });
  }

  /** The page goes: its streams close and the next tab leads. */
  dispose(): void {
    for (const stream of this.streams.values()) stream.close();
    this.streams.clear();
    this.leading = null;
    this.stop.abort();
    this.releaseLock?.();
    this.channel?.close();
    this.channel = null;
  }

  private get secret(): string {
    return (this.secretValue ??= devicePushSecret(this.options.store));
  }

  private lead(fresh: boolean): void {
    if (this.stop.signal.aborted) return;
    this.leading = { fresh };
    this.say({ t: 'leader' });
    for (const topic of this.wanted.keys()) this.want(topic);
  }

  /** As the leader: the topic's stream, made when first wanted; answers with its state unless an attempt is under way. */
  private want(topic: string): void {
    const stream = this.streams.get(topic);
    if (!stream) {
      const relayOrigin = this.options.relayOrigin!;
      const made = new TopicStream(topic, { ...this.options, relayOrigin }, this.secret, this.leading!.fresh, {
        outcome: (open) => this.outcome(topic, open),
        message: (message, id, replayed) => this.leaderHeard({ topic, id, message, background: replayed }),
      });
      this.streams.set(topic, made);
      return;
    }
    if (stream.state !== 'connecting') this.outcome(topic, stream.outcome);
  }

  private outcome(topic: string, open: Outcome): void {
    this.say({ t: 'state', topic, open });
    this.settle(topic, open);
  }

  /** A topic held by another device settles its subscriptions without an error: the console says what happens next. */
  private settle(topic: string, open: Outcome): void {
    const waiting = this.wanted.get(topic);
    if (!waiting || waiting.length === 0) return;
    this.wanted.set(topic, []);
    for (const w of waiting) {
      if (open) w.resolve();
      else w.reject(new Error(`The push relay did not open the topic stream of ${topic}`));
    }
  }

  /** As the leader: the message goes to the one place that decides for every tab; without one, each tab decides by its own visibility. */
  private async leaderHeard(delivery: PushDelivery): Promise<void> {
    const { topic, id } = delivery;
    if (!this.markRouted(topic, id)) return;
    if (!delivery.background || this.hasBackgroundHandler) {
      const routed = await this.options.route(delivery).catch((error: unknown) => (this.options.uncaught(error), false));
      if (routed) return;
    }
    if (delivery.background) return;
    this.say({ t: 'msg', topic, id, message: delivery.message });
    if (this.options.isForeground()) this.deliver(delivery);
  }

  private heard(data: TabMessage): void {
    if (typeof data !== 'object' || data === null) return;
    switch (data.t) {
      case 'want':
        if (this.leading) this.want(data.topic);
        return;
      case 'state':
        if (!this.leading) this.settle(data.topic, data.open);
        return;
      case 'msg':
        if (this.options.isForeground()) this.deliver(data);
        return;
      case 'leader':
        if (!this.leading) for (const topic of this.wanted.keys()) this.say({ t: 'want', topic });
        return;
    }
  }

  /** False when the leader already handed on the message with this id (or a later one). */
  private markRouted(topic: string, id: string): boolean {
    return markSeen(this.routedUpTo, topic, id);
  }

  /** Runs this tab's listeners for a message the decision point gave it, once per message; false when this tab does not listen to its topic. */
  private deliver({ topic, id, message }: Pick<PushDelivery, 'topic' | 'id' | 'message'>): boolean {
    if (!this.wanted.has(topic)) return false;
    if (!markSeen(this.delivered, topic, id)) return true;
    for (const listener of [...this.listeners]) {
      try {
        listener(structuredClone(message));
      } catch (error) {
        this.options.uncaught(error);
      }
    }
    return true;
  }

  private say(message: TabMessage): void {
    this.channel?.postMessage(message);
  }
}

/** The push service's core in the page: nothing to start, then the one relay client. */
export class RelayFirebase implements Firebase {
  private ready = false;
  private handle: RelayMessaging | null = null;

  constructor(private readonly options: RelayMessagingOptions) {}

  async initializeApp(): Promise<void> {
    this.ready = true;
  }

  messaging(): PushMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    this.handle ??= new RelayMessaging(this.options);
    return this.handle;
  }
}

/** The relay client's options in the page: foreground means visible; hidden-page messages go to the service worker. */
export function browserPushOptions(
  relayOrigin: string | undefined,
  console: ConsoleOut,
  uncaught: UncaughtErrorReporter,
  worker: () => Promise<ServiceWorkerRegistration>,
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>,
  reconnect: ReconnectPolicy,
): RelayMessagingOptions {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const store = safeLocalStorage();
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  return {
    ...(relayOrigin && { relayOrigin }),
    console,
    uncaught,
    clock,
    reconnect,
    store,
    ...(locks && typeof BroadcastChannel !== 'undefined' && { tabs: { locks, channel: () => new BroadcastChannel(TAB_CHANNEL) } }),
    isForeground: () => document.visibilityState === 'visible',
    route: async (delivery) => {
      if (!container) return false;
      // Registered once; a message waits for the worker rather than being decided without it (nothing is
      // acknowledged meanwhile, so the relay keeps it). Only a worker that cannot be had leaves it to the tabs.
      registration ??= worker().catch(() => null);
      const active = (await registration)?.active;
      if (!active) {
        registration = null;
        return false;
      }
      active.postMessage(routeEnvelope(delivery));
      return true;
    },
    routed: (deliver) => {
      if (!container) return;
      container.addEventListener('message', (event) => {
        const delivery = foregroundDeliveryOf(event.data);
        if (delivery && deliver(delivery)) event.ports[0]?.postMessage(true);
      });
      container.startMessages();
    },
    topicTaken: (topic) => {
      try {
        if (store?.getItem(DEVICE_ID_KEY) === topic) store.setItem(DEVICE_ID_REGISTERED_KEY, '');
      } catch {
        // Not kept: the next start finds the topic taken when it registers, and renews the identifier then.
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
