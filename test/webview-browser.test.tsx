// @vitest-environment happy-dom
import { cleanup, fireEvent, render as draw, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { CONTROL_LABELS, type PortalBody, progressStrip } from '../app/webview/portal-page';
import { createProcessValues } from '../app/process-values';
import { ViewKey } from '../app/webview/view-key';
import {
  allowAttribute,
  BrowserWebViewPlatform,
  EARLY_PROGRESS,
  OFFLINE_ERROR,
  PORTAL_DOWNLOAD_MESSAGE,
  PORTAL_PAGE_MESSAGE,
  STEP_SETTLE_MS,
} from '../env/browser/web-view';
import { FRAME_MS, SimClock } from '../env/sim/clock';
import { BrowserUrlLauncher } from '../env/browser/url-launcher';
import type { WebViewEvents, WebViewInstance } from '../platform/web-view';
import { PortalPage } from '../ui/pages/portal-page';
import { WEB_VIEW_SETTINGS } from '../app/webview/web-view-settings';

afterEach(cleanup);

/**
 * The views load from the first origin. The second is equally allowed, which lets tests tell an
 * allowed origin from the page's own.
 */
const ORIGINS = ['http://portal.kasvera.localhost:8787', 'http://pbb.kasvera.localhost:8787'];

/**
 * Builds the page's data without the app. All four controls share one `onTap`, which receives the
 * kind, so a test can read the order of the taps from a single spy.
 */
function body(progress: number, view: WebViewInstance, onTap = vi.fn()): PortalBody {
  return {
    kind: 'portal',
    slot: new ViewKey('contact', createProcessValues()),
    url: 'http://portal.kasvera.localhost:8787/web/tanya/index.html',
    progress: progressStrip(progress),
    view,
    controls: (['home', 'back', 'forward', 'reload'] as const).map((kind) => ({
      kind,
      label: CONTROL_LABELS[kind],
      onTap: () => onTap(kind),
    })),
  };
}

describe('portal page view', () => {
  it('draws a determinate bar below 1.0 and an empty strip at 1.0, margins kept', () => {
    const view = { attach: vi.fn(), destroy: vi.fn() };
    const { rerender, container } = draw(<PortalPage page={body(0.42, view)} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    // At 1 the bar goes but the strip stays with its margin, so the portal below does not move
    // when a load ends.
    rerender(<PortalPage page={body(1, view)} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((container.querySelector('.progress-strip') as HTMLElement).style.margin).toBe('10px');
  });

  it('offers four icon-only buttons with accessible names, and attaches the view once', () => {
    const view = { attach: vi.fn(), destroy: vi.fn() };
    const onTap = vi.fn();
    const { rerender } = draw(<PortalPage page={body(0, view, onTap)} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Beranda', 'Kembali', 'Maju', 'Muat ulang']);
    expect(buttons.every((b) => b.textContent === '' && !(b as HTMLButtonElement).disabled)).toBe(true);
    buttons.forEach((b) => fireEvent.click(b));
    expect(onTap.mock.calls.map((c) => c[0])).toEqual(['home', 'back', 'forward', 'reload']);
    // A new page object with the same view must not attach again: the view puts its frame into the
    // host on attaching, and the portal's loaded page lives in that frame.
    rerender(<PortalPage page={body(0.5, view, onTap)} />);
    expect(view.attach).toHaveBeenCalledTimes(1);
    expect((view.attach.mock.calls[0]![0] as HTMLElement).className).toBe('portal-view');
  });
});

/** A spy for every event the view reports, made when first asked for, so that it covers whatever events the platform has. */
function events(): WebViewEvents & { [K in keyof WebViewEvents]: Mock } {
  // Keeps each spy under its name, so the one a test inspects is the one the view called.
  const spies = new Map<string, Mock>();
  const spy = (name: string) => spies.get(name) ?? spies.set(name, vi.fn()).get(name)!;
  // Symbols get undefined, so code that probes the object does not take it for an iterable. Any
  // string gives a spy, `then` included, so the object must not be awaited or returned from an
  // async function: it would pass for a promise that never settles.
  return new Proxy({}, { get: (_, name) => (typeof name === 'string' ? spy(name) : undefined) }) as never;
}

describe('iframe web view', () => {
  // Creates the view but leaves attaching to the test, since attaching is itself a step under
  // test. The host stays outside the document, so the frame loads nothing by itself and each load
  // is an event the test dispatches.
  function make(initialUrl = `${ORIGINS[0]}/web/tanya/index.html`, clock = new SimClock()) {
    const platform = new BrowserWebViewPlatform({ portalViewOrigins: ORIGINS, clock });
    const e = events();
    const view = platform.create({
      initialUrl,
      key: 'contact-1',
      settings: WEB_VIEW_SETTINGS,
      pullToRefresh: platform.createPullToRefreshController({ enabled: true, color: 'blue' }, () => {}),
      events: e,
    });
    return { view, e, host: document.createElement('div') };
  }

  it('is sandboxed, delegates features to the portal origins only and sends no referrer', () => {
    const { view, host } = make();
    view.attach(host);
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('allow')).toBe(
      'camera http://portal.kasvera.localhost:8787 http://pbb.kasvera.localhost:8787; ' +
        'microphone http://portal.kasvera.localhost:8787 http://pbb.kasvera.localhost:8787; ' +
        'geolocation http://portal.kasvera.localhost:8787 http://pbb.kasvera.localhost:8787',
    );
    // What portals need and no more: never allow-top-navigation, so no portal can replace the app.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ]);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('src')).toBe(`${ORIGINS[0]}/web/tanya/index.html`);
  });

  it.each([
    [[], "camera 'none'; microphone 'none'; geolocation 'none'"],
    [['*', 'http://a.test *', 'https://b.test'], 'camera https://b.test; microphone https://b.test; geolocation https://b.test'],
  ])('never delegates to anything but listed origins (%j)', (origins, expected) => {
    expect(allowAttribute(origins)).toBe(expected);
  });

  it('reports creation when attached, then progress 100 and load stop for each load; nothing once destroyed', async () => {
    const clock = new SimClock();
    const { view, e, host } = make(undefined, clock);
    // The controller comes with this event, so no test can steer a view before attaching it.
    expect(e.onWebViewCreated).not.toHaveBeenCalled();
    view.attach(host);
    expect(e.onWebViewCreated).toHaveBeenCalledTimes(1);
    const frame = host.querySelector('iframe')!;
    frame.dispatchEvent(new Event('load'));
    // The early step was reported on attaching, the 100 by the load event.
    expect(e.onProgressChanged.mock.calls).toEqual([[EARLY_PROGRESS], [100]]);
    expect(e.onLoadStop).toHaveBeenCalledWith(`${ORIGINS[0]}/web/tanya/index.html`);
    view.destroy();
    frame.dispatchEvent(new Event('load'));
    expect(e.onLoadStop).toHaveBeenCalledTimes(1);
    // Its frame goes once the next frame has been drawn, not while the page switch draws.
    expect(frame.parentNode).toBe(host);
    await clock.advance(FRAME_MS);
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('reports an early progress step for every load the app starts, so that the strip shows until the frame has loaded', () => {
    // Both are replaced so that a step does not act on the test's own window. Loads that a step
    // would bring are dispatched by hand.
    vi.spyOn(window.history, 'back').mockImplementation(() => {});
    vi.spyOn(window.history, 'forward').mockImplementation(() => {});
    const { view, e, host } = make();
    view.attach(host);
    const controller = e.onWebViewCreated.mock.calls[0]![0];
    const frame = host.querySelector('iframe')!;
    const progress = () => e.onProgressChanged.mock.calls.map((c) => c[0]);
    // A new view, before its first load: a step the page's strip shows.
    expect(progress()).toEqual([EARLY_PROGRESS]);
    expect(progressStrip(EARLY_PROGRESS / 100).value).not.toBeNull();
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load')); // the page followed a link of its own: nothing to report early
    expect(progress()).toEqual([EARLY_PROGRESS, 100, 100]);
    // The order counts. Two loads have left one entry to go back to; going back then opens the one
    // step forward, and taking it leaves nothing ahead for the check after the loop.
    for (const act of [() => controller.reload(), () => controller.goBack(), () => controller.goForward()]) {
      e.onProgressChanged.mockClear();
      void act();
      expect(progress()).toEqual([EARLY_PROGRESS]);
      frame.dispatchEvent(new Event('load'));
      expect(progress()).toEqual([EARLY_PROGRESS, 100]);
    }
    // Nothing to step to: no load starts, so nothing is reported.
    e.onProgressChanged.mockClear();
    void controller.goForward();
    expect(progress()).toEqual([]);
  });

  it('offline, starts no load of its own and reports none: a failed load, a hidden frame, and the load once online', () => {
    // The view reads this property to decide whether a load may start, so the test can switch the
    // connection without touching the network.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const { view, e, host } = make();
      view.attach(host);
      const controller = e.onWebViewCreated.mock.calls[0]![0];
      const frame = host.querySelector('iframe')!;
      const first = `${ORIGINS[0]}/web/tanya/index.html`;
      // Placed without a src, the frame's about:blank is no load of the page.
      frame.dispatchEvent(new Event('load'));
      expect(frame.hidden).toBe(true);
      expect(frame.hasAttribute('src')).toBe(false);
      expect(e.onLoadError.mock.calls).toEqual([[first, OFFLINE_ERROR.code, OFFLINE_ERROR.message]]);
      // A failed try is reported each time, not just the first, so the page can answer every press
      // of reload.
      void controller.reload(); // tried again, still offline
      expect(e.onLoadError).toHaveBeenCalledTimes(2);
      expect(e.onProgressChanged).not.toHaveBeenCalled();
      expect(e.onLoadStop).not.toHaveBeenCalled();

      // Dispatching `online` does not change `navigator.onLine`, so the test sets both, as a
      // browser would.
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      expect(frame.hidden).toBe(false);
      expect(frame.getAttribute('src')).toBe(first);
      expect(e.onProgressChanged.mock.calls).toEqual([[EARLY_PROGRESS]]);
      frame.dispatchEvent(new Event('load'));
      expect(e.onLoadStop.mock.calls).toEqual([[first]]);

      // A loaded page reloaded offline keeps its frame untouched until the browser is back.
      online.mockReturnValue(false);
      const reload = vi.fn();
      Object.defineProperty(frame, 'contentWindow', { value: { location: { reload } } });
      void controller.reload();
      // The count of 3 is made up of the first load, the retry and this reload.
      expect([frame.hidden, reload.mock.calls.length, e.onLoadError.mock.calls.length]).toEqual([true, 0, 3]);
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      expect([frame.hidden, reload.mock.calls.length]).toEqual([false, 1]);
      // The waiting load was used up by the event before, so a second one must not reload the page
      // again.
      window.dispatchEvent(new Event('online'));
      expect(reload).toHaveBeenCalledTimes(1);

      // A view destroyed while it waits loads nothing when the browser comes back.
      online.mockReturnValue(false);
      void controller.reload();
      view.destroy();
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // `navigator` is shared by the tests here; left offline, it would stop the loads of those
      // that follow.
      online.mockRestore();
    }
  });

  it('ends the early progress of a step that lands without a load, on the clock', async () => {
    vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const clock = new SimClock();
    const { view, e, host } = make(undefined, clock);
    view.attach(host);
    const controller = e.onWebViewCreated.mock.calls[0]![0];
    const frame = host.querySelector('iframe')!;
    // Two loads are needed: the first is the page the view began with, and only the second gives
    // `goBack` somewhere to go.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    e.onProgressChanged.mockClear();
    void controller.goBack();
    // One millisecond short of the wait, the early step still stands alone; the next millisecond
    // brings the 100 that clears the strip.
    await clock.advance(STEP_SETTLE_MS - 1);
    expect(e.onProgressChanged.mock.calls).toEqual([[EARLY_PROGRESS]]);
    await clock.advance(1);
    expect(e.onProgressChanged.mock.calls).toEqual([[EARLY_PROGRESS], [100]]);
    // A load that does come cancels the wait; a destroyed view leaves no timer behind.
    void controller.goForward();
    frame.dispatchEvent(new Event('load'));
    void controller.goBack();
    view.destroy();
    // Covers two timers: the forward step's, ended by its load, and the last back step's, ended by
    // `destroy`.
    expect(clock.timerCount).toBe(0);
  });

  it('reloads a frame it cannot reach by loading the first address in place of the current entry', () => {
    const { view, e, host } = make();
    view.attach(host);
    const frame = host.querySelector('iframe')!;
    const replace = vi.fn();
    const crossOrigin = {
      location: {
        // Browsers refuse `reload` on the location of a frame from another origin but do allow
        // `replace`, so that is the way left to load the page again.
        reload: () => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
        replace,
      },
    };
    Object.defineProperty(frame, 'contentWindow', { value: crossOrigin });
    // Set after attaching, so the address the frame was first given does not count.
    const setSrc = vi.spyOn(frame, 'setAttribute');
    void e.onWebViewCreated.mock.calls[0]![0].reload();
    expect(replace).toHaveBeenCalledWith(`${ORIGINS[0]}/web/tanya/index.html`);
    // Setting the address would add an entry to the session history.
    expect(setSrc).not.toHaveBeenCalled();
  });

  describe('what its page tells it', () => {
    /** A view whose frame is cross-origin, with a way to post as its page (or as another window) would. */
    function told() {
      const { view, e, host } = make();
      view.attach(host);
      const frame = host.querySelector('iframe')!;
      const replace = vi.fn();
      const page = {
        location: {
          reload: () => {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
          replace,
        },
      };
      // The same object serves as the frame's window and as the source of posted messages, because
      // the view accepts a message only from the window of its own frame.
      Object.defineProperty(frame, 'contentWindow', { value: page });
      // By default a message comes from the frame's page on the first origin. Passing undefined as
      // the source also selects that page.
      const post = (data: unknown, origin = ORIGINS[0]!, source: unknown = page) =>
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
      const reload = () => void e.onWebViewCreated.mock.calls[0]![0].reload();
      return { view, e, frame, replace, post, reload };
    }
    const here = `${ORIGINS[0]}/site/publik/terima?nama=Siti`;

    it("reloads the page's own address, the answer to a form sent by GET included", () => {
      const { e, frame, replace, post, reload } = told();
      // The order matters: a page names its address before its load event, so the message belongs
      // to the load that follows it. This first load has no message and stands for the starting
      // page.
      frame.dispatchEvent(new Event('load'));
      post({ type: PORTAL_PAGE_MESSAGE, url: here });
      frame.dispatchEvent(new Event('load'));
      expect(e.onUpdateVisitedHistory).toHaveBeenCalledWith(here, undefined);
      expect(e.onLoadStop).toHaveBeenLastCalledWith(here);
      reload();
      expect(replace).toHaveBeenCalledWith(here);
      // A later page that says nothing of itself (another site): its address is not the one named before.
      frame.dispatchEvent(new Event('load'));
      // A name holds for one load only. With no message before this load the address is unknown
      // and reported as null, and reload falls back to the first address.
      expect(e.onLoadStop).toHaveBeenLastCalledWith(null);
      reload();
      expect(replace).toHaveBeenLastCalledWith(`${ORIGINS[0]}/web/tanya/index.html`);
    });

    // The string 'page' marks rows sent by the frame's own page, which does not exist yet when
    // this table is built; the body turns it into undefined to pick the default source.
    it.each([
      ['another window', { type: PORTAL_PAGE_MESSAGE, url: here }, ORIGINS[0], window],
      ['an origin outside the portal view hosts', { type: PORTAL_PAGE_MESSAGE, url: 'http://evil.test/' }, 'http://evil.test', 'page'],
      ['an address of another origin', { type: PORTAL_PAGE_MESSAGE, url: `${ORIGINS[1]}/` }, ORIGINS[0], 'page'],
      ['an address that is not a web address', { type: PORTAL_PAGE_MESSAGE, url: 'javascript:alert(1)' }, ORIGINS[0], 'page'],
      ['a download of a script', { type: PORTAL_DOWNLOAD_MESSAGE, url: 'javascript:alert(1)' }, ORIGINS[0], 'page'],
      ['a download from another window', { type: PORTAL_DOWNLOAD_MESSAGE, url: `${ORIGINS[0]}/a.pdf` }, ORIGINS[0], window],
      ['something else', 'ombrelo-portal-page', ORIGINS[0], 'page'],
    ])('ignores %s', (_name, data, origin, source) => {
      const { e, replace, post, reload } = told();
      post(data, origin, source === 'page' ? undefined : source);
      expect(e.onUpdateVisitedHistory).not.toHaveBeenCalled();
      expect(e.onDownloadStart).not.toHaveBeenCalled();
      reload();
      // Reload shows which address the view holds. Had the message been accepted, `replace` would
      // have been given that address instead of the first one.
      expect(replace).toHaveBeenCalledWith(`${ORIGINS[0]}/web/tanya/index.html`);
    });

    it('passes a file link on as a download request, of any host; nothing once destroyed', () => {
      const { view, e, post } = told();
      post({
        type: PORTAL_DOWNLOAD_MESSAGE,
        url: 'http://portal.kasvera.localhost:8787/unduh/formulir.pdf?tahun=2026',
        suggestedFilename: '',
      });
      // The sender has to be a portal origin, here the second one, but the file may lie on any
      // host. An empty suggested name, as in the message before, is passed on as null.
      post({ type: PORTAL_DOWNLOAD_MESSAGE, url: 'https://files.example/f.pdf', suggestedFilename: 'f.pdf' }, ORIGINS[1]);
      expect(e.onDownloadStart.mock.calls.map((c) => [c[0].url, c[0].suggestedFilename, c[0].contentDisposition])).toEqual([
        ['http://portal.kasvera.localhost:8787/unduh/formulir.pdf?tahun=2026', null, null],
        ['https://files.example/f.pdf', 'f.pdf', null],
      ]);
      view.destroy();
      post({ type: PORTAL_DOWNLOAD_MESSAGE, url: 'https://files.example/g.pdf' });
      expect(e.onDownloadStart).toHaveBeenCalledTimes(2);
    });
  });

  it('never loads a first address that is not a web address', () => {
    const { view, host } = make('javascript:parent.document.body.remove()');
    view.attach(host);
    // The refused address is replaced by a blank page, so the script in it never runs.
    expect(host.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
  });

  it('steps back only as far as the loads it has seen', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { view, e, host } = make();
    view.attach(host);
    const controller = e.onWebViewCreated.mock.calls[0]![0];
    const frame = host.querySelector('iframe')!;
    // The first load is the floor. Frames share the session history with the page around them, so
    // a step back from here would leave the app instead of moving the portal.
    frame.dispatchEvent(new Event('load'));
    void controller.goBack();
    expect(back).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    void controller.goBack();
    void controller.goBack();
    // Two loads give one step back, so the second of the two calls does nothing.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('browser URL launcher', () => {
  // Schemes are compared without regard to case. A URL parser drops leading blanks and line breaks
  // inside an address, so ' tel:' passes, while 'java\nscript:' is read as javascript: and
  // refused.
  it.each([
    ['https://portal.kasvera.test/', true],
    ['tel:+62761123456', true],
    ['MAILTO:a@b.test', true],
    ['intent://x#Intent;end', true],
    ['web+kasvera:tagihan', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['blob:http://x/1', false],
    ['no-scheme', false],
    // Read as a URL parser reads them, the way the view's navigation answer does.
    [' tel:+62761123456', true],
    ['\thttps://portal.kasvera.test/', true],
    ['java\nscript:alert(1)', false],
  ])('%j can be handed over: %s', async (url, expected) => {
    expect(await new BrowserUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it('opens web addresses in a page of their own and refuses what it cannot hand over', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    // Has just the two ways out that the launcher uses, so each address can be followed to the one
    // it took.
    const win = { open, location: { assign } } as unknown as Window;
    const launcher = new BrowserUrlLauncher(win);
    expect(await launcher.launch('https://play.store.test/store/apps/details?id=x')).toBe(true);
    // The opened page gets neither a handle on the app's window nor its address as referrer.
    expect(open).toHaveBeenCalledWith('https://play.store.test/store/apps/details?id=x', '_blank', 'noopener,noreferrer');
    expect(await launcher.launch('tel:112')).toBe(true);
    // Only web addresses get a page of their own. Other schemes go through the current window's
    // location, which leaves it to the system to find an app for them.
    expect(assign).toHaveBeenCalledWith('tel:112');
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // Still the one call for tel:112, so the refused address was not assigned.
    expect(assign).toHaveBeenCalledTimes(1);
  });
});

describe('session guard of the iframe view', () => {
  /** A window whose history records calls and can fire popstate. */
  function fakeWindow() {
    const listeners: ((e: { state: unknown }) => void)[] = [];
    const calls: string[] = [];
    // The history only records calls. It neither moves nor fires popstate, so a test has to follow
    // each step with `pop` and the state of the entry it would have landed on.
    const win = {
      history: {
        state: null,
        pushState: () => calls.push('pushState'),
        back: () => calls.push('back'),
        forward: () => calls.push('forward'),
      },
      // The event name is ignored, so `pop` reaches every listener that was added to this window.
      addEventListener: (_: string, l: (e: { state: unknown }) => void) => listeners.push(l),
    };
    return { win: win as unknown as Window, calls, pop: (state: unknown) => listeners.forEach((l) => l({ state })) };
  }

  function viewOn(win: Window, clock = new SimClock()) {
    const platform = new BrowserWebViewPlatform({ portalViewOrigins: ORIGINS, window: win, clock });
    const e = events();
    const view = platform.create({
      initialUrl: `${ORIGINS[0]}/`,
      key: 'portal-1',
      settings: WEB_VIEW_SETTINGS,
      pullToRefresh: platform.createPullToRefreshController({ enabled: true, color: 'blue' }, () => {}),
      events: e,
    });
    const host = document.createElement('div');
    view.attach(host);
    const frame = host.querySelector('iframe')!;
    // Two loads, so that the one `goBack` a test makes is a step the view agrees to take.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    return e.onWebViewCreated.mock.calls[0]![0] as { goBack(): Promise<void> };
  }

  it("undoes a control step that went past the frames; the browser's back button onto the app's own entry goes on out", () => {
    const { win, calls, pop } = fakeWindow();
    const controller = viewOn(win);
    void controller.goBack();
    pop(null);
    // `pushState` is the guard's own entry, placed before the frames' steps. The control's back
    // then landed on the app's entry, whose state is null, so the guard goes forward again to stay
    // in the app.
    expect(calls).toEqual(['pushState', 'back', 'forward']);
    // No control asked: the press landed on the entry in front of the frames, which shows nothing new.
    pop(null);
    // The same landing without a control is the user's own press. The guard adds another back, so
    // the user does not have to press twice to leave.
    expect(calls).toEqual(['pushState', 'back', 'forward', 'back']);
    // Steps among the frames' own entries are the browser's.
    pop({ ombreloFrames: true });
    // The state on this entry marks it as lying among the frames, so the guard adds no step.
    expect(calls).toEqual(['pushState', 'back', 'forward', 'back']);
  });

  it('counts a change of the app entry as the step only within its window on the clock', async () => {
    const clock = new SimClock();
    const { win, calls, pop } = fakeWindow();
    const controller = viewOn(win, clock);
    void controller.goBack();
    // Late enough that the landing no longer counts as the control's. The guard takes it for a
    // press of the browser's button and goes on back instead of forward.
    await clock.advance(2001);
    pop(null);
    expect(calls).toEqual(['pushState', 'back', 'back']);
  });
});
