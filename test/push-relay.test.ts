import { request, type IncomingMessage } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { createPushRelay } from '../hosts/sites/push-relay';
import { type Relay, relayRequest, sendPush } from '../tool-helpers/push-relay-client';
import { hostsForTests } from './hosts-client';

const push = createPushRelay();
const world = hostsForTests({ sites: { pushRelay: push.site } });
let relay: Relay;
beforeAll(() => {
  relay = { scheme: 'http', authority: world.settings.pushRelay! };
});

interface Stream {
  readonly res: IncomingMessage;
  /** Resolves with the data of the next `count` message events. */
  next(count: number): Promise<unknown[]>;
  close(): void;
}

const SECRET = '0123456789abcdef0123456789abcdef';

/** Opens a topic's event stream as the app does, with the device secret. */
function listen(topic: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: world.port,
        path: `/topics/${topic}/events`,
        headers: { host: relay.authority, accept: 'text/event-stream', authorization: `Bearer ${SECRET}`, ...headers },
      },
      (res) => {
        let buffer = '';
        const events: unknown[] = [];
        let waiter: (() => void) | null = null;
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split('\n').find((l) => l.startsWith('data: '));
            if (block.includes('event: message') && data) events.push(JSON.parse(data.slice(6)));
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
    req.on('error', fail);
    req.end();
  });
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('push relay', () => {
  it("delivers a topic's messages to each of its connections, and to no other topic", async () => {
    const a = await listen('aaaa000011112222');
    const b = await listen('aaaa000011112222');
    const other = await listen('bbbb000011112222');
    expect(a.res.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(a.res.headers['access-control-allow-origin']).toBeUndefined();
    await waitFor(() => push.topics()['aaaa000011112222'] === 2);

    const sent = await sendPush(relay, 'aaaa000011112222', { title: 'Jatuh tempo', body: 'PBB 2026' });
    expect(sent.status).toBe(200);
    const { messageId, delivered } = JSON.parse(sent.body) as { messageId: string; delivered: number };
    expect(delivered).toBe(2);
    const expected = { messageId, notification: { title: 'Jatuh tempo', body: 'PBB 2026' } };
    expect(await a.next(1)).toEqual([expected]);
    expect(await b.next(1)).toEqual([expected]);

    expect((await sendPush(relay, 'aaaa000011112222')).status).toBe(200);
    expect(await a.next(1)).toEqual([{ messageId: expect.any(String) }]);
    // The other topic's first message is its own: nothing of the two before reached it.
    await sendPush(relay, 'bbbb000011112222', { title: 'Lain' });
    expect(await other.next(1)).toEqual([{ messageId: expect.any(String), notification: { title: 'Lain' } }]);
    for (const s of [a, b, other]) s.close();
    await waitFor(() => push.topics()['aaaa000011112222'] === undefined);
    expect(push.topics()).toEqual({});
  });

  it('replays what a reconnecting client missed after its Last-Event-ID', async () => {
    const topic = 'cccc000011112222';
    (await listen(topic)).close();
    await sendPush(relay, topic, { title: 'satu' });
    const first = await listen(topic, { 'last-event-id': '0' });
    const [one] = (await first.next(1)) as { messageId: string }[];
    first.close();
    await sendPush(relay, topic, { title: 'dua' });
    await sendPush(relay, topic, { title: 'tiga' });
    const seq = Number(/%ombrelo-(\d+)$/.exec(one!.messageId)![1]);
    const again = await listen(topic, { 'last-event-id': String(seq) });
    expect(((await again.next(2)) as { notification: { title: string } }[]).map((m) => m.notification.title)).toEqual(['dua', 'tiga']);
    again.close();
  });

  it('lets only the device secret and the app origins read a topic', async () => {
    const topic = 'dddd000011112222';
    const own = await listen(topic);
    await sendPush(relay, topic, { title: 'rahasia' });
    await own.next(1);
    own.close();
    const app = world.hosts.appUrl.replace(/\/$/, '');
    const open = (headers: Record<string, string>, method = 'GET') =>
      new Promise<IncomingMessage>((ok, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: world.port,
            method,
            path: `/topics/${topic}/events?lastEventId=0`,
            headers: { host: relay.authority, ...headers },
          },
          ok,
        );
        req.on('error', fail);
        req.end();
      });
    const cases: [Record<string, string>, string, number, string | undefined][] = [
      [{}, 'GET', 401, undefined],
      [{ authorization: 'Bearer ' + 'f'.repeat(32) }, 'GET', 403, undefined],
      [{ authorization: `Bearer ${SECRET}`, origin: 'http://evil.localhost:8080' }, 'GET', 403, undefined],
      [{ origin: 'http://evil.localhost:8080', 'access-control-request-headers': 'authorization' }, 'OPTIONS', 403, undefined],
      [{ origin: app, 'access-control-request-headers': 'authorization' }, 'OPTIONS', 204, app],
      [{ authorization: `Bearer ${SECRET}`, origin: app }, 'GET', 200, app],
    ];
    for (const [headers, method, status, allowOrigin] of cases) {
      const res = await open(headers, method);
      expect([method, headers.origin, res.statusCode]).toEqual([method, headers.origin, status]);
      expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
      if (status === 200) {
        // The replay, then the end of it.
        let text = '';
        for await (const chunk of res) {
          text += chunk;
          if (text.includes('event: live')) break;
        }
        expect(text.indexOf('rahasia')).toBeLessThan(text.indexOf('event: live'));
      }
      res.destroy();
    }
  });

  it('keeps nothing for a topic nobody reads, and prunes topics nobody listens to', async () => {
    let now = 0;
    const small = createPushRelay({ now: () => now, idleTopicMs: 60_000, maxTopics: 3 });
    const hits: string[] = [];
    const fakeRes = () => {
      const res = {
        writeHead: () => res,
        write: (d: string) => (hits.push(d), true),
        end: () => {},
        on: (_: string, f: () => void) => closers.push(f),
      };
      return res;
    };
    const closers: (() => void)[] = [];
    const call = async (method: string, path: string, headers: Record<string, string> = {}, body = '') => {
      const chunks = body ? [Buffer.from(body)] : [];
      const req = Object.assign(
        (async function* () {
          yield* chunks;
        })(),
        {
          method,
          headers,
          on: (ev: string, f: (c?: Buffer) => void) => {
            if (ev === 'data') for (const c of chunks) f(c);
            if (ev === 'end') f();
          },
        },
      );
      let status = 0;
      const res = { ...fakeRes(), writeHead: (s: number) => ((status = s), res), headersSent: false } as never;
      await small.site(req as never, res, {
        url: new URL(`http://relay${path}`),
        appOrigins: [],
        settings: {} as never,
        hostKey: 'pushRelay',
        tlsPort: null,
      });
      return status;
    };
    const auth = { authorization: `Bearer ${SECRET}` };
    const send = (topic: string) => call('POST', `/topics/${topic}/messages`, { 'content-type': 'application/json' }, '{}');
    expect(await send('never-read')).toBe(200);
    expect(small.size()).toBe(0);
    for (const t of ['t1', 't2', 't3']) expect(await call('GET', `/topics/${t}/events`, auth)).toBe(200);
    expect(small.size()).toBe(3);
    // All three are listened to: no room for a fourth.
    expect(await call('GET', '/topics/t4/events', auth)).toBe(503);
    for (const close of closers.splice(0)) close();
    now = 1000;
    // Idle ones make room, the longest unheard first.
    expect(await call('GET', '/topics/t4/events', auth)).toBe(200);
    expect(small.size()).toBe(3);
    now = 1000 + 60_000;
    expect(await send('t4')).toBe(200);
    expect(small.size()).toBe(1);
  });

  it.each<[string, string, string, string | undefined, number]>([
    ['an empty topic', 'GET', '/topics//events', undefined, 400],
    ['a topic with a slash', 'POST', '/topics/a%2Fb/messages', '{}', 400],
    ['a malformed escape', 'GET', '/topics/%E0%A4%A/events', undefined, 400],
    ['JSON that is not an object', 'POST', '/topics/abc/messages', '[1]', 400],
    ['a title that is not text', 'POST', '/topics/abc/messages', '{"notification":{"title":5}}', 400],
    ['broken JSON', 'POST', '/topics/abc/messages', '{"notification":', 400],
    ['a GET of the send path', 'GET', '/topics/abc/messages', undefined, 405],
    ['an unknown path', 'GET', '/subscribe', undefined, 404],
  ])('refuses %s', async (_name, method, path, body, status) => {
    expect((await relayRequest(relay, method, path, body)).status).toBe(status);
  });

  it('takes only JSON sends, of bounded size', async () => {
    const form = await new Promise<number>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: world.port,
          method: 'POST',
          path: '/topics/abc/messages',
          headers: { host: relay.authority, 'content-type': 'text/plain' },
        },
        (res) => {
          res.resume();
          ok(res.statusCode!);
        },
      );
      req.on('error', fail);
      req.end('{}');
    });
    expect(form).toBe(415);
    const big = await sendPush(relay, 'abc', { body: 'x'.repeat(70 * 1024) });
    expect(big.status).toBe(413);
  });
});
