/*
 * Runs `serveDownloads` inside the test process, with an in-memory directory for storage and a
 * fetch that is either canned or fed by hand. The `worker` helper posts messages in through the
 * captured listener and collects what comes out: messages in `sent`, callback reports in
 * `reports`, console output in `lines`. Init and register are posted before any download. In the
 * reports, status 1 is enqueued, 2 running, 3 complete and 4 failed. Most cases wait for the final
 * status and then compare the files left in the directory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundContext, DownloadTaskRequest } from '../platform/download-manager';
import { serveDownloads, type PartMarks } from '../env/browser/downloads-worker';
import type { FromDownloadWorker, ToDownloadWorker } from '../env/browser/downloads-protocol';

/** A tiny in-memory stand-in for the origin's private file system: what the worker touches of it. */
class MemDir {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Map<string, MemDir>();
  /** When each file was last written, in write order. */
  readonly modified = new Map<string, number>();
  /**
   * A counter and not a clock, so files closed within the same millisecond still have distinct,
   * ordered times.
   */
  private writes = 0;

  async *entries() {
    for (const name of this.dirs.keys()) yield [name, { kind: 'directory' }] as const;
    // The names are copied first, so a caller may remove or rename files while it walks the
    // entries.
    for (const name of [...this.files.keys()]) yield [name, await this.getFileHandle(name)] as const;
  }

  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    if (!this.dirs.has(name)) {
      // The same error name the browser's file system gives for a missing entry when `create` is
      // not set.
      if (!opts?.create) throw new DOMException('missing', 'NotFoundError');
      this.dirs.set(name, new MemDir());
    }
    return this.dirs.get(name)!;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    // As in the browser, a name that is a path is an error. A download that tried to store under
    // such a name would therefore fail instead of quietly passing.
    if (/[/\\]/.test(name) || name === '.' || name === '..') throw new TypeError('bad name');
    if (!this.files.has(name)) {
      if (!opts?.create) throw new DOMException('missing', 'NotFoundError');
      // The empty file exists as soon as its handle does, before anything is written.
      this.files.set(name, new Uint8Array());
    }
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle's methods write back into this directory
    const dir = this;
    return {
      kind: 'file',
      async createWritable() {
        // Chunks gather here and reach the directory only on `close`, so a file never shows half
        // of its content.
        const parts: Uint8Array[] = [];
        return {
          write: async (chunk: Uint8Array) => void parts.push(chunk),
          close: async () => {
            dir.files.set(name, Buffer.concat(parts));
            dir.modified.set(name, ++dir.writes);
          },
          // Nothing was stored yet, so there is nothing to undo, but the empty entry made with the
          // handle stays. The cases that expect an empty directory thus require the worker to
          // remove it.
          abort: async () => {},
        };
      },
      async move(to: MemDir, newName: string) {
        to.files.set(newName, dir.files.get(name)!);
        // The time of the last write travels with the file, so a rename does not make it look
        // newer.
        to.modified.set(newName, dir.modified.get(name)!);
        dir.files.delete(name);
      },
      async getFile() {
        // A file that a case puts straight into `files` has no recorded time and gets 0, which
        // makes it older than anything written through a handle.
        return new File([dir.files.get(name)! as Uint8Array<ArrayBuffer>], name, { lastModified: dir.modified.get(name) ?? 0 });
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
}

const REQUEST: DownloadTaskRequest = {
  url: 'http://pbb.kasvera.test/unduh/panduan-pbb.pdf',
  savedDir: '/Download',
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  timeout: 15000,
  allowCellular: true,
};

/** A body the test feeds piece by piece; it fails when the fetch is aborted. */
function controlledFetch(headers: Record<string, string>) {
  // Both variables are filled in only once the worker calls fetch, so a case must let the worker
  // get that far before it uses `answer`, `send` or `end`.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: () => void;
  const fetch = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
        // An abort before the answer rejects the fetch; after the answer that rejection has no
        // effect and the body stream fails instead.
        init!.signal!.addEventListener('abort', () => {
          reject(init!.signal!.reason as unknown);
          try {
            feed.error(init!.signal!.reason);
          } catch {
            // already closed
          }
        });
        answer = () => resolve(new Response(body, { headers }));
      }),
  );
  // `answer` is wrapped because the variable is still unset when this object is built; returning
  // it directly would hand out undefined.
  return { fetch, answer: () => answer(), send: (n: number) => feed.enqueue(new Uint8Array(n)), end: () => feed.close() };
}

function worker(fetch: typeof globalThis.fetch, keep?: { files: number; bytes: number }, marks?: PartMarks, root = new MemDir()) {
  const lines: string[] = [];
  const reports: [string, number, number][] = [];
  const sent: FromDownloadWorker[] = [];
  // Set while `serveDownloads` runs, when it subscribes to messages, so `post` works only after
  // that call.
  let listener!: (event: { data: unknown }) => void;
  const callbacks = {
    cb: (_c: BackgroundContext, id: string, status: number, progress: number) => void reports.push([id, status, progress]),
  };
  serveDownloads({ postMessage: (m) => sent.push(m), addEventListener: (_t, l) => void (listener = l) }, callbacks, {
    fetch,
    root: async () => root as unknown as FileSystemDirectoryHandle,
    console: { print: (l) => lines.push(l) },
    ...(keep && { keep }),
    ...(marks && { marks }),
  });
  const post = (m: ToDownloadWorker) => listener({ data: m });
  // A random scope, so the workers started by different cases do not share one.
  post({ type: 'init', scope: `test/${Math.random()}`, settings: { debug: true, ignoreSsl: false } });
  post({ type: 'register', handle: 'cb', step: 10 });
  return {
    root,
    lines,
    reports,
    sent,
    post,
    // Every request goes out with ref 1, the number a refusal is expected to carry.
    download: (request: Partial<DownloadTaskRequest> = {}) => post({ type: 'enqueue', ref: 1, request: { ...REQUEST, ...request } }),
  };
}

/**
 * Advancing by 0 ms lets pending promises run while the fake clock stands still.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
// Later cases wait on a real `setTimeout`, which would never fire if the fake clock stayed in
// place.
afterEach(() => vi.useRealTimers());

describe('the download worker', () => {
  it('fails after 15000 ms without an answer or a byte, but not while bytes keep coming', async () => {
    vi.useFakeTimers();
    const server = controlledFetch({ 'content-length': '100' });
    const w = worker(server.fetch);
    w.download();
    await settle();
    // Every silence in this case is 14,000 ms, just under the limit. By the end of the loop 84,000
    // ms have gone by, so the limit must restart with the answer and with each piece rather than
    // cover the whole download.
    await vi.advanceTimersByTimeAsync(14_000);
    server.answer();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(14_000);
      server.send(10); // slow but alive
    }
    await settle();
    expect(w.reports.map((r) => r[1])).not.toContain(4);
    await vi.advanceTimersByTimeAsync(15_000);
    // The failure keeps the progress reached: 5 pieces of 10 bytes out of 100 give 50.
    expect(w.reports.at(-1)).toEqual([expect.any(String), 4, 50]);
    expect(w.lines.at(-1)).toMatch(/failed: no answer for 15000 ms$/);
    expect([...w.root.dirs.get('Download')!.files.keys()]).toEqual([]);
  });

  it.each([
    ['a body shorter than announced', { 'content-length': '100' }, 60, 'broke off at 60 of 100 bytes'],
    ['a body longer than announced', { 'content-length': '100' }, 120, 'more than it announced'],
  ])('leaves no file for %s', async (_name, headers, bytes, reason) => {
    const server = controlledFetch(headers);
    const w = worker(server.fetch);
    w.download();
    // One turn of the real event loop lets the worker reach its fetch; before that there is
    // nothing to answer.
    await new Promise((r) => setTimeout(r, 0));
    server.answer();
    server.send(bytes);
    server.end();
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(4));
    // A length that does not match fails in both directions: 60 bytes of 100 broke off, and 120 of
    // 100 are too many.
    expect(w.lines.some((l) => l.includes(reason))).toBe(true);
    expect([...w.root.dirs.get('Download')!.files.keys()]).toEqual([]);
  });

  it.each([
    ['an address that is no address', { url: 'nicht eine adresse' }, 'not an address'],
    ['a scheme that is not the web', { url: 'file:///etc/passwd' }, 'unsupported scheme file:'],
  ])('refuses %s at once', async (_name, request, reason) => {
    const w = worker(vi.fn());
    w.download(request);
    // 'ready' waits for the names of the other contexts; the refusal does not wait for anything.
    expect(w.sent.filter((m) => m.type !== 'ready')).toEqual([{ type: 'refused', ref: 1, reason: expect.stringContaining(reason) }]);
    // A refused request never becomes a task, so the callback hears nothing of it. The absence of
    // any await shows that the refusal is sent during the post itself.
    expect(w.reports).toEqual([]);
  });

  it('fails on an error answer and on a network failure, storing nothing', async () => {
    // An error status still resolves the fetch, whereas a network failure rejects it. Both must
    // end in status 4 with progress 0.
    for (const fetch of [
      vi.fn(async () => new Response('Not found', { status: 404 })),
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    ]) {
      const w = worker(fetch);
      w.download();
      await vi.waitFor(() => expect(w.reports.at(-1)).toEqual([expect.any(String), 4, 0]));
      expect([...w.root.dirs.get('Download')!.files.keys()]).toEqual([]);
    }
  });

  it.each([
    ['a count', { files: 3, bytes: 1e9 }, ['c.bin', 'd.bin', 'e.bin']],
    ['a size', { files: 100, bytes: 250 }, ['d.bin', 'e.bin']],
  ])('keeps the stored copies within %s, removing the oldest finished ones first', async (_name, keep, left) => {
    // With the 250-byte bound, c.bin brings the total to 300 and a.bin goes, d.bin does the same
    // to b.bin, and e.bin makes 350, so c.bin goes. That leaves 100 + 150 = 250, which is exactly
    // the bound and allowed. With the count of 3, the two oldest go.
    const bodies: Record<string, number> = { 'a.bin': 100, 'b.bin': 100, 'c.bin': 100, 'd.bin': 100, 'e.bin': 150 };
    const fetch = vi.fn(
      async (url: RequestInfo | URL) =>
        new Response(new Uint8Array(bodies[(url instanceof Request ? url.url : String(url)).split('/').pop()!]!)),
    );
    const w = worker(fetch, keep);
    // A download under way: the oldest and largest entry, and never touched.
    (await w.root.getDirectoryHandle('Download', { create: true })).files.set('.berjalan.part', new Uint8Array(10_000));
    let finished = 0;
    for (const name of Object.keys(bodies)) {
      w.download({ url: `http://pbb.kasvera.test/unduh/${name}` });
      // Waiting for each download before starting the next fixes the order of age that the removal
      // goes by.
      await vi.waitFor(() => expect(w.reports.filter((r) => r[1] === 3)).toHaveLength(finished + 1));
      finished++;
    }
    // The part file of 10,000 bytes is neither removed nor counted; if it were counted, no
    // finished file could fit within 250 bytes.
    expect([...w.root.dirs.get('Download')!.files.keys()].sort()).toEqual(['.berjalan.part', ...left]);
    // Every finished download told the page where its file is, notification or not.
    const done = w.sent.filter((m) => m.type === 'notice' && m.notice.status === 3);
    expect(done).toHaveLength(5);
  });

  it('fails a file larger than the bound, announced or not, and keeps every other', async () => {
    const keep = { files: 100, bytes: 250 };
    const sizes: Record<string, number> = { 'a.bin': 100, 'b.bin': 100 };
    const fetch = vi.fn(async (url: RequestInfo | URL) => {
      const name = (url instanceof Request ? url.url : String(url)).split('/').pop()!;
      if (name === 'besar.bin') return new Response(new Uint8Array(300));
      // No length: found out only as the bytes come.
      if (name === 'besar-tanpa-panjang.bin') return new Response(new Blob([new Uint8Array(300)]).stream());
      return new Response(new Uint8Array(sizes[name]!));
    });
    const w = worker(fetch, keep);
    const names = ['a.bin', 'b.bin', 'besar.bin', 'besar-tanpa-panjang.bin'];
    for (const [i, name] of names.entries()) {
      w.download({ url: `http://pbb.kasvera.test/unduh/${name}` });
      // Either outcome counts here, since two of the four downloads are meant to fail.
      await vi.waitFor(() => expect(w.reports.filter((r) => r[1] === 3 || r[1] === 4)).toHaveLength(i + 1));
    }
    expect(w.reports.filter((r) => r[1] === 4)).toHaveLength(2);
    expect(w.lines.filter((l) => /larger than the 250 bytes kept for downloads/.test(l))).toHaveLength(2);
    // The two small files take 200 of the 250 bytes. A download that can never fit must fail
    // without first clearing them away to make room.
    expect([...w.root.dirs.get('Download')!.files.keys()].sort()).toEqual(['a.bin', 'b.bin']);
  });

  it('removes part files that no download holds any more, at start and as a download finishes', async () => {
    const root = new MemDir();
    const dir = await root.getDirectoryHandle('Download', { create: true });
    dir.files.set('.mati.part', new Uint8Array(10));
    dir.files.set('.tab-lain.part', new Uint8Array(10));
    const held = new Set(['.tab-lain.part']);
    const marks: PartMarks = {
      // A name stays held until the promise `done` resolves, which is how the worker signals that
      // it has finished with the part file.
      hold: (name, done) => {
        held.add(name);
        void done.then(() => held.delete(name));
      },
      held: async (name) => held.has(name),
    };
    const w = worker(
      vi.fn(async () => new Response('isi')),
      undefined,
      marks,
      root,
    );
    // No download has been asked for yet, so this is the sweep at start: `.mati.part` has no
    // holder and goes, while the held file stays.
    await vi.waitFor(() => expect([...dir.files.keys()]).toEqual(['.tab-lain.part']));
    // The other tab's download ends without cleaning up (its tab closed): the next finished download clears it.
    held.delete('.tab-lain.part');
    w.download();
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(3));
    // The download's own part file is gone too, leaving only the file under its final name.
    expect([...dir.files.keys()]).toEqual(['panduan-pbb.pdf']);
    // The worker's own mark must be released as well, or its name would count as in use for good.
    expect(held.size).toBe(0);
  });

  it.each([
    ['a name given with the request', { fileName: '../../rahasia' }, {}, '_._rahasia'],
    ['a name from the server', {}, { 'content-disposition': 'attachment; filename=".bashrc"' }, 'bashrc'],
    ['a name from the address', { url: 'http://pbb.kasvera.test/unduh/..%2F..%2Fx' }, {}, '_._x'],
  ])('stores %s only under its safe form', async (_name, request, headers, stored) => {
    const w = worker(vi.fn(async () => new Response('isi', { headers })));
    w.download(request);
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(3));
    // Comparing the full list also shows that nothing was left under the raw name or as a part
    // file.
    expect([...w.root.dirs.get('Download')!.files.keys()]).toEqual([stored]);
  });

  it('tells the page of a finished download even when the request wants no notification', async () => {
    const w = worker(vi.fn(async () => new Response('isi')));
    w.download({ showNotification: false });
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(3));
    const notices = w.sent.flatMap((m) => (m.type === 'notice' ? [m.notice] : []));
    // `notify: false` only marks the notice as not to be shown. It is still sent, because `stored`
    // is how the page learns where the file lies.
    expect(notices).toEqual([expect.objectContaining({ status: 3, notify: false, stored: { dir: '/Download', name: 'panduan-pbb.pdf' } })]);
  });

  it('stores a file without a known length and reports only its status changes', async () => {
    const server = controlledFetch({ 'content-disposition': 'attachment; filename="../../x"' });
    const w = worker(server.fetch);
    w.download();
    await new Promise((r) => setTimeout(r, 0));
    server.answer();
    server.send(30);
    server.send(30);
    server.end();
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(3));
    // Without a total no percentage can be worked out, so the 60 bytes cause no reports between
    // running at 0 and complete at 100.
    expect(w.reports.map((r) => `${r[1]}:${r[2]}`)).toEqual(['1:0', '2:0', '3:100']);
    expect([...w.root.dirs.get('Download')!.files.entries()].map(([n, b]) => [n, b.length])).toEqual([['_._x', 60]]);
  });
});
