/*
 * Drives `WorkerDownloadManager` against a fake worker that records what is posted to it and
 * replies through a function each case supplies. The cases check the order of messages (init,
 * register, enqueue), the mapping of callbacks to handles, and what becomes of a request when the
 * worker refuses it or dies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadTaskRequest } from '../platform/download-manager';
import { downloadCallback } from '../app/downloads/relay';
import { WorkerDownloadManager } from '../env/browser/downloads';
import type { FromDownloadWorker, ToDownloadWorker } from '../env/browser/downloads-protocol';

/** A worker that answers as the test says. */
function fakeWorker(answer: (m: ToDownloadWorker) => FromDownloadWorker | null) {
  const posted: ToDownloadWorker[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one fake listener list for message and error events
  const listeners: Record<string, ((e: any) => void)[]> = { message: [], error: [] };
  const worker = {
    postMessage(m: ToDownloadWorker) {
      posted.push(m);
      const reply = answer(m);
      // The reply waits for a microtask, so it arrives after `postMessage` has returned, as with a
      // real worker. A null answer leaves the message unanswered.
      if (reply) queueMicrotask(() => listeners.message!.forEach((l) => l({ data: reply })));
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    addEventListener(type: string, l: (e: any) => void) {
      listeners[type]!.push(l);
    },
    fail: () => listeners.error!.forEach((l) => l(new Event('error'))),
  };
  return { worker, posted };
}

const REQUEST = { url: 'http://h.test/unduh/a.pdf', savedDir: '/Download' } as DownloadTaskRequest;

function manager(answer: (m: ToDownloadWorker) => FromDownloadWorker | null) {
  const fake = fakeWorker(answer);
  const lines: string[] = [];
  const m = new WorkerDownloadManager({
    createWorker: () => fake.worker,
    portScope: 'test',
    callbacks: { downloadCallback },
    console: { print: (l) => lines.push(l) },
  });
  return { m, lines, ...fake };
}

describe('the page side of the worker download manager', () => {
  it('registers the callback by its handle and prints the refusal line for a refused request', async () => {
    // The refusal carries the `ref` of the enqueue message it answers, and the register message
    // gets no reply.
    const { m, lines, posted } = manager((msg) =>
      msg.type === 'init'
        ? { type: 'ready' }
        : msg.type === 'enqueue'
          ? { type: 'refused', ref: msg.ref, reason: 'unsupported scheme file:' }
          : null,
    );
    await m.initialize({ debug: true, ignoreSsl: false });
    m.registerCallback(downloadCallback, 10);
    // The worker starts with the first download, and learns the callback before that download.
    expect(posted).toEqual([]);
    // Only functions passed in as `callbacks` have a handle; a fresh arrow function has none and
    // is turned down at once.
    expect(() => m.registerCallback(() => {}, 10)).toThrow(/does not know this callback/);
    // A refusal resolves to null and does not reject; the reason goes to the console.
    await expect(m.enqueue(REQUEST)).resolves.toBeNull();
    expect(posted.map((p) => p.type)).toEqual(['init', 'register', 'enqueue']);
    expect(posted[1]).toEqual({ type: 'register', handle: 'downloadCallback', step: 10 });
    expect(lines).toEqual(['Failed to enqueue. Reason: unsupported scheme file:']);
  });

  it('fails the requests a worker holds when it dies, and the first download when it never loads', async () => {
    const { m, worker, posted } = manager((msg) => (msg.type === 'init' ? { type: 'ready' } : null));
    await m.initialize({ debug: true, ignoreSsl: false });
    const waiting = m.enqueue(REQUEST);
    // The worker must already hold the request when it fails, or this would test the loading
    // failure below instead.
    await vi.waitFor(() => expect(posted.map((p) => p.type)).toContain('enqueue'));
    worker.fail();
    await expect(waiting).rejects.toThrow('The download worker failed');

    const broken = manager(() => null);
    // Initializing succeeds even with a worker that answers nothing, because the worker is not
    // needed until the first download.
    await expect(broken.m.initialize({ debug: true, ignoreSsl: false })).resolves.toBeUndefined();
    const first = broken.m.enqueue(REQUEST);
    // Here init was posted but 'ready' never came, so the failure counts as one of loading and has
    // its own message.
    await vi.waitFor(() => expect(broken.posted.map((p) => p.type)).toContain('init'));
    broken.worker.fail();
    await expect(first).rejects.toThrow('failed to load');
  });
});
