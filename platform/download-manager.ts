import type { ConsoleOut } from './console';
import type { PortRegistry } from './ports';

/** Settings of the download manager, given once per run. */
export interface DownloadManagerSettings {
  /** The manager's own diagnostic console lines. */
  readonly debug: boolean;
  /** False: server certificates go through the platform's standard verification. */
  readonly ignoreSsl: boolean;
}

/** One download request as the app enqueues it. */
export interface DownloadTaskRequest {
  readonly url: string;
  readonly savedDir: string;
  /** null: the manager chooses the name. */
  readonly fileName: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** Milliseconds. */
  readonly timeout: number;
  readonly allowCellular: boolean;
}

/** What a background context of the platform hands to code that runs there. */
export interface BackgroundContext {
  readonly console: ConsoleOut;
  readonly ports: PortRegistry;
}

/**
 * The progress callback. The manager runs it in a background context of its own,
 * which shares no memory with the UI: all it may use arrives as arguments.
 */
export type DownloadCallback = (context: BackgroundContext, id: string, status: number, progress: number) => void;

/** The platform's background download manager. */
export interface DownloadManager {
  /** Starts the manager (and its background dispatcher). Resolves when ready; rejects when it cannot start. */
  initialize(settings: DownloadManagerSettings): Promise<void>;
  /** Registers the progress callback by reference, reporting every `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /**
   * Enqueues a download and resolves with its task id once accepted. When the manager
   * refuses the request it prints its own line "Failed to enqueue. Reason: …" and
   * resolves null.
   */
  enqueue(request: DownloadTaskRequest): Promise<string | null>;
}
