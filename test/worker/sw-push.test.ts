import { describe, expect, it, vi } from 'vitest';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH } from '../../app/push/notify';
import { backgroundEnvelope, routeEnvelope } from '../../env/browser/push-worker';
import { installPush } from '../../workers/sw-push';

/** A worker scope with the push path installed: its listeners, its posts, and the work each event was kept alive for. */
function worker(show: (title: string, options: NotificationOptions) => Promise<void> = async () => {}, windows: FakeWindow[] = []) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const shown: [string, NotificationOptions][] = [];
  const scope = {
    registration: {
      showNotification: (title: string, options: NotificationOptions) => {
        shown.push([title, options]);
        return show(title, options);
      },
    },
    addEventListener: (type: string, listener: (event: Event) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    clients: { matchAll: async () => windows },
  };
  installPush(scope as unknown as ServiceWorkerGlobalScope);
  const kept: Promise<unknown>[] = [];
  const dispatch = (type: string, fields: object) => {
    const event = Object.assign(new Event(type), { waitUntil: (work: Promise<unknown>) => kept.push(work) }, fields);
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  return {
    shown,
    kept,
    /** A page hands a message over, and the worker finishes what it was kept alive for. */
    handOver: async (data: unknown) => {
      dispatch('message', { data });
      await Promise.all(kept);
    },
    dispatch,
  };
}

/** A window of the app as `clients.matchAll` gives it; one that `takes` answers on the port it is handed. */
interface FakeWindow {
  readonly visibilityState: 'visible' | 'hidden';
  readonly focused: boolean;
  readonly got: unknown[];
  postMessage(data: unknown, ports: MessagePort[]): void;
}
const appWindow = (visibilityState: 'visible' | 'hidden', takes: boolean): FakeWindow => {
  const got: unknown[] = [];
  return {
    visibilityState,
    focused: false,
    got,
    postMessage: (data, [port]) => {
      got.push(data);
      if (takes) port!.postMessage(true);
    },
  };
};

const lines = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('push path of the service worker', () => {
  it('shows the notification part, capped, and logs the message, before the worker may stop', async () => {
    const log = lines();
    const w = worker();
    await w.handOver(backgroundEnvelope({ messageId: 'm1', notification: { title: 'J'.repeat(5000), body: 'x'.repeat(100_000) } }));
    expect(w.kept).toHaveLength(1);
    expect(w.shown).toEqual([
      [
        'J'.repeat(MAX_TITLE_LENGTH - 1) + '\u2026',
        { body: 'x'.repeat(MAX_BODY_LENGTH - 1) + '\u2026', tag: 'push:m1', data: { messageId: 'm1' } },
      ],
    ]);
    expect(log.mock.calls).toEqual([['Handling a background message: m1']]);
  });

  it('handles a message once however many pages hand it over; one without a part only logs', async () => {
    const log = lines();
    const w = worker();
    const message = { messageId: 'm1', notification: { title: 'T', body: 'B' } };
    await w.handOver(backgroundEnvelope(message));
    await w.handOver(backgroundEnvelope(structuredClone(message)));
    await w.handOver(backgroundEnvelope({ messageId: 'm2' }));
    expect(w.shown.map(([title]) => title)).toEqual(['T']);
    expect(log.mock.calls).toEqual([['Handling a background message: m1'], ['Handling a background message: m2']]);
  });

  it('still logs a message the browser will not show, and reports the refusal', async () => {
    const log = lines();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusal = new TypeError('No notification permission has been granted for this origin.');
    const w = worker(() => Promise.reject(refusal));
    await w.handOver(backgroundEnvelope({ messageId: 'm3', notification: { title: 'T' } }));
    expect(log.mock.calls).toEqual([['Handling a background message: m3']]);
    expect(errors.mock.calls).toEqual([[refusal]]);
  });

  it('gives a message to the visible window that takes it, and shows it itself when none does', async () => {
    const log = lines();
    const hidden = appWindow('hidden', true);
    const starting = appWindow('visible', false);
    const ready = appWindow('visible', true);
    const w = worker(undefined, [hidden, starting, ready]);
    const delivery = (id: string) => ({ topic: 't', id, message: { messageId: `m${id}`, notification: { title: id } }, background: false });
    await w.handOver(routeEnvelope(delivery('1')));
    expect([hidden.got, starting.got.length, ready.got]).toEqual([[], 1, [{ type: 'ombrelo:push-foreground', delivery: delivery('1') }]]);
    expect([w.shown, log.mock.calls]).toEqual([[], []]);
    // Nobody takes the next one within the wait: the worker's own path, once.
    ready.postMessage = () => {};
    vi.useFakeTimers();
    const handed = w.handOver(routeEnvelope(delivery('2')));
    await vi.advanceTimersByTimeAsync(2000);
    await handed;
    vi.useRealTimers();
    expect(w.shown.map(([title]) => title)).toEqual(['2']);
    await w.handOver(routeEnvelope(delivery('2')));
    expect(log.mock.calls).toEqual([['Handling a background message: m2']]);
  });

  it('ignores the other messages of its pages', async () => {
    const w = worker();
    await w.handOver({ type: 'skipWaiting' });
    await w.handOver(backgroundEnvelope('[]'));
    expect([w.kept, w.shown]).toEqual([[], []]);
  });

  it('dismisses a tapped notification and does nothing else', () => {
    const w = worker();
    const notification = { close: vi.fn(), data: { payload: 'Notification' } };
    w.dispatch('notificationclick', { notification });
    expect(notification.close).toHaveBeenCalledTimes(1);
    expect(w.kept).toEqual([]);
  });
});
