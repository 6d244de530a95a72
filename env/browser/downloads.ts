import type { ConsoleOut } from '../../platform/console';
import type { DownloadCallback, DownloadManager, DownloadManagerSettings, DownloadTaskRequest } from '../../platform/download-manager';
import { DOWNLOAD_STATUS } from '../../platform/download-manager';
import { DOWNLOAD_NOTICE_MESSAGE, type DownloadNotice, type FromDownloadWorker, type ToDownloadWorker } from './downloads-protocol';
import { openDirectory, storageRoot } from './storage';

/** The little of a Worker this needs. */
export interface WorkerLike {
  postMessage(message: ToDownloadWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromDownloadWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export interface WorkerDownloadOptions {
  /** Starts the manager's own context (a dedicated worker running `serveDownloads`). */
  readonly createWorker: () => WorkerLike;
  /** The scope of the process's named ports, handed to the worker. */
  readonly portScope: string;
  /** The callbacks that the worker knows, by handle: registration passes the handle, never the function. */
  readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  readonly console: ConsoleOut;
  /** Hands a download's notice to whoever shows notifications (the service worker). */
  readonly showNotice?: (notice: DownloadNotice) => void;
}

/** How long the worker may take to start before start-up gives up on it. */
const START_TIMEOUT_MS = 10_000;

/**
 * The page's side of the download manager: every download runs in a dedicated
 * worker, the manager's own context, which also runs the progress callback.
 */
export class WorkerDownloadManager implements DownloadManager {
  private worker: WorkerLike | null = null;
  private starting: Promise<WorkerLike> | null = null;
  private settings: DownloadManagerSettings | null = null;
  private registration: Extract<ToDownloadWorker, { type: 'register' }> | null = null;
  private nextRef = 0;
  private readonly pending = new Map<number, { resolve(taskId: string | null): void; reject(error: Error): void }>();

  constructor(private readonly options: WorkerDownloadOptions) {}

  /**
   * Takes the settings; the worker itself starts with the first download, so that
   * the manager's context costs the first screen nothing.
   */
  initialize(settings: DownloadManagerSettings): Promise<void> {
    this.settings ??= settings;
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    const handle = Object.keys(this.options.callbacks).find((key) => this.options.callbacks[key] === callback);
    if (handle === undefined) throw new Error('The download worker does not know this callback');
    this.registration = { type: 'register', handle, step };
    this.worker?.postMessage(this.registration);
  }

  /** The running worker, started (with the settings and the registered callback) on first use. */
  private start(): Promise<WorkerLike> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('Download manager used before initialize'));
    this.starting ??= new Promise<WorkerLike>((resolve, reject) => {
      let worker: WorkerLike;
      try {
        worker = this.options.createWorker();
      } catch (error) {
        return reject(error);
      }
      const timer = setTimeout(() => reject(new Error('The download worker did not start')), START_TIMEOUT_MS);
      worker.addEventListener('error', () => {
        clearTimeout(timer);
        reject(new Error('The download worker failed to load'));
        // A worker that fails later answers none of the requests it holds: fail them rather than leave them waiting.
        for (const request of this.pending.values()) request.reject(new Error('The download worker failed'));
        this.pending.clear();
      });
      worker.addEventListener('message', (event) => {
        const m = event.data;
        if (m.type === 'ready') {
          clearTimeout(timer);
          this.worker = worker;
          if (this.registration) worker.postMessage(this.registration);
          resolve(worker);
        } else if (m.type === 'init-failed') {
          clearTimeout(timer);
          reject(new Error(m.reason));
        } else this.receive(m);
      });
      worker.postMessage({ type: 'init', scope: this.options.portScope, settings });
    });
    // A worker that could not start may start on a later try.
    this.starting.catch(() => (this.starting = null));
    return this.starting;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    const worker = await this.start();
    const ref = ++this.nextRef;
    return new Promise<string | null>((resolve, reject) => {
      this.pending.set(ref, { resolve, reject });
      worker.postMessage({ type: 'enqueue', ref, request });
    });
  }

  private receive(m: FromDownloadWorker): void {
    if (m.type === 'enqueued' || m.type === 'refused') {
      const request = this.pending.get(m.ref);
      this.pending.delete(m.ref);
      if (m.type === 'refused' && this.settings?.debug) this.options.console.print(`Failed to enqueue. Reason: ${m.reason}`);
      request?.resolve(m.type === 'enqueued' ? m.taskId : null);
    } else if (m.type === 'notice') {
      this.options.showNotice?.(m.notice);
    }
  }
}

/** What routing a notice needs of the page. */
export interface NoticeHost {
  /** Whether a notification can be shown now: permission granted and a service worker to show it. */
  canNotify(): Promise<boolean>;
  toServiceWorker(notice: DownloadNotice): void;
  /** Hands a stored file to the browser's own save. */
  save(stored: NonNullable<DownloadNotice['stored']>): Promise<void>;
}

/**
 * A notice goes to the service worker, which shows it, when the request wants a
 * notification and one can be shown. A finished download is handed to the
 * browser's own save, its public storage, when the request asks for that or when
 * it gets no notification: so it never strands in private storage, not even when
 * its notification is dismissed.
 */
export async function routeDownloadNotice(
  notice: DownloadNotice,
  host: NoticeHost,
): Promise<'notified' | 'saved' | 'notified and saved' | 'dropped'> {
  const notified = notice.notify && (await host.canNotify());
  if (notified) host.toServiceWorker(notice);
  if (notice.status !== DOWNLOAD_STATUS.complete || !notice.stored || (notified && !notice.savePublic))
    return notified ? 'notified' : 'dropped';
  await host.save(notice.stored);
  return notified ? 'notified and saved' : 'saved';
}

/**
 * Chromium drops downloads that a page starts in quick succession once ten have
 * started (of twelve files that finish at once, two would never be saved): the
 * saves go one at a time, this far apart.
 */
const SAVE_SPACING_MS = 250;
let saves: Promise<unknown> = Promise.resolve();

/** Runs `save` after the saves before it, and leaves the next one room. */
function spaced(save: () => Promise<void>): Promise<void> {
  const run = saves.then(save);
  saves = run.catch(() => undefined).then(() => new Promise((resolve) => setTimeout(resolve, SAVE_SPACING_MS)));
  return run;
}

/** The page's notice host: the app's service worker, and a download link for the browser's save. */
const browserNoticeHost: NoticeHost = {
  async canNotify() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    return !!reg?.active;
  },
  toServiceWorker(notice) {
    navigator.serviceWorker
      ?.getRegistration()
      .then((reg) => reg?.active?.postMessage({ type: DOWNLOAD_NOTICE_MESSAGE, notice }))
      .catch(() => undefined);
  },
  save: (stored) => spaced(() => saveNow(stored)),
};

async function saveNow(stored: NonNullable<DownloadNotice['stored']>): Promise<void> {
  const root = await storageRoot();
  const dir = root && (await openDirectory(root, stored.dir));
  if (!dir) throw new Error(`The finished download ${stored.name} is not in storage`);
  const file = await (await dir.getFileHandle(stored.name)).getFile();
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = stored.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once its download started; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Routes each notice in the page; a save that fails is said on the console. */
export function noticeInPage(notice: DownloadNotice): void {
  routeDownloadNotice(notice, browserNoticeHost).catch((error: unknown) => console.error(error));
}
