// The Android build's download progress relay: runs the registered callback apart
// from the page, reaching it only through the named ports.
import { serveProgressRelay } from '../env/android/download-relay';
import { browserConsole } from '../env/browser/console';
import { createBroadcastPorts } from '../env/browser/ports';
import { DOWNLOAD_CALLBACKS } from './download-callbacks';

declare const self: DedicatedWorkerGlobalScope;

serveProgressRelay(self, DOWNLOAD_CALLBACKS, async (scope) => {
  const { registry } = createBroadcastPorts(scope);
  // The page's names first, so that the first report finds the relay's port.
  await registry.synced;
  return { console: browserConsole, ports: registry };
});

export {};
