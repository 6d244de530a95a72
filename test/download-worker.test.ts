import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundContext, DownloadTaskRequest } from '../platform/download-manager';
import { serveDownloads } from '../env/browser/downloads-worker';
import type { FromDownloadWorker, ToDownloadWorker } from '../env/browser/downloads-protocol';

/** A tiny in-memory stand-in for the origin's private file system: what the worker touches of it. */
class MemDir {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Map<string, MemDir>();

  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    if (!this.dirs.has(name)) {
      if (!opts?.create) throw new DOMException('missing', 'NotFoundError');
      this.dirs.set(name, new MemDir());
    }
    return this.dirs.get(name)!;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (/[/\\]/.test(name) || name === '.' || name === '..') throw new TypeError('bad name');
    if (!this.files.has(name)) {
      if (!opts?.create) throw new DOMException('missing', 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    const dir = this;
    return {
      kind: 'file',
      async createWritable() {
        const parts: Uint8Array[] = [];
        return {
          write: async (chunk: Uint8Array) => void parts.push(chunk),
          close: async () => void dir.files.set(name, Buffer.concat(parts)),
          abort: async () => {},
        };
      },
      async move(to: MemDir, newName: string) {
        to.files.set(newName, dir.files.get(name)!);
        dir.files.delete(name);
      },
      async getFile() {
        return new Blob([dir.files.get(name)! as Uint8Array<ArrayBuffer>]);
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
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: () => void;
  const fetch = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
        init!.signal!.addEventListener('abort', () => {
          reject(init!.signal!.reason);
          try {
            feed.error(init!.signal!.reason);
          } catch {
            // already closed
          }
        });
        answer = () => resolve(new Response(body, { headers }));
      }),
  );
  return { fetch, answer: () => answer(), send: (n: number) => feed.enqueue(new Uint8Array(n)), end: () => feed.close() };
}

function worker(fetch: typeof globalThis.fetch) {
  const root = new MemDir();
  const lines: string[] = [];
  const reports: [string, number, number][] = [];
  const sent: FromDownloadWorker[] = [];
  let listener!: (event: { data: unknown }) => void;
  const callbacks = {
    cb: (_c: BackgroundContext, id: string, status: number, progress: number) => void reports.push([id, status, progress]),
  };
  serveDownloads({ postMessage: (m) => sent.push(m), addEventListener: (_t, l) => void (listener = l) }, callbacks, {
    fetch,
    root: async () => root as unknown as FileSystemDirectoryHandle,
    console: { print: (l) => lines.push(l) },
  });
  const post = (m: ToDownloadWorker) => listener({ data: m });
  post({ type: 'init', scope: `test/${Math.random()}`, settings: { debug: true, ignoreSsl: false } });
  post({ type: 'register', handle: 'cb', step: 10 });
  return {
    root,
    lines,
    reports,
    sent,
    post,
    download: (request: Partial<DownloadTaskRequest> = {}) => post({ type: 'enqueue', ref: 1, request: { ...REQUEST, ...request } }),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
afterEach(() => vi.useRealTimers());

describe('the download worker', () => {
  it('fails after 15000 ms without an answer or a byte, but not while bytes keep coming', async () => {
    vi.useFakeTimers();
    const server = controlledFetch({ 'content-length': '100' });
    const w = worker(server.fetch);
    w.download();
    await settle();
    await vi.advanceTimersByTimeAsync(14_000);
    server.answer();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(14_000);
      server.send(10); // slow but alive
    }
    await settle();
    expect(w.reports.map((r) => r[1])).not.toContain(4);
    await vi.advanceTimersByTimeAsync(15_000);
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
    await new Promise((r) => setTimeout(r, 0));
    server.answer();
    server.send(bytes);
    server.end();
    await vi.waitFor(() => expect(w.reports.at(-1)?.[1]).toBe(4));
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
    expect(w.reports).toEqual([]);
  });

  it('fails on an error answer and on a network failure, storing nothing', async () => {
    for (const fetch of [
      vi.fn(async () => new Response('Not found', { status: 404 })),
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    ]) {
      const w = worker(fetch as unknown as typeof globalThis.fetch);
      w.download();
      await vi.waitFor(() => expect(w.reports.at(-1)).toEqual([expect.any(String), 4, 0]));
      expect([...w.root.dirs.get('Download')!.files.keys()]).toEqual([]);
    }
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
    expect(w.reports.map((r) => `${r[1]}:${r[2]}`)).toEqual(['1:0', '2:0', '3:100']);
    expect([...w.root.dirs.get('Download')!.files.entries()].map(([n, b]) => [n, b.length])).toEqual([['_._x', 60]]);
  });
});
