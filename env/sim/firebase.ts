import type { Firebase } from '../../platform/firebase';
import type {
  BackgroundMessageHandler,
  NotificationAuthorization,
  NotificationPermissionFlags,
  PushMessage,
  PushMessaging,
} from '../../platform/push-messaging';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import type { SimConsole } from './console';
import { type Answer, answer } from './script';

/** The push service of the simulated phone. */
export class SimMessaging implements PushMessaging {
  permission: Answer<NotificationAuthorization> = { value: 'authorized' };
  subscription: Answer<void> = { value: undefined };
  /** How the push service of a background context starts. */
  backgroundInit: Answer<void> = { value: undefined };
  private readonly listeners: ((message: PushMessage) => void)[] = [];
  private background: BackgroundMessageHandler | null = null;

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
    private readonly console: SimConsole,
  ) {}

  requestPermission(flags: NotificationPermissionFlags): Promise<NotificationAuthorization> {
    this.log.record('messaging', 'requestPermission', flags);
    return answer(this.clock, this.permission);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.log.record('messaging', 'onMessage');
    this.listeners.push(listener);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.log.record('messaging', 'onBackgroundMessage');
    this.background = handler;
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.log.record('messaging', 'subscribeToTopic', topic);
    return answer(this.clock, this.subscription);
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(structuredClone(message));
  }

  /**
   * A message arrives while the app is in the background: the registered handler
   * runs in a context of its own, with a push service of that context.
   */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.background) return;
    const firebase = new SimFirebase(this.clock, this.log, this.console, 'background');
    firebase.init = this.backgroundInit;
    await this.background({ console: this.console, firebase }, structuredClone(message));
  }
}

export class SimFirebase implements Firebase {
  init: Answer<void> = { value: undefined };
  private ready = false;
  private readonly handle: SimMessaging;

  /** The push service itself, for scripting before start-up (the app goes through `messaging()`). */
  get service(): SimMessaging {
    return this.handle;
  }

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
    console: SimConsole,
    private readonly context = 'ui',
  ) {
    this.handle = new SimMessaging(clock, log, console);
  }

  async initializeApp(): Promise<void> {
    this.log.record('firebase', 'initializeApp', this.context);
    await answer(this.clock, this.init);
    this.ready = true;
  }

  messaging(): SimMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    return this.handle;
  }
}
