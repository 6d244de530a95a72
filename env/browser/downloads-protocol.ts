import type { DownloadManagerSettings, DownloadTaskRequest } from '../../platform/download-manager';

/** From the page to its download worker. */
export type ToDownloadWorker =
  | { readonly type: 'init'; readonly scope: string; readonly settings: DownloadManagerSettings }
  | { readonly type: 'register'; readonly handle: string; readonly step: number }
  | { readonly type: 'enqueue'; readonly ref: number; readonly request: DownloadTaskRequest };

/** What a download's notification shows. */
export interface DownloadNotice {
  readonly taskId: string;
  readonly fileName: string;
  readonly status: number;
  readonly progress: number;
  /** Where the finished file is stored (directory path and name), once complete. */
  readonly stored: { readonly dir: string; readonly name: string } | null;
  /** Whether tapping the notification offers the file. */
  readonly openOnTap: boolean;
  /** Whether the request asked for a notification; a finished download that gets none is handed to the browser's save. */
  readonly notify: boolean;
  /** Whether the finished file goes to public storage: the browser's own downloads. */
  readonly savePublic: boolean;
}

/** From the download worker to its page. */
export type FromDownloadWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'init-failed'; readonly reason: string }
  | { readonly type: 'enqueued'; readonly ref: number; readonly taskId: string }
  | { readonly type: 'refused'; readonly ref: number; readonly reason: string }
  | { readonly type: 'notice'; readonly notice: DownloadNotice };

/** The message type by which the page hands a download's notice to the service worker. */
export const DOWNLOAD_NOTICE_MESSAGE = 'ombrelo-download-notice';
/** Where the service worker offers a stored download: this prefix, the directory path, the name. */
export const STORED_FILE_PREFIX = '/unduhan/';
