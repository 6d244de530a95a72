import type { UncaughtErrorReporter } from '../../platform/errors';
import type { DownloadCallback, DownloadManager, DownloadManagerSettings, DownloadTaskRequest } from '../../platform/download-manager';
import type { Firebase } from '../../platform/firebase';
import type { PushMessaging } from '../../platform/push-messaging';
import type { UrlLauncher } from '../../platform/url-launcher';

/*
 * Stand-ins for facilities whose code comes in a chunk after the first screen.
 * Every call keeps its place: calls are handed to the real facility in the
 * order they were made, each once its code is there.
 */

/**
 * How each member of a facility is forwarded: an `answer` returns the real
 * member's promise (a failed load rejects it); a `registration` returns nothing,
 * and its failure goes to the report of uncaught errors. A member that answers
 * synchronously has no kind: such a facility needs a stand-in of its own.
 */
export type Forwarding<T> = {
  readonly [K in keyof T]-?: T[K] extends (...args: never[]) => infer R
    ? R extends Promise<unknown>
      ? 'answer'
      : [R] extends [void]
        ? 'registration'
        : never
    : never;
};

/** A stand-in for a facility whose members all answer later (or not at all), forwarding each call to `real`. */
export function forwarder<T>(real: () => Promise<T>, members: Forwarding<T>, uncaught: UncaughtErrorReporter): T {
  const standIn: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(members)) {
    standIn[name] = (...args: unknown[]) => {
      const answer = real().then((facility) => (facility as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
      if (kind === 'answer') return answer;
      answer.catch(uncaught);
      return undefined;
    };
  }
  return standIn as T;
}

/** Its own stand-in for two members: the user agent is known without the chunk, and `canLaunch` never rejects. */
export function deferredUrlLauncher(
  real: () => Promise<UrlLauncher>,
  browserUserAgent: string | undefined,
  uncaught: UncaughtErrorReporter,
): UrlLauncher {
  const launcher = forwarder<Omit<UrlLauncher, 'browserUserAgent'>>(real, { canLaunch: 'answer', launch: 'answer' }, uncaught);
  return {
    browserUserAgent,
    canLaunch: (url) => launcher.canLaunch(url).catch(() => false),
    launch: (url, mode) => launcher.launch(url, mode),
  };
}

/** Its own stand-in: `messaging()` hands out the handle at once, before the push code has come. */
export class DeferredFirebase implements Firebase {
  private ready = false;

  constructor(private readonly handle: PushMessaging) {}

  async initializeApp(): Promise<void> {
    this.ready = true;
  }

  messaging(): PushMessaging {
    if (!this.ready) throw new Error('Firebase has not been initialised');
    return this.handle;
  }
}

/**
 * Its own stand-in: start-up waits for `initialize`, which therefore answers at
 * once (the real manager too only keeps the settings until the first download),
 * and `registerCallback` refuses an unknown callback at the call, as the real
 * one does. The settings are handed over with the chunk.
 */
export class DeferredDownloadManager implements DownloadManager {
  private settings: DownloadManagerSettings | null = null;

  constructor(
    private readonly real: () => Promise<DownloadManager>,
    private readonly callbacks: Readonly<Record<string, DownloadCallback>>,
    private readonly uncaught: UncaughtErrorReporter,
  ) {}

  initialize(settings: DownloadManagerSettings): Promise<void> {
    this.settings ??= settings;
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    if (!Object.values(this.callbacks).includes(callback)) throw new Error('The download worker does not know this callback');
    this.manager()
      .then((m) => m.registerCallback(callback, step))
      .catch(this.uncaught);
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    return this.manager().then((m) => m.enqueue(request));
  }

  // Every call hands the settings over first: the real manager keeps the first it is given.
  private manager(): Promise<DownloadManager> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('Download manager used before initialize'));
    return this.real().then(async (m) => {
      await m.initialize(settings);
      return m;
    });
  }
}
