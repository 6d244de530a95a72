import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './site';

/** Paths of the reload channel on the app's host (development only). */
export const RELOAD_SCRIPT_PATH = '/__dev/reload.js';
export const RELOAD_EVENTS_PATH = '/__dev/reload';

/** The app's service worker (env/browser/page-activity.ts names it for the page). */
const SERVICE_WORKER_PATH = '/sw.js';

/**
 * What the dev loop serves in the worker's place: a worker that empties the caches, takes
 * itself out and controls nothing, so that every load gets the files just built. One that
 * a start before installed is replaced by it at the next load, as the browser checks the
 * worker's script then.
 */
const NO_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(
  caches.keys().then((keys) => Promise.all(keys.map((key) => caches.delete(key)))).then(() => self.registration.unregister()),
));
`;

/** The page's side: reload once the server says the build has changed. A script of its own, as the CSP allows no inline one. */
const RELOAD_SCRIPT = `new EventSource(${JSON.stringify(RELOAD_EVENTS_PATH)}).addEventListener('rebuilt', () => location.reload());\n`;

/** The tag that puts the reload script into a built page, before its head ends. */
export function withReloadScript(html: string): string {
  const tag = `<script src="${RELOAD_SCRIPT_PATH}" defer></script>`;
  if (html.includes(tag)) return html;
  return html.includes('</head>') ? html.replace('</head>', `    ${tag}\n  </head>`) : `${tag}\n${html}`;
}

/**
 * Tells the open pages that a new build is there. Serves the script and the
 * event stream on the app's host, and the worker that keeps the service worker
 * out of the way; `rebuilt()` sends every open page the event.
 */
export class ReloadChannel {
  private readonly pages = new Set<ServerResponse>();

  /** Answers the channel's paths; false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (url.pathname === SERVICE_WORKER_PATH) {
      send(res, 200, 'text/javascript; charset=utf-8', NO_WORKER, { 'Cache-Control': 'no-store' });
      return true;
    }
    if (url.pathname === RELOAD_SCRIPT_PATH) {
      send(res, 200, 'text/javascript; charset=utf-8', RELOAD_SCRIPT, { 'Cache-Control': 'no-store' });
      return true;
    }
    if (url.pathname !== RELOAD_EVENTS_PATH) return false;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    this.pages.add(res);
    req.on('close', () => this.pages.delete(res));
    return true;
  }

  /** How many pages listen now. */
  get listening(): number {
    return this.pages.size;
  }

  rebuilt(): void {
    for (const page of this.pages) page.write('event: rebuilt\ndata: \n\n');
  }

  close(): void {
    for (const page of this.pages) page.end();
    this.pages.clear();
  }
}
