import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import { send, type Site } from '../site';
import { type RelayJournal, type RelayRecord, memoryJournal } from './push-relay-journal';

/**
 * The push relay: it stands in for the push service on this machine, and is the model
 * of what the agency's own must promise (docs/push.md).
 *
 *   POST /topics/TOPIC/registration  binds a topic to the device secret of "Authorization: Bearer SECRET".
 *                                    The first registration wins and lasts; the device makes it before
 *                                    anyone is shown its id. 201 bound, 200 already this secret's, 403
 *                                    another's, 503 full.
 *   GET  /topics/TOPIC/events        a Server-Sent Events stream of the topic's messages (event "message",
 *                                    id: the relay's sequence number, data: {"messageId", "notification"?}),
 *                                    for the topic's secret only (404 while unregistered). First it replays
 *                                    what the device has not acknowledged (after Last-Event-ID, header or
 *                                    ?lastEventId=, when given), then an event "live".
 *   POST /topics/TOPIC/ack           {"lastEventId"}: the device has these; the relay forgets them.
 *   POST /topics/TOPIC/messages      sends {"notification"?: {"title"?, "body"?}} (application/json) with the
 *                                    sender's key ("Authorization: Bearer KEY"); answers {"messageId",
 *                                    "delivered"} once the message is kept, or says why it was not taken
 *                                    (404 no such device, 429 its queue or its rate is full, 503 the relay
 *                                    is full): what is answered 200 reaches the device.
 *   GET  /topics                     how many topics there are and how many have a connection; no names.
 *   GET  /topics/TOPIC               with the sender's key: {"connected", "waiting"} of one topic.
 *
 * Browsers may reach it only from the app's origins, and never send. Bindings, kept
 * messages and the event counter are written to the journal before they are answered,
 * so a restart loses none of them and ids keep growing whatever the clock does.
 */

/** Topic names the relay takes, as the real push service does. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/** A device secret: what the app makes (32 hex digits) and some room for other clients. */
const SECRET = /^[A-Za-z0-9_-]{22,128}$/;
const HEARTBEAT_MS = 15_000;

interface RelayLimits {
  /** Largest send request, in bytes (the push services' own limit is 4 KB). */
  readonly messageBytes: number;
  /** Most messages a device may have waiting unacknowledged. */
  readonly topicMessages: number;
  /** Most bytes of messages a device may have waiting. */
  readonly topicBytes: number;
  /** Most bytes of waiting messages over all topics. */
  readonly keptBytes: number;
  /** Most registered topics; a registered one is never dropped to make room. */
  readonly topics: number;
  /** Sends a topic takes at once, and per second after that. */
  readonly burst: number;
  readonly perSecond: number;
  /** A registered topic nobody has read for this long is forgotten with what it kept. */
  readonly idleTopicMs: number;
}

const RELAY_LIMITS: RelayLimits = {
  messageBytes: 4096,
  topicMessages: 1000,
  topicBytes: 1024 * 1024,
  keptBytes: 64 * 1024 * 1024,
  topics: 100_000,
  burst: 1000,
  perSecond: 4,
  idleTopicMs: 400 * 24 * 60 * 60 * 1000,
};

interface Kept {
  readonly seq: number;
  /** The event's JSON. */
  readonly json: string;
}

interface Topic {
  readonly hash: Buffer;
  readonly clients: Set<ServerResponse>;
  /** Messages not yet acknowledged, by growing seq. */
  backlog: Kept[];
  bytes: number;
  acked: number;
  lastHeard: number;
  tokens: number;
  tokensAt: number;
}

export interface PushRelayOptions {
  /** Time for pruning and rates, in ms. */
  readonly now?: () => number;
  /** Where bindings, kept messages and the counter live; in memory when not given. */
  readonly journal?: RelayJournal;
  /** The key a sender shows; without one nobody may send. Read when first needed. */
  readonly sendKey?: string | (() => string);
  readonly limits?: Partial<RelayLimits>;
}

export interface PushRelay {
  readonly site: Site;
  /** Open connections per topic (for tests). */
  topics(): Record<string, number>;
  /** How many topics the relay holds. */
  size(): number;
  /** Bytes of messages kept for devices. */
  keptBytes(): number;
  /** Ends every open stream, keeping everything else (a connection lost). */
  drop(): void;
  /** Ends every stream and the journal (a restart). */
  close(): void;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();
const bearer = (req: IncomingMessage) => /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
const frame = (m: Kept) => `id: ${m.seq}\nevent: message\ndata: ${m.json}\n\n`;

export function createPushRelay(options: PushRelayOptions = {}): PushRelay {
  const now = options.now ?? Date.now;
  const limits = { ...RELAY_LIMITS, ...options.limits };
  const journal = options.journal ?? memoryJournal();
  const topics = new Map<string, Topic>();
  let seq = 0;
  let kept = 0;
  let loaded = false;
  let sendKeyHash: Buffer | null | undefined;
  let lastPrune = -Infinity;

  const newTopic = (hash: Buffer, at: number): Topic => ({
    hash,
    clients: new Set(),
    backlog: [],
    bytes: 0,
    acked: 0,
    lastHeard: at,
    tokens: limits.burst,
    tokensAt: at,
  });

  const forget = (topic: Topic, upTo: number) => {
    if (upTo <= topic.acked) return;
    topic.acked = upTo;
    let cut = 0;
    while (cut < topic.backlog.length && topic.backlog[cut]!.seq <= upTo) cut++;
    const bytes = topic.backlog.slice(0, cut).reduce((n, m) => n + m.json.length, 0);
    topic.bytes -= bytes;
    kept -= bytes;
    topic.backlog = topic.backlog.slice(cut);
  };

  const apply = (r: RelayRecord) => {
    if (r.t === 'seq') seq = Math.max(seq, r.s);
    else if (r.t === 'bind') topics.set(r.n, { ...newTopic(Buffer.from(r.h, 'hex'), r.at), tokensAt: now() });
    else if (r.t === 'drop') {
      const t = topics.get(r.n);
      if (t) kept -= t.bytes;
      topics.delete(r.n);
    } else {
      const t = topics.get(r.n);
      if (!t) return;
      if (r.t === 'ack') forget(t, r.s);
      else if (r.t === 'heard') t.lastHeard = r.at;
      else {
        seq = Math.max(seq, r.s);
        t.backlog.push({ seq: r.s, json: r.d });
        t.bytes += r.d.length;
        kept += r.d.length;
      }
    }
  };

  /** What the journal holds, as few records as say it. */
  const snapshot = function* (): Iterable<RelayRecord> {
    yield { t: 'seq', s: seq };
    for (const [n, t] of topics) {
      yield { t: 'bind', n, h: t.hash.toString('hex'), at: t.lastHeard };
      if (t.acked > 0) yield { t: 'ack', n, s: t.acked };
      for (const m of t.backlog) yield { t: 'msg', n, s: m.seq, d: m.json };
    }
  };

  const load = () => {
    if (loaded) return;
    loaded = true;
    for (const r of journal.read()) apply(r);
    // A relay that starts with nothing counts on from the clock once; from then on the journal's counter rules.
    if (seq === 0) seq = Date.now() * 1000;
    journal.rewrite(snapshot());
  };

  const write = (r: RelayRecord) => {
    journal.append(r);
    if (journal.records() > 4 * (topics.size + kept / 100) + 10_000) journal.rewrite(snapshot());
  };

  /** Forgets topics nobody read for long, at most once a minute. */
  const prune = () => {
    const at = now();
    if (at - lastPrune < 60_000) return;
    lastPrune = at;
    for (const [n, t] of topics) {
      if (t.clients.size === 0 && at - t.lastHeard >= limits.idleTopicMs) {
        kept -= t.bytes;
        topics.delete(n);
        write({ t: 'drop', n });
      }
    }
  };

  /** The topic the request's secret opens, or the answer already sent. */
  const owned = (req: IncomingMessage, res: ServerResponse, name: string, cors: Record<string, string>): Topic | null => {
    const secret = bearer(req);
    if (!secret || !SECRET.test(secret)) {
      send(res, 401, 'text/plain; charset=utf-8', 'Reading a topic needs its device secret', { ...cors, 'WWW-Authenticate': 'Bearer' });
      return null;
    }
    const topic = topics.get(name);
    if (!topic) {
      send(res, 404, 'text/plain; charset=utf-8', 'No device has registered this topic', cors);
      return null;
    }
    if (!timingSafeEqual(topic.hash, sha256(secret))) {
      send(res, 403, 'text/plain; charset=utf-8', "Not this topic's secret", cors);
      return null;
    }
    return topic;
  };

  const register = (req: IncomingMessage, res: ServerResponse, name: string, cors: Record<string, string>) => {
    const secret = bearer(req);
    if (!secret || !SECRET.test(secret)) {
      return send(res, 401, 'text/plain; charset=utf-8', 'Registering a topic needs a device secret', {
        ...cors,
        'WWW-Authenticate': 'Bearer',
      });
    }
    const hash = sha256(secret);
    const topic = topics.get(name);
    if (topic) {
      if (!timingSafeEqual(topic.hash, hash)) return send(res, 403, 'text/plain; charset=utf-8', 'Registered by another device', cors);
      return send(res, 200, 'text/plain; charset=utf-8', 'Registered', cors);
    }
    prune();
    if (topics.size >= limits.topics)
      return send(res, 503, 'text/plain; charset=utf-8', 'Too many topics', { ...cors, 'Retry-After': '3600' });
    const at = now();
    topics.set(name, newTopic(hash, at));
    write({ t: 'bind', n: name, h: hash.toString('hex'), at });
    send(res, 201, 'text/plain; charset=utf-8', 'Registered', cors);
  };

  const events = (req: IncomingMessage, res: ServerResponse, name: string, url: URL, cors: Record<string, string>) => {
    const topic = owned(req, res, name, cors);
    if (!topic) return;
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    const asked = Number(req.headers['last-event-id'] ?? url.searchParams.get('lastEventId') ?? NaN);
    // An id this relay never gave (another relay's, or from before its journal was lost) asks for everything kept.
    const has = Number.isSafeInteger(asked) && asked > 0 && asked <= seq ? asked : 0;
    if (has > topic.acked) {
      forget(topic, has);
      write({ t: 'ack', n: name, s: has });
    }
    for (const m of topic.backlog) if (m.seq > has) res.write(frame(m));
    res.write('event: live\ndata: {}\n\n');
    topic.clients.add(res);
    topic.lastHeard = now();
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    res.on('close', () => {
      clearInterval(heartbeat);
      topic.clients.delete(res);
      topic.lastHeard = now();
      if (topics.get(name) === topic) write({ t: 'heard', n: name, at: topic.lastHeard });
    });
  };

  const ack = async (req: IncomingMessage, res: ServerResponse, name: string, cors: Record<string, string>) => {
    const topic = owned(req, res, name, cors);
    if (!topic) {
      req.resume();
      return;
    }
    const raw = await readBody(req, 256).catch(() => null);
    const id = Number(raw === null ? NaN : (safeJson(raw) as { lastEventId?: unknown } | null)?.lastEventId);
    if (!Number.isSafeInteger(id) || id <= 0) return send(res, 400, 'text/plain; charset=utf-8', 'Expected {"lastEventId"}', cors);
    const upTo = Math.min(id, seq);
    if (upTo > topic.acked) {
      forget(topic, upTo);
      write({ t: 'ack', n: name, s: upTo });
    }
    res.writeHead(204, cors);
    res.end();
  };

  const senderAllowed = (req: IncomingMessage) => {
    if (sendKeyHash === undefined) {
      const key = typeof options.sendKey === 'function' ? options.sendKey() : options.sendKey;
      sendKeyHash = key ? sha256(key) : null;
    }
    const shown = bearer(req);
    return sendKeyHash !== null && shown !== undefined && timingSafeEqual(sendKeyHash, sha256(shown));
  };

  const publish = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    const text = 'text/plain; charset=utf-8';
    if (!senderAllowed(req)) {
      req.resume();
      return send(res, 401, text, "Sending needs the sender's key (Authorization: Bearer KEY)", { 'WWW-Authenticate': 'Bearer' });
    }
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      req.resume();
      return send(res, 415, text, 'Send JSON (Content-Type: application/json)');
    }
    let raw: string;
    try {
      raw = await readBody(req, limits.messageBytes);
    } catch {
      return send(res, 413, text, `A message is at most ${limits.messageBytes} bytes`);
    }
    const notification = readNotification(raw);
    if (notification === 'invalid') return send(res, 400, text, 'Expected {"notification"?: {"title"?: string, "body"?: string}}');
    const topic = topics.get(name);
    if (!topic) return send(res, 404, text, 'No device has registered this topic; nothing was kept');
    const at = now();
    // A clock set back refills nothing and takes nothing.
    topic.tokens = Math.min(limits.burst, topic.tokens + (Math.max(0, at - topic.tokensAt) / 1000) * limits.perSecond);
    topic.tokensAt = at;
    if (topic.tokens < 1) {
      return send(res, 429, text, 'Too many messages to this device; try again later', {
        'Retry-After': String(Math.ceil(1 / limits.perSecond)),
      });
    }
    const id = seq + 1;
    const message = { messageId: `0:${id}%ombrelo`, ...(notification ? { notification } : {}) };
    const json = JSON.stringify(message);
    if (topic.backlog.length >= limits.topicMessages || topic.bytes + json.length > limits.topicBytes) {
      return send(res, 429, text, "The device's queue is full until it reads; try again later", { 'Retry-After': '60' });
    }
    if (kept + json.length > limits.keptBytes) return send(res, 503, text, 'The relay is full; try again later', { 'Retry-After': '60' });
    const m: Kept = { seq: id, json };
    // Kept before it is answered: what is taken survives a restart.
    write({ t: 'msg', n: name, s: id, d: json });
    seq = id;
    topic.tokens -= 1;
    topic.backlog.push(m);
    topic.bytes += json.length;
    kept += json.length;
    for (const client of topic.clients) client.write(frame(m));
    send(res, 200, 'application/json', JSON.stringify({ messageId: message.messageId, delivered: topic.clients.size }));
  };

  const counts = () => {
    let connected = 0;
    for (const t of topics.values()) if (t.clients.size > 0) connected++;
    return { topics: topics.size, connected };
  };

  const site: Site = async (req, res, ctx) => {
    load();
    const { pathname } = ctx.url;
    const origin = req.headers.origin;
    // Browsers say where a request comes from: only the app's own pages may use the relay, and only as a device.
    const allowed = origin === undefined || ctx.appOrigins.includes(origin);
    const cors: Record<string, string> = origin && allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
    if (pathname === '/' && req.method === 'GET') return send(res, 200, 'text/html; charset=utf-8', indexPage(counts()));
    if (pathname === '/topics' && req.method === 'GET') return send(res, 200, 'application/json', JSON.stringify(counts()));
    const status = /^\/topics\/([^/]+)$/.exec(pathname);
    // The sender may ask whether a device is connected now; nobody else learns anything of a topic.
    if (status && req.method === 'GET') {
      if (origin !== undefined || !senderAllowed(req)) return send(res, 401, 'text/plain; charset=utf-8', "Needs the sender's key");
      const topic = topics.get(safeDecode(status[1]!));
      if (!topic) return send(res, 404, 'text/plain; charset=utf-8', 'No device has registered this topic');
      return send(res, 200, 'application/json', JSON.stringify({ connected: topic.clients.size, waiting: topic.backlog.length }));
    }
    const match = /^\/topics\/([^/]*)\/(events|messages|registration|ack)$/.exec(pathname);
    if (!match) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    const name = safeDecode(match[1]!);
    if (!TOPIC.test(name)) return send(res, 400, 'text/plain; charset=utf-8', 'Not a topic name', cors);
    const what = match[2]!;
    if (what === 'messages') {
      // No preflight is answered and a page's Origin is refused: web pages cannot send.
      if (req.method === 'POST' && origin === undefined) return publish(req, res, name);
      if (req.method === 'POST') return send(res, 403, 'text/plain; charset=utf-8', 'Web pages cannot send');
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'POST' });
    }
    if (!allowed) return send(res, 403, 'text/plain; charset=utf-8', 'Not an origin of the app', cors);
    const method = what === 'events' ? 'GET' : 'POST';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': method,
        'Access-Control-Allow-Headers': 'Authorization, Last-Event-ID, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (req.method !== method) return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { ...cors, Allow: method });
    if (what === 'events') return events(req, res, name, ctx.url, cors);
    if (what === 'registration') return register(req, res, name, cors);
    return ack(req, res, name, cors);
  };

  return {
    site,
    topics: () => Object.fromEntries([...topics].filter(([, t]) => t.clients.size > 0).map(([n, t]) => [n, t.clients.size])),
    size: () => (load(), topics.size),
    keptBytes: () => kept,
    drop: () => {
      for (const t of topics.values()) for (const c of t.clients) c.destroy();
    },
    close: () => {
      for (const t of topics.values()) for (const c of t.clients) c.destroy();
      journal.close();
    },
  };
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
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

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The notification part of a send request: absent, a checked part, or 'invalid'. */
function readNotification(raw: string): { title?: string; body?: string } | undefined | 'invalid' {
  const value = safeJson(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'invalid';
  const part = (value as { notification?: unknown }).notification;
  if (part === undefined) return undefined;
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return 'invalid';
  const { title, body } = part as { title?: unknown; body?: unknown };
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) return 'invalid';
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

function indexPage({ topics, connected }: { topics: number; connected: number }): string {
  return (
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Relai push Ombrelo</title>' +
    '<h1>Relai push Ombrelo</h1><p>Kirim pesan: <code>npm run push -- --topic ID --title T --body B</code></p>' +
    `<p>Topik terdaftar: ${topics}; tersambung: ${connected}</p>`
  );
}
