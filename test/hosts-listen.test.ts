/*
 * Starts the hosts server on real ports to check what it does when a port is taken and which
 * addresses it serves. Plain TCP servers play the other program, and the error thrown at start is
 * turned into the message a user reads. The last case needs no server: it checks the warning text
 * for a server open to the network.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, settingsOnPort } from '../hosts/world';
import { PortTakenError, networkWarning, portTakenMessage } from '../hosts/listen-faults';
import { startHosts } from '../hosts/server';
import { get } from './hosts-client';

const appDir = mkdtempSync(join(tmpdir(), 'ombrelo-app-'));
const held: Server[] = [];
// splice(0) empties the list as it hands the servers over, so none is closed a second time after a
// later test.
afterEach(() => held.splice(0).forEach((s) => s.close()));

/** Another program on `port`. */
function occupy(port: number): Promise<void> {
  // Rejects when the port cannot be bound, so a call also proves that nobody else holds the port.
  const server = createServer();
  held.push(server);
  return new Promise((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', () => ok()));
}

async function takenBy(options: Parameters<typeof startHosts>[0]): Promise<PortTakenError> {
  // A start that succeeds against expectation is closed again and yields null, so the assertion
  // below fails without leaving a server running.
  const error = await startHosts(options).then(
    (hosts) => hosts.close().then(() => null),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PortTakenError);
  return error as PortTakenError;
}

describe('ports of the hosts server', () => {
  it("names the app's port when it is taken, says how to move it, and leaves no port held", async () => {
    const [app, hostsPort] = [await freePort(), await freePort()];
    await occupy(app);
    const fault = await takenBy({ settings: settingsOnPort(hostsPort), appDir, appPort: app });
    expect([fault.port, fault.app, fault.hostKeys]).toEqual([app, true, []]);
    expect(portTakenMessage(fault, 'settings/development.json')).toBe(
      `Port ${app}, the app's port, is taken by another program.\nStop that program, or serve the app on another port: PORT=${app + 1} npm start`,
    );
    // Succeeds only if the failed start has let go of the hosts' port, which was free when it
    // began.
    await occupy(hostsPort);
  });

  it("names the settings' hosts on a taken port and how to move them", async () => {
    const hostsPort = await freePort();
    await occupy(hostsPort);
    // Port 0 lets the system pick a free port for the app, so only the hosts' port can clash.
    const fault = await takenBy({ settings: settingsOnPort(hostsPort), appDir, appPort: 0 });
    expect(fault.app).toBe(false);
    expect(fault.hostKeys).toEqual(expect.arrayContaining(['agencyPortal', 'cityFeed', 'store', 'pushRelay']));
    // The push relay counts among the twelve, although the settings keep it beside the hosts and
    // not among them.
    expect(fault.hostKeys).toHaveLength(12);
    const message = portTakenMessage(fault, 'settings/mine.json');
    expect(message).toContain(`Port ${hostsPort}, the port of the settings' hosts (agencyPortal, agencyPbb,`);
    expect(message).toContain('pushRelay in settings/mine.json), is taken by another program.');
    expect(message).toContain(
      'copy settings/mine.json, give them another port there, and start with OMBRELO_SETTINGS=<your copy> npm start',
    );
  });

  it('without a host serves loopback only', async () => {
    const port = await freePort();
    const hosts = await startHosts({ settings: settingsOnPort(port), appDir, appPort: port });
    try {
      // The second loopback address reaches the same machine but is not the one listened on, so
      // the connection is refused. The Host header is a valid one and plays no part in that.
      await expect(get(port, `portal.kasvera.localhost:${port}`, '/', '127.0.0.2')).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      await hosts.close();
    }
  });

  it.each(['127.0.0.2', '0.0.0.0'])('with host %s serves there and still on loopback', async (host) => {
    const port = await freePort();
    const hosts = await startHosts({ settings: settingsOnPort(port), appDir, appPort: port, host });
    try {
      const portal = `portal.kasvera.localhost:${port}`;
      expect((await get(port, portal, '/web/tanya/index.html')).status).toBe(200);
      // For the wildcard host a third loopback address is tried, one that neither the option nor
      // the default names, so an answer shows that the server listens on all of them.
      expect((await get(port, portal, '/web/tanya/index.html', host === '0.0.0.0' ? '127.0.0.3' : host)).status).toBe(200);
    } finally {
      await hosts.close();
    }
  });

  it('warns that the network can reach everything, and that *.localhost names do not reach a phone', () => {
    const local = networkWarning('0.0.0.0', settingsOnPort(8080));
    expect(local).toMatch(/^Warning: HOST=0\.0\.0\.0 serves the app and every stand-in host .* to the local network/);
    expect(local).toContain('*.localhost hosts, which only this machine resolves');
    const lan = settingsOnPort(8080);
    // The hosts are copied because the loop below rewrites them in place; without the copy it
    // would change lan as well.
    const named = {
      ...lan,
      appHost: 'app.kasvera.192-168-1-20.sslip.io:8080',
      hosts: { ...lan.hosts },
      pushRelay: 'push.kasvera.192-168-1-20.sslip.io:8080',
    };
    for (const key of Object.keys(named.hosts) as (keyof typeof named.hosts)[])
      named.hosts[key] = named.hosts[key].replace('.localhost', '.192-168-1-20.sslip.io');
    // No name ends in .localhost any more, so the warning is a single line, without the note on
    // names that a phone cannot resolve.
    expect(networkWarning('192.168.1.20', named).split('\n')).toHaveLength(1);
  });
});
