import { describe, expect, it } from 'vitest';
import { HttpBodyTooLarge, HttpError } from '../platform/http';
import { Cancellation } from '../app/toolkit/cancellation';
import { FetchHttpClient } from '../env/browser/http';

/** A body of `chunks` chunks of `size` bytes, made only as they are pulled. */
function lazyBody(chunks: number, size: number) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled === chunks) return controller.close();
      seen.pulled++;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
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
    expect(Object.keys(inits[0]!).sort()).toEqual(['cache', 'credentials', 'method', 'redirect', 'signal']);
  });

  it('reads the body as it streams and stops at the limit without reading the rest', async () => {
    const { stream, seen } = lazyBody(1000, 64 * 1024);
    const client = new FetchHttpClient(async () => new Response(stream));
    const failure = await client.get('http://feed.test/', { maxRedirects: 5, maxBodyBytes: 1024 * 1024 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpBodyTooLarge);
    expect(seen.pulled).toBeLessThan(20);
    expect(seen.cancelled).toBe(true);
  });

  it('joins a streamed body within the limit byte for byte', async () => {
    const { stream } = lazyBody(3, 10);
    const client = new FetchHttpClient(async () => new Response(stream));
    const answer = await client.get('http://feed.test/', { maxRedirects: 5, maxBodyBytes: 30 });
    expect(answer.body).toEqual(new Uint8Array(30).fill(0x20));
  });

  it('aborts the request when cancelled, before or while it is under way', async () => {
    const signals: AbortSignal[] = [];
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
    expect(signals).toHaveLength(1);
  });
});
