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
  readonly ombreloDownload: { readonly url: string | null };
}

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
  return `Mengunduh… ${Math.max(0, Math.min(100, Math.round(n.progress)))}%`;
}

async function show(self: ServiceWorkerGlobalScope, n: DownloadNotice): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const url = n.status === DOWNLOAD_STATUS.complete && n.openOnTap && n.stored ? storedFileUrl(n.stored.dir, n.stored.name) : null;
  const data: NoticeData = { ombreloDownload: { url } };
  await self.registration
    .showNotification(n.fileName, { tag: `unduhan-${n.taskId}`, body: noticeText(n), silent: n.status === DOWNLOAD_STATUS.running, data })
    .catch(() => undefined);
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
    },
  });
}

export function installDownloads(self: ServiceWorkerGlobalScope): void {
  self.addEventListener('message', (event) => {
    const m = event.data as { type?: unknown; notice?: unknown } | null;
    if (m?.type !== DOWNLOAD_NOTICE_MESSAGE || !isNotice(m.notice)) return;
    event.waitUntil(show(self, m.notice));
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
    if (url.origin !== self.location.origin || !url.pathname.startsWith(STORED_FILE_PREFIX)) return;
    event.respondWith(offer(url));
  });
}
