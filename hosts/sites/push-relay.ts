import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import { escapeHtml, send, type Site } from '../site';

/**
 * The push relay: it stands in for the push service on this machine.
 *
 *   GET  /topics/TOPIC/events    a Server-Sent Events stream of the topic's messages
 *                                (event "message", data: {"messageId", "notification"?: {"title"?, "body"?}}).
 *                                Needs "Authorization: Bearer SECRET": the first reader binds the topic to its
 *                                secret, later readers must show the same one. Last-Event-ID (header, or
 *                                ?lastEventId=) replays what was missed, then an event "live" marks the end of
 *                                the replay. Browsers may read it only from the app's origins.
 *   POST /topics/TOPIC/messages  sends {"notification"?: {"title"?, "body"?}} to the topic (application/json);
 *                                answers {"messageId", "delivered"} (delivered: open connections reached). A topic
 *                                nobody ever read, or one pruned, keeps nothing.
 *   GET  /topics                 the topics that have open connections, with their counts
 *
 * Sending takes JSON only and answers no CORS preflight, so web pages cannot send.
 * Topics nobody listens to are dropped after a while, the longest unheard first once
 * there are too many, so that the relay's memory stays bounded.
 */

/** Topic names the relay takes, as the real push service does. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/** A device secret: what the app makes (32 hex digits) and some room for other clients. */
const SECRET = /^[A-Za-z0-9_-]{22,128}$/;
const BACKLOG = 50;
const MAX_BODY = 64 * 1024;
const HEARTBEAT_MS = 15_000;

interface Stored {
  readonly seq: number;
  readonly data: string;
}

interface Topic {
  readonly clients: Set<ServerResponse>;
  readonly backlog: Stored[];
  /** SHA-256 of the secret that reads it. */
  readonly secretHash: Buffer;
  /** When its last connection closed (or it was made). */
  lastHeard: number;
}

export interface PushRelayOptions {
  /** Time for pruning, in ms. */
  readonly now?: () => number;
  /** A topic with no connection for this long is dropped with its backlog. */
  readonly idleTopicMs?: number;
  /** At most this many topics are kept. */
  readonly maxTopics?: number;
}

export interface PushRelay {
  readonly site: Site;
  /** Open connections per topic. */
  topics(): Record<string, number>;
  /** How many topics the relay holds, listened to or not. */
  size(): number;
}

export function createPushRelay(options: PushRelayOptions = {}): PushRelay {
  const now = options.now ?? Date.now;
  const idleTopicMs = options.idleTopicMs ?? 24 * 60 * 60 * 1000;
  const maxTopics = options.maxTopics ?? 10_000;
  const topics = new Map<string, Topic>();
  // Event ids grow across restarts of the relay too, so a client's Last-Event-ID never skips new messages.
  let seq = Date.now() * 1000;

  /** Drops idle topics; then, while there are more than `room` allows, the longest unheard idle ones. */
  const prune = (room = 0) => {
    const idle = [...topics].filter(([, t]) => t.clients.size === 0);
    for (const [name, t] of idle) if (now() - t.lastHeard >= idleTopicMs) topics.delete(name);
    const excess = topics.size + room - maxTopics;
    if (excess <= 0) return;
    const oldest = idle.filter(([name]) => topics.has(name)).sort(([, a], [, b]) => a.lastHeard - b.lastHeard);
    for (const [name] of oldest.slice(0, excess)) topics.delete(name);
  };

  const liveTopics = () => Object.fromEntries([...topics].filter(([, t]) => t.clients.size > 0).map(([name, t]) => [name, t.clients.size]));

  const events = (req: IncomingMessage, res: ServerResponse, name: string, url: URL, cors: Record<string, string>) => {
    const secret = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!secret || !SECRET.test(secret)) {
      return send(res, 401, 'text/plain; charset=utf-8', 'Reading a topic needs its device secret', {
        ...cors,
        'WWW-Authenticate': 'Bearer',
      });
    }
    const hash = createHash('sha256').update(secret).digest();
    prune();
    let topic = topics.get(name);
    if (topic && !timingSafeEqual(topic.secretHash, hash)) {
      return send(res, 403, 'text/plain; charset=utf-8', "Not this topic's secret", cors);
    }
    if (!topic) {
      prune(1);
      if (topics.size >= maxTopics) return send(res, 503, 'text/plain; charset=utf-8', 'Too many topics', { ...cors, 'Retry-After': '60' });
      topics.set(name, (topic = { clients: new Set(), backlog: [], secretHash: hash, lastHeard: now() }));
    }
    const held = topic;
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    const last = Number(req.headers['last-event-id'] ?? url.searchParams.get('lastEventId') ?? NaN);
    if (Number.isInteger(last)) for (const m of held.backlog) if (m.seq > last) res.write(m.data);
    res.write('event: live\ndata: {}\n\n');
    held.clients.add(res);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    res.on('close', () => {
      clearInterval(heartbeat);
      held.clients.delete(res);
      held.lastHeard = now();
    });
  };

  const publish = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return send(res, 415, 'text/plain; charset=utf-8', 'Send JSON (Content-Type: application/json)');
    }
    let raw: string;
    try {
      raw = await readBody(req);
    } catch {
      return send(res, 413, 'text/plain; charset=utf-8', `A message is at most ${MAX_BODY} bytes`);
    }
    const notification = readNotification(raw);
    if (notification === 'invalid') {
      return send(res, 400, 'text/plain; charset=utf-8', 'Expected {"notification"?: {"title"?: string, "body"?: string}}');
    }
    const id = ++seq;
    const message = { messageId: `0:${Date.now()}%ombrelo-${id}`, ...(notification ? { notification } : {}) };
    const data = `id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
    prune();
    const topic = topics.get(name);
    if (topic) {
      topic.backlog.push({ seq: id, data });
      if (topic.backlog.length > BACKLOG) topic.backlog.shift();
      for (const client of topic.clients) client.write(data);
    }
    send(res, 200, 'application/json', JSON.stringify({ messageId: message.messageId, delivered: topic?.clients.size ?? 0 }));
  };

  const site: Site = async (req, res, ctx) => {
    const { pathname } = ctx.url;
    const origin = req.headers.origin;
    // Browsers say where a request comes from: only the app's own pages may read the relay.
    const allowed = origin === undefined || ctx.appOrigins.includes(origin);
    const cors: Record<string, string> = origin && allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
    if (pathname === '/' && req.method === 'GET') return send(res, 200, 'text/html; charset=utf-8', indexPage(liveTopics()));
    if (pathname === '/topics' && req.method === 'GET') return send(res, 200, 'application/json', JSON.stringify(liveTopics()));
    const match = /^\/topics\/([^/]*)\/(events|messages)$/.exec(pathname);
    if (!match) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    let name: string;
    try {
      name = decodeURIComponent(match[1]!);
    } catch {
      name = '';
    }
    if (!TOPIC.test(name)) return send(res, 400, 'text/plain; charset=utf-8', 'Not a topic name', cors);
    if (match[2] === 'events') {
      if (!allowed) return send(res, 403, 'text/plain; charset=utf-8', 'Not an origin of the app', cors);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET',
          'Access-Control-Allow-Headers': 'Authorization, Last-Event-ID',
          'Access-Control-Max-Age': '600',
        });
        return void res.end();
      }
      if (req.method === 'GET') return events(req, res, name, ctx.url, cors);
    }
    if (match[2] === 'messages' && req.method === 'POST') return publish(req, res, name);
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: match[2] === 'events' ? 'GET' : 'POST' });
  };

  return { site, topics: liveTopics, size: () => topics.size };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The notification part of a send request: absent, a checked part, or 'invalid'. */
function readNotification(raw: string): { title?: string; body?: string } | undefined | 'invalid' {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'invalid';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'invalid';
  const part = (value as { notification?: unknown }).notification;
  if (part === undefined) return undefined;
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return 'invalid';
  const { title, body } = part as { title?: unknown; body?: unknown };
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) return 'invalid';
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

function indexPage(live: Record<string, number>): string {
  const rows = Object.entries(live)
    .map(([name, count]) => `<li><code>${escapeHtml(name)}</code>: ${count}</li>`)
    .join('');
  return (
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Relai push Ombrelo</title>' +
    '<h1>Relai push Ombrelo</h1><p>Kirim pesan: <code>npm run push -- --topic ID --title T --body B</code></p>' +
    `<h2>Topik tersambung</h2><ul>${rows || '<li>(belum ada)</li>'}</ul>`
  );
}
