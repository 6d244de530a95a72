import { h, render } from 'preact';
import settings from 'virtual:ombrelo-settings';
import { endpoints } from './app/endpoints';
import { main } from './app/main';
import { createProcessValues } from './app/process-values';
import { Element } from './app/toolkit/state';
import { kitsAtOnce } from './app/kits-at-once';
import { WEB_SCHEMES } from './app/webview/navigation';
import { createAndroidServices } from './env/android';
import { workerRelay } from './env/android/downloads';
import { BrowserClock } from './env/browser/clock';
import { browserConsole } from './env/browser/console';
import { createBroadcastPorts, newPortScope } from './env/browser/ports';
import { BrowserScreen } from './env/browser/screen';
import { DOWNLOAD_CALLBACKS } from './workers/download-callbacks';
import { AppRoot } from './ui/app-root';
import { fetchLatePages } from './ui/body';
import { loadSliderKit } from './ui/slider-kit-loader';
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
// The later pages' code is in the package: there from the start.
const ctx = { services, endpoints: addresses, process: createProcessValues(), sliderKit: loadSliderKit, later: kitsAtOnce() };

void main(ctx, (app) => {
  const root = Element.mount(app, services.clock);
  const host = document.getElementById('app')!;
  render(h(AppRoot, { root, clock: services.clock, path: location.pathname }), host);
  // The pages' code is in the package too, still in chunks of its own: ready before the first tap.
  fetchLatePages();
}).catch((error: unknown) => {
  services.uncaught(error);
  document.getElementById('app')!.textContent = 'Ombrelo tidak dapat dimulai.';
});
