import { HttpBodyTooLarge, HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from '../../platform/http';
import type { OmbreloSystemPlugin } from './native-plugins';

const REDIRECT = new Set([301, 302, 303, 307, 308]);

/** Base64 to bytes, without a DOM helper. */
export function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]+/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean)) throw new HttpError('The body did not arrive intact');
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    value = (value << 6) | digits.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** Numbers the plugin's requests, so that one given up can be named to cancelHttp. */
let requests = 0;

/**
 * HTTP through the app's plugin, which follows no redirect and hands the body
 * over as bytes: the client counts the hops itself, and the caller decodes the
 * bytes by its own charset rules. (CapacitorHttp cannot serve here: it parses
 * JSON answers natively and decodes text bodies as UTF-8.)
 */
export class AndroidHttpClient implements HttpClient {
  constructor(private readonly system: Pick<OmbreloSystemPlugin, 'httpGet' | 'cancelHttp'>) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    const { cancel } = options;
    let current: string | null = null;
    // A cancelled request rejects at once; the plugin cuts its connection off, so no thread waits on a hung server.
    const given = new Promise<never>((_, reject) =>
      cancel?.onCancel(() => {
        if (current !== null) this.system.cancelHttp({ requestId: current }).catch(() => undefined);
        reject(new HttpError('The request was given up'));
      }),
    );
    given.catch(() => undefined);
    let target = url;
    for (let hops = 0; ; hops++) {
      if (cancel?.cancelled === true) throw new HttpError('The request was given up');
      let answer;
      const requestId = `http-${++requests}`;
      current = requestId;
      try {
        const limit = options.maxBodyBytes === undefined ? {} : { maxBodyBytes: options.maxBodyBytes };
        answer = await Promise.race([this.system.httpGet({ url: target, requestId, ...limit }), given]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (options.maxBodyBytes !== undefined && (error as { code?: unknown } | null)?.code === 'TOO_LARGE')
          throw new HttpBodyTooLarge(options.maxBodyBytes);
        throw new HttpError(error instanceof Error ? error.message : String(error));
      } finally {
        current = null;
      }
      const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
      const location = headers.get('location');
      if (REDIRECT.has(answer.status) && location !== undefined) {
        if (hops >= options.maxRedirects) throw new HttpError(`More than ${options.maxRedirects} redirects`);
        try {
          target = new URL(location, target).href;
        } catch {
          throw new HttpError(`A redirect to an address that cannot be read: ${location}`);
        }
        continue;
      }
      const body = base64Bytes(String(answer.body ?? ''));
      // The plugin stops reading past the limit; this holds it should a body still arrive longer.
      if (options.maxBodyBytes !== undefined && body.length > options.maxBodyBytes) throw new HttpBodyTooLarge(options.maxBodyBytes);
      return { status: answer.status, header: (name) => headers.get(name.toLowerCase()) ?? null, body };
    }
  }

  close(): void {}
}

