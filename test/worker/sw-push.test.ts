/*
 * Runs the push path against a hand-made worker scope and checks what it shows, logs and keeps the
 * worker alive for. Installing it registers listeners on the scope; a test then dispatches an
 * event to them, and the work passed to waitUntil is collected and awaited before anything is
 * asserted. Notifications are recorded before the browser's reply, so a refused one is still
 * listed as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH } from '../../app/push/notify';
import { backgroundEnvelope } from '../../env/browser/push-worker';
import { installPush } from '../../workers/sw-push';

/** A worker scope with the push path installed: its listeners, its posts, and the work each event was kept alive for. */
function worker(show: (title: string, options: NotificationOptions) => Promise<void> = async () => {}) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const shown: [string, NotificationOptions][] = [];
  const scope = {
    registration: {
      showNotification: (title: string, options: NotificationOptions) => {
        shown.push([title, options]);
        return show(title, options);
      },
    },
    // Appends to the list for that type, so several listeners for one event all run, in the order
    // they were added.
    addEventListener: (type: string, listener: (event: Event) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  installPush(scope as unknown as ServiceWorkerGlobalScope);
  const kept: Promise<unknown>[] = [];
  const dispatch = (type: string, fields: object) => {
    // A plain Event has neither waitUntil nor the message or notification fields, so they are
    // added to the object itself.
    const event = Object.assign(new Event(type), { waitUntil: (work: Promise<unknown>) => kept.push(work) }, fields);
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  return {
    shown,
    kept,
    /** A page hands a message over, and the worker finishes what it was kept alive for. */
    handOver: async (data: unknown) => {
      dispatch('message', { data });
      // The list is never emptied, so this also waits for earlier work, and one rejected promise
      // would make the hand-over fail.
      await Promise.all(kept);
    },
    dispatch,
  };
}

/**
 * Silences the console and records its calls, so it has to run before the message is handed over.
 */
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
    // The clone is a different object with the same id, as another page would send, so duplicates
    // must be recognised by id and not by identity.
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
    // This resolves although showing was refused, so the handler has to catch the refusal inside
    // the work it passes to waitUntil.
    await w.handOver(backgroundEnvelope({ messageId: 'm3', notification: { title: 'T' } }));
    expect(log.mock.calls).toEqual([['Handling a background message: m3']]);
    expect(errors.mock.calls).toEqual([[refusal]]);
  });

  it('ignores the other messages of its pages', async () => {
    const w = worker();
    await w.handOver({ type: 'skipWaiting' });
    // The envelope has the right form but its content is an empty array, not a message, so the
    // worker is not even kept alive for it.
    await w.handOver(backgroundEnvelope('[]'));
    expect([w.kept, w.shown]).toEqual([[], []]);
  });

  it('dismisses a tapped notification and does nothing else', () => {
    const w = worker();
    const notification = { close: vi.fn(), data: { payload: 'Notification' } };
    w.dispatch('notificationclick', { notification });
    expect(notification.close).toHaveBeenCalledTimes(1);
    // Closing is synchronous and nothing is passed to waitUntil, so a tap starts no lasting work.
    expect(w.kept).toEqual([]);
  });
});
