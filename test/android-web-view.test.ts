/*
 * Drives the Android web view platform with a recording plugin and a hand-moved slot tracker in
 * place of the native side. The usual path is make, attach, then a 'created' event; from there
 * native events pass through the platform to the page's handlers, and what comes back is recorded
 * as plugin calls or as ticketed answers. Events sent before 'created' or after destroy must not
 * reach the page, so the order of these steps matters in each test. Handlers run asynchronously,
 * so tests wait with flush before reading answers.
 */
import { DownloadHints } from '../env/android/downloads';
import { describe, expect, it, vi } from 'vitest';
import { createWebViewEvents, type WebViewPageState } from '../app/webview/handlers';
import { WEB_SCHEMES } from '../app/webview/navigation';
import type { NativeViewAnswer, NativeViewEvent, OmbreloWebViewPlugin, ViewFrame } from '../env/android/native-plugins';
import { AndroidWebViewPlatform, type SlotTracker } from '../env/android/web-view';
import type { UrlLauncher } from '../platform/url-launcher';
import type { WebViewCreation, WebViewEvents } from '../platform/web-view';

const PORTAL_HOSTS = ['portal.kasvera.test', 'pbb.kasvera.test'];

/** The native plugin as a recording fake: the test sends its events and reads its calls. */
function fakePlugin() {
  // Holds one listener for all views; events are told apart by their id. A second addListener
  // would replace the first.
  let listener: ((event: NativeViewEvent) => void) | null = null;
  const calls: { method: string; options: unknown }[] = [];
  const answers: NativeViewAnswer[] = [];
  // The call is pushed as soon as the method runs, before its promise settles, which is why some
  // tests can read calls without waiting.
  const record = (method: string) => async (options: unknown) => void calls.push({ method, options });
  const plugin: OmbreloWebViewPlugin = {
    create: record('create'),
    setFrame: record('setFrame'),
    reload: record('reload'),
    goBack: record('goBack'),
    goForward: record('goForward'),
    endRefreshing: record('endRefreshing'),
    destroy: record('destroy'),
    // Answers are kept out of the calls list, so a test can compare the complete list of either
    // one.
    answer: async (a) => void answers.push(a),
    addListener: async (_name, l) => {
      listener = l;
      return { remove: async () => {} };
    },
  };
  return {
    plugin,
    calls,
    answers,
    // Throws when nobody has subscribed. The platform must have called addListener by the time a
    // test emits; the fake stores the listener synchronously, so no wait is needed in between.
    emit: (event: NativeViewEvent) => listener!(event),
    of: (method: string) => calls.filter((c) => c.method === method).map((c) => c.options),
  };
}

/** A slot tracker the test moves by hand. */
function fakeTracker() {
  const slots = new Map<unknown, (frame: ViewFrame) => void>();
  const stopped: unknown[] = [];
  const track: SlotTracker = (host, onFrame) => {
    slots.set(host, onFrame);
    // The first frame arrives inside track itself, before the stop function is returned. The
    // platform must therefore cope with a frame while it doesn't yet hold that function.
    onFrame({ x: 0, y: 56, width: 390, height: 700 });
    // Stopping only notes the host and leaves its callback in the map, so the stopped list shows
    // how often tracking was ended.
    return () => stopped.push(host);
  };
  return { track, move: (host: unknown, frame: ViewFrame) => slots.get(host)!(frame), stopped };
}

/**
 * Minimal page state: setState applies the change at once and counts it. The pull-to-refresh
 * controller here is a placeholder that setUp replaces with the platform's own.
 */
function page(): WebViewPageState & { builds: number } {
  return {
    progress: 0,
    url: '',
    webViewController: null,
    builds: 0,
    pullToRefreshController: { endRefreshing: async () => {} },
    setState(change) {
      change();
      this.builds++;
    },
  };
}

const launcherFor = (schemes: string[]): UrlLauncher & { launched: string[] } => {
  const launched: string[] = [];
  return {
    launched,
    // The colon belongs to the comparison, so tel matches tel:1 but not telnet:1. The URL is
    // lower-cased, the schemes are not, so they must be passed in lower case.
    canLaunch: async (url) => schemes.some((s) => url.toLowerCase().startsWith(`${s}:`)),
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
};

/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of already resolved
 * awaits inside the handlers is finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The page state, pull controller, download list and console lines are shared by the views a test
 * makes from one setUp, so a second view acts on the same page as the first.
 */
function setUp(options: { launcher?: UrlLauncher } = {}) {
  const native = fakePlugin();
  const tracker = fakeTracker();
  const uncaught = vi.fn();
  const downloadHints = new DownloadHints();
  const platform = new AndroidWebViewPlatform(native.plugin, {
    portalHosts: PORTAL_HOSTS,
    webSchemes: WEB_SCHEMES,
    uncaught,
    track: tracker.track,
    downloadHints,
  });
  // The order is fixed by what needs what: the platform makes the pull controller, the controller
  // goes into the state, and make builds its handlers around that state.
  const state = page();
  const onRefresh = vi.fn();
  const pull = platform.createPullToRefreshController({ enabled: true, color: '#2196f3' }, onRefresh);
  Object.assign(state, { pullToRefreshController: pull });
  const downloads: unknown[] = [];
  const lines: string[] = [];
  const make = (url: string, isLive: () => boolean = () => true) => {
    const events = createWebViewEvents(
      state,
      {
        urlLauncher: options.launcher ?? launcherFor(['tel']),
        console: { print: (l) => lines.push(l) },
        uncaught,
        portalViewHosts: PORTAL_HOSTS,
        startDownload: async (r) => void downloads.push(r),
      },
      isLive,
    );
    const creation: WebViewCreation = {
      initialUrl: url,
      key: 'portal',
      settings: {
        general: { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useOnDownloadStart: true },
        android: { useHybridComposition: true },
        ios: { allowsInlineMediaPlayback: true },
      },
      pullToRefresh: pull,
      events,
    };
    // Creates only the TypeScript side of the view. The native create call waits until attach has
    // delivered a frame.
    return platform.create(creation);
  };
  return { native, tracker, uncaught, platform, state, pull, onRefresh, make, downloads, lines, downloadHints };
}

describe('Android portal view: creation and routing', () => {
  it('makes the native view only when its slot is on the screen, and follows the slot', async () => {
    const t = setUp();
    const view = t.make('https://portal.kasvera.test/web/tanya/index.html');
    expect(t.native.of('create')).toEqual([]);
    view.attach('slot-1');
    // The settings reach the plugin flattened: useOnDownloadStart becomes reportDownloads, while
    // the iOS block is not sent at all. The id is the platform's own, counted from view-1.
    expect(t.native.of('create')).toEqual([
      {
        id: 'view-1',
        url: 'https://portal.kasvera.test/web/tanya/index.html',
        frame: { x: 0, y: 56, width: 390, height: 700 },
        portalHosts: PORTAL_HOSTS,
        webSchemes: WEB_SCHEMES,
        pullToRefresh: { enabled: true, color: '#2196f3' },
        mediaPlaybackRequiresUserGesture: false,
        reportDownloads: true,
      },
    ]);
    // A changed slot, as on rotation to landscape, must move the existing view. A second create
    // would lose the loaded page.
    t.tracker.move('slot-1', { x: 0, y: 56, width: 844, height: 300 });
    expect(t.native.of('setFrame')).toEqual([{ id: 'view-1', frame: { x: 0, y: 56, width: 844, height: 300 } }]);
    // Attaching again to the same slot must not create a second native view.
    view.attach('slot-1');
    expect(t.native.of('create')).toHaveLength(1);
  });

  it('routes each event to its own view, and only after that view reported its creation', async () => {
    const t = setUp();
    const a = t.make('https://portal.kasvera.test/a');
    a.attach('slot-a');
    // The view is attached but hasn't reported its creation yet, so this progress is dropped and
    // the page stays at 0.
    t.native.emit({ type: 'progress', id: 'view-1', progress: 30 });
    expect(t.state.progress).toBe(0);
    t.native.emit({ type: 'created', id: 'view-1' });
    expect(t.state.webViewController).not.toBeNull();
    t.native.emit({ type: 'progress', id: 'view-1', progress: 40 });
    t.native.emit({ type: 'loadStart', id: 'view-1', url: 'https://portal.kasvera.test/b' });
    t.native.emit({ type: 'history', id: 'view-1', url: 'https://portal.kasvera.test/c', isReload: false });
    // Native progress is a percentage and the page keeps a fraction, so 40 becomes 0.4. For the
    // URL the latest event wins: /b from loadStart is replaced by /c from history.
    expect(t.state).toMatchObject({ progress: 0.4, url: 'https://portal.kasvera.test/c' });
    // Events of a view nobody made, or of another id, touch nothing.
    t.native.emit({ type: 'loadStop', id: 'view-9', url: 'https://evil.test/' });
    t.native.emit({ type: 'progress', id: 'view-2', progress: 100 });
    expect(t.state).toMatchObject({ progress: 0.4, url: 'https://portal.kasvera.test/c' });
  });

  it('controls act on the live native view and on nothing once it is destroyed', async () => {
    const t = setUp();
    const view = t.make('https://portal.kasvera.test/');
    view.attach('slot');
    t.native.emit({ type: 'created', id: 'view-1' });
    // The controller is taken while the view is alive and kept past its destruction, as a page
    // might do with a stored reference.
    const controller = t.state.webViewController!;
    await controller.reload();
    await controller.goBack();
    await controller.goForward();
    view.destroy();
    // The second destroy must do nothing: the expectations below allow a single destroy call and a
    // single stopped slot.
    view.destroy();
    // On a destroyed view the controller resolves without calling the plugin, so a late button
    // press neither throws nor reaches a native view that is gone.
    await controller.reload();
    await flush();
    expect(t.native.calls.map((c) => c.method)).toEqual(['create', 'reload', 'goBack', 'goForward', 'destroy']);
    expect(t.tracker.stopped).toEqual(['slot']);
    t.native.emit({ type: 'loadStop', id: 'view-1', url: 'https://portal.kasvera.test/late' });
    expect(t.state.url).not.toBe('https://portal.kasvera.test/late');
  });

  it('a view destroyed before its slot was drawn never reaches the native side', () => {
    const t = setUp();
    const view = t.make('https://portal.kasvera.test/');
    view.destroy();
    // Attaching after destroy must stay without effect. Not even a destroy call is expected, as
    // the native side never heard of this view.
    view.attach('slot');
    expect(t.native.calls).toEqual([]);
  });

  it('the pull-to-refresh controller serves the view created last', async () => {
    const t = setUp();
    const first = t.make('https://portal.kasvera.test/1');
    first.attach('s1');
    t.native.emit({ type: 'created', id: 'view-1' });
    first.destroy();
    const second = t.make('https://portal.kasvera.test/2');
    second.attach('s2');
    t.native.emit({ type: 'created', id: 'view-2' });
    // Both views were made with the same pull controller. Once the second exists, a refresh
    // reported by the destroyed first one must not reload the page.
    t.native.emit({ type: 'refresh', id: 'view-1' });
    expect(t.onRefresh).not.toHaveBeenCalled();
    t.native.emit({ type: 'refresh', id: 'view-2' });
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
    // Full progress and a load error each end the spinner, hence two endRefreshing calls below.
    // Both must carry view-2, although the controller object was made before either view.
    t.native.emit({ type: 'progress', id: 'view-2', progress: 100 });
    t.native.emit({
      type: 'loadError',
      id: 'view-2',
      url: 'https://portal.kasvera.test/2',
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    });
    await flush();
    expect(t.native.of('endRefreshing')).toEqual([{ id: 'view-2' }, { id: 'view-2' }]);
  });
});

describe('Android portal view: questions answered by ticket', () => {
  // Goes as far as the 'created' event, because questions asked before it are refused whatever
  // their origin.
  async function created(options: { launcher?: UrlLauncher } = {}) {
    const t = setUp(options);
    t.make('https://portal.kasvera.test/').attach('slot');
    t.native.emit({ type: 'created', id: 'view-1' });
    return t;
  }

  it.each([
    // [origin, resources asked, answer]
    ['https://portal.kasvera.test', ['android.webkit.resource.VIDEO_CAPTURE'], true],
    ['https://PBB.Kasvera.Test:443', ['android.webkit.resource.AUDIO_CAPTURE', 'android.webkit.resource.VIDEO_CAPTURE'], true],
    ['https://portal.kasvera.test.evil.test', ['android.webkit.resource.VIDEO_CAPTURE'], false],
    ['https://portal.kasvera.test@evil.test', ['android.webkit.resource.VIDEO_CAPTURE'], false],
    ['not an origin', ['android.webkit.resource.VIDEO_CAPTURE'], false],
  ])('permission from %s for %j: granted %s', async (origin, resources, grant) => {
    const t = await created();
    t.native.emit({ type: 'permission', id: 'view-1', ticket: 7, origin, resources });
    await flush();
    expect(t.native.answers).toEqual([{ ticket: 7, kind: 'permission', grant, resources }]);
  });

  it.each([
    ['https://portal.kasvera.test', true],
    ['https://elsewhere.test', false],
  ])('location from %s: allowed and kept %s', async (origin, allow) => {
    const t = await created();
    t.native.emit({ type: 'geolocation', id: 'view-1', ticket: 3, origin });
    await flush();
    // retain follows allow: a grant is remembered for the origin, while a refusal isn't stored.
    expect(t.native.answers).toEqual([{ ticket: 3, kind: 'geolocation', allow, retain: allow }]);
  });

  it.each([
    // [target, allowed, handed to the phone]
    ['tel:+62761123456', false, true],
    ['whatsapp://send?phone=62811', true, false],
    [null, false, false],
  ])('navigation to %j: allowed %s', async (url, allow, handed) => {
    // Only tel can be launched here. The tel link goes to the phone and is not loaded in the view;
    // whatsapp has no app to take it, so the view may go on with it; a null URL is refused without
    // asking the phone.
    const launcher = launcherFor(['tel']);
    const t = await created({ launcher });
    t.native.emit({ type: 'navigation', id: 'view-1', ticket: 11, url, isForMainFrame: true, hasGesture: true, isRedirect: false });
    await flush();
    expect(t.native.answers).toEqual([{ ticket: 11, kind: 'navigation', allow }]);
    expect(launcher.launched).toEqual(handed ? [url] : []);
  });

  it('answers only once the handler has decided, other events going on meanwhile', async () => {
    // release receives the resolver only when the handler calls canLaunch, so the test decides
    // when that question is answered. Until then it is a no-op.
    let release: (v: boolean) => void = () => {};
    const slow: UrlLauncher = { canLaunch: () => new Promise((r) => (release = r)), launch: async () => true };
    const t = await created({ launcher: slow });
    t.native.emit({ type: 'navigation', id: 'view-1', ticket: 1, url: 'tel:1', isForMainFrame: true });
    t.native.emit({ type: 'progress', id: 'view-1', progress: 70 });
    await flush();
    // The navigation is still open, yet the progress event sent after it has been handled (70
    // gives 0.7): a waiting question must not hold up the event stream.
    expect(t.native.answers).toEqual([]);
    expect(t.state.progress).toBe(0.7);
    // The phone can take the link, so it is launched there and the view is told not to load it.
    release(true);
    await flush();
    expect(t.native.answers).toEqual([{ ticket: 1, kind: 'navigation', allow: false }]);
  });

  it('refuses the questions of a view that is gone, unknown, or not yet created', async () => {
    const t = setUp();
    const view = t.make('https://portal.kasvera.test/');
    view.attach('slot');
    // The origin is an allowed host, so the refusal comes solely from the missing 'created' event.
    t.native.emit({ type: 'permission', id: 'view-1', ticket: 1, origin: 'https://portal.kasvera.test', resources: ['a'] });
    t.native.emit({ type: 'created', id: 'view-1' });
    view.destroy();
    t.native.emit({ type: 'geolocation', id: 'view-1', ticket: 2, origin: 'https://portal.kasvera.test' });
    t.native.emit({ type: 'navigation', id: 'view-5', ticket: 3, url: 'https://portal.kasvera.test/', isForMainFrame: true });
    await flush();
    // A question without a live view still gets its ticket answered, with the refusing value of
    // its kind. The permission refusal lists no resources, unlike a refusal by the handler, which
    // repeats those that were asked for.
    expect(t.native.answers).toEqual([
      { ticket: 1, kind: 'permission', grant: false, resources: [] },
      { ticket: 2, kind: 'geolocation', allow: false, retain: false },
      { ticket: 3, kind: 'navigation', allow: false },
    ]);
  });

  it('a handler that fails or over-grants still gets a bounded answer', async () => {
    const t = setUp();
    // The overrides stand after the spread so that they win over the ordinary handlers; the
    // remaining events keep their normal behaviour.
    const greedy: WebViewEvents = {
      ...createWebViewEvents(
        t.state,
        {
          urlLauncher: launcherFor([]),
          console: { print() {} },
          uncaught: () => {},
          portalViewHosts: PORTAL_HOSTS,
          startDownload: async () => {},
        },
        () => true,
      ),
      // Grants camera and microphone although the event below asks for the camera alone. The
      // answer must keep only what was both asked and granted, so AUDIO_CAPTURE is dropped.
      onPermissionRequest: async () => ({
        action: 'grant',
        resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
      }),
      // A rejected handler must end in a refusal. Without an answer, ticket 2 would stay open.
      onGeolocationPermissionsShowPrompt: async () => Promise.reject(new Error('broken handler')),
    };
    t.platform
      .create({
        initialUrl: 'https://portal.kasvera.test/',
        key: 'k',
        settings: {
          general: { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useOnDownloadStart: true },
          android: { useHybridComposition: true },
          ios: { allowsInlineMediaPlayback: true },
        },
        pullToRefresh: t.pull,
        events: greedy,
      })
      .attach('slot');
    t.native.emit({ type: 'created', id: 'view-1' });
    t.native.emit({
      type: 'permission',
      id: 'view-1',
      ticket: 1,
      origin: 'https://portal.kasvera.test',
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
    t.native.emit({ type: 'geolocation', id: 'view-1', ticket: 2, origin: 'https://portal.kasvera.test' });
    await flush();
    expect(t.native.answers).toEqual([
      { ticket: 1, kind: 'permission', grant: true, resources: ['android.webkit.resource.VIDEO_CAPTURE'] },
      { ticket: 2, kind: 'geolocation', allow: false, retain: false },
    ]);
    // The handlers were given an uncaught of their own that does nothing, so this call can only
    // come from the platform reporting the rejected location handler.
    expect(t.uncaught).toHaveBeenCalled();
  });
});

describe('Android portal view: what the page only hears of', () => {
  it('console lines carry the level by name, downloads go on with the request as reported', async () => {
    const t = setUp();
    t.make('https://portal.kasvera.test/').attach('slot');
    t.native.emit({ type: 'created', id: 'view-1' });
    t.native.emit({ type: 'console', id: 'view-1', message: 'siap', level: 'WARNING' });
    // The level is left out on purpose: the line must still be printed, with level 1, while
    // WARNING prints as 2.
    t.native.emit({ type: 'console', id: 'view-1', message: 'tanpa level' });
    t.native.emit({
      type: 'download',
      id: 'view-1',
      url: 'https://portal.kasvera.test/unduh?berkas=sppt.pdf',
      userAgent: 'UA',
      contentDisposition: 'attachment; filename="sppt.pdf"',
      mimeType: 'application/pdf',
      contentLength: 1234,
      suggestedFilename: 'sppt.pdf',
    });
    // A certificate error was cancelled natively: nothing changes, nothing is asked back.
    t.native.emit({
      type: 'certificate',
      id: 'view-1',
      host: 'self-signed.test',
      protocol: 'https',
      port: 443,
      code: 3,
      message: 'untrusted',
    });
    await flush();
    expect(t.lines).toEqual(['ConsoleMessage{message: siap, messageLevel: 2}', 'ConsoleMessage{message: tanpa level, messageLevel: 1}']);
    // The native event has no text encoding, so the request given to the page carries null for it;
    // the other fields pass through unchanged.
    expect(t.downloads).toEqual([
      {
        url: 'https://portal.kasvera.test/unduh?berkas=sppt.pdf',
        userAgent: 'UA',
        contentDisposition: 'attachment; filename="sppt.pdf"',
        mimeType: 'application/pdf',
        contentLength: 1234,
        suggestedFilename: 'sppt.pdf',
        textEncoding: null,
      },
    ]);
    // The manager names the file from what the view reported.
    expect(t.downloadHints.take('https://portal.kasvera.test/unduh?berkas=sppt.pdf')).toEqual({
      contentDisposition: 'attachment; filename="sppt.pdf"',
      mimeType: 'application/pdf',
    });
    expect(t.native.answers).toEqual([]);
  });

  it('odd events from the native side end in nothing, never a crash', async () => {
    const t = setUp();
    t.make('https://portal.kasvera.test/').attach('slot');
    t.native.emit({ type: 'created', id: 'view-1' });
    // Covers the ways an event can be malformed: no object at all, an id that isn't a string, a
    // value of the wrong type and an unknown type. One exception thrown from emit would fail the
    // test.
    for (const odd of [null, 'text', { id: 42 }, { type: 'progress', id: 'view-1', progress: 'lots' }, { type: 'nonsense', id: 'view-1' }])
      t.native.emit(odd as unknown as NativeViewEvent);
    await flush();
    // A progress of 'lots' must be ignored, not divided: NaN in the page state would fail this
    // comparison.
    expect(t.state.progress).toBe(0);
    expect(t.native.answers).toEqual([]);
  });
});
