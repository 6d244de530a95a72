/*
 * Checks the Android adapters without a device: each test builds an adapter on a fake native
 * plugin, calls it as the app would, and compares the result and the calls that reached the
 * plugin. Fakes for updates, downloads and push keep the listener the adapter registers, so a test
 * can play native events into it by hand. The update, download and push tests also run the app's
 * own code on top, so a report or message is followed from the plugin to the line the app prints.
 * Because adapters work through promises, events must be played after the adapter has had time to
 * subscribe, and results read after they have had time to arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { FlexibleUpdateState } from '@capawesome/capacitor-app-update';
import { downloadCallback, DOWNLOAD_PORT_NAME, _bindBackgroundIsolate } from '../app/downloads/relay';
import { _firebaseMessagingBackgroundHandler } from '../app/push/messaging';
import { NOTIFICATION_DETAILS } from '../app/push/notify';
import { checkForUpdate } from '../app/root/update-check';
import { AndroidAppUpdate } from '../env/android/app-update';
import { serveProgressRelay, type ToProgressRelay } from '../env/android/download-relay';
import { AndroidDownloadManager, DownloadHints, gridPercent } from '../env/android/downloads';
import { AndroidHttpClient, base64Bytes } from '../env/android/http';
import { AndroidInstalledApps } from '../env/android/installed-apps';
import { ACTION_VIEW, CATEGORY_BROWSABLE, parseIntentUrl } from '../env/android/intent-url';
import type { NativeDownloadProgress, NativeHttpAnswer, OmbreloDownloadsPlugin } from '../env/android/native-plugins';
import { nativeNotification } from '../env/android/notifications';
import { AndroidPermissions } from '../env/android/permissions';
import { AndroidFirebase, AndroidPushMessaging, pushMessage } from '../env/android/push';
import { AndroidUrlLauncher } from '../env/android/url-launcher';
import { HttpBodyTooLarge, HttpError } from '../platform/http';
import { DOWNLOAD_STATUS } from '../platform/download-manager';
import { SimPortRegistry, SimReceivePort } from '../env/sim/ports';

/**
 * A zero timeout is a task of its own, so promise continuations already queued, and those they
 * queue in turn, run before it resolves. Tests use it to let an adapter reach its next wait on a
 * native event.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('intent: addresses', () => {
  it('keeps what a link may ask for and drops the component, selector and launch flags', () => {
    const intent = parseIntentUrl(
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;component=com.evil/.Steal;SEL;launchFlags=0x1;' +
        'category=android.intent.category.DEFAULT;S.browser_fallback_url=https%3A%2F%2Fexample.test%2F;B.flag=true;i.n=7;l.big=9;end',
    );
    // toEqual would fail on a leftover component or flags field, so this pins what is dropped as
    // well as what is kept. The long extra "l.big" is left out too, while string, boolean and int
    // extras stay, sorted by type. The browsable category comes first although the link does not
    // name it.
    expect(intent).toEqual({
      action: ACTION_VIEW,
      data: 'zxing://scan/',
      type: null,
      package: 'com.google.zxing.client.android',
      categories: [CATEGORY_BROWSABLE, 'android.intent.category.DEFAULT'],
      extras: { strings: { browser_fallback_url: 'https://example.test/' }, booleans: { flag: true }, ints: { n: 7 } },
    });
  });

  // The second column serves the test's title alone; the callback takes just the address.
  it.each([
    ['intent://scan/', 'no #Intent part'],
    ['intent://scan/#Intent;scheme=zxing', 'no end'],
    ['intent://x#Intent;scheme=a b;end', 'a scheme with a space'],
    ['intent://x#Intent;package=../../x;end', 'a package that is no name'],
    ['intent://x#Intent;action=%E0%A4%A;end', 'a value that does not decode'],
    ['https://portal.kasvera.test/', 'not an intent address'],
  ])('%s is not read (%s)', (url) => {
    // The answer must be null and not an exception. "%E0%A4%A" ends in an incomplete escape, on
    // which decodeURIComponent would throw, so the parser has to turn that case into null as well.
    expect(parseIntentUrl(url)).toBeNull();
  });

  it('hands plain schemes over as a browsable view, web addresses to the in-app page view', async () => {
    const canOpenIntent = vi.fn(async () => ({ value: true }));
    const openIntent = vi.fn(async () => ({ opened: true }));
    const open = vi.fn(async () => {});
    // The launcher gets two plugins: the first asks about and starts intents, the second opens web
    // pages. Which of the two mocks was called tells which way an address went.
    const launcher = new AndroidUrlLauncher({ canOpenIntent, openIntent }, { open });
    expect(await launcher.canLaunch('tel:+62761123456')).toBe(true);
    expect(await launcher.launch('tel:+62761123456')).toBe(true);
    // A plain scheme takes the same road as an intent: address: it is wrapped in an intent with
    // the view action and the browsable category.
    expect(openIntent).toHaveBeenLastCalledWith({
      intent: expect.objectContaining({ action: ACTION_VIEW, data: 'tel:+62761123456', categories: [CATEGORY_BROWSABLE] }),
    });
    expect(await launcher.launch('https://play.google.test/store/apps/details?id=src.com.bni')).toBe(true);
    expect(open).toHaveBeenCalledWith({ url: 'https://play.google.test/store/apps/details?id=src.com.bni' });
    // An intent: address that does not read is never handed over.
    expect(await launcher.canLaunch('intent://x#Intent;component=a/.B')).toBe(false);
    expect(await launcher.launch('intent://x#Intent;component=a/.B')).toBe(false);
    // The count is still the one from the "tel:" launch, so neither the https address nor the
    // unreadable intent: address got as far as openIntent.
    expect(openIntent).toHaveBeenCalledTimes(1);
    // A query that rejects is answered as "cannot launch", so callers of canLaunch need no error
    // handling for a failed plugin call.
    canOpenIntent.mockRejectedValueOnce(new Error('binder died'));
    expect(await launcher.canLaunch('mailto:layanan@kasvera.test')).toBe(false);
  });

  it('where package visibility hides the app (Android 11+), finds out by starting it, once', async () => {
    // With certain set to false, the plugin's no may just mean that the app cannot be seen, so
    // canLaunch has to try the start itself to find out.
    const canOpenIntent = vi.fn(async () => ({ value: false, certain: false }));
    const openIntent = vi.fn(async () => ({ opened: true }));
    const launcher = new AndroidUrlLauncher({ canOpenIntent, openIntent }, { open: vi.fn(async () => {}) });
    const scan = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    expect(await launcher.canLaunch(scan)).toBe(true);
    // The app was already started by canLaunch just above, so this launch reports that result and
    // starts nothing; the count of one below proves it. Without that memory the user would get the
    // scanner opened twice.
    expect(await launcher.launch(scan)).toBe(true);
    expect(openIntent).toHaveBeenCalledTimes(1);
    // Nothing took it: answered false, so the view loads the address itself.
    openIntent.mockResolvedValueOnce({ opened: false });
    expect(await launcher.canLaunch('zxing://scan/')).toBe(false);
    // Where the query's no is certain (Android 10 and earlier), nothing is started.
    canOpenIntent.mockResolvedValueOnce({ value: false, certain: true });
    expect(await launcher.canLaunch('zxing://scan/')).toBe(false);
    expect(openIntent).toHaveBeenCalledTimes(2);
  });

  it('asks installed apps by package name only', async () => {
    const canOpenUrl = vi.fn(async () => ({ value: true }));
    const openUrl = vi.fn(async () => ({ completed: false }));
    const apps = new AndroidInstalledApps({ canOpenUrl, openUrl });
    expect(await apps.isInstalled('src.com.bni')).toBe(true);
    // An address is refused with a TypeError before the plugin is asked, which is why canOpenUrl
    // counts one call at the end, the one for the real package name.
    await expect(apps.isInstalled('https://evil.test/')).rejects.toThrow(TypeError);
    // The plugin reports a failed start as completed: false, not as an error; the adapter turns
    // that into a rejection.
    await expect(apps.open('src.com.bni')).rejects.toThrow('Could not open src.com.bni');
    expect(canOpenUrl).toHaveBeenCalledTimes(1);
  });
});

describe('in-app update chain', () => {
  // Builds a Play plugin whose answer to startFlexibleUpdate is startCode, with state() to play
  // the later install states. The version code is a string here, and the staleness and priority
  // fields are absent, so the adapter has to convert the one and fill in the others.
  function fakePlay(startCode: number) {
    let listener: ((s: FlexibleUpdateState) => void) | null = null;
    const removed = vi.fn(async () => {});
    const play = {
      getAppUpdateInfo: vi.fn(async () => ({
        currentVersionName: '1.0',
        currentVersionCode: '1',
        availableVersionCode: '42',
        updateAvailability: 2,
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: true,
        installStatus: 0,
      })),
      performImmediateUpdate: vi.fn(async () => ({ code: 0 })),
      startFlexibleUpdate: vi.fn(async () => ({ code: startCode })),
      completeFlexibleUpdate: vi.fn(async () => {}),
      addListener: vi.fn(async (_: 'onFlexibleUpdateStateChange', l: (s: FlexibleUpdateState) => void) => {
        listener = l;
        return { remove: removed };
      }),
    };
    // Before the adapter has subscribed, listener is null and the event is silently lost. Tests
    // therefore flush between starting an update and calling state().
    const state = (installStatus: number) => listener?.({ installStatus, bytesDownloaded: undefined, totalBytesToDownload: undefined });
    return { play, state, removed };
  }
  // The package name comes from this second plugin, as the Play answer above carries none.
  const app = { getInfo: async () => ({ id: 'id.go.lorvana.kasvera.ombrelo', name: 'Ombrelo', build: '1', version: '1.0' }) };

  // The string "42" becomes the number 42, and what the plugin leaves out becomes null for the
  // staleness days and 0 for the priority.
  it('reads the string version code and the package name', async () => {
    const { play } = fakePlay(0);
    expect(await new AndroidAppUpdate(play, app).checkForUpdate()).toEqual({
      updateAvailability: 2,
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: true,
      availableVersionCode: 42,
      installStatus: 0,
      packageName: 'id.go.lorvana.kasvera.ombrelo',
      clientVersionStalenessDays: null,
      updatePriority: 0,
    });
  });

  it('completes a flexible update only once Play reports it downloaded', async () => {
    const { play, state, removed } = fakePlay(0);
    const lines: string[] = [];
    // The chain is kept and not awaited here: it ends once the downloaded state has been played,
    // so awaiting it at once would hang the test.
    const chain = checkForUpdate(new AndroidAppUpdate(play, app), { print: (l) => lines.push(l) }, () => {});
    await flush();
    expect(play.startFlexibleUpdate).toHaveBeenCalledTimes(1);
    state(2); // downloading
    await flush();
    // The start has been accepted and a state event has come in, yet completion must wait: state 2
    // is progress and not the end of the download.
    expect(play.completeFlexibleUpdate).not.toHaveBeenCalled();
    state(11); // downloaded
    await chain;
    expect(play.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
    // The state listener has to be given back once the update is over, or it would stay registered
    // with the plugin.
    expect(removed).toHaveBeenCalled();
    expect(lines).toHaveLength(1);
  });

  // The columns are the code answered by the start, the state played afterwards, and the result
  // expected. A declined start (code 1) is final by itself, so its state is null; code 0 means the
  // result hangs on the state, where 5 is a failure and 6 counts as a refusal by the user.
  it.each([
    ['the user declines', 1, null, 'userDeniedUpdate'],
    ['the download fails', 0, 5, 'inAppUpdateFailed'],
    ['the download is cancelled', 0, 6, 'userDeniedUpdate'],
  ])('no completion when %s', async (_, startCode, status, result) => {
    const { play, state } = fakePlay(startCode);
    const update = new AndroidAppUpdate(play, app);
    // Left pending so that the state can be played while the adapter waits for it.
    const started = update.startFlexibleUpdate();
    await flush();
    if (status !== null) state(status);
    expect(await started).toBe(result);
    expect(play.completeFlexibleUpdate).not.toHaveBeenCalled();
  });
});

describe('runtime permissions', () => {
  // A refusal is permanent only when Android answers "denied". Both "prompt" and
  // "prompt-with-rationale" leave room to ask again, so they become a plain "denied".
  it.each([
    [{ state: 'granted', rationale: false }, 'granted'],
    [{ state: 'prompt-with-rationale', rationale: true }, 'denied'],
    [{ state: 'denied', rationale: false }, 'permanentlyDenied'],
    [{ state: 'prompt', rationale: false }, 'denied'],
  ])('Android answers %j: %s', async (answer, status) => {
    const requestPermission = vi.fn(async () => answer);
    expect(await new AndroidPermissions({ requestPermission }).request('camera')).toBe(status);
    expect(requestPermission).toHaveBeenCalledWith({ alias: 'camera' });
  });

  // Callers can compare the returned status without a catch, because a plugin error gives the same
  // "denied" as a user's no.
  it('a failing request counts as a refusal, never a rejection', async () => {
    const permissions = new AndroidPermissions({ requestPermission: () => Promise.reject(new Error('no activity')) });
    expect(await permissions.request('storage')).toBe('denied');
  });
});

describe('downloads: the progress relay', () => {
  // Builds a downloads plugin that gives the same answer to every enqueue, whatever the request
  // holds. report() plays a native progress event and fails with a null call if the manager has
  // not subscribed yet.
  function fakeDownloads(answer: { taskId: string | null; reason: string | null }) {
    let listener: ((p: NativeDownloadProgress) => void) | null = null;
    const enqueue = vi.fn(async () => answer);
    const plugin: OmbreloDownloadsPlugin = {
      enqueue,
      addListener: async (_name, l) => {
        listener = l;
        return { remove: async () => {} };
      },
    };
    return { plugin, enqueue, report: (p: NativeDownloadProgress) => listener!(p) };
  }

  /** The relay worker, served in this test by the real relay code over an in-memory endpoint and ports. */
  function relayWorld() {
    // The registry stands for the named ports both sides share: the interface side binds its port
    // there, and the relay looks the port up by name for each report.
    const ports = { registry: new SimPortRegistry() };
    const ui: string[] = [];
    const background: string[] = [];
    _bindBackgroundIsolate(new SimReceivePort(), ports.registry, { print: (l) => ui.push(l) });
    // serveProgressRelay hands its message listener to the fake endpoint, which stores it here;
    // from then on a posted message is a direct call of that listener.
    let deliver: (event: { data: unknown }) => void = () => {};
    serveProgressRelay({ addEventListener: (_t, l) => (deliver = l) }, { downloadCallback }, async () => ({
      console: { print: (l) => background.push(l) },
      ports: ports.registry,
    }));
    // structuredClone copies each message as a worker's postMessage would. A function in a message
    // would throw here, so the callback has to travel as the name "downloadCallback", which the
    // relay looks up in the table given to it.
    const relay = { post: (m: ToProgressRelay) => deliver({ data: structuredClone(m) }) };
    // The relay gets its console and ports from the async factory passed above, so init comes
    // first, ahead of any register or report message.
    relay.post({ type: 'init', scope: 'test' });
    return { ports, ui, background, relay };
  }

  it('relays reports on the 10 percent grid, on every change of status, to the named port', async () => {
    const world = relayWorld();
    const native = fakeDownloads({ taskId: '17', reason: null });
    const hints = new DownloadHints();
    const manager = new AndroidDownloadManager(native.plugin, {
      callbacks: { downloadCallback },
      relay: world.relay,
      console: { print() {} },
      uncaught: () => {},
      hints,
    });
    await manager.initialize({ debug: true, ignoreSsl: false });
    // The 10 is the step of the grid: between two steps, progress with an unchanged status is not
    // relayed.
    manager.registerCallback(downloadCallback, 10);
    // What the web view reported of the offer names the file, as a browser would name it.
    hints.note('https://portal.kasvera.test/unduh?berkas=a b.pdf', 'attachment; filename="SPPT 2026.pdf"', 'application/pdf');
    const request = {
      url: 'https://portal.kasvera.test/unduh?berkas=a b.pdf',
      savedDir: '/storage/emulated/0/Android/data/app/files',
      fileName: null,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: true,
      timeout: 15000,
      allowCellular: true,
    };
    // The hint is found by the request's address, which must match the noted one exactly as
    // written, space included.
    expect(await manager.enqueue(request)).toBe('17');
    // fileName stays null on the way to the plugin; the name travels in the content disposition,
    // with the MIME type beside it.
    expect(native.enqueue).toHaveBeenCalledWith(
      expect.objectContaining({
        url: request.url,
        publicStorage: true,
        timeout: 15000,
        fileName: null,
        contentDisposition: 'attachment; filename="SPPT 2026.pdf"',
        mimeType: 'application/pdf',
      }),
    );
    // Nine native reports give six lines. Of 1000 bytes, 50 and 99 both round down to 0 percent
    // and repeat the line before, so they are dropped; 105 gives 10, 250 gives 20 and 999 gives
    // 90. Native status 8 arrives as 3 with 100 percent, and its repetition is dropped.
    for (const [status, bytes] of [
      [1, 0],
      [2, 0],
      [2, 50],
      [2, 99],
      [2, 105],
      [2, 250],
      [2, 999],
      [8, 1000],
      [8, 1000],
    ] as const)
      native.report({ taskId: '17', status, bytes, total: 1000 });
    await flush();
    expect(world.ui).toEqual([
      'UI Isolate Callback: [17, 1, 0]',
      'UI Isolate Callback: [17, 2, 0]',
      'UI Isolate Callback: [17, 2, 10]',
      'UI Isolate Callback: [17, 2, 20]',
      'UI Isolate Callback: [17, 2, 90]',
      'UI Isolate Callback: [17, 3, 100]',
    ]);
    // The same report is printed on the relay's side too, by the callback itself, before or apart
    // from what the port passes on to the interface.
    expect(world.background[0]).toBe('Background Isolate Callback: task (17) is in status (1) and process (0)');
  });

  it('prints the refusal line and resolves null when the manager refuses', async () => {
    const native = fakeDownloads({ taskId: null, reason: 'no storage mounted' });
    const lines: string[] = [];
    const manager = new AndroidDownloadManager(native.plugin, {
      callbacks: { downloadCallback },
      relay: { post() {} },
      console: { print: (l) => lines.push(l) },
      uncaught: () => {},
    });
    await manager.initialize({ debug: true, ignoreSsl: false });
    // An empty request is enough, since the fake refuses whatever it is given. The refusal must
    // come back as null with one printed line, not as a rejection.
    expect(await manager.enqueue({} as never)).toBeNull();
    expect(lines).toEqual(['Failed to enqueue. Reason: no storage mounted']);
  });

  it('reports dropped while no port is bound still print their line', async () => {
    const world = relayWorld();
    // Unbinds the port that relayWorld bound, so the callback finds no one under that name when
    // the report arrives.
    world.ports.registry.removePortNameMapping(DOWNLOAD_PORT_NAME);
    // No manager takes part here, so the test sends the relay's messages itself. The register
    // message names the callback and has to precede the report that calls it.
    world.relay.post({ type: 'register', handle: 'downloadCallback' });
    world.relay.post({ type: 'report', id: '3', status: 2, progress: 40 });
    await flush();
    expect(world.background).toEqual(['Background Isolate Callback: task (3) is in status (2) and process (40)']);
    expect(world.ui).toEqual([]);
  });

  // Bytes and total give a percentage rounded down to the step: 333 of 1000 is 33, hence 30. An
  // unknown total of -1 gives 0 while running, more bytes than the total stops at 100, and a
  // complete download is 100 whatever its numbers say.
  it.each([
    [{ taskId: 'a', status: 2, bytes: 5, total: -1 }, DOWNLOAD_STATUS.running, 0],
    [{ taskId: 'a', status: 2, bytes: 333, total: 1000 }, DOWNLOAD_STATUS.running, 30],
    [{ taskId: 'a', status: 2, bytes: 5000, total: 1000 }, DOWNLOAD_STATUS.running, 100],
    [{ taskId: 'a', status: 8, bytes: 0, total: -1 }, DOWNLOAD_STATUS.complete, 100],
  ])('grid percent of %j', (p, status, percent) => {
    expect(gridPercent(p, status, 10)).toBe(percent);
  });

  it('refuses to start with certificate checks off, which Android cannot do', async () => {
    const native = fakeDownloads({ taskId: '1', reason: null });
    const manager = new AndroidDownloadManager(native.plugin, {
      callbacks: {},
      relay: { post() {} },
      console: { print() {} },
      uncaught: () => {},
    });
    await expect(manager.initialize({ debug: true, ignoreSsl: true })).rejects.toThrow();
    // A refused initialize leaves the manager uninitialized, and registering a callback on it
    // throws at once and not through a promise.
    expect(() => manager.registerCallback(downloadCallback, 10)).toThrow();
  });
});

describe('push messaging', () => {
  // Builds the two plugins push needs. The messaging one delivers foreground messages; the system
  // one initializes Firebase, subscribes to topics and delivers background messages. Foreground
  // listeners are kept in an array, so a second plugin registration would show up as a second
  // delivery.
  function fakes() {
    const listeners: ((e: NotificationReceivedEvent) => void)[] = [];
    let background: ((e: { messageId?: string | null }) => void) | null = null;
    const messaging = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      addListener: vi.fn(async (_: string, l: (e: NotificationReceivedEvent) => void) => {
        listeners.push(l);
        return { remove: async () => {} };
      }),
    };
    const system = {
      initializeFirebase: vi.fn(async () => {}),
      subscribeToTopic: vi.fn(async () => {}),
      addListener: vi.fn(async (_: 'backgroundMessage', l: (e: { messageId?: string | null }) => void) => {
        background = l;
        return { remove: async () => {} };
      }),
    };
    const lines: string[] = [];
    // The messaging object is made by this factory, which receives the app from AndroidFirebase,
    // so tests reach it through initializeApp() and then messaging().
    const firebase = new AndroidFirebase(
      system,
      (app) => new AndroidPushMessaging(messaging as never, system, app, { print: (l) => lines.push(l) }, () => {}),
    );
    return {
      messaging,
      system,
      firebase,
      lines,
      foreground: (e: NotificationReceivedEvent) => listeners.forEach((l) => l(e)),
      background: (e: { messageId?: string | null }) => background?.(e),
    };
  }

  it('runs the background handler for a message that came while the app was in the background, once registered', async () => {
    const f = fakes();
    await f.firebase.initializeApp();
    const push = f.firebase.messaging();
    // No handler is registered yet, so this message is lost and not queued: its id is missing from
    // the lines expected below.
    f.background({ messageId: 'dropped' });
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    f.background({ messageId: '0:1700000000%abc' });
    // A message without an id still runs the handler, which then prints an empty id.
    f.background({});
    await flush();
    expect(f.lines).toEqual(['Handling a background message: 0:1700000000%abc', 'Handling a background message: ']);
    // One native initialization covers the explicit initializeApp() and both handled messages.
    expect(f.system.initializeFirebase).toHaveBeenCalledTimes(1);
  });

  it('foreground messages reach every listener in order, with what the app reads', () => {
    const f = fakes();
    const seen: unknown[] = [];
    return f.firebase.initializeApp().then(() => {
      const push = f.firebase.messaging();
      push.onMessage((m) => seen.push(['root', m]));
      push.onMessage((m) => seen.push(['home', m]));
      f.foreground({ notification: { id: 'm1', title: 'Jatuh tempo', body: 'PBB 2026', data: {} } });
      // toEqual also proves that the empty data object is not passed on to the app.
      expect(seen).toEqual([
        ['root', { messageId: 'm1', notification: { title: 'Jatuh tempo', body: 'PBB 2026' } }],
        ['home', { messageId: 'm1', notification: { title: 'Jatuh tempo', body: 'PBB 2026' } }],
      ]);
      // Data without a title or body makes no notification, so the key is absent from the result.
      expect(pushMessage({ notification: { id: 'd', data: { k: 'v' } } })).toEqual({ messageId: 'd' });
      // The agency's data messages carry the notification part in their data.
      expect(pushMessage({ notification: { id: 'e', data: { title: 'Jatuh tempo', body: 7 } } })).toEqual({
        messageId: 'e',
        notification: { title: 'Jatuh tempo' },
      });
      // Once the message has a notification text of its own, its data is not consulted, not even
      // for the missing body: "C" is not used to complete "A".
      expect(pushMessage({ notification: { id: 'f', title: 'A', data: { title: 'B', body: 'C' } } })).toEqual({
        messageId: 'f',
        notification: { title: 'A' },
      });
    });
  });

  it('a message the plugin held from before the page listened reaches both listeners', async () => {
    const f = fakes();
    // Capacitor hands a retained event to the first listener of the plugin only, after its registration.
    const held = { notification: { id: 'early', title: 'Jatuh tempo', body: 'PBB 2026', data: {} } };
    // Replaces just the first registration, to act like a plugin holding an event. The timer fires
    // after the synchronous onMessage calls below, so both listeners are in place by then.
    f.messaging.addListener.mockImplementationOnce(async (_: string, l: (e: NotificationReceivedEvent) => void) => {
      setTimeout(() => l(held), 0);
      return { remove: async () => {} };
    });
    await f.firebase.initializeApp();
    const push = f.firebase.messaging();
    const seen: string[] = [];
    push.onMessage(() => seen.push('root'));
    push.onMessage(() => seen.push('home'));
    await new Promise((done) => setTimeout(done, 5));
    expect(seen).toEqual(['root', 'home']);
    // One shared plugin registration is what makes this work: with one for each onMessage call,
    // the held event would reach "root" and leave "home" without it.
    expect(f.messaging.addListener).toHaveBeenCalledTimes(1);
  });

  it('subscribes through the app plugin, so that a refusal rejects; Firebase is needed first', async () => {
    const f = fakes();
    // Asking for messaging before initializeApp() has succeeded throws synchronously.
    expect(() => f.firebase.messaging()).toThrow();
    f.system.initializeFirebase.mockRejectedValueOnce(new Error('no google-services.json'));
    await expect(f.firebase.initializeApp()).rejects.toThrow('google-services');
    // A failed initialization is not remembered: the second call asks the plugin again and
    // succeeds.
    await f.firebase.initializeApp();
    f.system.subscribeToTopic.mockRejectedValueOnce(new Error('INVALID_ARGUMENT'));
    await expect(f.firebase.messaging().subscribeToTopic('bad topic')).rejects.toThrow('INVALID_ARGUMENT');
    // The topic goes to the plugin unchanged, so it is the plugin's verdict that the caller sees.
    expect(f.system.subscribeToTopic).toHaveBeenCalledWith({ topic: 'bad topic' });
  });
});

describe('notifications', () => {
  it('every post alerts, with the settings the app fixes in Android terms', () => {
    // The body is left undefined on purpose: it must reach the native side as an empty string, not
    // as a missing field.
    const n = nativeNotification(0, 'Judul', undefined, NOTIFICATION_DETAILS, 'Notification', 'launcher_icon');
    expect(n).toMatchObject({
      id: 0,
      title: 'Judul',
      body: '',
      icon: 'launcher_icon',
      channel: { id: '1', name: 'channelName', description: null, importance: 3, showBadge: true, update: false, lights: false },
      priority: 0,
      defaults: 3,
      onlyAlertOnce: false,
      groupAlertBehavior: 0,
      showWhen: true,
      progress: null,
      color: null,
      audioUsage: 5,
    });
    // Long text is cut before it crosses to the native side: a body of 9000 characters arrives as
    // 4096.
    expect(nativeNotification(0, 'x'.repeat(5000), 'y'.repeat(9000), NOTIFICATION_DETAILS, '', 'i').body).toHaveLength(4096);
  });
});

describe('http', () => {
  const cancelHttp = vi.fn(async () => undefined);
  // The body is base64 text, as the plugin hands it over; the client decodes it to bytes.
  const answer = (status: number, headers: Record<string, string>, body = ''): NativeHttpAnswer => ({ status, headers, body });

  it('follows redirects itself up to the cap, and hands the body over as the bytes sent', async () => {
    const httpGet = vi
      .fn()
      .mockResolvedValueOnce(answer(302, { location: '/wsxa/agallery2' }))
      .mockResolvedValueOnce(answer(200, { 'content-type': 'application/json' }, 'W3si6SJ9XQ=='));
    const response = await new AndroidHttpClient({ httpGet, cancelHttp }).get('http://feed.lorvana.test/wsxa/agallery', {
      maxRedirects: 5,
    });
    // The relative location is resolved against the address that sent it, and each hop is a plugin
    // call with a request id.
    expect(httpGet).toHaveBeenLastCalledWith({ url: 'http://feed.lorvana.test/wsxa/agallery2', requestId: expect.any(String) });
    expect(response.status).toBe(200);
    // Header names match whatever their case: the plugin gave "content-type". The same holds for
    // "location" here and "Location" in the next test.
    expect(response.header('Content-Type')).toBe('application/json');
    // Latin-1 é (0xE9) stays one undecoded byte.
    expect([...response.body]).toEqual([0x5b, 0x7b, 0x22, 0xe9, 0x22, 0x7d, 0x5d]);
  });

  it('fails with HttpError past the cap or when the connection fails', async () => {
    const loop = vi.fn(async () => answer(301, { Location: 'http://feed.lorvana.test/again' }));
    await expect(
      new AndroidHttpClient({ httpGet: loop, cancelHttp }).get('http://feed.lorvana.test/', { maxRedirects: 2 }),
    ).rejects.toBeInstanceOf(HttpError);
    // A cap of 2 allows the first request and two followed redirects, so three calls; the third
    // redirect answer is the one that fails.
    expect(loop).toHaveBeenCalledTimes(3);
    const broken = vi.fn(async () => Promise.reject(new Error('ECONNRESET')));
    await expect(
      new AndroidHttpClient({ httpGet: broken, cancelHttp }).get('http://feed.lorvana.test/', { maxRedirects: 2 }),
    ).rejects.toBeInstanceOf(HttpError);
    expect(() => base64Bytes('not*base64')).toThrow(HttpError);
  });

  it('hands the limit to the plugin, and reads its refusal as too large', async () => {
    // These eight base64 characters decode to 4 bytes, which fits a limit of 4 exactly and exceeds
    // the limit of 3 used at the end of the test.
    const httpGet = vi.fn(async () => answer(200, {}, 'AAAAAA=='));
    const client = new AndroidHttpClient({ httpGet, cancelHttp });
    await expect(client.get('http://feed.lorvana.test/', { maxRedirects: 0, maxBodyBytes: 4 })).resolves.toMatchObject({ status: 200 });
    expect(httpGet).toHaveBeenLastCalledWith(expect.objectContaining({ maxBodyBytes: 4 }));
    // The native side stops reading past the limit and rejects with its code.
    const refused = Object.assign(new Error('the answer is too long'), { code: 'TOO_LARGE' });
    const tooLong = new AndroidHttpClient({ httpGet: vi.fn(async () => Promise.reject(refused)), cancelHttp });
    await expect(tooLong.get('http://feed.lorvana.test/', { maxRedirects: 0, maxBodyBytes: 3 })).rejects.toBeInstanceOf(HttpBodyTooLarge);
    // Should a longer body arrive all the same, the limit still holds.
    await expect(client.get('http://feed.lorvana.test/', { maxRedirects: 0, maxBodyBytes: 3 })).rejects.toBeInstanceOf(HttpBodyTooLarge);
  });

  it('a given-up request rejects at once and its connection is cut off natively', async () => {
    // This request never settles, so the rejection below can come from nothing but the
    // cancellation.
    const httpGet = vi.fn(() => new Promise<NativeHttpAnswer>(() => undefined));
    let giveUp = (): void => undefined;
    // Keeps the client's cancel listener, so that calling giveUp() plays the caller's change of
    // mind.
    const cancel = { cancelled: false, onCancel: (listener: () => void) => (giveUp = listener) };
    const pending = new AndroidHttpClient({ httpGet, cancelHttp }).get('http://feed.lorvana.test/', { maxRedirects: 0, cancel });
    // Gives the client a turn to make its plugin call, whose arguments are read next.
    await Promise.resolve();
    const { requestId } = (httpGet.mock.calls[0] as unknown as [{ requestId: string }])[0];
    giveUp();
    await expect(pending).rejects.toBeInstanceOf(HttpError);
    // The id must be the one sent with the request; with another, the native side could not tell
    // which connection to cut.
    expect(cancelHttp).toHaveBeenCalledWith({ requestId });
  });
});
