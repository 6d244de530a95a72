/*
 * Drives a push relay over real HTTP on the loopback address, from registering a topic to sending,
 * streaming, acknowledging and restarting. The tests share the module variable `push`, which the
 * hosts server looks up at each request, so `restart` can put another relay behind the same
 * address. A topic has to be registered with a device secret before a send to it is kept or a
 * stream on it opens. Tests that set their own limits, clock or journal end with a bare
 * `restart()`, so that the next one meets default settings.
 */
import { request, type IncomingMessage } from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type PushRelay, type PushRelayOptions, createPushRelay } from '../hosts/sites/push-relay';
import { fileJournal } from '../hosts/sites/push-relay-journal';
import { type Relay, relayRequest, sendPush } from '../tool-helpers/push-relay-client';
import { hostsForTests } from './hosts-client';

/**
 * Given to the relay as its sender key and to `sendPush` as the credential. The two must agree, or
 * sends end in 401.
 */
const KEY = 'sender-key-for-tests';
let push: PushRelay = createPushRelay({ sendKey: KEY });
/**
 * The closure reads `push` at the time of a request. Passing `push.site` itself would tie the
 * server to the first relay and `restart` would have no effect on what the tests reach.
 */
const world = hostsForTests({ sites: { pushRelay: (req, res, ctx) => push.site(req, res, ctx) } });
let relay: Relay;
beforeAll(() => {
  relay = { scheme: 'http', authority: world.settings.pushRelay! };
});
// Undoes the mocked `Date.now` even when its test fails halfway; otherwise later tests would run
// with a clock that stands still an hour back.
afterEach(() => vi.restoreAllMocks());

/** A relay made afresh, as after a restart: on `journal`'s file when given. */
function restart(options: PushRelayOptions = {}): PushRelay {
  // The old relay is closed before the new one is made. A journal in `options` is built by the
  // caller, though, so `fileJournal(file)` has already run by the time of this close.
  push.close();
  push = createPushRelay({ sendKey: KEY, ...options });
  return push;
}

interface Stream {
  /**
   * Present for refused requests too, so a test can read a 403 from it as well as the headers of
   * an open stream.
   */
  readonly res: IncomingMessage;
  /** The data of the next `count` message events, with their ids. */
  next(count: number): Promise<{ id: number; data: { messageId: string; notification?: { title?: string } } }[]>;
  close(): void;
}

/**
 * Both secrets have the same length and use the same characters, so a refusal of the second is
 * about whose it is and not about its form.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const STRANGER = 'fedcba9876543210fedcba9876543210';

/**
 * Sends one request and collects the whole answer. An error status still resolves, and just a
 * transport error rejects. Because it waits for the end of the body, it suits refused reads of
 * `/events` but would hang on an accepted one, whose stream stays open; `listen` is for those.
 */
function call(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<IncomingMessage & { text: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: world.port, method, path, headers: { host: relay.authority, ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // The text is added to the response object itself, so status and headers remain readable
      // beside it.
      res.on('end', () => ok(Object.assign(res, { text })));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Gives the status alone: 201 for a new binding, 200 for the same secret again, 403 for another
 * secret on a bound topic, 503 when the relay has no room for more topics.
 */
const register = async (topic: string, secret = SECRET) =>
  (await call('POST', `/topics/${topic}/registration`, { authorization: `Bearer ${secret}` })).statusCode;
/**
 * Without a title the notification is left out altogether, rather than sent with an undefined
 * title.
 */
const send = (topic: string, title?: string) => sendPush(relay, KEY, topic, title === undefined ? undefined : { title });
const titles = (events: Awaited<ReturnType<Stream['next']>>) => events.map((e) => e.data.notification?.title);

/** Opens a topic's event stream as the app does, with the device secret. */
function listen(topic: string, headers: Record<string, string> = {}, secret = SECRET): Promise<Stream> {
  // Resolves as soon as the response headers arrive, whatever the status, and goes on parsing in
  // the background. Having a `Stream` in hand therefore doesn't mean that the relay accepted the
  // read.
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: world.port,
        path: `/topics/${topic}/events`,
        headers: { host: relay.authority, accept: 'text/event-stream', authorization: `Bearer ${secret}`, ...headers },
      },
      (res) => {
        // Holds the unfinished tail between chunks, since a chunk can end anywhere. With 'id:
        // 7\nevent: mes' followed by 'sage\ndata: {}\n\n', the first chunk yields nothing and the
        // second completes one event with id 7.
        let buffer = '';
        const events: Awaited<ReturnType<Stream['next']>> = [];
        let waiter: (() => void) | null = null;
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          // A blank line ends an event, and one chunk may bring several, hence the loop. The two
          // newlines are skipped with `end + 2`.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end).split('\n');
            buffer = buffer.slice(end + 2);
            const data = block.find((l) => l.startsWith('data: '));
            const id = block.find((l) => l.startsWith('id: '));
            // Blocks without an id, without data or of another event type are dropped. The slices
            // cut off 'id: ' (4 characters) and 'data: ' (6); one data line is read per event, so
            // the relay's JSON has to fit on one line.
            if (block.includes('event: message') && data && id) events.push({ id: Number(id.slice(4)), data: JSON.parse(data.slice(6)) });
          }
          waiter?.();
        });
        ok({
          res,
          next: (count) =>
            new Promise((done) => {
              const check = () => (events.length >= count ? done(events.splice(0, count)) : (waiter = check));
              check();
            }),
          close: () => req.destroy(),
        });
      },
    );
    // Once the promise has resolved, a late error changes nothing, but the listener still keeps it
    // from being thrown as an unhandled 'error' event.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Polls 200 times at 10 ms, about two seconds, and then returns without throwing. A caller needs
 * an assertion of its own afterwards to notice that the condition never came true.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('push relay', () => {
  it("delivers a topic's messages to each of its connections and no other, and names no topic to anyone", async () => {
    for (const t of ['aaaa000011112222', 'bbbb000011112222']) expect(await register(t)).toBe(201);
    expect(await register('aaaa000011112222')).toBe(200);
    const a = await listen('aaaa000011112222');
    const b = await listen('aaaa000011112222');
    const other = await listen('bbbb000011112222');
    expect(a.res.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(a.res.headers['access-control-allow-origin']).toBeUndefined();
    // Headers can arrive before this count is up to date, so the send waits until both connections
    // are registered. Otherwise `delivered` below could be less than 2.
    await waitFor(() => push.topics()['aaaa000011112222'] === 2);

    const sent = await sendPush(relay, KEY, 'aaaa000011112222', { title: 'Jatuh tempo', body: 'PBB 2026' });
    expect(sent.status).toBe(200);
    const { messageId, delivered } = JSON.parse(sent.body) as { messageId: string; delivered: number };
    // Counts connections of the addressed topic: `a` and `b`, but not `other`.
    expect(delivered).toBe(2);
    const expected = { messageId, notification: { title: 'Jatuh tempo', body: 'PBB 2026' } };
    expect((await a.next(1))[0]!.data).toEqual(expected);
    expect((await b.next(1))[0]!.data).toEqual(expected);
    await send('bbbb000011112222', 'Lain');
    // This is the first event `other` has seen, which also shows that the message to the first
    // topic did not reach it.
    expect(titles(await other.next(1))).toEqual(['Lain']);

    for (const path of ['/topics', '/']) expect((await call('GET', path)).text).not.toMatch(/aaaa0000|bbbb0000/);
    // Three streams are open on two topics, so `connected` counts topics and not connections.
    expect(JSON.parse((await call('GET', '/topics')).text)).toMatchObject({ connected: 2 });
    for (const s of [a, b, other]) s.close();
  });

  it('keeps what the device has not acknowledged: a device that never read, a reconnection, and more than 50', async () => {
    restart();
    const topic = 'cccc000011112222';
    await register(topic);
    for (let i = 0; i < 60; i++) expect((await send(topic, `m${i}`)).status).toBe(200);
    // Never read, so no Last-Event-ID: everything since the registration.
    const first = await listen(topic);
    const all = await first.next(60);
    expect(titles(all)).toEqual(Array.from({ length: 60 }, (_, i) => `m${i}`));
    first.close();
    // Having seen up to the 40th, it gets the rest; the acknowledgement makes the relay forget up to there.
    const again = await listen(topic, { 'last-event-id': String(all[39]!.id) });
    expect(titles(await again.next(20))[0]).toBe('m40');
    again.close();
    const ack = await call(
      'POST',
      `/topics/${topic}/ack`,
      { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
      JSON.stringify({ lastEventId: String(all[59]!.id) }),
    );
    expect(ack.statusCode).toBe(204);
    // Acknowledging the id of the 60th message releases those before it too, so nothing is left of
    // the 60.
    expect(push.keptBytes()).toBe(0);
    await send(topic, 'baru');
    const later = await listen(topic);
    // No Last-Event-ID is given here, so a replay of the old messages would put m0 first. Getting
    // 'baru' shows that acknowledged messages stay forgotten.
    expect(titles(await later.next(1))).toEqual(['baru']);
    later.close();
  });

  it('keeps bindings, messages and a growing counter across a restart with the clock set back', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'relay-')), 'journal.jsonl');
    restart({ journal: fileJournal(file) });
    const topic = 'dddd000011112222';
    expect(await register(topic)).toBe(201);
    const before = await listen(topic);
    await send(topic, 'sebelum');
    const firstId = (await before.next(1))[0]!.id;
    before.close();
    // Sent after the reader has closed and not acknowledged, so it has to come back out of the
    // journal.
    await send(topic, 'tertinggal');

    const hourAgo = Date.now() - 3_600_000;
    // Set before the restart, so the second relay starts with the older clock. Ids taken from the
    // time alone would now fall behind those already given out.
    vi.spyOn(Date, 'now').mockReturnValue(hourAgo);
    restart({ journal: fileJournal(file) });
    // The stranger who polls a topic after the restart finds it bound.
    expect(await register(topic, STRANGER)).toBe(403);
    expect((await call('GET', `/topics/${topic}/events`, { authorization: `Bearer ${STRANGER}` })).statusCode).toBe(403);
    await send(topic, 'sesudah');
    const after = await listen(topic, { 'last-event-id': String(firstId) });
    const got = await after.next(2);
    expect(titles(got)).toEqual(['tertinggal', 'sesudah']);
    // 'sesudah' was numbered after the clock went back, yet must sort after 'tertinggal', or a
    // device resuming from the earlier id would miss it.
    expect(got[1]!.id).toBeGreaterThan(got[0]!.id);
    after.close();
    // No secret is written down, only its hash.
    expect(readFileSync(file, 'utf8')).not.toContain(SECRET);
    restart();
  });

  it('never lets a flood of registrations push out a bound topic, nor a made-up secret read it', async () => {
    let now = 0;
    // The relay takes its time from `now`, so the test can let days pass without waiting.
    restart({ now: () => now, limits: { topics: 5 } });
    const device = 'eeee000011112222';
    expect(await register(device)).toBe(201);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      // A day goes by before each attempt, so the bound topic also has to outlast eight days
      // without a reader.
      now += 24 * 60 * 60 * 1000;
      statuses.push((await register(`flood${i}`, `${STRANGER}${i}`))!);
    }
    // The device's topic takes one of the five places and four flood topics take the rest; from
    // the fifth flood registration on, the answer is 503.
    expect(statuses).toEqual([201, 201, 201, 201, 503, 503, 503, 503]);
    expect((await listen(device, {}, STRANGER)).res.statusCode).toBe(403);
    // No secret at all gives 401, a wrong one 403.
    expect((await call('GET', `/topics/${device}/events`)).statusCode).toBe(401);
    const own = await listen(device);
    expect(own.res.statusCode).toBe(200);
    own.close();
    restart();
  });

  it('takes a send only with the sender key, and says when it cannot keep one', async () => {
    // At 0.001 per second one permit takes 1000 seconds to come back, so the burst of 3 is all
    // this relay has. `topicMessages` is set higher, so the 429 below comes from the rate and not
    // from a full topic.
    restart({ limits: { burst: 3, perSecond: 0.001, topicMessages: 5 } });
    const topic = 'ffff000011112222';
    await register(topic);
    const json = { 'content-type': 'application/json' };
    expect((await call('POST', `/topics/${topic}/messages`, json, '{}')).statusCode).toBe(401);
    expect((await sendPush(relay, 'not-the-key', topic)).status).toBe(401);
    // The key is right here, but the request carries an Origin header as a browser would send it,
    // and that alone gets it refused. An origin has no trailing slash, so the one of `appUrl` is
    // cut off.
    expect(
      (
        await call(
          'POST',
          `/topics/${topic}/messages`,
          { ...json, authorization: `Bearer ${KEY}`, origin: world.hosts.appUrl.replace(/\/$/, '') },
          '{}',
        )
      ).statusCode,
    ).toBe(403);
    expect((await send('not-registered')).status).toBe(404);
    expect((await sendPush(relay, KEY, topic, { body: 'x'.repeat(5000) })).status).toBe(413);
    // Three sends still pass after the refusals above, so none of those used up the burst.
    expect([await send(topic), await send(topic), await send(topic), await send(topic)].map((a) => a.status)).toEqual([200, 200, 200, 429]);
    restart({ limits: { topicMessages: 2 } });
    await register(topic);
    // Nobody acknowledges, so two messages fill the topic and the third is refused.
    expect([await send(topic), await send(topic), await send(topic)].map((a) => a.status)).toEqual([200, 200, 429]);
    restart({ limits: { keptBytes: 200 } });
    await register(topic);
    // The first message fits in the 200 bytes and the second would exceed them. A full store
    // answers 503, where a full topic answers 429.
    expect([await send(topic, 'x'.repeat(40)), await send(topic, 'x'.repeat(40))].map((a) => a.status)).toEqual([200, 503]);
    restart();
  });

  it('lets only the device secret and the app origins read a topic', async () => {
    const topic = 'abab000011112222';
    await register(topic);
    await send(topic, 'rahasia');
    const app = world.hosts.appUrl.replace(/\/$/, '');
    const path = `/topics/${topic}/events`;
    // Headers, method, expected status and expected allowed origin. A browser's preflight names
    // the authorization header without sending it, so the OPTIONS rows are decided by the origin
    // alone.
    const cases: [Record<string, string>, string, number, string | undefined][] = [
      [{}, 'GET', 401, undefined],
      [{ authorization: 'Bearer ' + 'f'.repeat(32) }, 'GET', 403, undefined],
      [{ authorization: `Bearer ${SECRET}`, origin: 'http://evil.localhost:8080' }, 'GET', 403, undefined],
      [{ origin: 'http://evil.localhost:8080', 'access-control-request-headers': 'authorization' }, 'OPTIONS', 403, undefined],
      [{ origin: app, 'access-control-request-headers': 'authorization' }, 'OPTIONS', 204, app],
    ];
    for (const [headers, method, status, allowOrigin] of cases) {
      const res = await call(method, path, headers);
      // Method and origin stand on both sides so that a failing comparison shows which case it
      // was.
      expect([method, headers.origin, res.statusCode]).toEqual([method, headers.origin, status]);
      expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    }
    const own = await listen(topic, { origin: app });
    expect(own.res.headers['access-control-allow-origin']).toBe(app);
    expect(titles(await own.next(1))).toEqual(['rahasia']);
    own.close();
  });

  // The body rows use a topic that nobody registered and still expect 400, so the body has to be
  // checked before the topic is looked up.
  it.each<[string, string, string, string | undefined, number]>([
    ['an empty topic', 'GET', '/topics//events', undefined, 400],
    ['a topic with a slash', 'POST', '/topics/a%2Fb/messages', '{}', 400],
    ['a malformed escape', 'GET', '/topics/%E0%A4%A/events', undefined, 400],
    ['JSON that is not an object', 'POST', '/topics/abc/messages', '[1]', 400],
    ['a title that is not text', 'POST', '/topics/abc/messages', '{"notification":{"title":5}}', 400],
    ['broken JSON', 'POST', '/topics/abc/messages', '{"notification":', 400],
    ['a GET of the send path', 'GET', '/topics/abc/messages', undefined, 405],
    ['an unknown path', 'GET', '/subscribe', undefined, 404],
    ['a read of a topic nobody registered', 'GET', '/topics/nobody/events', undefined, 404],
  ])('refuses %s', async (_name, method, path, body, status) => {
    // Reads go with the device secret and everything else with the sender key, so that a missing
    // credential can't hide the status under test.
    const answer = path.endsWith('/events')
      ? (await call(method, path, { authorization: `Bearer ${SECRET}` })).statusCode
      : (await relayRequest(relay, method, path, body, KEY)).status;
    expect(answer).toBe(status);
  });
});
