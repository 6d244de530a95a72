import { h, render } from 'preact';
import settings from 'virtual:ombrelo-settings';
import { onAppSite } from './app/app-origin';
import { endpoints } from './app/endpoints';
import { main } from './app/main';
import { PUSH_RECONNECT } from './app/push/backoff';
import { createProcessValues } from './app/process-values';
import { Element } from './app/toolkit/state';
import { LaterCode } from './app/toolkit/later-code';
import { createBrowserServices } from './env/browser';
import { firstScreenShown } from './env/browser/page-activity';
import { DOWNLOAD_CALLBACKS } from './workers/download-callbacks';
import { AppRoot } from './ui/app-root';
import { fetchLatePages } from './ui/body';
import { loadSliderKit } from './ui/slider-kit-loader';
import launcherIcon from 'virtual:ombrelo-pictures/assets/Icon Home.png';
import './ui/styles.css';

// The composition root: the browser environment, the build settings, one run.
const addresses = endpoints(settings);
const values = createProcessValues();
let shown: () => void = () => {};
const firstScreen = new Promise<void>((done) => (shown = done));
const services = createBrowserServices({
  // Page 0 is the home page: a reload there loses nothing.
  homeShown: () => values.selectedIndex === 0,
  portalViewOrigins: addresses.portalViewOrigins,
  // Pages of other sites than the app's (the banks) open in a context of their own, not in the frame.
  inFrame: (url) => onAppSite(settings, url),
  pushRelayOrigin: addresses.pushRelayOrigin,
  icons: { launcher_icon: launcherIcon },
  pushReconnect: PUSH_RECONNECT,
  afterFirstScreen: () => firstScreen,
  downloads: {
    createWorker: () => new Worker(new URL('./workers/download-worker.ts', import.meta.url), { type: 'module', name: 'ombrelo-downloads' }),
    callbacks: DOWNLOAD_CALLBACKS,
  },
});
// The code of the pages after the first screen, as chunks.
const later = {
  webView: new LaterCode(() => import('./app/webview/web-view-kit')),
  payment: new LaterCode(() => import('./app/payment/payment-kit')),
  // Asked for at start-up already (the update check), but fetched only once the first screen is shown.
  root: new LaterCode(() => firstScreen.then(() => import('./app/root/root-kit'))),
};
// Once the first screen is shown, a build's feed request waits for the paint of the frame that the build draws
// (a tap's). Before, it goes at once: the first frame takes long to draw, and the feed waiting for it would
// hold the announcements back by as much, for a saving of a few ms in a frame that no tap waits for.
let firstScreenUp = false;
void firstScreen.then(() => (firstScreenUp = true));
const afterPaint = (run: () => void) => (firstScreenUp ? services.clock.afterPaint(run) : run());
const ctx = { services, endpoints: addresses, process: values, sliderKit: loadSliderKit, later, afterPaint };

// Development builds (the http hosts) let the console start a download as a portal page would,
// since downloads inside a cross-origin frame are the browser's own.
if (settings.portalScheme === 'http') {
  Object.assign(globalThis, {
    ombreloDev: {
      startDownload: (url: string) =>
        later.webView.with((kit) =>
          kit.startDownload(services, {
            url,
            userAgent: navigator.userAgent,
            contentDisposition: null,
            mimeType: null,
            contentLength: -1,
            suggestedFilename: null,
            textEncoding: null,
          }),
        ),
    },
  });
}

void main(ctx, (app) => {
  const root = Element.mount(app, services.clock);
  const host = document.getElementById('app')!;
  render(h(AppRoot, { root, clock: services.clock, path: location.pathname }), host);
  void firstScreenShown(host).then(() => {
    shown();
    // Fetched now, so that a tap finds them there; a load that failed is tried again when a page needs it.
    fetchLatePages();
    for (const code of [later.webView, later.payment, later.root]) code.load().catch(() => {});
  });
}).catch((error: unknown) => {
  // Start-up could not finish (the platform refused a step): say so instead of a blank page.
  services.uncaught(error);
  document.getElementById('app')!.textContent = 'Ombrelo tidak dapat dimulai.';
});
