/*
 * Runs the browser HTTP client against fake fetch functions and hand-made streams, so nothing
 * reaches the network. The first group looks at the options handed to fetch, at how much of a body
 * is pulled and at how a cancel reaches the request's signal. The second wraps a recording client
 * with `afterTheFrame` and a clock the test owns: work asked for inside a frame stays queued until
 * the test paints, and the order of the log entries is the result under test.
 */
import { describe, expect, it } from 'vitest';
import { HttpBodyTooLarge, HttpError } from '../platform/http';
import { Cancellation } from '../app/toolkit/cancellation';
import { FetchHttpClient, afterTheFrame } from '../env/browser/http';
import type { HttpClientFactory } from '../platform/http';

/** A body of `chunks` chunks of `size` bytes, made only as they are pulled. */
function lazyBody(chunks: number, size: number) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The check comes before the count, so the stream closes on the pull after the last chunk:
      // with 3 chunks, pulls one to three enqueue, the fourth closes, and `pulled` stays 3.
      if (seen.pulled === chunks) return controller.close();
      seen.pulled++;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
    // A stream calls this when its reader gives up, not when it closes normally, so the flag tells
    // an abandoned body from one read to its end.
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('the browser HTTP client', () => {
  it('bypasses the HTTP cache and omits credentials', async () => {
    const inits: RequestInit[] = [];
    const client = new FetchHttpClient(async (_url, init) => {
      inits.push(init!);
      return new Response('[]', { headers: { 'Content-Type': 'application/json' } });
    });
    const answer = await client.get('http://feed.test/', { maxRedirects: 5 });
    expect(new TextDecoder().decode(answer.body)).toBe('[]');
    expect(inits[0]).toMatchObject({ cache: 'no-store', credentials: 'omit', redirect: 'follow' });
    // No header of the app's own: only those the browser always sends.
    expect(inits[0]!.headers).toBeUndefined();
    // The exact key list also catches a `headers` key that is present but undefined, which the
    // check above lets through.
    expect(Object.keys(inits[0]!).sort()).toEqual(['cache', 'credentials', 'method', 'redirect', 'signal']);
  });

  it('reads the body as it streams and stops at the limit without reading the rest', async () => {
    const { stream, seen } = lazyBody(1000, 64 * 1024);
    const client = new FetchHttpClient(async () => new Response(stream));
    const failure = await client.get('http://feed.test/', { maxRedirects: 5, maxBodyBytes: 1024 * 1024 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpBodyTooLarge);
    // Sixteen chunks of 64 KiB make exactly 1 MiB, so the seventeenth breaks the limit. The bound
    // of 20 leaves room for a chunk the stream pulls ahead of its reader.
    expect(seen.pulled).toBeLessThan(20);
    expect(seen.cancelled).toBe(true);
  });

  it('joins a streamed body within the limit byte for byte', async () => {
    const { stream } = lazyBody(3, 10);
    const client = new FetchHttpClient(async () => new Response(stream));
    // Three chunks of 10 bytes come to exactly 30: a body as long as the limit is still accepted.
    const answer = await client.get('http://feed.test/', { maxRedirects: 5, maxBodyBytes: 30 });
    expect(answer.body).toEqual(new Uint8Array(30).fill(0x20));
  });

  it('aborts the request when cancelled, before or while it is under way', async () => {
    const signals: AbortSignal[] = [];
    // Never answers, and rejects only on the abort event. A signal that is already aborted fires
    // no such event, so aborting has to come after the listener is in place.
    const hang: typeof fetch = (_url, init) =>
      new Promise((_, reject) => {
        signals.push(init!.signal!);
        init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const cancel = new Cancellation();
    const pending = new FetchHttpClient(hang).get('http://feed.test/', { maxRedirects: 5, cancel }).catch((e: unknown) => e);
    cancel.cancel();
    expect(await pending).toBeInstanceOf(HttpError);
    expect(signals[0]!.aborted).toBe(true);
    const late = await new FetchHttpClient(hang).get('http://feed.test/', { maxRedirects: 5, cancel }).catch((e: unknown) => e);
    expect(late).toBeInstanceOf(HttpError);
    // The second get used the Cancellation already spent above and failed without calling fetch,
    // so only the first request left a signal.
    expect(signals).toHaveLength(1);
  });
});

describe("requests asked for in a frame's build", () => {
  /** A page whose frames and paints the test drives, and a client that records what goes out and what is given up. */
  function page(firstScreenShown = true) {
    const log: string[] = [];
    let held: (() => void)[] = [];
    const clock = {
      inFrame: false,
      afterPaint: (run: () => void) => void held.push(run),
    };
    const http: HttpClientFactory = () => ({
      get: (url, options) => {
        log.push(`sent ${url}`);
        // Logged when the cancel reaches the inner client, which can be later than the test's own
        // `cancel()` call.
        options.cancel?.onCancel(() => log.push(`given up ${url}`));
        return Promise.resolve({ status: 200, header: () => null, body: new Uint8Array() });
      },
      close: () => {},
    });
    const client = afterTheFrame(http, clock, () => firstScreenShown)();
    return {
      log,
      /** Runs `build` as a frame callback. */
      frame(build: () => void) {
        clock.inFrame = true;
        build();
        clock.inFrame = false;
      },
      /** The frame is painted: what waited for it runs. */
      paint() {
        // The queue is swapped out before it runs, so whatever a run queues in turn waits for the
        // next paint instead of joining this one.
        const runs = held;
        held = [];
        for (const run of runs) run();
      },
      get: (url: string, cancel?: Cancellation) => client.get(url, { maxRedirects: 5, ...(cancel && { cancel }) }),
    };
  }

  it('go out at once outside a frame, and before the first screen is shown even from one', () => {
    const p = page();
    const cancel = new Cancellation();
    void p.get('a', cancel);
    cancel.cancel();
    const early = page(false);
    early.frame(() => void early.get('b'));
    // Neither page was painted, so all three entries went straight through.
    expect([...p.log, ...early.log]).toEqual(['sent a', 'given up a', 'sent b']);
  });

  it('go out once the frame is painted, and are given up after a paint when given up in a frame', async () => {
    const p = page();
    const cancel = new Cancellation();
    let answered = false;
    p.frame(() => void p.get('feed', cancel).then(() => (answered = true)));
    expect(p.log).toEqual([]);
    p.paint();
    expect(p.log).toEqual(['sent feed']);
    await new Promise((done) => setTimeout(done));
    expect(answered).toBe(true);
    p.frame(() => cancel.cancel());
    expect(p.log).toEqual(['sent feed']);
    p.paint();
    expect(p.log).toEqual(['sent feed', 'given up feed']);
  });

  it('one given up before it went out still goes out, and is given up a paint later', () => {
    const p = page();
    const cancel = new Cancellation();
    // Cancelling inside the build does not take the queued request out: `first` keeps its place
    // ahead of `second`, and its cancel follows at the second paint.
    p.frame(() => {
      void p.get('first', cancel);
      cancel.cancel();
      void p.get('second');
    });
    p.paint();
    expect(p.log).toEqual(['sent first', 'sent second']);
    p.paint();
    expect(p.log).toEqual(['sent first', 'sent second', 'given up first']);
  });
});
