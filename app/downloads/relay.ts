import type { ConsoleOut } from '../../platform/console';
import type { BackgroundContext, DownloadManagerSettings } from '../../platform/download-manager';
import type { PortRegistry, ReceivePort } from '../../platform/ports';

/** The process-wide name under which the UI side receives download progress. */
export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

/** The manager's settings at start-up: its own diagnostics on, certificates verified. */
export const DOWNLOAD_MANAGER_SETTINGS: DownloadManagerSettings = { debug: true, ignoreSsl: false };

/** Reports arrive every this many percent. */
export const DOWNLOAD_PROGRESS_STEP = 10;

/** A progress message as the UI prints it: its elements in square brackets, comma and space between. */
function formatProgressMessage(message: unknown): string {
  if (Array.isArray(message)) return `[${message.map((element) => String(element)).join(', ')}]`;
  return String(message);
}

/**
 * Binds `port` under the relay's name and prints every progress message. A name
 * still bound from an earlier root is taken over.
 */
export function _bindBackgroundIsolate(port: ReceivePort, ports: PortRegistry, out: ConsoleOut): void {
  let bound = ports.registerPortWithName(port.sendPort, DOWNLOAD_PORT_NAME);
  if (!bound) {
    ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
    // One retry: a registry that still refuses must not spin the UI loop forever.
    bound = ports.registerPortWithName(port.sendPort, DOWNLOAD_PORT_NAME);
  }
  if (!bound) return;
  port.listen((message) => {
    out.print(`UI Isolate Callback: ${formatProgressMessage(message)}`);
  });
}

/** Runs in the download manager's background context: logs and relays one progress report. */
export function downloadCallback(context: BackgroundContext, id: string, status: number, progress: number): void {
  context.console.print(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  const send = context.ports.lookupPortByName(DOWNLOAD_PORT_NAME);
  if (send === null) return;
  send.send([id, status, progress]);
}
