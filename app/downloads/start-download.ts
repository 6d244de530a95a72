/*
 * Turns a download request from a web view page into one download manager task, after logging the
 * request and looking up the directory to save in.
 */
import type { DownloadManager, DownloadTaskRequest } from '../../platform/download-manager';
import type { ConsoleOut } from '../../platform/console';
import type { StorageDirectory } from '../../platform/storage-directory';
import type { DownloadStartRequest } from '../../platform/web-view';

const DOWNLOAD_TIMEOUT_MS = 15000;

/**
 * Home passes its whole services object here; only these three members are needed.
 */
interface DownloadFacilities {
  readonly console: ConsoleOut;
  readonly storage: StorageDirectory;
  readonly downloads: DownloadManager;
}

/** One console description of a download request, every field included. */
function describeDownload(request: DownloadStartRequest): string {
  const { url, userAgent, contentDisposition, mimeType, contentLength, suggestedFilename, textEncoding } = request;
  return (
    `DownloadStartRequest{url: ${url}, userAgent: ${userAgent}, contentDisposition: ${contentDisposition}, ` +
    `mimeType: ${mimeType}, contentLength: ${contentLength}, suggestedFilename: ${suggestedFilename}, ` +
    `textEncoding: ${textEncoding}}`
  );
}

/** Hands a download offered by a portal page to the download manager. */
export async function startDownload(f: DownloadFacilities, request: DownloadStartRequest): Promise<void> {
  f.console.print(`onDownloadStart ${describeDownload(request)}`);
  const url = String(request.url);
  const dir = await f.storage.externalStorageDirectory();
  // With no external storage directory nothing is enqueued, yet the promise still resolves; the
  // line printed above is the only trace.
  if (dir === null) return;
  // Of the request only the address enters the task; its suggested name, user agent and other
  // fields reach just the console.
  const task: DownloadTaskRequest = {
    url,
    savedDir: dir,
    fileName: null,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: true,
    timeout: DOWNLOAD_TIMEOUT_MS,
    allowCellular: true,
  };
  // Awaited so that a failed enqueue rejects the caller's promise.
  await f.downloads.enqueue(task);
}
