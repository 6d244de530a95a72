import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { Settings } from '../app/settings';
import { shellHeaderPolicy } from '../build/csp';
import { inlineHashes } from '../build/inline-hashes';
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

/** Serves the built app: files under `dir`, and index.html for the app's routes. */
export function appShell(dir: string, settings: Settings) {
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
    let target = file;
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    if (!isFile) {
      // Paths without an extension are routes of the app; missing files are missing.
      if (extname(path)) return send(res, 404, 'text/plain', 'Not found');
      target = join(dir, 'index.html');
    }
    let body: Buffer;
    try {
      body = await readFile(target);
    } catch {
      return send(res, 503, 'text/plain', 'The app has not been built: run "npm run build"');
    }
    const headers: Record<string, string> = {
      'Cache-Control':
        target.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    };
    // The same policy as the document's own, with the hashes of the inline parts it carries, and nobody may frame it.
    if (extname(target) === '.html') headers['Content-Security-Policy'] = shellHeaderPolicy(settings, inlineHashes(body.toString('utf8')));
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Content-Length': body.length, ...headers });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
