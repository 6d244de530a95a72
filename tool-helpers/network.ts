/** What the page asked of the network, as the browser reports it through the DevTools protocol. */
import { get as httpGet } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { brotli } from './brotli';
import { MOBILE_NETWORK } from './measure';

export interface SentRequest {
  readonly url: string;
  /** The DevTools resource type: Document, Script, Stylesheet, Image, Fetch, EventSource, ... */
  readonly type: string;
  /** Wall-clock start, in ms since the epoch. */
  readonly startedAt: number;
  /** Bytes received for it (headers and body as sent, compressed or not): the browser's encodedDataLength. */
  bytes: number;
  finished: boolean;
  /** Answered by the page's service worker. */
  fromServiceWorker: boolean;
  /** Answered from the browser's memory or disk cache without the network. */
  fromCache: boolean;
  /** Given up by the page before its answer was in (an aborted fetch, a picture no longer shown). */
  cancelled: boolean;
  /** Wall-clock ms at which the answer's headers were in; null before. */
  respondedAt: number | null;
  /** Bytes of the answer's headers as received. */
  headerBytes: number;
  /** The body as it came in: wall-clock ms and the decoded bytes of each piece. */
  readonly arrivals: { at: number; bytes: number }[];
  /** Wall-clock ms at which the last byte was in; null while under way. */
  finishedAt: number | null;
}

/**
 * Bytes of `r` that had come in by `cutoff` (wall-clock ms), from the answer itself: all of
 * it if it had finished by then, nothing before its headers, and in between its headers and
 * the share of its body whose decoded bytes were in. The protocol's pieces do not say their
 * own received bytes for every answer (a document's read 0 each, whose total comes only
 * with the last byte), so the received total is shared out by the decoded bytes.
 */
export function bytesBy(r: SentRequest, cutoff: number): number {
  if (r.finishedAt !== null && r.finishedAt <= cutoff) return r.bytes;
  if (r.respondedAt === null || r.respondedAt > cutoff) return 0;
  const body = Math.max(0, r.bytes - r.headerBytes);
  const decoded = r.arrivals.reduce((n, a) => n + a.bytes, 0);
  let share: number;
  if (decoded > 0) share = r.arrivals.filter((a) => a.at <= cutoff).reduce((n, a) => n + a.bytes, 0) / decoded;
  // No piece reported: the body is taken to come in evenly from the headers to the last byte.
  else if (r.finishedAt !== null && r.finishedAt > r.respondedAt) share = (cutoff - r.respondedAt) / (r.finishedAt - r.respondedAt);
  else share = 0;
  return r.headerBytes + Math.round(body * Math.min(1, Math.max(0, share)));
}

/** Records the page's requests from now on; `cdp` must have the Network domain enabled. */
export function watchRequests(cdp: CDPSession): () => SentRequest[] {
  const byId = new Map<string, SentRequest>();
  const all: SentRequest[] = [];
  // The protocol stamps later events on a monotonic clock; the first request ties it to the wall clock.
  let wallOffset: number | null = null;
  const wall = (timestamp: number) => (wallOffset ?? 0) + timestamp * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
    if (/^(data|blob):/.test(e.request.url)) return;
    // A redirect reuses the id: the hop before it is a request of its own.
    const r: SentRequest = {
      url: e.request.url,
      type: e.type ?? 'Other',
      startedAt: e.wallTime * 1000,
      bytes: 0,
      finished: false,
      fromServiceWorker: false,
      fromCache: false,
      cancelled: false,
      respondedAt: null,
      headerBytes: 0,
      arrivals: [],
      finishedAt: null,
    };
    byId.set(e.requestId, r);
    all.push(r);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.fromServiceWorker = !!e.response.fromServiceWorker;
    r.fromCache ||= !!e.response.fromDiskCache;
    r.respondedAt = wall(e.timestamp);
    r.headerBytes = e.response.encodedDataLength;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r || r.finished) return;
    r.bytes += e.encodedDataLength;
    r.arrivals.push({ at: wall(e.timestamp), bytes: e.dataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.finished = true;
    r.finishedAt = wall(e.timestamp);
    r.cancelled = !!e.canceled;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.finished = true;
    r.finishedAt = wall(e.timestamp);
    r.bytes = e.encodedDataLength;
  });
  return () => all;
}

export interface SentBeforeReady {
  /** Every request started before ready, the document first. */
  readonly requests: readonly SentRequest[];
  /** Bytes of the document, its scripts and its styles, as received, of those started before ready. */
  readonly codeBytes: number;
  /** Bytes of every request started before ready, whenever they came in. */
  readonly allBytes: number;
  /** Of `codeBytes`, those that had come in by ready: what was sent before ready. */
  readonly codeBytesByReady: number;
  /** Of `allBytes`, those that had come in by ready. */
  readonly allBytesByReady: number;
  /** Requests besides the document, pictures and data included. */
  readonly beyondDocument: number;
}

const CODE = new Set(['Document', 'Script', 'Stylesheet']);

/** The requests that started before the page's ready time (`readyAt`, in the page's ms). */
export async function sentBeforeReady(page: Page, requests: () => SentRequest[], readyAt: number): Promise<SentBeforeReady> {
  const cutoff = (await page.evaluate(() => performance.timeOrigin)) + readyAt;
  const before = requests().filter((r) => r.startedAt < cutoff);
  const documents = before.filter((r) => r.type === 'Document');
  return {
    requests: before,
    codeBytes: before.filter((r) => CODE.has(r.type)).reduce((n, r) => n + r.bytes, 0),
    allBytes: before.reduce((n, r) => n + r.bytes, 0),
    codeBytesByReady: before.filter((r) => CODE.has(r.type)).reduce((n, r) => n + bytesBy(r, cutoff), 0),
    allBytesByReady: before.reduce((n, r) => n + bytesBy(r, cutoff), 0),
    beyondDocument: before.length - Math.min(1, documents.length),
  };
}

/** The physical floor of a load: one round trip, then `bytes` at the preset's download rate. */
export function physicalFloorMs(bytes: number): number {
  const bitsPerMs = (MOBILE_NETWORK.downloadKbps * 1024) / 1000;
  return MOBILE_NETWORK.latency + (bytes * 8) / bitsPerMs;
}

export interface ServedDocument {
  /** The body as the server sent it to a browser that accepts brotli and gzip. */
  readonly sent: Buffer;
  /** Its Content-Encoding: "br", "gzip" or "identity". */
  readonly encoding: string;
  readonly html: string;
}

/**
 * Fetches the document at `url` as a browser would be sent it, from loopback
 * (*.localhost names the machine itself, which Node does not resolve).
 */
export function servedDocument(url: string): Promise<ServedDocument> {
  const { hostname, port, pathname, search, host } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = httpGet(
      {
        host: hostname.endsWith('.localhost') ? '127.0.0.1' : hostname,
        port,
        path: pathname + search,
        headers: { host, 'accept-encoding': 'br, gzip' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('error', reject);
        response.on('end', () => {
          const sent = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'] ?? 'identity';
          const body = encoding === 'br' ? brotliDecompressSync(sent) : encoding === 'gzip' ? gunzipSync(sent) : sent;
          resolve({ sent, encoding, html: body.toString('utf8') });
        });
      },
    );
    request.on('error', reject);
  });
}

/** A data: URL of a picture, payload and all. */
const DATA_PICTURE = /(data:image\/[\w.+-]+;base64,)[A-Za-z0-9+/=]+/g;

export interface InlinedPictures {
  /** The document's body as sent (compressed as sent). */
  readonly documentBytes: number;
  /** The same document with every picture's data: payload taken out, compressed alike. */
  readonly withoutPictures: number;
  /** What the pictures inside the document add to it as sent: the difference. */
  readonly pictureBytes: number;
}

/** How much of the served document is pictures inside it: sizes of the bytes as fetched, with and without them. */
export function inlinedPictures(doc: ServedDocument): InlinedPictures {
  const stripped = Buffer.from(doc.html.replace(DATA_PICTURE, '$1'));
  const withoutPictures =
    doc.encoding === 'br' ? brotli(stripped).length : doc.encoding === 'gzip' ? gzipSync(stripped, { level: 9 }).length : stripped.length;
  return { documentBytes: doc.sent.length, withoutPictures, pictureBytes: doc.sent.length - withoutPictures };
}
