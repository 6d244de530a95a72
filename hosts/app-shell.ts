import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { SHELL_HEADER_POLICY } from '../tool-helpers/csp';
import { isImmutablePath } from '../tool-helpers/hashed-name';
import { send } from './site';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Content codings with a precompressed copy beside the file, in the server's order of preference. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The codings an Accept-Encoding header allows, with their q-values ("*" covers the unnamed ones). */
function acceptedCodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const value = q === undefined ? 1 : Number(q);
    accepted.set(name, Number.isFinite(value) ? value : 0);
  }
  return accepted;
}

/** The best coding of `available` for the header, or null for the file as it is. */
export function negotiate(header: string | undefined, available: readonly string[]): string | null {
  const accepted = acceptedCodings(header);
  let best: string | null = null;
  let bestQ = 0;
  for (const name of available) {
    const q = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (q > bestQ) [best, bestQ] = [name, q];
  }
  return best;
}

const isFile = (path: string) =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  );

/** A strong validator for one representation: the content's hash, with its coding. */
const etagOf = (body: Buffer, coding: string | null) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}${coding ? `-${coding}` : ''}"`;

/** Whether If-None-Match names the representation's ETag. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Serves the built app as a static server with precompressed files would: files
 * under `dir` (index.html for the app's routes), the brotli or gzip copy when the
 * client accepts it, hashed assets cached for good, everything else revalidated
 * by its ETag.
 */
export function appShell(dir: string) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, 'text/plain', 'Bad path');
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir) + sep) && file !== normalize(dir)) return send(res, 404, 'text/plain', 'Not found');
    // The copies are the server's to choose; asked for by name they do not exist.
    if (/\.(?:br|gz)$/.test(path)) return send(res, 404, 'text/plain', 'Not found');
    let target = file;
    if (!(await isFile(file))) {
      // Paths without an extension are routes of the app; missing files are missing.
      if (extname(path)) return send(res, 404, 'text/plain', 'Not found');
      target = join(dir, 'index.html');
    }
    const present: string[] = [];
    for (const c of CODINGS) if (await isFile(target + c.suffix)) present.push(c.name);
    const coding = negotiate(req.headers['accept-encoding'], present);
    let body: Buffer;
    try {
      body = await readFile(coding ? target + CODINGS.find((c) => c.name === coding)!.suffix : target);
    } catch {
      return send(res, 503, 'text/plain', 'The app has not been built: run "npm run build"');
    }
    const immutable = target === file && isImmutablePath(url.pathname);
    const etag = etagOf(body, coding);
    const headers: Record<string, string> = {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    };
    if (present.length) headers.Vary = 'Accept-Encoding';
    if (coding) headers['Content-Encoding'] = coding;
    // Nobody may frame the app; the document's meta tag carries the rest of its policy.
    if (extname(target) === '.html') headers['Content-Security-Policy'] = SHELL_HEADER_POLICY;
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      return void res.end();
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, ...headers });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
