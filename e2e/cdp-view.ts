/*
 * Connects a Playwright page to a set of web view handlers through one DevTools session. Document
 * requests and links with other schemes are put to shouldOverrideUrlLoading, and the answer
 * continues, aborts or starts the navigation; certificate errors go to their handler in the same
 * way. Console calls, main-frame navigations, loads and downloads are only reported, with nothing
 * awaited in return. Domains are enabled first, then listeners attached, then the controller
 * handed over, and the initial URL is opened last, so the handlers miss none of its events.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { WebViewController, WebViewEvents } from '../platform/web-view';

/** Console types of the DevTools protocol as a web view's levels (0 tip, 1 log, 2 warning, 3 error, 4 debug). */
const LEVELS: Record<string, number> = { log: 1, info: 1, warning: 2, error: 3, debug: 4 };

// Links with a non-web scheme never reach the network layer: the page hands them to the binding instead.
const LINK_HOOK = `
addEventListener('click', (event) => {
  const link = event.target instanceof Element && event.target.closest('a[href]');
  if (!link || /^https?:/i.test(link.href)) return;
  event.preventDefault();
  globalThis.__ombreloNavigate(link.href);
}, true);`;

/** An async protocol handler, run without waiting: the emitter ignores what a listener returns. */
function detached<A extends unknown[]>(handler: (...args: A) => Promise<void>): (...args: A) => void {
  return (...args) => void handler(...args);
}

/**
 * A real Chromium page driven as a web view over the DevTools protocol: its
 * navigations, console messages, downloads and certificate errors become the
 * events of a view, and the answers of the handlers steer the page.
 */
export async function openCdpView(page: Page, initialUrl: string, events: WebViewEvents): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Security.enable');
  // With the override on, a certificate error waits for the Security.handleCertificateError sent
  // below instead of failing by itself.
  await cdp.send('Security.setOverrideCertificateErrors', { override: true });
  // The browser saves nothing, yet eventsEnabled still makes it announce each download, which is
  // all the view needs.
  await cdp.send('Browser.setDownloadBehavior', { behavior: 'deny', eventsEnabled: true });
  await cdp.send('Runtime.addBinding', { name: '__ombreloNavigate' });
  // Registered for new documents rather than run once, so the click hook is back after every
  // navigation.
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: LINK_HOOK });
  // Only documents are paused; scripts, images and fetches pass untouched. Frames load documents
  // too, hence the main frame comparison in the handler.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });

  let first = true;
  const mainFrame = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  cdp.on(
    'Fetch.requestPaused',
    detached(async (e) => {
      // The first document is the one this function opens itself, so it passes unasked. The flag
      // is cleared before the await, so a request arriving while a handler is still deciding is
      // asked about.
      const ask = !first;
      first = false;
      const policy = ask
        ? await events.shouldOverrideUrlLoading({
            request: { url: e.request.url, method: e.request.method, headers: e.request.headers },
            isForMainFrame: e.frameId === mainFrame,
          })
        : 'allow';
      // The page may close or move on while the handler decides; the request is then gone and the
      // failed send is ignored.
      if (policy === 'allow') await cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {});
      else await cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' }).catch(() => {});
    }),
  );
  cdp.on(
    'Runtime.bindingCalled',
    detached(async (e) => {
      if (e.name !== '__ombreloNavigate') return;
      const policy = await events.shouldOverrideUrlLoading({ request: { url: e.payload }, isForMainFrame: true, hasGesture: true });
      // JSON.stringify turns the URL into a quoted script literal, so quotes in it cannot end the
      // expression.
      if (policy === 'allow')
        await cdp.send('Runtime.evaluate', { expression: `location.href = ${JSON.stringify(e.payload)}` }).catch(() => {});
    }),
  );
  cdp.on('Runtime.consoleAPICalled', (e) => {
    // Primitives carry a value, objects only a description: console.log('a', 1, {}) becomes "a 1
    // Object".
    const text = e.args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? ''))).join(' ');
    events.onConsoleMessage({ message: text, messageLevel: LEVELS[e.type] ?? 1 });
  });
  cdp.on('Page.frameNavigated', (e) => {
    // Only child frames have a parent; their navigations are not loads of the view.
    if (e.frame.parentId) return;
    events.onLoadStart(e.frame.url);
    events.onUpdateVisitedHistory(e.frame.url, undefined);
  });
  cdp.on('Page.loadEventFired', () => {
    events.onProgressChanged(100);
    events.onLoadStop(page.url());
  });
  cdp.on('Browser.downloadWillBegin', (e) => {
    events.onDownloadStart({
      url: e.url,
      userAgent: null,
      contentDisposition: null,
      mimeType: null,
      contentLength: -1,
      suggestedFilename: e.suggestedFilename,
      textEncoding: null,
    });
  });
  cdp.on(
    'Security.certificateError',
    detached(async (e) => {
      const url = new URL(e.requestURL);
      const action = await events.onReceivedServerTrustAuthRequest({
        host: url.hostname,
        protocol: url.protocol.replace(':', ''),
        realm: null,
        port: Number(url.port || 443),
        certificateError: { code: -1, message: e.errorType },
      });
      await cdp
        .send('Security.handleCertificateError', { eventId: e.eventId, action: action === 'proceed' ? 'continue' : 'cancel' })
        .catch(() => {});
    }),
  );

  const controller: WebViewController = {
    reload: async () => void (await page.reload()),
    goBack: async () => void (await page.goBack()),
    goForward: async () => void (await page.goForward()),
  };
  events.onWebViewCreated(controller);
  await page.goto(initialUrl);
  return cdp;
}
