/*
 * Checks the loading of settings files and the refusal to serve settings that the plain http
 * server can't honour. Most cases take the development settings, change one value, write the
 * result into a temporary directory and compare the loader's message. The last tests pass loaded
 * settings to `servingFault` and then start the real entry point in a child process, to see that
 * the same refusal ends it before it listens.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servingFault } from '../hosts/serve';
import { loadSettingsFile } from '../tool-helpers/settings-file';

/**
 * Copied through JSON, so the tests work on plain data of their own and not on the imported
 * module's object. The cases below spread it into new objects and leave it unchanged, which they
 * must, as they all share it.
 */
const good = JSON.parse(JSON.stringify((await import('../settings/development.json', { with: { type: 'json' } })).default));
/**
 * One directory for all cases, so two cases with the same file name would overwrite each other.
 */
const dir = mkdtempSync(join(tmpdir(), 'ombrelo-settings-'));

/**
 * Text is written as it stands, which lets a case supply broken JSON. Other values are serialized,
 * and that drops keys set to undefined: `appHost: undefined` gives a file without that key.
 */
function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/**
 * Copies the nested `hosts` as well, so `good` keeps its value. A key that `good` lacks is added,
 * as the unknown host "bank" shows.
 */
const withHost = (key: string, value: unknown) => ({ ...good, hosts: { ...good.hosts, [key]: value } });

describe('settings files', () => {
  it('accepts the development and production example files', () => {
    // The path is relative, so the tests have to run from the project's root directory.
    expect(loadSettingsFile('settings/development.json').hosts.store).toBe('play.store.localhost:8787');
    expect(loadSettingsFile('settings/production.example.json').portalScheme).toBe('https');
  });

  it.each([
    ['missing.json', null, 'cannot be read (ENOENT)'],
    ['broken.json', '{"portalClientId": ', 'not valid JSON'],
    ['array.json', [], 'the settings must be a JSON object'],
    ['upper.json', { ...good, portalClientId: '5F3A9C2E7B1D4086' }, '"portalClientId" must be 16 lowercase hexadecimal digits'],
    ['short.json', { ...good, portalClientId: 'abc' }, '"portalClientId" must be 16 lowercase hexadecimal digits'],
    ['scheme-key.json', { ...good, portalScheme: 'ftp' }, '"portalScheme" must be "https" or "http"'],
    ['scheme.json', withHost('store', 'https://play.store.localhost'), 'host "store" has a scheme'],
    ['path.json', withHost('agencyPbb', 'pbb.kasvera.localhost/x'), 'host "agencyPbb" has a path'],
    ['space.json', withHost('agencyPbb', 'pbb kasvera'), 'host "agencyPbb" contains a space'],
    ['empty.json', withHost('cityFeed', ''), 'host "cityFeed" is empty'],
    ['user.json', withHost('brkQris', 'me@qris.test'), 'host "brkQris" has a user part'],
    ['port.json', withHost('brkQris', 'qris.test:99999'), 'host "brkQris" has a port out of range'],
    ['unknown-host.json', withHost('bank', 'x.test'), 'unknown host "bank"'],
    ['unknown-key.json', { ...good, debug: true }, 'unknown key "debug"'],
    ['relay.json', { ...good, pushRelay: 'http://push' }, '"pushRelay" has a scheme'],
    ['no-app.json', { ...good, appHost: undefined }, '"appHost" is not a text'],
    ['app-path.json', { ...good, appHost: 'app.kasvera.localhost/x' }, '"appHost" has a path'],
    ['app-bare.json', { ...good, appHost: 'kasvera.localhost:8080' }, '"appHost" must be a name under the agency\'s domain'],
    ['digits.json', withHost('agencyPbb', '12345:8787'), 'host "agencyPbb" is read by URL parsers as the IPv4 address 0.0.48.57'],
    ['hex.json', withHost('agencyPortal', '0x7f000001'), 'host "agencyPortal" is read by URL parsers as the IPv4 address 127.0.0.1'],
    ['short-ip.json', withHost('bniBanking', '127.1'), 'host "bniBanking" is read by URL parsers as the IPv4 address 127.0.0.1'],
    ['number-end.json', withHost('brkBanking', 'ib.brk.123'), 'host "brkBanking" ends in a number'],
    ['app-digits.json', { ...good, appHost: '10.0.0.010:8080' }, '"appHost" is read by URL parsers as the IPv4 address 10.0.0.8'],
    [
      'app-portal.json',
      withHost('agencyPortal', 'APP.kasvera.localhost:8080'),
      'host "agencyPortal" has the name "app.kasvera.localhost" of "appHost"',
    ],
    [
      'app-relay.json',
      { ...good, pushRelay: 'app.kasvera.localhost:8080' },
      '"pushRelay" has the name "app.kasvera.localhost" of "appHost"',
    ],
    // One name on another port is still the same host to the server, which routes by name.
    [
      'app-elsewhere.json',
      withHost('store', 'app.kasvera.localhost:8787'),
      'host "store" has the name "app.kasvera.localhost" of "appHost"',
    ],
    [
      'portal-app.json',
      { ...good, appHost: 'portal.kasvera.localhost:8080' },
      'host "agencyPortal" has the name "portal.kasvera.localhost" of "appHost"',
    ],
    [
      'relay-portal.json',
      { ...good, pushRelay: 'pbb.kasvera.localhost:8787' },
      '"pushRelay" has the name "pbb.kasvera.localhost" of host "agencyPbb"',
    ],
    [
      'two-portals.json',
      withHost('agencyTracking', 'PAJAK.kasvera.localhost:8788'),
      'host "agencyTracking" has the name "pajak.kasvera.localhost" of host "agencyTaxReport"',
    ],
    [
      'bom-broken.json',
      '\uFEFF{\n  "portalClientId": "5f3a9c2e7b1d4086",\n  "portalScheme" "http"\n}',
      'not valid JSON at line 3, column 18',
    ],
    ['feed-scheme.json', { ...good, feedScheme: 'ftp' }, '"feedScheme" must be "https" or "http"'],
    ['dev-console.json', { ...good, devConsole: 'yes' }, '"devConsole" must be true or false'],
    [
      'https-default-feed.json',
      { ...good, portalScheme: 'https' },
      '"feedScheme" is "http" (the default), but the app is served over https ("portalScheme"), where an http feed cannot be fetched',
    ],
    ['https-http-feed.json', { ...good, portalScheme: 'https', feedScheme: 'http' }, 'set "feedScheme" to "https"'],
  ])('%s stops with a message naming the file and the fault', (name, content, fault) => {
    // The missing file still gets a full path, because the message has to name it.
    const path = content === null ? join(dir, name) : file(name, content);
    expect(() => loadSettingsFile(path)).toThrow(`Settings file ${path}: `);
    // `toThrow` with a text looks for it anywhere in the message, so the start and the fault are
    // checked in two loads. In the case of the byte order mark, column 18 is where "http" begins:
    // two spaces, 14 characters of the quoted key and one space come before it.
    expect(() => loadSettingsFile(path)).toThrow(fault);
  });

  it('accepts an address written out and an https feed for an https app', () => {
    // A full dotted address passes, while shortened, hexadecimal or octal spellings are refused
    // above. `feedScheme` must be set along with `portalScheme`, since its default of http is
    // refused for an app on https.
    const path = file('fine.json', { ...withHost('cityFeed', '127.0.0.1:8787'), portalScheme: 'https', feedScheme: 'https' });
    expect(loadSettingsFile(path).feedScheme).toBe('https');
  });

  it('reads a file that starts with a UTF-8 byte order mark, as editors on Windows write it', () => {
    const path = join(dir, 'bom.json');
    // The three bytes are the mark in UTF-8. `JSON.parse` doesn't accept it as white space, so the
    // loader has to remove it before parsing.
    writeFileSync(path, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(good, null, 2))]));
    expect(loadSettingsFile(path).hosts.store).toBe('play.store.localhost:8787');
  });

  it('names a missing host', () => {
    // Takes `store` out by destructuring, so the key is really absent and `good` keeps its own.
    const { store: _, ...hosts } = good.hosts;
    expect(() => loadSettingsFile(file('no-store.json', { ...good, hosts }))).toThrow('host "store" is missing');
  });
});

describe('serving settings with npm start', () => {
  it('refuses https settings, whose printed address would speak plain http, and says what to use', () => {
    // Loading succeeds here: https is valid in a settings file and refused just for serving. The
    // answer is a text that describes the fault, or null when there is none.
    const fault = servingFault(loadSettingsFile('settings/production.example.json'), 8080, 'p.json');
    expect(fault).toContain('"portalScheme" is "https", but the hosts server speaks plain http');
    expect(fault).toContain('settings/development.json');
    expect(servingFault(good, 8080, 'd.json')).toBeNull();
    // PORT moves the app only: settings are checked again with the app at its port.
    expect(servingFault(good, 8787, 'd.json')).toBeNull();
  });

  it('npm start stops with that message before it listens', () => {
    // The feed is set to https too. Otherwise loading would already fail over the feed, and the
    // message about serving would not be reached.
    const path = file('https.json', { ...good, portalScheme: 'https', feedScheme: 'https' });
    // Runs the entry point with the same Node executable and a copy of this environment. If the
    // server did start listening, the process would be stopped after 20 seconds with a null
    // status, and the check for 1 would fail.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'hosts/main.ts'], {
      env: { ...process.env, OMBRELO_SETTINGS: path, OMBRELO_OUT_DIR: dir, PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('the hosts server speaks plain http');
    // The exit status alone would not show that no address was announced before the stop.
    expect(run.stdout).not.toContain('Open http');
  });
});
