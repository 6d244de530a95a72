/*
 * Drives a home screen on a simulated phone and checks how its web page body, the native view
 * behind it and the fields of the home state stay in step. A test starts a run, opens a page
 * through the bar or by writing the state, then makes the simulated view report events or taps a
 * control. Reports and rebuilds take effect when the run settles, so an assertion placed before
 * settling sees the raw write and one placed after it sees the rebuilt screen.
 */
import { describe, expect, it } from 'vitest';
import type { PortalBody } from '../app/webview/portal-page';
import type { SimWebView } from '../env/sim/web-view';
import { startRun, type Run } from './harness';

const CONTACT = 'https://portal.kasvera.test/web/tanya/index.html';
const BILL_CHECK = 'https://pbb.kasvera.test';

/**
 * Reads the latest frame at the moment of the call, so a result held across a rebuild is an old
 * snapshot. Throwing on another body kind narrows the type and names what was shown instead.
 */
function portal(run: Run): PortalBody {
  const body = run.frame().body;
  if (body.kind !== 'portal') throw new Error(`body is ${body.kind}`);
  return body;
}

/** Taps a bar entry and lets the new view report its creation. */
async function tapBar(run: Run, position: number) {
  // The tap alone creates no view that has reported itself. Settling afterwards is what fills the
  // controller, so tests of the time before creation call the tap directly.
  run.frame().bottomBar!.onTap(position);
  await run.settle();
}

/** Opens the general slot at `url`, as a tile does. */
async function openGeneral(run: Run, url: string, index = 14) {
  // Address and index go into one state change, so no build can see the new index with the old
  // address.
  run.home.state.setState(() => {
    run.home.state.url = url;
    run.ctx.process.selectedIndex = index;
  });
  await run.settle();
}

/**
 * Does not settle, so a caller can look at the state between the tap and the view's answer. It
 * looks the control up in the current frame and fails if the page is no longer shown.
 */
const tap = (run: Run, kind: string) =>
  portal(run)
    .controls.find((c) => c.kind === kind)!
    .onTap();

describe('portal web view page', () => {
  it('shows the strip, the view at the contact address and four labelled controls, bar kept', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const page = portal(run);
    expect(page.progress).toEqual({ margin: 10, value: 0 });
    expect(page.controls.map((c) => [c.kind, c.label])).toEqual([
      ['home', 'Beranda'],
      ['back', 'Kembali'],
      ['forward', 'Maju'],
      ['reload', 'Muat ulang'],
    ]);
    expect(run.frame().bottomBar?.current).toBe(2);
    const view = run.phone.webView.view;
    // Identity matters here: the page must carry the very view the phone made, not an equal one.
    expect(page.view).toBe(view);
    expect(view.creation.initialUrl).toBe(CONTACT);
    // The first check proves that the options object held in the state is passed on as is; the
    // next one pins its contents, so changing a setting there fails this test.
    expect(view.creation.settings).toBe(run.home.state.webViewOptions);
    // Every navigation asked first, media may start by itself, downloads reported.
    expect(view.creation.settings).toEqual({
      general: { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useOnDownloadStart: true },
      android: { useHybridComposition: true },
      ios: { allowsInlineMediaPlayback: true },
    });
    expect(view.creation.pullToRefresh).toBe(run.home.state.pullToRefreshController);
    expect(run.home.state.webViewController).toBe(view.controller);
    expect(run.phone.webView.refresh?.owner).toBe(view);
  });

  it('moves the bar with progress, hides it at 100, and a later page starts with no bar', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const view = run.phone.webView.view;
    view.sendProgress(35);
    await run.settle();
    // The view reports percent and the state holds a fraction, so 35 becomes 0.35.
    expect(portal(run).progress).toEqual({ margin: 10, value: 0.35 });
    view.sendProgress(100);
    // The repeated 100 shows that ending the indicator is not guarded by a change in progress: two
    // reports give an end count of two.
    view.sendProgress(100);
    await run.settle();
    expect(run.home.state.progress).toBe(1);
    // A fraction of 1 maps to null, which hides the bar, while the margin of the strip stays at
    // 10.
    expect(portal(run).progress).toEqual({ margin: 10, value: null });
    expect(run.phone.webView.refresh!.endCount).toBe(2);
    await tapBar(run, 3);
    // The progress field is not reset when another page opens. It still holds 1 from the first
    // page, hence no bar at the start.
    expect(portal(run).progress.value).toBeNull();
  });

  it('after a load error without 100, keeps the bar at its last value and ends the indicator', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const view = run.phone.webView.view;
    const refresh = run.phone.webView.refresh!;
    view.sendProgress(60);
    // With this off, the view records the reload without playing it out, so the indicator keeps
    // turning until the test sends an event by hand.
    view.actOnRequests = false;
    refresh.pull();
    await run.settle();
    expect(refresh.refreshing).toBe(true);
    view.sendLoadError();
    await run.settle();
    expect(refresh.refreshing).toBe(false);
    // The error ends the indicator but leaves progress alone, so the 60 sent earlier still shows
    // as 0.6.
    expect(portal(run).progress.value).toBe(0.6);
  });

  it.each([
    ['load stop', (view: SimWebView) => view.sendLoadStop()],
    ['progress 100', (view: SimWebView) => view.sendProgress(100)],
  ])('ends the indicator of a pull at %s alone', async (_name, send) => {
    const run = await startRun();
    await tapBar(run, 2);
    const view = run.phone.webView.view;
    const refresh = run.phone.webView.refresh!;
    // Progress stays below 100 before the pull, so what ends the indicator can only be the event
    // under test.
    view.sendProgress(40);
    view.actOnRequests = false;
    refresh.pull();
    await run.settle();
    expect(refresh.refreshing).toBe(true);
    send(view);
    await run.settle();
    expect(refresh.refreshing).toBe(false);
  });

  it('on the contact page puts the fixed address back after each build; the view never reloads', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const view = run.phone.webView.view;
    const other = 'https://portal.kasvera.test/web/tanya/jawab.html';
    // Start, history update and stop each write the address field, so each is tried separately.
    for (const send of [() => view.sendLoadStart(other), () => view.sendHistoryUpdate(other), () => view.sendLoadStop(other)]) {
      send();
      // Must run before settling: the event writes the field at once, and the build that follows
      // overwrites it with the contact address.
      expect(run.home.state.url).toBe(other);
      await run.settle();
      expect(run.home.state.url).toBe(CONTACT);
    }
    // Tapping the entry that is already open rebuilds the page but keeps the same view, so the
    // count stays at one.
    await tapBar(run, 2);
    expect(run.phone.webView.views).toHaveLength(1);
    expect(run.phone.log.of('webView', 'reload')).toHaveLength(0);
  });

  it('on the general slot lets url follow the view, the last write winning', async () => {
    const run = await startRun();
    await openGeneral(run, BILL_CHECK);
    // The general slot has no bottom bar, unlike the pages opened from it.
    expect(run.frame().bottomBar).toBeNull();
    const view = run.phone.webView.view;
    expect(await view.follow('https://pbb.kasvera.test/tagihan?nop=1')).toBe('allow');
    await run.settle();
    expect(run.home.state.url).toBe('https://pbb.kasvera.test/tagihan?nop=1');
    view.sendLoadStart('https://pbb.kasvera.test/a');
    // Both events arrive before one settle, so the later address, ending in b, is the one that
    // remains.
    view.sendHistoryUpdate('https://pbb.kasvera.test/b');
    await run.settle();
    expect(run.home.state.url).toBe('https://pbb.kasvera.test/b');
    // The page keeps the address it was opened with even though the state has moved on, and no
    // second view is made.
    expect(portal(run).url).toBe(BILL_CHECK);
    expect(run.phone.webView.views).toHaveLength(1);
  });

  it('keeps url when the view gives no address, and still ends the indicator', async () => {
    const run = await startRun();
    await openGeneral(run, BILL_CHECK);
    const view = run.phone.webView.view;
    run.phone.webView.refresh!.pull();
    // A null address must not overwrite the field, yet the stop still has to end the pull.
    view.sendLoadStop(null);
    await run.settle();
    expect(run.home.state.url).toBe(BILL_CHECK);
    expect(run.phone.webView.refresh!.refreshing).toBe(false);
  });

  it('gives contact, rating, contact three views; the second contact view starts afresh', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const first = run.phone.webView.view;
    // Moves the first view away from its start, so that a reused view would show up later as a
    // longer history.
    await first.follow('https://portal.kasvera.test/web/tanya/jawab.html');
    await tapBar(run, 3);
    expect(first.destroyed).toBe(true);
    const rating = run.phone.webView.view;
    expect(rating.creation.initialUrl).toBe(run.ctx.endpoints.rating(run.ctx.process.deviceId));
    expect(run.home.state.webViewController).toBe(rating.controller);
    await tapBar(run, 2);
    const second = run.phone.webView.view;
    expect(run.phone.webView.views).toEqual([first, rating, second]);
    expect(second.creation.initialUrl).toBe(CONTACT);
    expect(second.history).toEqual([CONTACT]);
    // Three views but two keys: both contact views share one, so the fresh start comes from the
    // first view having been destroyed and not from a new key.
    expect(new Set(run.phone.webView.views.map((v) => v.creation.key)).size).toBe(2);
  });

  it('the home control shows the home page and destroys the view; opening again starts at the first address', async () => {
    const run = await startRun();
    await openGeneral(run, BILL_CHECK);
    const view = run.phone.webView.view;
    await view.follow('https://pbb.kasvera.test/tagihan');
    await run.settle();
    tap(run, 'home');
    await run.settle();
    expect(run.frame().body.kind).not.toBe('portal');
    expect(run.frame().bottomBar).not.toBeNull();
    expect(view.destroyed).toBe(true);
    expect(run.home.state.webViewController).toBeNull();
    await openGeneral(run, BILL_CHECK);
    expect(run.phone.webView.view.creation.initialUrl).toBe(BILL_CHECK);
  });

  it('back, forward and reload act on the live view and change no field', async () => {
    const run = await startRun();
    await openGeneral(run, BILL_CHECK);
    const view = run.phone.webView.view;
    tap(run, 'back');
    await run.settle();
    // The view is at its first entry, so going back leaves the index at 0.
    expect(view.index).toBe(0);
    await view.follow('https://pbb.kasvera.test/tagihan');
    await run.settle();
    const frames = run.frames.length;
    tap(run, 'back');
    // Checked before settling: the control writes nothing itself, and the address changes once the
    // view reports where it went.
    expect(run.home.state.url).toBe('https://pbb.kasvera.test/tagihan');
    await run.settle();
    expect(view.current).toBe(BILL_CHECK);
    expect(run.home.state.url).toBe(BILL_CHECK);
    tap(run, 'forward');
    await run.settle();
    expect(view.current).toBe('https://pbb.kasvera.test/tagihan');
    tap(run, 'reload');
    await run.settle();
    // The first goBack is listed although it moved nothing, because the control passes the request
    // on without checking the history.
    expect(view.requests).toEqual(['goBack', 'goBack', 'goForward', 'reload']);
    // Only the view's own events rebuilt the screen.
    expect(run.frames.length).toBeGreaterThan(frames);
  });

  it('pulling reloads the live view; the indicator ends when the reload stops', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const refresh = run.phone.webView.refresh!;
    refresh.pull();
    // The indicator starts with the pull itself; settling then lets the reload run to its stop,
    // which ends it.
    expect(refresh.refreshing).toBe(true);
    await run.settle();
    expect(run.phone.webView.view.requests).toEqual(['reload']);
    expect(refresh.refreshing).toBe(false);
  });

  it('back, forward, reload and pull do nothing before creation is reported or after the view is gone', async () => {
    const run = await startRun();
    run.frame().bottomBar!.onTap(2);
    // Builds without settling, which leaves the view made but its controller not yet handed over.
    run.home.rebuild();
    // The build made the view; its creation report is still to come.
    const view = run.phone.webView.views[0]!;
    expect(view.created).toBe(false);
    expect(run.home.state.webViewController).toBeNull();
    for (const kind of ['back', 'forward', 'reload']) tap(run, kind);
    run.phone.webView.refresh!.pull();
    expect(view.requests).toEqual([]);
    await run.settle();
    // Keeps the old page's controls, since the current frame has none once home is shown. Home
    // comes first in the list, so the slice below leaves back, forward and reload.
    const page = portal(run);
    tap(run, 'home');
    await run.settle();
    for (const control of page.controls.slice(1)) control.onTap();
    run.phone.webView.refresh!.pull();
    await run.settle();
    // Covers both phases: the log must hold no name containing reload or go from the whole run.
    expect(run.phone.log.names('webView').filter((n) => /reload|go/.test(n))).toEqual([]);
  });

  it('ignores what a destroyed view still reports', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const first = run.phone.webView.view;
    await tapBar(run, 3);
    // Taken after the switch, so the late 42 would show as a change to 0.42 if it got through.
    const progress = run.home.state.progress;
    // Calls the callbacks captured at creation directly, as a late report from the old view would.
    first.creation.events.onWebViewCreated(first.controller);
    first.creation.events.onProgressChanged(42);
    first.creation.events.onLoadStart('https://evil.test/');
    await run.settle();
    expect(run.home.state.webViewController).toBe(run.phone.webView.view.controller);
    expect(run.home.state.progress).toBe(progress);
    expect(run.home.state.url).toBe(run.ctx.endpoints.rating(run.ctx.process.deviceId));
  });

  it('hands tel links to the phone and stays; prints console lines; passes downloads on once', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    const view = run.phone.webView.view;
    // Cancel keeps the view where it is, so its history still has one entry while the number goes
    // to the launcher.
    expect(await view.follow('tel:+62761123456')).toBe('cancel');
    expect(view.history).toEqual([CONTACT]);
    expect(run.phone.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:+62761123456']);
    view.sendConsole({ message: 'Formulir siap', messageLevel: 2 });
    expect(run.phone.console.lines).toContain('ConsoleMessage{message: Formulir siap, messageLevel: 2}');
    const request = {
      url: 'https://portal.kasvera.test/unduh/panduan-pbb.pdf',
      userAgent: 'Mozilla/5.0',
      contentDisposition: 'attachment; filename="panduan-pbb.pdf"',
      mimeType: 'application/pdf',
      contentLength: 1024,
      suggestedFilename: 'panduan-pbb.pdf',
      textEncoding: null,
    };
    view.sendDownload(request);
    await run.settle();
    const starts = run.phone.console.lines.filter((l) => l.startsWith('onDownloadStart '));
    // Counts printed lines by their prefix, so a download passed on twice would fail here.
    expect(starts).toHaveLength(1);
    expect(starts[0]).toContain('url: https://portal.kasvera.test/unduh/panduan-pbb.pdf');
  });
});

describe('a home screen that leaves for good', () => {
  it('destroys its live view and forgets the controller', async () => {
    const run = await startRun();
    await tapBar(run, 2);
    expect(run.phone.webView.live).toHaveLength(1);
    expect(run.home.state.webViewController).not.toBeNull();
    // No settle follows, so destroying the view and clearing the controller must happen within the
    // unmount call.
    run.home.unmount();
    expect(run.phone.webView.live).toHaveLength(0);
    expect(run.home.state.webViewController).toBeNull();
  });
});
