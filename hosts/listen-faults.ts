import type { Settings } from '../app/settings';

/** A port the hosts server needs is held by another program. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    /** Whether the app is served on it. */
    readonly app: boolean,
    /** The settings' keys whose hosts name it ("pushRelay" among them). */
    readonly hostKeys: readonly string[],
  ) {
    super(`Port ${port} is already in use`);
  }
}

/** The settings' keys whose authority names `port`. */
export function hostKeysOnPort(settings: Settings, port: number): string[] {
  const entries: [string, string | undefined][] = [...Object.entries(settings.hosts), ['pushRelay', settings.pushRelay]];
  return entries.filter(([, authority]) => authority !== undefined && new RegExp(`:${port}$`).test(authority)).map(([key]) => key);
}

/** What to tell the user about a taken port: whose it is and how to move it. */
export function portTakenMessage(fault: PortTakenError, settingsFile: string): string {
  const lines: string[] = [];
  if (fault.app) {
    lines.push(
      `Port ${fault.port}, the app's port, is taken by another program.`,
      `Stop that program, or serve the app on another port: PORT=${fault.port + 1} npm start`,
    );
  }
  if (fault.hostKeys.length > 0) {
    const keys = fault.hostKeys.join(', ');
    lines.push(
      `Port ${fault.port}, the port of the settings' hosts (${keys} in ${settingsFile}), is taken by another program.`,
      `Stop that program, or move those hosts: copy ${settingsFile}, give them another port there, and start with OMBRELO_SETTINGS=<your copy> npm start`,
    );
  }
  return lines.join('\n');
}

/** The warning for a server that other machines can reach, with what a phone needs to use it. */
export function networkWarning(host: string, settings: Settings): string {
  const lines = [
    `Warning: HOST=${host} serves the app and every stand-in host (portals, banks, store, feed, push relay) to the local network: anyone on it can open them and send pushes.`,
  ];
  const names = [settings.appHost, ...Object.values(settings.hosts), settings.pushRelay ?? ''];
  if (names.some((authority) => /\.localhost(:\d+)?$/i.test(authority))) {
    lines.push(
      'The settings name *.localhost hosts, which only this machine resolves to itself: a phone needs settings whose host names resolve to this machine\'s address (the README\'s "Prerequisites and ports" says how).',
    );
  }
  return lines.join('\n');
}
