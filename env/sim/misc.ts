/*
 * Simulates several phone facilities in memory: UI binding, storage directory, installed apps, URL
 * launcher, HTTP and screen. The classes are independent of each other and meet only in the
 * `CallLog` or `SimClock` passed to their constructors. A test sets public fields or fills the
 * sets and maps, runs the app code, then reads the records. Storage, HTTP and screen take no call
 * log; HTTP keeps its own list of requests instead.
 */
import type { HttpClient, HttpClientFactory, HttpResponse } from '../../platform/http';
import { HttpError } from '../../platform/http';
import type { InstalledApps } from '../../platform/installed-apps';
import type { ScreenMetrics, ScreenSize } from '../../platform/screen';
import type { StorageDirectory } from '../../platform/storage-directory';
import type { UiBinding } from '../../platform/ui-binding';
import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

export class SimBinding implements UiBinding {
  constructor(private readonly log: CallLog) {}

  ensureInitialized(): void {
    this.log.record('binding', 'ensureInitialized');
  }
}

export class SimStorage implements StorageDirectory {
  /**
   * Can be replaced with a null value to simulate a phone without an external directory.
   */
  directory: Answer<string | null> = { value: '/storage/emulated/0/Android/data/id.go.lorvana.ombrelo/files' };

  constructor(private readonly clock: SimClock) {}

  externalStorageDirectory(): Promise<string | null> {
    return answer(this.clock, this.directory);
  }
}

/** Apps on the phone by package name. */
export class SimInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  queryFails = false;
  readonly opened: string[] = [];

  constructor(private readonly log: CallLog) {}

  isInstalled(packageName: string): Promise<boolean> {
    this.log.record('installedApps', 'isInstalled', packageName);
    // The query is logged before this check, so failed queries are recorded too.
    if (this.queryFails) return Promise.reject(new Error('package query failed'));
    return Promise.resolve(this.installed.has(packageName));
  }

  open(packageName: string): Promise<void> {
    this.log.record('installedApps', 'open', packageName);
    // `installed` and `queryFails` are not consulted here: opening succeeds and is recorded for
    // any package name.
    this.opened.push(packageName);
    return Promise.resolve();
  }
}

/** The URL launcher: schemes some app takes, and a record of what it opened. */
export class SimUrlLauncher implements UrlLauncher {
  /** Schemes (lower case, no colon) that some app on the phone opens. */
  readonly schemes = new Set(['http', 'https', 'tel', 'mailto']);
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  launchAnswer = true;

  constructor(private readonly log: CallLog) {}

  canLaunch(url: string): Promise<boolean> {
    this.log.record('urlLauncher', 'canLaunch', url);
    // Takes the text before the first colon if it is a well-formed scheme, in lower case:
    // "TEL:123" gives "tel", which is in the set. "/help" has no scheme, so the result is false.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return Promise.resolve(scheme !== undefined && this.schemes.has(scheme));
  }

  launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    this.log.record('urlLauncher', 'launch', url, mode);
    // Recorded whatever `launchAnswer` is, so an entry here means an attempt, not a success.
    // `schemes` is not checked either.
    this.launched.push({ url, mode });
    return Promise.resolve(this.launchAnswer);
  }
}

export interface SimRoute {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array | string;
  /** Fails the request as the connection would. */
  readonly fail?: string;
  readonly delay?: number;
  /** Never answers. */
  readonly hang?: boolean;
}

/** An HTTP client answering from a table of routes by exact address; unknown addresses fail to connect. */
export class SimHttp {
  readonly routes = new Map<string, SimRoute>();
  readonly requests: string[] = [];
  opened = 0;
  closed = 0;

  constructor(private readonly clock: SimClock) {}

  /**
   * An arrow function held in a field, so `this` still points here when the factory is passed
   * around on its own.
   */
  readonly factory: HttpClientFactory = (): HttpClient => {
    this.opened++;
    return {
      get: (url) => this.get(url),
      close: () => {
        this.closed++;
      },
    };
  };

  private get(url: string): Promise<HttpResponse> {
    // Logged before the route lookup, so refused addresses are listed as well.
    this.requests.push(url);
    const route = this.routes.get(url);
    if (!route) return Promise.reject(new HttpError(`Connection refused: ${url}`));
    // This promise never settles, and advancing the clock does not change that; `hang` also wins
    // over `fail` and `delay`.
    if (route.hang) return new Promise(() => {});
    if (route.fail) return answer(this.clock, { error: new HttpError(route.fail), delay: route.delay });
    const body = typeof route.body === 'string' ? new TextEncoder().encode(route.body) : (route.body ?? new Uint8Array());
    // Names are put in lower case here and again on lookup, so "Content-Type" is found as
    // "content-type". If two names differ only in case, the later one wins.
    const headers = Object.fromEntries(Object.entries(route.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const response: HttpResponse = { status: route.status ?? 200, header: (name) => headers[name.toLowerCase()] ?? null, body };
    return answer(this.clock, { value: response, delay: route.delay });
  }
}

export class SimScreen implements ScreenMetrics {
  private current: ScreenSize = { width: 360, height: 800 };
  /**
   * A set, so adding the same function twice still gives one call per resize, and either returned
   * remover drops it.
   */
  private readonly listeners = new Set<() => void>();

  size(): ScreenSize {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device is turned or the window resized. */
  resize(size: ScreenSize): void {
    // Stored before the listeners run, so one that calls `size()` gets the new size.
    this.current = size;
    // Loops over a copy, so listeners added or removed during the round take effect only from the
    // next resize.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Lets a test check that subscribers have removed themselves: the count is back at 0 once each
   * remover has run.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
