import { describe, expect, it } from 'vitest';
import type { DownloadCallback, DownloadManager } from '../platform/download-manager';
import type { PushMessaging } from '../platform/push-messaging';
import { DeferredAppUpdate, DeferredDownloadManager, DeferredFirebase, onDemand } from '../env/browser/lazy';

/** A gate opened by hand, standing for "the first screen is shown". */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((done) => (open = done));
  return { after: () => opened, open };
}

const flush = () => new Promise((done) => setTimeout(done, 0));
const FLAGS = { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true };

describe('facilities deferred past the first screen', () => {
  it('load nothing before the gate opens, then replay every call in the order it was made', async () => {
    const g = gate();
    const calls: string[] = [];
    let loads = 0;
    const real: PushMessaging = {
      requestPermission: async () => (calls.push('permission'), 'authorized'),
      onMessage: () => void calls.push('listen'),
      onBackgroundMessage: () => void calls.push('background'),
      subscribeToTopic: async (topic) => void calls.push(`subscribe ${topic}`),
    };
    const firebase = new DeferredFirebase(
      onDemand(g.after, async () => (loads++, real)),
      (e) => calls.push(`uncaught ${String(e)}`),
    );
    expect(() => firebase.messaging()).toThrow('not been initialised');
    await firebase.initializeApp();
    const m = firebase.messaging();
    expect(firebase.messaging()).toBe(m);
    m.onBackgroundMessage(async () => {});
    const permission = m.requestPermission(FLAGS);
    m.onMessage(() => {});
    const subscribed = m.subscribeToTopic('device-1');
    await flush();
    expect([loads, calls]).toEqual([0, []]);
    g.open();
    await expect(permission).resolves.toBe('authorized');
    await subscribed;
    expect(loads).toBe(1);
    expect(calls).toEqual(['background', 'permission', 'listen', 'subscribe device-1']);
  });

  it('send a failing registration to the uncaught reporter and a failing load to the caller', async () => {
    const errors: unknown[] = [];
    const broken = new DeferredFirebase(
      onDemand(
        async () => {},
        () => Promise.reject(new Error('chunk failed')),
      ),
      (e) => errors.push(e),
    );
    await broken.initializeApp();
    broken.messaging().onMessage(() => {});
    await expect(broken.messaging().subscribeToTopic('t')).rejects.toThrow('chunk failed');
    await flush();
    expect(errors.map(String)).toEqual(['Error: chunk failed']);
  });

  it('the download manager refuses an unknown callback at the call and hands its settings over first', async () => {
    const g = gate();
    const known: DownloadCallback = () => {};
    const calls: string[] = [];
    const real: DownloadManager = {
      initialize: async (s) => void calls.push(`initialize debug=${s.debug}`),
      registerCallback: (_, step) => void calls.push(`register ${step}`),
      enqueue: async (r) => (calls.push(`enqueue ${r.url}`), 'task-1'),
    };
    const downloads = new DeferredDownloadManager(
      onDemand(g.after, async () => real),
      { known },
      (e) => calls.push(`uncaught ${String(e)}`),
    );
    await expect(downloads.enqueue({} as never)).rejects.toThrow('before initialize');
    await downloads.initialize({ debug: true, ignoreSsl: false });
    expect(() => downloads.registerCallback(() => {}, 10)).toThrow('does not know this callback');
    downloads.registerCallback(known, 10);
    const task = downloads.enqueue({ url: 'https://x.test/a.pdf' } as never);
    await flush();
    expect(calls).toEqual([]);
    g.open();
    await expect(task).resolves.toBe('task-1');
    expect(calls).toEqual(['initialize debug=true', 'register 10', 'enqueue https://x.test/a.pdf']);
  });

  it('the update check waits for the gate and reports the real answer', async () => {
    const g = gate();
    let checked = 0;
    const update = new DeferredAppUpdate(
      onDemand(g.after, async () => ({
        checkForUpdate: async () => (checked++, { updateAvailability: 1 }) as never,
        performImmediateUpdate: async () => 'success' as const,
        startFlexibleUpdate: async () => 'success' as const,
        completeFlexibleUpdate: async () => {},
      })),
    );
    const info = update.checkForUpdate();
    await flush();
    expect(checked).toBe(0);
    g.open();
    await expect(info).resolves.toEqual({ updateAvailability: 1 });
  });
});
