import { h, render } from 'preact';
import settings from 'virtual:ombrelo-settings';
import { endpoints } from './app/endpoints';
import { main } from './app/main';
import { createProcessValues } from './app/process-values';
import { portalViewOrigins } from './app/webview/portal-origins';
import { Element } from './app/toolkit/state';
import { createBrowserServices } from './env/browser';
import { AppRoot } from './ui/app-root';
import './ui/styles.css';

// The composition root: the browser environment, the build settings, one run.
const addresses = endpoints(settings);
const services = createBrowserServices({
  portalViewHosts: addresses.portalViewHosts,
  portalViewOrigins: portalViewOrigins(addresses),
  pushRelayOrigin: settings.pushRelay && `${settings.portalScheme}://${settings.pushRelay}`,
});
const ctx = { services, settings, endpoints: addresses, process: createProcessValues() };

void main(ctx, (app) => {
  const root = Element.mount(app, services.clock);
  const host = document.getElementById('app')!;
  render(h(AppRoot, { root, clock: services.clock, path: location.pathname }), host);
}).catch((error: unknown) => {
  // Start-up could not finish (the platform refused a step): say so instead of a blank page.
  services.uncaught(error);
  document.getElementById('app')!.textContent = 'Ombrelo tidak dapat dimulai.';
});
