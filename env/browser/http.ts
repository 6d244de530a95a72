import type { Clock } from '../../platform/clock';
import type { CancelSignal, HttpClient, HttpClientFactory, HttpGetOptions, HttpResponse } from '../../platform/http';
import { HttpBodyTooLarge, HttpError } from '../../platform/http';

/**
 * The HTTP client on the browser's fetch. The body is read as raw bytes, as a
 * stream so that a limit stops it early, and the caller decodes it by its
 * charset. Requests bypass the HTTP cache: with the default mode the browser
 * holds identical requests behind one that hangs, for about 20 s. What fetch
 * cannot be made to do: count redirects (it follows up to 20 on its own and
 * hides the hops, so the limit in `options` is not enforced), read an answer of
 * another origin that does not allow ours (CORS), or fetch plain http from an
 * https page (mixed content); the last two fail as connection errors.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    options.cancel?.onCancel(() => abort.abort());
    let response: Response;
    try {
      if (abort.signal.aborted) throw new Error('cancelled');
      response = await this.fetchImpl(url, {
        method: 'GET',
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch (error) {
      throw new HttpError(`GET ${url} failed: ${message(error)}`);
    }
    let body: Uint8Array;
    try {
      body = await readBody(response, options.maxBodyBytes ?? Infinity);
    } catch (error) {
      if (error instanceof HttpBodyTooLarge) {
        abort.abort();
        throw error;
      }
      throw new HttpError(`GET ${url}: the answer broke off: ${message(error)}`);
    }
    const headers = response.headers;
    return { status: response.status, header: (name) => headers.get(name), body };
  }

  close(): void {}
}

/** The whole body, read chunk by chunk; passing `limit` cancels the stream and throws `HttpBodyTooLarge`. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new HttpBodyTooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const fetchHttp: HttpClientFactory = () => new FetchHttpClient();

/** A cancel signal of this module's own, set by `fire`. */
function relay(): { readonly signal: CancelSignal; readonly fire: () => void } {
  let listeners: (() => void)[] | null = [];
  const signal: CancelSignal = {
    get cancelled() {
      return listeners === null;
    },
    onCancel: (listener) => (listeners === null ? listener() : void listeners.push(listener)),
  };
  const fire = () => {
    const waiting = listeners;
    listeners = null;
    for (const listener of waiting ?? []) listener();
  };
  return { signal, fire };
}

/**
 * Requests that a frame's build asks for (a tap's rebuild of the home page) go
 * out once that frame is painted, and so do their cancels: the tap's frame
 * waits for neither. A request whose cancel came before it went out is still
 * sent, as every build's fetch is, and given up a paint later. Until
 * `firstScreenShown` says so, requests go at once: the first frames take long
 * to draw, and the feed waiting for them would hold the announcements back by
 * as much, for a saving of a few ms in frames that no tap waits for.
 */
export function afterTheFrame(
  http: HttpClientFactory,
  clock: Pick<Clock, 'afterPaint'> & { readonly inFrame: boolean },
  firstScreenShown: () => boolean,
): HttpClientFactory {
  const drawing = () => clock.inFrame && firstScreenShown();
  return () => {
    const client = http();
    return {
      get(url, options) {
        if (!drawing() && !options.cancel) return client.get(url, options);
        return new Promise<HttpResponse>((resolve) => {
          const send = () => {
            const { signal, fire } = relay();
            resolve(client.get(url, { ...options, cancel: signal }));
            const cancel = options.cancel;
            if (cancel?.cancelled) clock.afterPaint(fire);
            else cancel?.onCancel(() => (drawing() ? clock.afterPaint(fire) : fire()));
          };
          if (drawing()) clock.afterPaint(send);
          else send();
        });
      },
      close: () => client.close(),
    };
  };
}
