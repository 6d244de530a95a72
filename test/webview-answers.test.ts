/*
 * Checks the answers the web view code gives when it is asked to follow a navigation, grant a
 * permission or the location, or accept a certificate. Navigation depends on the scheme of the
 * target and on what the launcher says it can open; permissions and location depend on the host of
 * the asking origin. Simulated launchers and a minimal page state stand behind the handlers, and a
 * callback tells them whether the view is still live. Console messages are covered too, since each
 * must come out as one line.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideNavigation } from '../app/webview/navigation';
import { schemeOf } from '../platform/url-launcher';
import { isOnPortalViewHost } from '../app/webview/portal-host';
import { createWebViewEvents, describeConsoleMessage, type WebViewPageState } from '../app/webview/handlers';
import { CallLog } from '../env/sim/calls';
import { SimUrlLauncher } from '../env/sim/url-launcher';

/**
 * Bare host names, without scheme or port; the cases further down vary those parts around them.
 */
const PORTAL_HOSTS = ['portal.kasvera.test', 'pbb.kasvera.test', 'ib.brk.test', 'qris.brksyariah.test'];

function launcher(schemes: string[]) {
  const l = new SimUrlLauncher(new CallLog());
  // Clearing first leaves exactly the schemes a test names, whatever the simulated launcher starts
  // with.
  l.schemes.clear();
  for (const s of schemes) l.schemes.add(s);
  return l;
}

// Web addresses and the view's own schemes stay in the view without a launch. Any other scheme is
// cancelled and handed over if an app claims it, and allowed if none does, as with tel and an
// empty list. A target without a scheme is cancelled and not launched. Case does not matter, and a
// line break inside the scheme does not hide it.
describe('navigation decision', () => {
  // [target, schemes some app opens, decision, handed to the launcher]
  it.each([
    ['https://portal.kasvera.test/web/tanya/index.html', ['https'], 'allow', false],
    ['HTTPS://portal.kasvera.test/', ['https'], 'allow', false],
    ['Http://elsewhere.test/', [], 'allow', false],
    ['javascript:void(0)', ['javascript'], 'allow', false],
    ['java\nscript:alert(1)', ['javascript'], 'allow', false],
    // The view's own schemes stay in the view even when some app claims them.
    ['about:blank', ['about'], 'allow', false],
    ['data:text/html,hi', ['data'], 'allow', false],
    ['file:///sdcard/a.pdf', ['file'], 'allow', false],
    ['chrome://version', ['chrome'], 'allow', false],
    ['http://portal.kasvera.test/', ['http'], 'allow', false],
    ['tel:+62761123456', ['tel'], 'cancel', true],
    ['TEL:+62761123456', ['tel'], 'cancel', true],
    ['tel:+62761123456', [], 'allow', false],
    ['mailto:layanan@kasvera.test', ['mailto'], 'cancel', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', ['intent'], 'cancel', true],
    ['whatsapp://send?phone=62811', [], 'allow', false],
    ['no scheme at all', ['tel'], 'cancel', false],
    ['', ['tel'], 'cancel', false],
  ])('%j with apps for %j: %s', async (target, schemes, decision, handed) => {
    const l = launcher(schemes);
    const uncaught = vi.fn();
    expect(await decideNavigation({ request: { url: target }, isForMainFrame: true }, l, uncaught)).toBe(decision);
    // The launcher receives the target as it was written: TEL: stays in capitals although the
    // scheme is matched without regard to case.
    expect(l.launched.map((x) => x.url)).toEqual(handed ? [target] : []);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('cancels once an app can open the target, whatever the launch answers', async () => {
    const refusing = launcher(['tel']);
    // The scheme is still claimed, so an app counts as available; it is the launch itself that
    // answers no.
    refusing.launchAnswer = false;
    const uncaught = vi.fn();
    const action = { request: { url: 'tel:112' }, isForMainFrame: true };
    expect(await decideNavigation(action, refusing, uncaught)).toBe('cancel');

    const failing = launcher(['tel']);
    const fault = new Error('no activity');
    // Only launch is replaced, so the lookup still succeeds and the failure comes after it. The
    // error must go to uncaught and must not reject the decision.
    failing.launch = () => Promise.reject(fault);
    expect(await decideNavigation(action, failing, uncaught)).toBe('cancel');
    expect(uncaught).toHaveBeenCalledWith(fault);
  });

  it('waits for the launcher before answering', async () => {
    const l = launcher(['tel']);
    let answer!: (v: boolean) => void;
    // This promise stays open until the test calls answer, which makes the waiting visible.
    l.canLaunch = () => new Promise((r) => (answer = r));
    let decided: string | null = null;
    void decideNavigation({ request: { url: 'tel:1' }, isForMainFrame: true }, l, vi.fn()).then((d) => (decided = d));
    // Gives microtasks that are already queued a turn before checking that nothing has been
    // decided.
    await Promise.resolve();
    expect(decided).toBeNull();
    answer(true);
    // The decision follows the answer through further promise steps, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(decided).toBe('cancel'));
  });

  it('cancels a navigation without a target', async () => {
    const l = launcher(['tel']);
    expect(await decideNavigation({ request: { url: null }, isForMainFrame: true }, l, vi.fn())).toBe('cancel');
    // An action without even a request must end like one with a null url; the cast gets it past
    // the type check.
    expect(await decideNavigation({} as never, l, vi.fn())).toBe('cancel');
    expect(l.launched).toEqual([]);
  });

  // Leading blanks are skipped and the result is in lower case. A scheme has to begin with a
  // letter, so "1tel:2" has none.
  it.each([
    ['  MailTo:x@y', 'mailto'],
    ['web+coupon:1', 'web+coupon'],
    ['1tel:2', null],
    ['//host/path', null],
  ])('reads the scheme of %j as %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

// The host is compared as a whole, ignoring case, port and path. A portal name elsewhere in the
// origin does not count: in front of an @ it is user information, and after ? or # it is not part
// of the host. Subdomains, the parent domain, a trailing dot, a missing scheme and input that
// cannot be parsed all give false.
describe('portal view host test', () => {
  it.each([
    ['https://portal.kasvera.test', true],
    ['https://PORTAL.Kasvera.TEST', true],
    ['http://pbb.kasvera.test:8787', true],
    ['https://ib.brk.test/brkweb/', true],
    ['https://portal.kasvera.test.evil.test', false],
    ['https://evilportal.kasvera.test', false],
    ['https://portal.kasvera.test@evil.test', false],
    ['https://evil.test/?portal.kasvera.test', false],
    ['https://evil.test#portal.kasvera.test', false],
    ['https://kasvera.test', false],
    ['https://sub.portal.kasvera.test', false],
    ['https://portal.kasvera.test.', false],
    ['portal.kasvera.test', false],
    ['null', false],
    ['', false],
    ['file:///sdcard/portal.kasvera.test', false],
    ['https://[::1', false],
  ])('%j: %s', (origin, expected) => {
    expect(isOnPortalViewHost(origin, PORTAL_HOSTS)).toBe(expected);
  });
});

describe('permission, location and certificate answers', () => {
  // The handlers ask for liveness through a callback; passing false stands for a view that has
  // been destroyed.
  function events(live = true) {
    const page: WebViewPageState = {
      progress: 0,
      url: '',
      webViewController: null,
      pullToRefreshController: { endRefreshing: async () => {} },
      // Applies the change at once, since no screen is drawn here.
      setState: (change) => change(),
    };
    return createWebViewEvents(
      page,
      { urlLauncher: launcher([]), console: { print: () => {} }, uncaught: vi.fn(), portalViewHosts: PORTAL_HOSTS, startDownload: vi.fn() },
      () => live,
    );
  }
  const resources = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];

  it.each([
    ['https://portal.kasvera.test', true],
    ['https://Qris.BrkSyariah.test', true],
    ['https://data.lorvana-kota.test', false],
    ['https://portal.kasvera.test.evil.test', false],
    ['garbage', false],
  ])('%j is granted: %s', async (origin, granted) => {
    const e = events();
    // The requested resources come back unchanged in both answers; only the action differs.
    expect(await e.onPermissionRequest(origin, resources)).toEqual({ resources, action: granted ? 'grant' : 'deny' });
    // retain is true only together with a grant, so a refusal is not marked to be remembered.
    expect(await e.onGeolocationPermissionsShowPrompt(origin)).toEqual({ origin, allow: granted, retain: granted });
  });

  it('refuses everything a destroyed view still asks', async () => {
    // The origin and the address below are ones a live view accepts, so these refusals can only
    // come from the view being gone.
    const e = events(false);
    expect(await e.onPermissionRequest('https://portal.kasvera.test', ['camera'])).toEqual({ resources: ['camera'], action: 'deny' });
    expect((await e.onGeolocationPermissionsShowPrompt('https://portal.kasvera.test')).allow).toBe(false);
    expect(await e.shouldOverrideUrlLoading({ request: { url: 'https://portal.kasvera.test/' }, isForMainFrame: true })).toBe('cancel');
  });

  it('cancels every certificate challenge, a portal host included', async () => {
    const e = events();
    // Unlike for permissions, being on the portal list makes no difference here.
    for (const host of ['portal.kasvera.test', 'evil.test']) {
      expect(await e.onReceivedServerTrustAuthRequest({ host, protocol: 'https', realm: null, port: 443 })).toBe('cancel');
    }
  });

  // Levels 0, 2 and 3 pass through, while a missing level and the unknown 7 both become 1. A line
  // break in the message is written as a backslash and an n, so text from a page cannot begin a
  // log line of its own.
  it.each([
    [{ message: 'halo', messageLevel: 3 }, 'ConsoleMessage{message: halo, messageLevel: 3}'],
    [{ message: 'tip', messageLevel: 0 }, 'ConsoleMessage{message: tip, messageLevel: 0}'],
    [{ message: 'none' }, 'ConsoleMessage{message: none, messageLevel: 1}'],
    [{ message: 'odd', messageLevel: 7 }, 'ConsoleMessage{message: odd, messageLevel: 1}'],
    [{ message: 'a\nforged line', messageLevel: 2 }, 'ConsoleMessage{message: a\\nforged line, messageLevel: 2}'],
  ])('console message %j is one line', (message, line) => {
    expect(describeConsoleMessage(message)).toBe(line);
  });
});
