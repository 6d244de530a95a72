import type { HttpClient, HttpClientFactory, HttpGetOptions, HttpResponse } from '../../platform/http';
import { HttpError } from '../../platform/http';

/**
 * The HTTP client on the browser's fetch. The body is read as raw bytes so that
 * the caller decodes it by its charset. What fetch cannot be made to do: count
 * redirects (it follows up to 20 on its own and hides the hops, so the limit in
 * `options` is not enforced), read an answer of another origin that does not
 * allow ours (CORS), or fetch plain http from an https page (mixed content);
 * the last two fail as connection errors.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, _options: HttpGetOptions): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: 'GET', redirect: 'follow', credentials: 'omit' });
    } catch (error) {
      throw new HttpError(`GET ${url} failed: ${message(error)}`);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HttpError(`GET ${url}: the answer broke off: ${message(error)}`);
    }
    const headers = response.headers;
    return { status: response.status, header: (name) => headers.get(name), body };
  }

  close(): void {}
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const fetchHttp: HttpClientFactory = () => new FetchHttpClient();
