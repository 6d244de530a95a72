/*
 * Covers the two halves of the reload: the script tag written into the page, and the event stream
 * that tells open pages of a new build. The second half starts the real hosts on a free port and
 * speaks to them over HTTP, choosing the host by its header.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, settingsOnPort } from '../hosts/world';
import { RELOAD_EVENTS_PATH, RELOAD_SCRIPT_PATH, ReloadChannel, withReloadScript } from '../hosts/dev-reload';
import { startHosts } from '../hosts/server';
import { get } from './hosts-client';

describe('reload after a rebuild (npm run dev)', () => {
  it('puts the reload script into the page once, before its head ends', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withReloadScript(page);
    expect(once).toContain(`<script src="${RELOAD_SCRIPT_PATH}" defer></script>\n  </head>`);
    // A page that already has the script comes back unchanged, so passing it through twice does
    // not load the script twice.
    expect(withReloadScript(once)).toBe(once);
  });

  it("tells every open page on the app's host that a new build is there", async () => {
    const port = await freePort();
    const channel = new ReloadChannel();
    const hosts = await startHosts({
      settings: settingsOnPort(port),
      appDir: mkdtempSync(join(tmpdir(), 'ombrelo-app-')),
      appPort: port,
      reload: channel,
    });
    const app = `app.kasvera.localhost:${port}`;
    try {
      const script = await get(port, app, RELOAD_SCRIPT_PATH);
      expect([script.status, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
      expect(script.body).toContain(`new EventSource("${RELOAD_EVENTS_PATH}")`);
      // Only the app's host has the channel.
      expect((await get(port, `portal.kasvera.localhost:${port}`, RELOAD_SCRIPT_PATH)).status).toBe(404);

      const received = await new Promise<string>((ok, fail) => {
        // Connects by loopback address and names the app in the host header, so no name has to be
        // resolved.
        const req = request({ host: '127.0.0.1', port, path: RELOAD_EVENTS_PATH, headers: { host: app } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
            // The build is announced only after the greeting has come, when this page is known to
            // be listening. The text is gathered first because a chunk may end in the middle of a
            // line.
            if (text.includes(': connected')) channel.rebuilt();
            if (text.includes('event: rebuilt')) {
              ok(text);
              // An event stream stays open, so the client has to end it.
              req.destroy();
            }
          });
        });
        req.on('error', fail);
        req.end();
      });
      expect(received).toContain('event: rebuilt\n');
    } finally {
      await hosts.close();
    }
  });
});
