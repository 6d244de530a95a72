/** Serves a built app with the hosts server as `npm start` and `npm run dev` do: settings, ports and messages. */
import { type Settings, validateSettings } from '../app/settings';
import { loadSettingsFile, settingsPath } from '../tool-helpers/settings-file';
import type { ReloadChannel } from './dev-reload';
import { PortTakenError, networkWarning, portTakenMessage } from './listen-faults';
import { type RunningHosts, startHosts } from './server';

/** Starts serving `appDir`; on a fault it says what is wrong and ends the process. */
export async function serveApp(appDir: string, reload?: ReloadChannel): Promise<RunningHosts> {
  const file = settingsPath();
  let settings;
  try {
    settings = loadSettingsFile(file);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  // The app's port is its host's in the settings, unless PORT names another.
  const appPort = Number(process.env.PORT || /:(\d+)$/.exec(settings.appHost)?.[1] || 8080);
  if (!Number.isInteger(appPort) || appPort < 0 || appPort > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  const fault = servingFault(settings, appPort, file);
  if (fault) {
    console.error(fault);
    process.exit(1);
  }
  // HOST serves the app on a network beyond this machine (to try it on a phone).
  const host = process.env.HOST?.trim() || undefined;

  try {
    const hosts = await startHosts({ settings, appDir, appPort, ...(host !== undefined && { host }), ...(reload && { reload }) });
    console.log(`Ombrelo is running. Open ${hosts.appUrl} in Chromium (settings: ${file}; hosts on ports ${hosts.ports.join(', ')}).`);
    if (host !== undefined) console.warn(networkWarning(host, hosts.settings));
    const stop = () => void hosts.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return hosts;
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (error instanceof PortTakenError) console.error(portTakenMessage(error, file));
    else if (host !== undefined && (e.code === 'EADDRNOTAVAIL' || e.code === 'ENOTFOUND'))
      console.error(
        `HOST=${host} is not an address of this machine: give one of its addresses (ip -brief address), or 0.0.0.0 for every network.`,
      );
    else console.error(e.message);
    process.exit(1);
  }
}

/**
 * Why these settings cannot be served here with the app on `appPort`, or null. The hosts
 * server speaks plain http only: an https address it printed could not be opened. And
 * `PORT` moves the app's host, so the settings are checked again with it.
 */
export function servingFault(settings: Settings, appPort: number, file: string): string | null {
  if (settings.portalScheme === 'https')
    return (
      `Settings file ${file}: "portalScheme" is "https", but the hosts server speaks plain http, so the addresses ` +
      'it would print could not be opened. To run the app here, use settings with "portalScheme": "http" ' +
      '(settings/development.json, or a copy of it). https settings are for a build served behind TLS of your own: ' +
      `OMBRELO_SETTINGS=${file} npm run build, then serve dist/.`
    );
  try {
    // Port 0 picks a free port, which no host of the settings names.
    if (appPort) validateSettings({ ...settings, appHost: `${settings.appHost.replace(/:\d+$/, '')}:${appPort}` });
  } catch (error) {
    return `Settings file ${file} with the app on port ${appPort}: ${(error as Error).message}`;
  }
  return null;
}
