import type { FirebaseMessagingPlugin, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { Firebase } from '../../platform/firebase';
import type {
  BackgroundMessageHandler,
  NotificationAuthorization,
  NotificationPermissionFlags,
  PushMessage,
  PushMessaging,
} from '../../platform/push-messaging';
import type { OmbreloSystemPlugin } from './native-plugins';

type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'addListener'>;
type System = Pick<OmbreloSystemPlugin, 'initializeFirebase' | 'subscribeToTopic' | 'addListener'>;

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The plugin's foreground message as the app reads it. The agency sends data
 * messages, since Android shows a notification message of an app in the
 * background itself and never hands it over: their data's "title" and "body"
 * are the notification part. A message with a notification part is read from it.
 */
export function pushMessage(event: NotificationReceivedEvent | null | undefined): PushMessage {
  const n = event?.notification;
  if (!n || typeof n !== 'object') return {};
  const data = n.data !== null && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const part = n.title !== undefined || n.body !== undefined;
  const title = optionalText(part ? n.title : data.title);
  const body = optionalText(part ? n.body : data.body);
  const id = optionalText(n.id);
  return {
    ...(id !== undefined && { messageId: id }),
    ...((title !== undefined || body !== undefined) && {
      notification: { ...(title !== undefined && { title }), ...(body !== undefined && { body }) },
    }),
  };
}

/**
 * Firebase Cloud Messaging. Foreground messages come from the stock plugin,
 * which the app's messaging service feeds only while the app is in the
 * foreground. A message that arrives while the app is in the background but its
 * page is alive comes as the app plugin's "backgroundMessage" and runs the
 * registered background handler; with no page at all the service writes the
 * handler's line itself.
 */
export class AndroidPushMessaging implements PushMessaging {
  private background: BackgroundMessageHandler | null = null;
  private listeningBackground = false;
  /**
   * The app's foreground listeners behind one plugin listener: a message that came
   * before the page listened is held by the plugin for its first listener only,
   * and the root's and the home screen's listeners start together (one task), so
   * through one plugin listener both get it, as they get every other message.
   */
  private readonly listeners: ((message: PushMessage) => void)[] = [];

  constructor(
    private readonly messaging: Messaging,
    private readonly system: System,
    private readonly firebase: Firebase,
    private readonly console: ConsoleOut,
    private readonly uncaught: UncaughtErrorReporter,
  ) {}

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationAuthorization> {
    // Android grants notifications as a whole: the flags are not distinguished.
    const { receive } = await this.messaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    if (this.listeners.length > 1) return;
    this.messaging
      .addListener('notificationReceived', (event) => {
        const message = pushMessage(event);
        for (const each of [...this.listeners]) each(message);
      })
      .catch(this.uncaught);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
    if (this.listeningBackground) return;
    this.listeningBackground = true;
    this.system
      .addListener('backgroundMessage', (event) => {
        const handle = this.background;
        if (!handle) return;
        const id = optionalText(event?.messageId);
        // The handler gets its own context and nothing of the UI's.
        handle({ console: this.console, firebase: this.firebase }, id === undefined ? {} : { messageId: id }).catch(this.uncaught);
      })
      .catch(this.uncaught);
  }

  /** The app's own subscription: it settles when Firebase's task has ended, so a refusal rejects. */
  subscribeToTopic(topic: string): Promise<void> {
    return this.system.subscribeToTopic({ topic });
  }
}

/** The default Firebase app, initialised by the app's plugin from the project file built in. */
export class AndroidFirebase implements Firebase {
  private ready: Promise<void> | null = null;
  private done = false;
  private handle: PushMessaging | null = null;

  constructor(
    private readonly system: Pick<OmbreloSystemPlugin, 'initializeFirebase'>,
    private readonly makeMessaging: (firebase: Firebase) => PushMessaging,
  ) {}

  initializeApp(): Promise<void> {
    this.ready ??= this.system.initializeFirebase().then(() => void (this.done = true));
    // A failed start may be tried again.
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }

  messaging(): PushMessaging {
    if (!this.done) throw new Error('Firebase is not initialised');
    return (this.handle ??= this.makeMessaging(this));
  }
}
