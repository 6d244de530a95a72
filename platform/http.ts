/** One complete HTTP answer. */
export interface HttpResponse {
  /** The final answer's status code, after redirects. */
  readonly status: number;
  /** Value of a response header, looked up without regard to case; null when absent. */
  header(name: string): string | null;
  /** The whole body, as bytes, undecoded. */
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /**
   * Redirects followed at most; one more fails the request. An environment whose
   * transport hides the hops (the browser's fetch) cannot enforce it and says so.
   */
  readonly maxRedirects: number;
  /**
   * Longest body read, in bytes as they arrive after any content coding is
   * undone. A longer body rejects with `HttpBodyTooLarge` once it passes the
   * limit, without reading the rest. Absent: no limit.
   */
  readonly maxBodyBytes?: number;
  /**
   * Cancelled when nobody will read the answer any more: the request is given up
   * (its connection released) and rejects with an `HttpError`.
   */
  readonly cancel?: CancelSignal;
}

/** Tells the one who started some work that its result will not be read. */
export interface CancelSignal {
  readonly cancelled: boolean;
  /** Calls `listener` once on cancellation; at once when already cancelled. */
  onCancel(listener: () => void): void;
}

/** An HTTP client opened for one or more requests and closed by its user. */
export interface HttpClient {
  /**
   * Sends a GET with no headers of the caller's own and an empty body, and resolves
   * with the whole answer whatever its status. Rejects with an `HttpError` when the
   * connection cannot be made or breaks, when more redirects than allowed follow,
   * when the body passes `maxBodyBytes` (an `HttpBodyTooLarge`) or when cancelled.
   * Sets no time limit of its own. The caller relies on `body` being the bytes as
   * sent, with no charset decoding, and on no rejection other than `HttpError`.
   */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /** Releases the client; requests under way are not affected. */
  close(): void;
}

/** Opens a new client. */
export type HttpClientFactory = () => HttpClient;

/** The HTTP client's failure: no answer could be had. */
export class HttpError extends Error {
  override readonly name: string = 'HttpError';
}

/** The answer's body was longer than the request allowed; the rest was not read. */
export class HttpBodyTooLarge extends HttpError {
  override readonly name = 'HttpBodyTooLarge';
  constructor(readonly limit: number) {
    super(`the answer's body is longer than ${limit} bytes`);
  }
}
