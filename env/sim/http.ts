/*
 * Answers GET requests from a table of routes keyed by exact address, with no network. A client
 * made by `factory` has the private `get` log the address and choose the outcome, then wraps that
 * promise so that the caller's cancel signal can reject it first. All clients of one `SimHttp`
 * share its routes, logs and counters.
 */
import type { HttpClient, HttpClientFactory, HttpGetOptions, HttpResponse } from '../../platform/http';
import { HttpBodyTooLarge, HttpError } from '../../platform/http';
import type { SimClock } from './clock';
import { answer } from './script';

export interface SimRoute {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array | string;
  /** Fails the request as the connection would. */
  readonly fail?: string;
  readonly delay?: number;
  /** Never answers. */
  readonly hang?: boolean;
  /** Answers 302 to this address, which the client follows within its redirect limit. */
  readonly redirect?: string;
}

export class SimHttp {
  readonly routes = new Map<string, SimRoute>();
  readonly requests: string[] = [];
  /** Requests given up by their caller before they settled. */
  readonly cancelled: string[] = [];
  opened = 0;
  closed = 0;

  constructor(private readonly clock: SimClock) {}

  readonly factory: HttpClientFactory = (): HttpClient => {
    this.opened++;
    return {
      // `get` runs before the cancel signal is looked at, so a cancelled address still appears in
      // `requests`.
      get: (url, options) => this.cancellable(url, options, this.get(url, options.maxRedirects, options.maxBodyBytes)),
      close: () => {
        this.closed++;
      },
    };
  };

  /** Rejects at once when the caller cancels before the answer came, as an aborted request does. */
  private cancellable(url: string, options: HttpGetOptions, answer: Promise<HttpResponse>): Promise<HttpResponse> {
    const cancel = options.cancel;
    if (!cancel) return answer;
    return new Promise((resolve, reject) => {
      // The first outcome wins: a cancel after the answer is not listed in `cancelled`, and an
      // answer after a cancel is dropped.
      let settled = false;
      cancel.onCancel(() => {
        if (settled) return;
        settled = true;
        this.cancelled.push(url);
        reject(new HttpError(`GET ${url} was cancelled`));
      });
      answer.then(
        (value) => {
          if (!settled) resolve(value);
          settled = true;
        },
        (error: unknown) => {
          if (!settled) reject(error);
          settled = true;
        },
      );
    });
  }

  private get(url: string, redirectsLeft: number, maxBodyBytes = Infinity): Promise<HttpResponse> {
    this.requests.push(url);
    const route = this.routes.get(url);
    if (!route) return Promise.reject(new HttpError(`Connection refused: ${url}`));
    // A redirect is handled first, so the same route's `delay`, `status` and `body` have no
    // effect.
    if (route.redirect !== undefined) {
      // With `maxRedirects` 1, the first redirect is followed with 0 left and a second in a row is
      // rejected.
      if (redirectsLeft <= 0) return Promise.reject(new HttpError(`Too many redirects at ${url}`));
      const next = new URL(route.redirect, url).href;
      return Promise.resolve().then(() => this.get(next, redirectsLeft - 1, maxBodyBytes));
    }
    if (route.hang) return new Promise(() => {});
    if (route.fail) return answer(this.clock, { error: new HttpError(route.fail), delay: route.delay });
    const body = typeof route.body === 'string' ? new TextEncoder().encode(route.body) : (route.body ?? new Uint8Array());
    // The limit counts encoded bytes, so "é" counts as 2; a body of exactly `maxBodyBytes` passes.
    if (body.length > maxBodyBytes) return answer(this.clock, { error: new HttpBodyTooLarge(maxBodyBytes), delay: route.delay });
    const headers = Object.fromEntries(Object.entries(route.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const response: HttpResponse = { status: route.status ?? 200, header: (name) => headers[name.toLowerCase()] ?? null, body };
    return answer(this.clock, { value: response, delay: route.delay });
  }
}
