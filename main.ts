import { h, hydrate, render } from 'preact';
import settings from 'virtual:ombrelo-settings';
import { onAppSite } from './app/app-origin';
import { endpoints } from './app/endpoints';
import { main } from './app/start-up';
import { PUSH_RECONNECT } from './app/push/backoff';
import { createProcessValues } from './app/process-values';
import { LaterCode } from './app/toolkit/later-code';
import { MountedState } from './app/toolkit/state';
import { createBrowserServices } from './env/browser';
import { documentStart } from './env/browser/document-start';
import { firstScreenShown } from './env/browser/page-activity';
import { DOWNLOAD_CALLBACKS } from './workers/download-callbacks';
import { AppRoot } from './ui/app-root';
import { takeIn } from './ui/chunk-assets';
import launcherIcon from 'virtual:ombrelo-pictures/assets/Icon Home.png';
import './ui/styles.css';

// The composition root: the browser environment, the build settings, one run.
let shown = false;
let show: () => void = () => {};
const firstScreen = new Promise<void>((done) => (show = done)).then(() => void (shown = true));

/**
 * The code that the first screen does not need, in three chunks that follow
 * what the user does. Each is fetched once, and again at the next ask after a
 * failure; all but the slider's wait for the first screen to be shown.
 */
const chunks = {
  /** The feed's decoding and the carousel: asked for with the first feed fetch. */
  slider: new LaterCode(() => import('./ui/slider-chunk').then(takeIn)),
  /** Every page but the home page, and the root's work that waits on the platform's answers. */
  pages: new LaterCode(() => firstScreen.then(() => import('./ui/pages-chunk').then(takeIn))),
  /** The phone's facilities that the first screen does not use: push, notifications, downloads, the frame, the launchers. */
  facilities: new LaterCode(() => firstScreen.then(() => import('./env/browser/facilities-chunk'))),
};
/** Fetched as soon as the first screen is shown, so that a tap finds them there. */
const AFTER_FIRST_SCREEN = [chunks.pages, chunks.facilities];

// The document's first script has put the prompts to the browser and holds the taps until the app draws.
const start = documentStart();
if (!start) throw new Error('The document has not run its first script');

const addresses = endpoints(settings);
const values = createProcessValues();
const services = createBrowserServices({
  clock: start.clock,
  permissions: start.permissions,
  // Page 0 is the home page: a reload there loses nothing.
  homeShown: () => values.selectedIndex === 0,
  portalViewOrigins: addresses.portalViewOrigins,
  // Pages of other sites than the app's (the banks) open in a context of their own, not in the frame.
  inFrame: (url) => onAppSite(settings, url),
  pushRelayOrigin: addresses.pushRelayOrigin,
  icons: { launcher_icon: launcherIcon },
  pushReconnect: PUSH_RECONNECT,
  facilities: () => chunks.facilities.load(),
  firstScreenShown: () => shown,
  downloads: {
    createWorker: () => new Worker(new URL('./workers/download-worker.ts', import.meta.url), { type: 'module', name: 'ombrelo-downloads' }),
    callbacks: DOWNLOAD_CALLBACKS,
  },
});
const ctx = { services, endpoints: addresses, process: values, chunks };

void main(ctx, (app) => {
  const root = MountedState.mount(app, services.clock);
  const host = document.getElementById('app')!;
  const view = h(AppRoot, { root, path: location.pathname, ctx: { clock: services.clock, slider: chunks.slider, pages: chunks.pages } });
  // The build draws the first screen's markup into the document: the app takes it over rather than drawing it again.
  if (host.firstElementChild) hydrate(view, host);
  else render(view, host);
  start.takeOver();
  void firstScreenShown(host, services.clock).then(() => {
    show();
    // A load that failed is tried again when a page or facility needs it.
    for (const chunk of AFTER_FIRST_SCREEN) chunk.load().catch(() => {});
  });
  // A development build's console helpers come with the facilities; without them, the console goes without.
  if (settings.devConsole)
    chunks.facilities
      .load()
      .then((f) => f.exposeDevConsole((request) => chunks.pages.with((code) => code.startDownload(services, request))))
      .catch(() => {});
}).catch((error: unknown) => {
  // Start-up could not finish (the platform refused a step): say so instead of a blank page.
  services.uncaught(error);
  document.getElementById('app')!.textContent = 'Ombrelo tidak dapat dimulai.';
  start.takeOver();
});
