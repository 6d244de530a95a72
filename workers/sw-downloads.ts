// The service worker's share of downloads: the notification that follows a
// download, and offering the finished file when that notification is tapped.
import { safeFileName } from '../env/browser/downloads-names';
import { DOWNLOAD_NOTICE_MESSAGE, type DownloadNotice, STORED_FILE_PREFIX } from '../env/browser/downloads-protocol';
import { DOWNLOAD_DIRECTORY_PATH, openDirectory, storageRoot } from '../env/browser/storage';
import { DOWNLOAD_STATUS } from '../platform/download-manager';

/** Types shown in the browser when offered; anything else is handed over as a file to save. */
const SHOWN_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
};

interface NoticeData {
  readonly ombreloDownload: {
    readonly url: string | null;
    /** Of a download under way: the page whose worker runs it, and what the notification shows. */
    readonly running?: { readonly client: string; readonly notice: DownloadNotice };
  };
}

/** How often a download under way is looked after: its page gone, its worker is gone too. */
const ORPHAN_CHECK_MS = 2000;

/** Where a stored file is offered. */
function storedFileUrl(dir: string, name: string): string {
  const parts = [...dir.split('/').filter(Boolean), name].map(encodeURIComponent);
  return `${STORED_FILE_PREFIX}${parts.join('/')}`;
}

function isNotice(n: unknown): n is DownloadNotice {
  const x = n as DownloadNotice | null;
  return (
    !!x && typeof x.taskId === 'string' && typeof x.fileName === 'string' && typeof x.status === 'number' && typeof x.progress === 'number'
  );
}

function noticeText(n: DownloadNotice): string {
  if (n.status === DOWNLOAD_STATUS.complete) return n.openOnTap ? 'Unduhan selesai. Ketuk untuk membuka.' : 'Unduhan selesai.';
  if (n.status === DOWNLOAD_STATUS.failed) return 'Unduhan gagal.';
  // Rounded, then held to 0 to 100: 45.6 reads 46%, -1 reads 0%.
  return `Mengunduh… ${Math.max(0, Math.min(100, Math.round(n.progress)))}%`;
}

const isRunning = (n: DownloadNotice) => n.status !== DOWNLOAD_STATUS.complete && n.status !== DOWNLOAD_STATUS.failed;

/** The last notice shown for each download, by task id, while this worker runs. */
const latest = new Map<string, DownloadNotice>();

async function show(self: ServiceWorkerGlobalScope, n: DownloadNotice, client: string | null): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const url = n.status === DOWNLOAD_STATUS.complete && n.openOnTap && n.stored ? storedFileUrl(n.stored.dir, n.stored.name) : null;
  const running = isRunning(n) && client ? { client, notice: n } : undefined;
  const data: NoticeData = { ombreloDownload: { url, ...(running && { running }) } };
  await self.registration
    .showNotification(n.fileName, { tag: `unduhan-${n.taskId}`, body: noticeText(n), silent: isRunning(n), data })
    .catch(() => undefined);
}

/**
 * A download runs in a worker of its page: when the page goes (its tab is closed),
 * the download ends with it, and its notification would say "Mengunduh… 30%" for
 * good. So while a download's notification says it is running, its page is looked
 * after; once the page has gone, the notification says the download failed.
 */
async function watch(self: ServiceWorkerGlobalScope, notice: DownloadNotice, client: string): Promise<void> {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ORPHAN_CHECK_MS));
    if (latest.get(notice.taskId) !== notice) return;
    if (await self.clients.get(client)) continue;
    latest.delete(notice.taskId);
    await show(self, { ...notice, status: DOWNLOAD_STATUS.failed }, null);
    return;
  }
}

/**
 * The same for notifications left by an earlier run of this worker (it may have
 * been stopped while it watched): any that says running while its page is gone.
 */
async function sweepOrphans(self: ServiceWorkerGlobalScope): Promise<void> {
  const shown = await self.registration.getNotifications().catch(() => [] as Notification[]);
  for (const n of shown) {
    const running = (n.data as NoticeData | null)?.ombreloDownload?.running;
    if (!running || latest.has(running.notice.taskId) || (await self.clients.get(running.client))) continue;
    await show(self, { ...running.notice, status: DOWNLOAD_STATUS.failed }, null);
  }
}

/** The stored file at an offered address, or a 404 when the address names none. */
async function offer(url: URL): Promise<Response> {
  const notFound = () => new Response('Berkas tidak ditemukan', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  let parts: string[];
  try {
    parts = url.pathname.slice(STORED_FILE_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return notFound();
  }
  const name = parts.pop() ?? '';
  const dir = `/${parts.join('/')}`;
  // Only names the manager could have given, only in its directory.
  if (dir !== DOWNLOAD_DIRECTORY_PATH || !name || safeFileName(name) !== name) return notFound();
  const root = await storageRoot();
  const folder = root && (await openDirectory(root, dir));
  const file =
    folder &&
    (await folder.getFileHandle(name).then(
      (h) => h.getFile(),
      () => null,
    ));
  if (!file) return notFound();
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const shown = SHOWN_TYPES[ext];
  return new Response(file, {
    headers: {
      'Content-Type': shown ?? 'application/octet-stream',
      'Content-Disposition': `${shown ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`,
      'Content-Length': String(file.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
      // A stored file is the user's own: no page, however same-site, may show it in a frame of its own.
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    },
  });
}

export function installDownloads(self: ServiceWorkerGlobalScope): void {
  self.addEventListener('message', (event) => {
    const m = event.data as { type?: unknown; notice?: unknown } | null;
    if (m?.type !== DOWNLOAD_NOTICE_MESSAGE || !isNotice(m.notice)) return;
    const notice = m.notice;
    const client = (event.source as Client | null)?.id ?? null;
    if (isRunning(notice)) latest.set(notice.taskId, notice);
    else latest.delete(notice.taskId);
    event.waitUntil(
      show(self, notice, client)
        .then(() => sweepOrphans(self))
        .then(() => (isRunning(notice) && client ? watch(self, notice, client) : undefined)),
    );
  });

  self.addEventListener('notificationclick', (event) => {
    const data = event.notification.data as NoticeData | null;
    if (!data?.ombreloDownload) return;
    event.notification.close();
    const url = data.ombreloDownload.url;
    if (url)
      event.waitUntil(
        self.clients.openWindow(url).then(
          () => undefined,
          () => undefined,
        ),
      );
  });

  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    // The app coming back is the moment to tidy up what a stopped worker left.
    if (event.request.mode === 'navigate') event.waitUntil(sweepOrphans(self));
    if (url.origin !== self.location.origin || !url.pathname.startsWith(STORED_FILE_PREFIX)) return;
    event.respondWith(offer(url));
  });
}
