import { request, type IncomingMessage } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { createPushRelay } from '../hosts/sites/push-relay';
import { type Relay, relayRequest, sendPush } from '../scripts/push';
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

/** Opens a topic's event stream as a browser's EventSource would. */
function listen(topic: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: world.port,
        path: `/topics/${topic}/events`,
        headers: { host: relay.authority, accept: 'text/event-stream', ...headers },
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
    expect(a.res.headers['access-control-allow-origin']).toBe('*');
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
    const frames: unknown[] = [];
    other.res.on('data', (c) => frames.push(c));
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toEqual([]);
    for (const s of [a, b, other]) s.close();
    await waitFor(() => push.topics()['aaaa000011112222'] === undefined);
    expect(push.topics()).toEqual({});
  });

  it('replays what a reconnecting client missed after its Last-Event-ID', async () => {
    const topic = 'cccc000011112222';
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
