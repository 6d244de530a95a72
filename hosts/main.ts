/** `npm start`: the hosts server with the built app. */
import { resolve } from 'node:path';
import { loadSettingsFile, settingsPath } from '../build/settings-file';
import { startHosts } from './server';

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

try {
  const hosts = await startHosts({ settings, appDir: resolve(process.env.OMBRELO_OUT_DIR || 'dist'), appPort });
  console.log(`Ombrelo is running. Open ${hosts.appUrl} in Chromium (settings: ${file}; hosts on ports ${hosts.ports.join(', ')}).`);
  const stop = () => void hosts.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const e = error as NodeJS.ErrnoException;
  console.error(e.code === 'EADDRINUSE' ? `A port is already in use (${e.message}); set PORT or stop the other server.` : e.message);
  process.exit(1);
}
