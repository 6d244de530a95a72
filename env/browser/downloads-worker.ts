/**
 * The download manager's own context: a dedicated worker that downloads with
 * fetch, stores files in the origin's private file system and runs the
 * registered progress callback here, never in the page. It shares nothing with
 * the page; the callback reaches the UI only through the named ports.
 */
import {
  type BackgroundContext,
  DOWNLOAD_STATUS,
  type DownloadCallback,
  type DownloadManagerSettings,
  type DownloadTaskRequest,
} from '../../platform/download-manager';
import type { ConsoleOut } from '../../platform/console';
import { chooseFileName, numberedName, safeFileName } from './downloads-names';
import type { DownloadNotice, FromDownloadWorker, ToDownloadWorker } from './downloads-protocol';
import { createBroadcastPorts } from './ports';
import { DOWNLOAD_DIRECTORY_PATH, openDirectory, storageRoot } from './storage';

/** The little of a worker's global scope this needs. */
export interface WorkerEndpoint {
  postMessage(message: FromDownloadWorker): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * Marks the part files of downloads under way, in any tab: a part file whose
 * mark is gone belongs to a download whose context has died (its tab was closed).
 */
export interface PartMarks {
  /** Holds the mark of `name` until `done` settles. */
  hold(name: string, done: Promise<unknown>): void;
  /** Whether some context holds the mark of `name`. */
  held(name: string): Promise<boolean>;
}

/** Part marks as Web Locks, which the browser lets go of when the context that holds them ends. */
function lockMarks(locks: LockManager | undefined = globalThis.navigator?.locks): PartMarks {
  const lockName = (name: string) => `ombrelo-download-part:${name}`;
  if (!locks) return { hold: () => undefined, held: async () => true };
  return {
    hold: (name, done) => void locks.request(lockName(name), () => done.catch(() => undefined)).catch(() => undefined),
    held: async (name) => {
      const state = await locks.query().catch(() => null);
      // Unknown is taken as held: a part file is only ever removed when it surely has no download.
      if (!state) return true;
      return [...(state.held ?? []), ...(state.pending ?? [])].some((l) => l.name === lockName(name));
    },
  };
}

export interface WorkerDeps {
  readonly fetch: typeof fetch;
  readonly root: () => Promise<FileSystemDirectoryHandle | null>;
  readonly console: ConsoleOut;
  /** The bound on the stored copies; the defaults below when absent. */
  readonly keep?: { readonly files: number; readonly bytes: number };
  /** The part files' marks; Web Locks when absent. */
  readonly marks?: PartMarks;
}

const defaultDeps = (): WorkerDeps => ({
  fetch: (input, init) => fetch(input, init),
  root: storageRoot,
  console: { print: (line) => console.log(line) },
});

/** A download's part file, and the swap file Chromium writes beside a file being written. */
const PART_FILE = /^(\..+\.part)(?:\.crswap)?$/;

/** How many times a taken name is numbered before the download gives up. */
const MAX_NAME_TRIES = 1000;
/**
 * The stored copies are bounded: once a download is in place, the oldest other
 * files of its directory go until at most this many, of at most this many bytes
 * together, are left. A finished file has been offered (its notification) or
 * handed to the browser's own save by then; the copy is only a convenience.
 * A download larger than the bytes alone fails: it could not be kept without
 * emptying the folder, and the bound would still not hold. Part files of
 * downloads whose tab has gone are removed as well.
 */
const MAX_STORED_FILES = 20;
const MAX_STORED_BYTES = 200 * 1024 * 1024;

class Failure extends Error {}

/** Serves the page's requests in this worker; `callbacks` are the callbacks it can run, by handle. */
export function serveDownloads(
  endpoint: WorkerEndpoint,
  callbacks: Readonly<Record<string, DownloadCallback>>,
  deps: WorkerDeps = defaultDeps(),
): void {
  let context: BackgroundContext | null = null;
  let settings: DownloadManagerSettings = { debug: false, ignoreSsl: false };
  let callback: DownloadCallback | null = null;
  let step = 1;
  let nextTask = 0;
  // Naming and moving into place run one at a time, so two downloads never take one name.
  let finishing: Promise<unknown> = Promise.resolve();

  const debug = (line: string) => settings.debug && deps.console.print(line);
  const marks = deps.marks ?? lockMarks();
  const bound = deps.keep ?? { files: MAX_STORED_FILES, bytes: MAX_STORED_BYTES };

  const report = (id: string, status: number, progress: number) => {
    if (!callback || !context) return;
    try {
      callback(context, id, status, progress);
    } catch (error) {
      deps.console.print(`Download callback failed: ${String(error)}`);
    }
  };

  endpoint.addEventListener('message', (event) => {
    const m = event.data as ToDownloadWorker | null;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'init') {
      const ports = createBroadcastPorts(m.scope).registry;
      context = { console: deps.console, ports };
      settings = m.settings;
      // Ready once the page's names are known, so the first report finds the relay's port.
      void ports.synced.then(() => endpoint.postMessage({ type: 'ready' }));
      // What downloads of closed tabs left behind.
      void deps
        .root()
        .then((root) => root && openDirectory(root, DOWNLOAD_DIRECTORY_PATH))
        .then((dir) => dir && removeOrphanParts(dir, marks))
        .catch((e: unknown) => debug(`Could not clear part files: ${String(e)}`));
    } else if (m.type === 'register') {
      const found = Object.prototype.hasOwnProperty.call(callbacks, m.handle) ? callbacks[m.handle] : undefined;
      if (!found) return void deps.console.print(`Unknown download callback "${m.handle}": progress is not reported`);
      callback = found;
      step = Number.isFinite(m.step) && m.step >= 1 ? m.step : 1;
    } else if (m.type === 'enqueue') {
      const reason = refusal(m.request);
      if (reason) return endpoint.postMessage({ type: 'refused', ref: m.ref, reason });
      const taskId = `${Date.now().toString(36)}-${(++nextTask).toString(36)}`;
      endpoint.postMessage({ type: 'enqueued', ref: m.ref, taskId });
      void run(taskId, m.request);
    }
  });

  const refusal = (r: DownloadTaskRequest): string | null => {
    if (!context) return 'the download manager has not been initialised';
    let url: URL;
    try {
      url = new URL(r.url);
    } catch {
      return `not an address: ${r.url}`;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return `unsupported scheme ${url.protocol}`;
    if (typeof r.savedDir !== 'string' || !r.savedDir.startsWith('/')) return `not a storage directory: ${r.savedDir}`;
    return null;
  };

  // The finished notice goes to the page in any case: without a notification it hands the file to the browser's save.
  const notify = (request: DownloadTaskRequest, notice: DownloadNotice) => {
    if (request.showNotification || notice.status === DOWNLOAD_STATUS.complete) endpoint.postMessage({ type: 'notice', notice });
  };

  async function run(taskId: string, request: DownloadTaskRequest): Promise<void> {
    let progress = 0;
    let fileName = request.fileName ? safeFileName(request.fileName) : chooseFileName(null, request.url);
    const notice = (status: number, stored: DownloadNotice['stored'] = null): DownloadNotice => ({
      taskId,
      fileName,
      status,
      progress,
      stored,
      openOnTap: request.openFileFromNotification,
      notify: request.showNotification,
      savePublic: request.saveInPublicStorage,
    });
    report(taskId, DOWNLOAD_STATUS.enqueued, 0);

    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The time-out counts from the last sign of life: a slow but steady download goes on.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Failure(`no answer for ${request.timeout} ms`)), request.timeout);
    };
    let dir: FileSystemDirectoryHandle | null = null;
    let writable: FileSystemWritableFileStream | null = null;
    const partName = `.${taskId}.part`;
    let finished!: () => void;
    marks.hold(partName, new Promise<void>((resolve) => (finished = resolve)));
    try {
      const root = await deps.root();
      dir = root && (await openDirectory(root, request.savedDir, true));
      if (!dir) throw new Failure(`storage directory ${request.savedDir} is not available`);
      arm();
      const response = await deps.fetch(request.url, {
        headers: request.headers,
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
        signal: abort.signal,
      });
      arm();
      if (!response.ok || !response.body) throw new Failure(`the server answered ${response.status}`);
      if (!request.fileName) fileName = chooseFileName(response.headers.get('content-disposition'), response.url || request.url);
      // An encoded body's length is not the length of what is stored.
      const declared = response.headers.get('content-encoding') ? null : Number(response.headers.get('content-length'));
      const total = declared && Number.isSafeInteger(declared) && declared > 0 ? declared : null;
      const tooLarge = () => new Failure(`the file is larger than the ${bound.bytes} bytes kept for downloads`);
      if (total !== null && total > bound.bytes) throw tooLarge();

      writable = await (await dir.getFileHandle(partName, { create: true })).createWritable();
      report(taskId, DOWNLOAD_STATUS.running, 0);
      notify(request, notice(DOWNLOAD_STATUS.running));
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        await writable.write(value);
        received += value.byteLength;
        if (received > bound.bytes) throw tooLarge();
        if (total === null) continue;
        if (received > total) throw new Failure('the server sent more than it announced');
        // Reported on the step's grid: 10, 20, ... whatever the sizes of the pieces that arrive.
        const now = received === total ? 100 : Math.floor((received * 100) / total / step) * step;
        if (now > progress) {
          progress = now;
          report(taskId, DOWNLOAD_STATUS.running, progress);
          notify(request, notice(DOWNLOAD_STATUS.running));
        }
      }
      clearTimeout(timer);
      if (total !== null && received !== total) throw new Failure(`the download broke off at ${received} of ${total} bytes`);
      await writable.close();
      writable = null;
      const target = dir;
      const place = async () => {
        const placed = await moveIntoPlace(target, partName, fileName);
        await keepWithinBound(target, placed, bound, marks).catch((e: unknown) => debug(`Could not clear old downloads: ${String(e)}`));
        return placed;
      };
      const name = await (finishing = finishing.then(place, place));
      fileName = name;
      progress = 100;
      debug(`Download task (${taskId}) stored as ${request.savedDir}/${fileName}`);
      report(taskId, DOWNLOAD_STATUS.complete, 100);
      notify(request, notice(DOWNLOAD_STATUS.complete, { dir: request.savedDir, name: fileName }));
    } catch (error) {
      clearTimeout(timer);
      const reason: unknown = abort.signal.aborted ? abort.signal.reason : error;
      debug(`Download task (${taskId}) failed: ${reason instanceof Error ? reason.message : String(reason)}`);
      // Nothing that looks like the finished file stays behind.
      await writable?.abort().catch(() => undefined);
      await dir?.removeEntry(partName).catch(() => undefined);
      report(taskId, DOWNLOAD_STATUS.failed, progress);
      notify(request, notice(DOWNLOAD_STATUS.failed));
    } finally {
      finished();
    }
  }
}

/** Removes the part files that no download under way holds. */
async function removeOrphanParts(dir: FileSystemDirectoryHandle, marks: PartMarks): Promise<void> {
  const names: string[] = [];
  for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries())
    if (handle.kind === 'file' && PART_FILE.test(name)) names.push(name);
  for (const name of names) if (!(await marks.held(PART_FILE.exec(name)![1]!))) await dir.removeEntry(name).catch(() => undefined);
}

/**
 * Removes the oldest finished files of `dir` but `kept` until the bound holds, and
 * part files that no download holds any more; part files of running downloads stay.
 */
async function keepWithinBound(
  dir: FileSystemDirectoryHandle,
  kept: string,
  bound: { files: number; bytes: number },
  marks: PartMarks,
): Promise<void> {
  await removeOrphanParts(dir, marks);
  const files: { name: string; size: number; modified: number }[] = [];
  for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind !== 'file' || name.startsWith('.')) continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    files.push({ name, size: file.size, modified: file.lastModified });
  }
  files.sort((a, b) => a.modified - b.modified || (a.name < b.name ? -1 : 1));
  let count = files.length;
  let bytes = files.reduce((sum, f) => sum + f.size, 0);
  for (const f of files) {
    if (count <= bound.files && bytes <= bound.bytes) break;
    if (f.name === kept) continue;
    await dir.removeEntry(f.name);
    count--;
    bytes -= f.size;
  }
}

/** Gives the finished part file its name, numbered when the name is taken; resolves with the name used. */
async function moveIntoPlace(dir: FileSystemDirectoryHandle, partName: string, name: string): Promise<string> {
  let target = name;
  for (let n = 1; ; n++) {
    const taken = await dir.getFileHandle(target).then(
      () => true,
      () => false,
    );
    if (!taken) break;
    if (n > MAX_NAME_TRIES) throw new Failure(`no free name for ${name}`);
    target = numberedName(name, n);
  }
  const part = await dir.getFileHandle(partName);
  const movable = part as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
  if (typeof movable.move === 'function') {
    await movable.move(dir, target);
  } else {
    const out = await (await dir.getFileHandle(target, { create: true })).createWritable();
    await out.write(await part.getFile());
    await out.close();
    await dir.removeEntry(partName);
  }
  return target;
}
