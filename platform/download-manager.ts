import type { ConsoleOut } from './console';
import type { PortRegistry } from './ports';

/** Settings of the download manager, given once per run. */
export interface DownloadManagerSettings {
  /** The manager's own diagnostic console lines (its refusal line among them). */
  readonly debug: boolean;
  /** False: server certificates go through the platform's standard verification. */
  readonly ignoreSsl: boolean;
}

/** One download request as the app enqueues it. */
export interface DownloadTaskRequest {
  /** The address as the page offered it, query included. */
  readonly url: string;
  /** A path the storage directory facility gave. */
  readonly savedDir: string;
  /** null: the manager chooses the name. */
  readonly fileName: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** Milliseconds without an answer or a byte after which the download fails. */
  readonly timeout: number;
  readonly allowCellular: boolean;
}

/**
 * The status codes that the managers of this project report. They belong to the
 * manager: the app relays and prints them without reading them.
 */
export const DOWNLOAD_STATUS = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** What a background context of the platform hands to code that runs there. */
export interface BackgroundContext {
  /** That context's own console. */
  readonly console: ConsoleOut;
  /** The process-wide name registry, as seen from that context. */
  readonly ports: PortRegistry;
}

/**
 * The progress callback. The manager runs it in a background context of its own,
 * which shares no memory with the UI: all it may use arrives as arguments, and
 * the only way back to the UI is a port found by name.
 */
export type DownloadCallback = (context: BackgroundContext, id: string, status: number, progress: number) => void;

/** The platform's background download manager. */
export interface DownloadManager {
  /** Starts the manager and its background context. Resolves when ready; rejects when it cannot start. */
  initialize(settings: DownloadManagerSettings): Promise<void>;
  /**
   * Registers the progress callback by reference, reporting at least every `step`
   * percent and on every change of status. The callback must be one that the
   * environment's background context knows (a free function, not a closure);
   * throws when it is not.
   */
  registerCallback(callback: DownloadCallback, step: number): void;
  /**
   * Enqueues a download and resolves with its task id once accepted; the download
   * then runs apart from the caller. When the manager refuses the request it
   * prints its own line "Failed to enqueue. Reason: " and the reason (with debug
   * on) and resolves null. Rejects only on a platform fault.
   */
  enqueue(request: DownloadTaskRequest): Promise<string | null>;
}
