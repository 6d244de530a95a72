/*
 * Checks the objects that take calls for a facility before its code is loaded. A test holds the
 * code back behind a gate, makes calls, sees that nothing has reached the real object, then opens
 * the gate and compares the recorded calls with the order in which they were made. Failed loads
 * are covered as well: who hears of the error, and that a later call loads again. The facilities
 * differ in what they can answer at once, from the user agent to a whole web view.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaterCode } from '../app/toolkit/later-code';
import type { AppUpdate } from '../platform/app-update';
import type { DownloadCallback, DownloadManager } from '../platform/download-manager';
import type { PushMessaging } from '../platform/push-messaging';
import type { WebViewCreation, WebViewInstance, WebViewPlatform } from '../platform/web-view';
import { DeferredWebViewPlatform } from '../env/browser/deferred-web-view';
import { DeferredDownloadManager, DeferredFirebase, type Forwarding, deferredUrlLauncher, forwarder } from '../env/browser/stand-ins';

/** A gate opened by hand, standing for "the first screen is shown". */
function gate() {
  // The promise runs its callback at once, so open is already the real opener when the function
  // returns it.
  let open: () => void = () => {};
  const opened = new Promise<void>((done) => (open = done));
  return { after: () => opened, open };
}

/** A facility's code behind the gate, loaded once as the composition root loads a chunk. */
function chunk<T>(after: () => Promise<void>, make: () => Promise<T>): () => Promise<T> {
  // Every call of the returned function goes through the same LaterCode, so calls made while the
  // code is on its way share one load.
  const code = new LaterCode(() => after().then(make));
  return () => code.load();
}

/**
 * A timer runs after the promise callbacks already queued, and after those they queue in turn, so
 * one flush lets a whole chain of them finish.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const FLAGS = { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true };

describe('a facility forwarded to its code', () => {
  /** A push handle whose calls are recorded in `calls`. */
  const recordingMessaging = (calls: string[]): PushMessaging => ({
    requestPermission: async () => (calls.push('permission'), 'authorized'),
    onMessage: () => void calls.push('listen'),
    onBackgroundMessage: () => void calls.push('background'),
    subscribeToTopic: async (topic) => void calls.push(`subscribe ${topic}`),
  });
  // An answer gives the caller a promise, which also carries a failure. A registration returns
  // nothing, so its failure can only go to the reporter.
  const MESSAGING = {
    requestPermission: 'answer',
    onMessage: 'registration',
    onBackgroundMessage: 'registration',
    subscribeToTopic: 'answer',
  } as const;

  // Registrations and answers share one queue: the four calls below mix both kinds and must arrive
  // as background, permission, listen, subscribe.
  it('loads nothing before the gate opens, then hands every call over in the order it was made, with its answer', async () => {
    const g = gate();
    const calls: string[] = [];
    let loads = 0;
    const m = forwarder<PushMessaging>(
      chunk(g.after, async () => (loads++, recordingMessaging(calls))),
      MESSAGING,
      (e) => calls.push(`uncaught ${String(e)}`),
    );
    expect(m.onBackgroundMessage(async () => {})).toBeUndefined();
    const permission = m.requestPermission(FLAGS);
    m.onMessage(() => {});
    const subscribed = m.subscribeToTopic('device-1');
    await flush();
    // Even the load waits for the gate, not just the calls.
    expect([loads, calls]).toEqual([0, []]);
    g.open();
    await expect(permission).resolves.toBe('authorized');
    await subscribed;
    expect(loads).toBe(1);
    expect(calls).toEqual(['background', 'permission', 'listen', 'subscribe device-1']);
  });

  it('sends a failing registration to the uncaught reporter and a failing answer to the caller; the next call asks again', async () => {
    const errors: unknown[] = [];
    let tries = 0;
    const calls: string[] = [];
    const m = forwarder<PushMessaging>(
      chunk(
        async () => {},
        async () => {
          // Only the first load fails, so the second call shows that a failure is not kept for
          // good.
          if (++tries === 1) throw new Error('chunk failed');
          return recordingMessaging(calls);
        },
      ),
      MESSAGING,
      (e) => errors.push(e),
    );
    m.onMessage(() => {});
    await flush();
    expect(errors.map(String)).toEqual(['Error: chunk failed']);
    await expect(m.subscribeToTopic('t')).resolves.toBeUndefined();
    // The registration lost to the failed load is not made up for later: only the new call
    // arrives.
    expect(calls).toEqual(['subscribe t']);
    expect(errors).toHaveLength(1);
    const failing = forwarder<AppUpdate>(
      () => Promise.reject(new Error('offline')),
      { checkForUpdate: 'answer', performImmediateUpdate: 'answer', startFlexibleUpdate: 'answer', completeFlexibleUpdate: 'answer' },
      (e) => errors.push(e),
    );
    await expect(failing.checkForUpdate()).rejects.toThrow('offline');
    // The count is still one, because the caller was given the second failure and the reporter
    // must not hear of it too.
    expect(errors).toHaveLength(1);
  });

  // The check is made by the compiler: ts-expect-error is itself an error once the line below it
  // type-checks. The assertion at run time only puts the constant to use.
  it('takes no facility with a member that answers at once: its kinds do not type-check', () => {
    // @ts-expect-error `create` and the controller's maker answer at once: no kind fits them.
    const kinds: Forwarding<WebViewPlatform> = { createPullToRefreshController: 'answer', create: 'answer' };
    expect(Object.keys(kinds)).toHaveLength(2);
  });

  it("the push service's stand-in hands out its handle only once initialised, the same each time", async () => {
    // This gate is never opened, so initializeApp has to resolve and messaging has to answer
    // without the code.
    const handle = forwarder<PushMessaging>(
      chunk(gate().after, async () => recordingMessaging([])),
      MESSAGING,
      () => {},
    );
    const firebase = new DeferredFirebase(handle);
    // The error is thrown by the call itself, not through a promise.
    expect(() => firebase.messaging()).toThrow('not been initialised');
    await firebase.initializeApp();
    expect(firebase.messaging()).toBe(handle);
    expect(firebase.messaging()).toBe(firebase.messaging());
  });

  it('the URL launcher knows the user agent at once, forwards in order, and answers false while its code fails', async () => {
    const g = gate();
    const calls: string[] = [];
    let fail = true;
    const launcher = deferredUrlLauncher(
      chunk(g.after, async () => {
        if (fail) throw new Error('offline');
        return {
          canLaunch: async (url) => (calls.push(`can ${url}`), true),
          launch: async (url, mode) => (calls.push(`launch ${url} ${mode}`), true),
        };
      }),
      'Mozilla/5.0 (Linux; Android 14) Chrome/131.0',
      () => {},
    );
    // The user agent was passed in as a plain string, so reading it needs no code and no open
    // gate.
    expect(launcher.browserUserAgent).toContain('Android');
    const can = launcher.canLaunch('tel:112');
    const launched = launcher.launch('tel:112', 'default');
    g.open();
    // The same failed load ends differently for the two calls: canLaunch turns it into false,
    // while launch passes it on to its caller.
    await expect(can).resolves.toBe(false);
    await expect(launched).rejects.toThrow('offline');
    fail = false;
    await expect(launcher.canLaunch('mailto:a@b.test')).resolves.toBe(true);
    await expect(launcher.launch('mailto:a@b.test')).resolves.toBe(true);
    // Neither of the tel: calls is replayed once the code does load. A mode left out arrives as
    // undefined, so the real launcher picks the default itself.
    expect(calls).toEqual(['can mailto:a@b.test', 'launch mailto:a@b.test undefined']);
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
      chunk(g.after, async () => real),
      { known },
      (e) => calls.push(`uncaught ${String(e)}`),
    );
    // A call out of order is refused although the code is not there yet, and it leaves no entry in
    // the calls compared below.
    await expect(downloads.enqueue({} as never)).rejects.toThrow('before initialize');
    // Resolves while the gate is still shut, so a caller may await it before the first screen
    // without being held up.
    await downloads.initialize({ debug: true, ignoreSsl: false });
    // Callbacks are recognised by being the very function listed in the known ones; a new empty
    // function is refused although it does the same.
    expect(() => downloads.registerCallback(() => {}, 10)).toThrow('does not know this callback');
    downloads.registerCallback(known, 10);
    const task = downloads.enqueue({ url: 'https://x.test/a.pdf' } as never);
    await flush();
    expect(calls).toEqual([]);
    g.open();
    await expect(task).resolves.toBe('task-1');
    // These two checks leave open how often initialize is handed over, but one has to come before
    // everything else.
    expect(calls.filter((c) => !c.startsWith('initialize'))).toEqual(['register 10', 'enqueue https://x.test/a.pdf']);
    expect(calls[0]).toBe('initialize debug=true');
  });
});

describe('the web view before its code is there', () => {
  /** A real platform that records what its views are told. */
  function recording() {
    // All views write to this one list, so it shows the order across views as well as within one.
    const calls: string[] = [];
    const platform: WebViewPlatform = {
      createPullToRefreshController: () => ({ endRefreshing: async () => {} }),
      create: (c: WebViewCreation): WebViewInstance => {
        calls.push(`create ${c.key} ${c.initialUrl}`);
        return { attach: (host) => void calls.push(`attach ${c.key} ${String(host)}`), destroy: () => void calls.push(`destroy ${c.key}`) };
      },
    };
    return { calls, platform };
  }
  const creation = (key: string) => ({ initialUrl: `https://portal.test/${key}`, key }) as WebViewCreation;

  // The contact view is created, attached and destroyed while the gate is shut and leaves no trace
  // in the calls; the rating view, still alive, is made and attached when the code arrives.
  it('answers create at once and replays each view in order once the code arrives; a view destroyed first is never made', async () => {
    const g = gate();
    const { calls, platform } = recording();
    let loads = 0;
    const web = new DeferredWebViewPlatform(
      chunk(g.after, async () => (loads++, platform)),
      { uncaught: (e) => calls.push(`uncaught ${String(e)}`) },
    );
    const gone = web.create(creation('contact'));
    gone.attach('host-1');
    gone.destroy();
    const live = web.create(creation('rating'));
    live.attach('host-2');
    // A second attach of the same view has no effect: only host-2 shows up in the replay.
    live.attach('host-3');
    await flush();
    expect(calls).toEqual([]);
    g.open();
    await flush();
    expect(calls).toEqual(['create rating https://portal.test/rating', 'attach rating host-2']);
    // The handle given out before the load stays valid and now passes its calls straight to the
    // real view.
    live.destroy();
    // From now on views are the real ones, made at the call.
    web.create(creation('portal')).attach('host-4');
    // There is no flush before this check, so create and attach must have reached the real
    // platform within the calls themselves.
    expect(calls.slice(2)).toEqual(['destroy rating', 'create portal https://portal.test/portal', 'attach portal host-4']);
    expect(loads).toBe(1);
  });

  it('leaves a view empty when the code fails to load, reports it, and loads again for the next view', async () => {
    const { calls, platform } = recording();
    let tries = 0;
    const web = new DeferredWebViewPlatform(
      chunk(
        async () => {},
        async () => {
          if (++tries === 1) throw new Error('chunk failed');
          return platform;
        },
      ),
      { uncaught: (e) => calls.push(`uncaught ${String(e)}`) },
    );
    web.create(creation('contact')).attach('host-1');
    await flush();
    expect(calls).toEqual(['uncaught Error: chunk failed']);
    web.create(creation('portal')).attach('host-2');
    await flush();
    // The contact view is not made after all when the second load succeeds; only the view that
    // asked for that load appears.
    expect(calls.slice(1)).toEqual(['create portal https://portal.test/portal', 'attach portal host-2']);
  });

  describe('pages apart from the frame, answered without the code', () => {
    // The leading dot makes this match subdomains only, not the bare domain.
    const inFrame = (url: string) => new URL(url).hostname.endsWith('.kasvera.localhost');
    // A load that never settles: showApart can only pass here by answering without it.
    const never = () => new Promise<WebViewPlatform>(() => {});

    it.each([
      ['http://ib.brk.localhost:8787/brkweb/', true],
      ['http://qris.brksyariah.localhost:8787', true],
      ['http://bjb.kasvera.localhost:8787', false],
    ])('%s is opened apart: %s', (url, apart) => {
      const openApart = vi.fn();
      const platform = new DeferredWebViewPlatform(never, { uncaught: vi.fn(), inFrame, openApart });
      expect(platform.showApart(url)).toBe(apart);
      // The address is handed on just as it was given, and once.
      expect(openApart.mock.calls).toEqual(apart ? [[url]] : []);
    });

    it('keeps every page in the frame when it is not told which belong there', () => {
      const openApart = vi.fn();
      // With inFrame, this same host was opened apart above; without it nothing is, even though
      // openApart is there.
      expect(new DeferredWebViewPlatform(never, { uncaught: vi.fn(), openApart }).showApart('http://ib.brk.localhost:8787/')).toBe(false);
      expect(openApart).not.toHaveBeenCalled();
    });
  });
});
