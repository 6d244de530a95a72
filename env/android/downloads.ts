import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import {
  DOWNLOAD_STATUS,
  type DownloadCallback,
  type DownloadManager,
  type DownloadManagerSettings,
  type DownloadTaskRequest,
} from '../../platform/download-manager';
import type { ToProgressRelay } from './download-relay';
import type { NativeDownloadProgress, OmbreloDownloadsPlugin } from './native-plugins';

/** Where the reports go: the background context that runs the registered callback. */
export interface ProgressRelay {
  post(message: ToProgressRelay): void;
}

/**
 * What the web view reported of each download it offered (Content-Disposition
 * and type), kept for the manager to name the file as a browser would: the
 * app hands the manager only the address.
 */
export class DownloadHints {
  private readonly byUrl = new Map<string, { readonly contentDisposition: string | null; readonly mimeType: string | null }>();

  note(url: string, contentDisposition: string | null, mimeType: string | null): void {
    this.byUrl.delete(url);
    this.byUrl.set(url, { contentDisposition, mimeType });
    // Only the last few offers matter: each is enqueued right after it comes.
    if (this.byUrl.size > 16) this.byUrl.delete(this.byUrl.keys().next().value!);
  }

  take(url: string): { readonly contentDisposition: string | null; readonly mimeType: string | null } {
    const hint = this.byUrl.get(url) ?? { contentDisposition: null, mimeType: null };
    this.byUrl.delete(url);
    return hint;
  }
}

export interface AndroidDownloadOptions {
  /** Filled by the web view: what it reported of each download. */
  readonly hints?: DownloadHints;
  /** The callbacks the relay's context knows, by handle. */
  readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  readonly relay: ProgressRelay;
  readonly console: ConsoleOut;
  readonly uncaught: UncaughtErrorReporter;
}

/** android.app.DownloadManager's STATUS_* as this project's status codes. */
const STATUS: Readonly<Record<number, number>> = {
  1: DOWNLOAD_STATUS.enqueued,
  2: DOWNLOAD_STATUS.running,
  4: DOWNLOAD_STATUS.paused,
  8: DOWNLOAD_STATUS.complete,
  16: DOWNLOAD_STATUS.failed,
};

const ENDED = new Set<number>([DOWNLOAD_STATUS.complete, DOWNLOAD_STATUS.failed, DOWNLOAD_STATUS.canceled]);

/** The percent a report shows: on the step's grid, 100 once complete, 0 while the size is unknown. */
export function gridPercent(p: NativeDownloadProgress, status: number, step: number): number {
  if (status === DOWNLOAD_STATUS.complete) return 100;
  if (!(p.total > 0) || !(p.bytes >= 0)) return 0;
  const percent = Math.min(100, Math.floor((p.bytes * 100) / p.total));
  return percent === 100 ? 100 : Math.floor(percent / step) * step;
}

/**
 * The system download manager (its own notification, public Downloads folder)
 * through the app's plugin. Its reports are turned into the project's status
 * codes and the step's grid here, and relayed to the callback's own context.
 */
export class AndroidDownloadManager implements DownloadManager {
  private settings: DownloadManagerSettings | null = null;
  private step = 1;
  private readonly tasks = new Map<string, { status: number; progress: number }>();
  /** Tasks whose last report has gone: anything the native side still sends for them is stale. */
  private readonly ended = new Set<string>();
  private listening = false;

  constructor(
    private readonly plugin: OmbreloDownloadsPlugin,
    private readonly options: AndroidDownloadOptions,
  ) {}

  async initialize(settings: DownloadManagerSettings): Promise<void> {
    // Android's manager always verifies server certificates; it cannot be told otherwise.
    if (settings.ignoreSsl) throw new Error('The system download manager cannot skip certificate checks');
    this.settings = settings;
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('progress', (p) => this.progress(p));
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    const handle = Object.keys(this.options.callbacks).find((key) => this.options.callbacks[key] === callback);
    if (handle === undefined) throw new Error('The progress relay does not know this callback');
    this.step = Number.isInteger(step) && step >= 1 && step <= 100 ? step : 1;
    this.options.relay.post({ type: 'register', handle });
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    if (!this.settings) throw new Error('Download manager used before initialize');
    const { taskId, reason } = await this.plugin.enqueue({
      url: request.url,
      headers: request.headers,
      fileName: request.fileName,
      ...(this.options.hints ?? new DownloadHints()).take(request.url),
      savedDir: request.savedDir,
      publicStorage: request.saveInPublicStorage,
      showNotification: request.showNotification,
      requiresStorageNotLow: request.requiresStorageNotLow,
      allowCellular: request.allowCellular,
      timeout: request.timeout,
    });
    if (typeof taskId !== 'string' || taskId === '') {
      if (this.settings.debug) this.options.console.print(`Failed to enqueue. Reason: ${reason ?? 'unknown'}`);
      return null;
    }
    return taskId;
  }

  private progress(p: NativeDownloadProgress): void {
    if (!p || typeof p.taskId !== 'string' || this.ended.has(p.taskId)) return;
    const status = STATUS[p.status] ?? DOWNLOAD_STATUS.undefined;
    const progress = gridPercent(p, status, this.step);
    const last = this.tasks.get(p.taskId);
    if (last && last.status === status && last.progress >= progress) return;
    if (ENDED.has(status)) {
      this.tasks.delete(p.taskId);
      this.ended.add(p.taskId);
    } else this.tasks.set(p.taskId, { status, progress });
    this.options.relay.post({ type: 'report', id: p.taskId, status, progress });
  }
}

/**
 * The relay's worker, started with the first message: it is told the page's
 * port scope before anything else, so that its registry sees the page's names.
 */
export function workerRelay(createWorker: () => { postMessage(message: ToProgressRelay): void }, scope: string): ProgressRelay {
  let worker: { postMessage(message: ToProgressRelay): void } | null = null;
  return {
    post(message) {
      if (!worker) {
        worker = createWorker();
        worker.postMessage({ type: 'init', scope });
      }
      worker.postMessage(message);
    },
  };
}
