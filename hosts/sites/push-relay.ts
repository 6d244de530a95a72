import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, send, type Site } from '../site';

/**
 * The push relay: it stands in for the push service on this machine.
 *
 *   GET  /topics/TOPIC/events    a Server-Sent Events stream of the topic's messages
 *                                (event "message", data: {"messageId", "notification"?: {"title"?, "body"?}});
 *                                Last-Event-ID (header, or ?lastEventId=) replays what was missed
 *   POST /topics/TOPIC/messages  sends {"notification"?: {"title"?, "body"?}} to the topic (application/json);
 *                                answers {"messageId", "delivered"} (delivered: open connections reached)
 *   GET  /topics                 the topics that have open connections, with their counts
 *
 * Sending takes JSON only and answers no CORS preflight, so web pages cannot send.
 */

/** Topic names the relay takes, as the real push service does. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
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
}

export interface PushRelay {
  readonly site: Site;
  /** Open connections per topic. */
  topics(): Record<string, number>;
}

export function createPushRelay(): PushRelay {
  const topics = new Map<string, Topic>();
  // Event ids grow across restarts of the relay too, so a client's Last-Event-ID never skips new messages.
  let seq = Date.now() * 1000;

  const topicOf = (name: string): Topic => {
    let topic = topics.get(name);
    if (!topic) topics.set(name, (topic = { clients: new Set(), backlog: [] }));
    return topic;
  };

  const liveTopics = () => Object.fromEntries([...topics].filter(([, t]) => t.clients.size > 0).map(([name, t]) => [name, t.clients.size]));

  const events = (req: IncomingMessage, res: ServerResponse, name: string, url: URL) => {
    const topic = topicOf(name);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    const last = Number(req.headers['last-event-id'] ?? url.searchParams.get('lastEventId') ?? NaN);
    if (Number.isInteger(last)) for (const m of topic.backlog) if (m.seq > last) res.write(m.data);
    topic.clients.add(res);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const drop = () => {
      clearInterval(heartbeat);
      topic.clients.delete(res);
    };
    res.on('close', drop);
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
    const topic = topicOf(name);
    topic.backlog.push({ seq: id, data });
    if (topic.backlog.length > BACKLOG) topic.backlog.shift();
    for (const client of topic.clients) client.write(data);
    send(res, 200, 'application/json', JSON.stringify({ messageId: message.messageId, delivered: topic.clients.size }));
  };

  const site: Site = async (req, res, ctx) => {
    const { pathname } = ctx.url;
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
    if (!TOPIC.test(name)) return send(res, 400, 'text/plain; charset=utf-8', 'Not a topic name');
    if (match[2] === 'events' && req.method === 'GET') return events(req, res, name, ctx.url);
    if (match[2] === 'messages' && req.method === 'POST') return publish(req, res, name);
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: match[2] === 'events' ? 'GET' : 'POST' });
  };

  return { site, topics: liveTopics };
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
