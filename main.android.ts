import { h, render } from 'preact';
import settings from 'virtual:ombrelo-settings';
import { endpoints } from './app/endpoints';
import { main } from './app/start-up';
import { createProcessValues } from './app/process-values';
import { MountedState } from './app/toolkit/state';
import { LaterCode } from './app/toolkit/later-code';
import { WEB_SCHEMES } from './app/webview/navigation';
import { createAndroidServices } from './env/android';
import { workerRelay } from './env/android/downloads';
import { BrowserClock } from './env/browser/clock';
import { browserConsole } from './env/browser/console';
import { createBroadcastPorts, newPortScope } from './env/browser/ports';
import { BrowserScreen } from './env/browser/screen';
import { DOWNLOAD_CALLBACKS } from './workers/download-callbacks';
import { AppRoot } from './ui/app-root';
import { takeIn } from './ui/chunk-assets';
import './ui/styles.css';

// The Android composition root: the phone's facilities through Capacitor, and the
// web platform's own (clock, console, screen, named ports) as the WebView has them.
const addresses = endpoints(settings);
const portScope = newPortScope();
const ports = createBroadcastPorts(portScope);
const services = createAndroidServices({
  web: {
    console: browserConsole,
    clock: new BrowserClock(),
    screen: new BrowserScreen(),
    ports: ports.registry,
    createReceivePort: ports.createReceivePort,
  },
  portalHosts: addresses.portalViewHosts,
  webSchemes: WEB_SCHEMES,
  downloads: {
    callbacks: DOWNLOAD_CALLBACKS,
    relay: workerRelay(
      () => new Worker(new URL('./workers/android-download-relay.ts', import.meta.url), { type: 'module', name: 'ombrelo-download-relay' }),
      portScope,
    ),
  },
});
// The code is in the package, still in chunks of their own: each is read from the device when first asked for.
const chunks = {
  slider: new LaterCode(() => import('./ui/slider-chunk').then(takeIn)),
  pages: new LaterCode(() => import('./ui/pages-chunk').then(takeIn)),
};
const ctx = { services, endpoints: addresses, process: createProcessValues(), chunks };

void main(ctx, (app) => {
  const root = MountedState.mount(app, services.clock);
  const host = document.getElementById('app')!;
  render(h(AppRoot, { root, path: location.pathname, ctx: { clock: services.clock, ...chunks } }), host);
  host.hidden = false;
  // Ready before the first tap; a load that failed is tried again when a page needs it.
  chunks.pages.load().catch(() => {});
}).catch((error: unknown) => {
  services.uncaught(error);
  const host = document.getElementById('app')!;
  host.textContent = 'Ombrelo tidak dapat dimulai.';
  host.hidden = false;
});
