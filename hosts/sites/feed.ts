/**
 * The city's data service: the slider feed at /wsxa/agallery with its pictures,
 * and fault modes that a test or a person chooses through POST /__mode (the
 * app's own request path never changes).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { Raster, type Rgba } from '../../tool-helpers/raster';
import { send, type Site, type SiteContext } from '../site';

const FEED_MODES = [
  'normal',
  'empty',
  'slow',
  'hang',
  'refuse',
  'reset',
  'html',
  'object',
  'wrong-types',
  'status-404',
  'status-500',
  'latin1',
  'latin1-nocharset',
  'utf8-nocharset',
  'ascii-bad',
  'redirects',
  'utf8-bom',
  'huge-gzip',
] as const;
export type FeedMode = (typeof FEED_MODES)[number];

interface Announcement {
  readonly title: string;
  readonly content: string;
  readonly picture: number;
}

// Every text is Latin-1 so the same feed can be sent in either charset; "©" and "·" show a wrong decoding.
const ANNOUNCEMENTS: readonly Announcement[] = [
  { title: 'Bayar PBB tepat waktu · 2026', content: 'Jatuh tempo PBB-P2 tanggal 31 Agustus.', picture: 1 },
  { title: 'Layanan Lapor Pajak daring', content: 'Laporkan SPTPD dari rumah, tanpa antre.', picture: 2 },
  { title: 'Penghapusan denda PBB', content: 'Bebas denda untuk pembayaran sampai akhir bulan.', picture: 3 },
  { title: 'Kasvera © Kota Lorvana', content: 'Kantor pelayanan buka Senin sampai Jumat.', picture: 4 },
];

/** The feed host's handler with its current fault mode. */
export class FeedHost {
  mode: FeedMode = 'normal';
  /** Delay of the "slow" mode, in milliseconds. */
  delay = 5000;
  /** Hops of the "redirects" mode. */
  redirects = 6;

  private huge: { base: string; body: Buffer } | null = null;
  /** Modes for one client only, by a token in its User-Agent, so that parallel browser tests do not meet. */
  private readonly agentModes = new Map<string, FeedMode>();
  /** Feed requests per agent token: received, and those whose connection has closed. */
  private readonly agentCounts = new Map<string, { received: number; closed: number }>();

  readonly site: Site = (req, res, ctx) => this.handle(req.method ?? 'GET', req, res, ctx);

  private async handle(method: string, req: IncomingMessage, res: ServerResponse, ctx: SiteContext): Promise<void> {
    const path = ctx.url.pathname;
    if (path === '/__mode') return this.control(method, req, res);
    const cors = corsHeaders(req.headers.origin, ctx);
    const picture = /^\/wsxa\/gambar\/(\d+)\.png$/.exec(path);
    if (picture) {
      const png = pictureOf(Number(picture[1]));
      if (!png) return send(res, 404, 'text/plain', 'No such picture');
      return send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=3600' });
    }
    const hop = /^\/wsxa\/lompat\/(\d+)$/.exec(path);
    if (path !== '/wsxa/agallery' && !hop) return send(res, 404, 'text/plain', 'Not found', cors);
    if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed', cors);
    const agent = [...this.agentModes.keys()].find((token) => (req.headers['user-agent'] ?? '').includes(token));
    const mode = agent === undefined ? this.mode : this.agentModes.get(agent)!;
    if (agent !== undefined) {
      const counts = this.agentCounts.get(agent)!;
      counts.received++;
      res.on('close', () => counts.closed++);
    }

    // Pictures in the feed's own scheme: an https page loads no http picture.
    const base = `${ctx.settings.feedScheme ?? 'http'}://${ctx.url.host}`;
    const fresh = { ...cors, 'Cache-Control': 'no-store' };
    const feed = (contentType: string, encoding: 'utf8' | 'latin1', status = 200, list = ANNOUNCEMENTS) =>
      send(res, status, contentType, Buffer.from(feedText(base, list), encoding), fresh);

    if (mode === 'redirects') {
      const at = hop ? Number(hop[1]) : 0;
      if (at < this.redirects) {
        res.writeHead(302, { ...cors, Location: `/wsxa/lompat/${at + 1}`, 'Content-Length': 0 });
        return void res.end();
      }
      return feed('application/json; charset=utf-8', 'utf8');
    }
    if (hop) return send(res, 404, 'text/plain', 'Not found', cors);

    switch (mode) {
      case 'normal':
        return feed('application/json; charset=utf-8', 'utf8');
      case 'empty':
        return feed('application/json; charset=utf-8', 'utf8', 200, []);
      case 'slow':
        await new Promise((r) => setTimeout(r, this.delay));
        if (!res.destroyed) feed('application/json; charset=utf-8', 'utf8');
        return;
      case 'hang':
        // Headers and body never come; the connection stays open until the client gives up.
        return;
      case 'refuse':
        return void req.socket.destroy();
      case 'reset': {
        const body = Buffer.from(feedText(base, ANNOUNCEMENTS), 'utf8');
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
        res.write(body.subarray(0, body.length >> 1));
        setTimeout(() => req.socket.destroy(), 50);
        return;
      }
      case 'html':
        return send(res, 503, 'text/html; charset=utf-8', '<!doctype html><title>503</title><h1>Layanan sedang gangguan</h1>', cors);
      case 'object':
        return send(
          res,
          200,
          'application/json; charset=utf-8',
          JSON.stringify({ data: JSON.parse(feedText(base, ANNOUNCEMENTS)) as unknown }),
          cors,
        );
      case 'wrong-types': {
        const list = JSON.parse(feedText(base, ANNOUNCEMENTS)) as Record<string, unknown>[];
        list[1]!.title = 2026;
        return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(list), cors);
      }
      case 'status-404':
        return feed('application/json; charset=utf-8', 'utf8', 404);
      case 'status-500':
        return feed('application/json; charset=utf-8', 'utf8', 500);
      case 'latin1':
        return feed('application/json; charset=ISO-8859-1', 'latin1');
      case 'latin1-nocharset':
        return feed('application/json', 'latin1');
      case 'utf8-nocharset':
        return feed('application/json', 'utf8');
      case 'ascii-bad':
        return feed('application/json; charset=us-ascii', 'latin1');
      case 'utf8-bom':
        return send(
          res,
          200,
          'application/json; charset=utf-8',
          Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(feedText(base, ANNOUNCEMENTS))]),
          fresh,
        );
      case 'huge-gzip':
        // About 60 kB on the wire that unpack to a valid feed of 64 MB.
        return send(res, 200, 'application/json; charset=utf-8', this.hugeFeed(base), { ...fresh, 'Content-Encoding': 'gzip' });
    }
  }

  /** A feed made once per host: its text padded with blanks to 64 MB, gzipped. */
  private hugeFeed(base: string): Buffer {
    if (this.huge?.base !== base) {
      const text = feedText(base, ANNOUNCEMENTS);
      const padded = Buffer.concat([Buffer.from(text.slice(0, -1)), Buffer.alloc(64 * 1024 * 1024, ' '), Buffer.from(']')]);
      this.huge = { base, body: gzipSync(padded) };
    }
    return this.huge.body;
  }

  /**
   * GET tells the mode; POST /__mode?mode=slow&delay=2000 (or the mode as the body) sets it. With
   * `agent=TOKEN` the mode holds only for requests whose User-Agent contains TOKEN, and GET tells how
   * many of those came and how many have closed.
   */
  private async control(method: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://feed');
    const agent = url.searchParams.get('agent');
    if (agent) {
      if (method === 'POST') {
        const mode = url.searchParams.get('mode') ?? '';
        if (!(FEED_MODES as readonly string[]).includes(mode)) return send(res, 400, 'text/plain', `Unknown mode "${mode}"`);
        this.agentModes.set(agent, mode as FeedMode);
        if (!this.agentCounts.has(agent)) this.agentCounts.set(agent, { received: 0, closed: 0 });
      }
      const counts = this.agentCounts.get(agent) ?? { received: 0, closed: 0 };
      return send(res, 200, 'application/json', JSON.stringify({ mode: this.agentModes.get(agent) ?? this.mode, ...counts }));
    }
    if (method === 'POST') {
      let body = '';
      for await (const chunk of req) body += chunk;
      const mode = (url.searchParams.get('mode') ?? body).trim();
      if (!(FEED_MODES as readonly string[]).includes(mode)) {
        return send(res, 400, 'text/plain', `Unknown mode "${mode}"; one of: ${FEED_MODES.join(', ')}`);
      }
      this.mode = mode as FeedMode;
      const delay = Number(url.searchParams.get('delay'));
      if (url.searchParams.has('delay') && Number.isFinite(delay) && delay >= 0) this.delay = delay;
      const hops = Number(url.searchParams.get('redirects'));
      if (url.searchParams.has('redirects') && Number.isInteger(hops) && hops >= 0) this.redirects = hops;
    } else if (method !== 'GET') {
      return send(res, 405, 'text/plain', 'Method not allowed');
    }
    send(res, 200, 'application/json', JSON.stringify({ mode: this.mode, delay: this.delay, redirects: this.redirects }));
  }
}

/** Lets the app shell's origins read the feed, and no one else. */
function corsHeaders(origin: string | undefined, ctx: SiteContext): Record<string, string> {
  if (!origin || !ctx.appOrigins.includes(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function feedText(base: string, list: readonly Announcement[]): string {
  return JSON.stringify(
    list.map((a) => ({ id: a.picture, title: a.title, content: a.content, images: `${base}/wsxa/gambar/${a.picture}.png` })),
    null,
    1,
  );
}

const PALETTES: readonly (readonly [Rgba, Rgba, Rgba])[] = [
  [
    [21, 101, 192, 255],
    [66, 165, 245, 255],
    [255, 255, 255, 255],
  ],
  [
    [46, 125, 50, 255],
    [129, 199, 132, 255],
    [255, 255, 255, 255],
  ],
  [
    [230, 81, 0, 255],
    [255, 183, 77, 255],
    [255, 255, 255, 255],
  ],
  [
    [106, 27, 154, 255],
    [186, 104, 200, 255],
    [255, 255, 255, 255],
  ],
];

const pictures = new Map<number, Buffer>();

/** Banner `n` (1 to 4), drawn once: a gradient with a simple emblem. */
function pictureOf(n: number): Buffer | null {
  const palette = PALETTES[n - 1];
  if (!palette) return null;
  const cached = pictures.get(n);
  if (cached) return cached;
  const [dark, light, white] = palette;
  const w = 480;
  const h = 240;
  const r = new Raster(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) r.data[i + c] = Math.round(dark[c]! * (1 - t) + light[c]! * t);
      r.data[i + 3] = 255;
    }
  }
  r.circle(400, 40, 90, [255, 255, 255, 40]);
  r.circle(60, 220, 70, [255, 255, 255, 30]);
  switch (n) {
    case 1: // a house with a bill
      r.polygon(
        [
          [120, 60],
          [200, 120],
          [40, 120],
        ],
        white,
      );
      r.roundRect(60, 120, 120, 80, 4, white);
      r.roundRect(105, 150, 30, 50, 3, dark);
      r.roundRect(250, 70, 170, 110, 10, white);
      for (const y of [95, 120, 145]) r.roundRect(270, y, 130, 10, 5, light);
      break;
    case 2: // a screen with a form
      r.roundRect(90, 50, 300, 150, 12, white);
      r.roundRect(110, 70, 260, 100, 6, light);
      for (const y of [85, 110, 135]) r.roundRect(125, y, 180, 12, 6, white);
      r.roundRect(200, 200, 80, 14, 4, white);
      break;
    case 3: // coins and a tick
      for (const [x, y] of [
        [140, 160],
        [170, 130],
        [200, 100],
      ] as const) {
        r.circle(x, y, 48, white);
        r.circle(x, y, 36, light);
      }
      r.circle(340, 120, 60, white);
      r.polygon(
        [
          [310, 120],
          [330, 145],
          [375, 95],
          [385, 105],
          [330, 165],
          [300, 130],
        ],
        dark,
      );
      break;
    case 4: // an office
      r.roundRect(140, 70, 200, 140, 6, white);
      r.polygon(
        [
          [240, 30],
          [360, 75],
          [120, 75],
        ],
        white,
      );
      for (const x of [165, 215, 265]) r.roundRect(x, 95, 30, 90, 4, dark);
      break;
  }
  const png = r.png();
  pictures.set(n, png);
  return png;
}
