/*
 * Runs the same feed client over real HTTP, with `FetchHttpClient` talking to a local `FeedHost`.
 * The host's `mode` decides which answer it gives, and it is shared state: it stays as set until
 * the next change, so each test that reads the feed or a picture sets it first. `fetchIn` does
 * this and reduces the fetch to a list or an error plus the printed lines. A second set of hosts
 * with https settings checks the scheme of the picture addresses.
 */
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http';
import { validateSettings } from '../app/settings';
import { FeedFormatError, FeedTypeError } from '../app/slider/feed-errors';
import { getSlider } from '../app/slider/get-slider';
import { FetchHttpClient } from '../env/browser/http';
import { FeedHost, type FeedMode } from '../hosts/sites/feed';
import { sliderAtOnce } from './fixtures';
import { get, hostsForTests } from './hosts-client';

// The feed host on 127.0.0.1, so that Node's fetch (which cannot resolve *.localhost) reaches it.
const feed = new FeedHost();
const world = hostsForTests({
  settings: (dev, port) => validateSettings({ ...dev, hosts: { ...dev.hosts, cityFeed: `127.0.0.1:${port}` } }),
  sites: { cityFeed: feed.site },
});
/**
 * Carries the port the hosts were given, so it is filled in `beforeAll` and not while the module
 * loads.
 */
let base: string;
beforeAll(() => {
  base = `http://${world.settings.hosts.cityFeed}/wsxa/`;
});

async function fetchIn(mode: FeedMode) {
  feed.mode = mode;
  const lines: string[] = [];
  // The base address is cut from each picture address, so that `DEMO` can be written without the
  // port.
  return getSlider(() => new FetchHttpClient(), { print: (l) => lines.push(l) }, base, sliderAtOnce).then(
    (list) => ({ list: list.map((h) => h.images.replace(base, '')), lines }),
    (error: Error) => ({ error, lines }),
  );
}

const DEMO = ['gambar/1.png', 'gambar/2.png', 'gambar/3.png', 'gambar/4.png'];

describe('the city feed host through the browser HTTP client', () => {
  it.each<[FeedMode, string[] | (new (message?: string) => Error)]>([
    ['normal', DEMO],
    ['status-404', DEMO],
    ['status-500', DEMO],
    ['latin1', DEMO],
    ['latin1-nocharset', DEMO],
    ['utf8-nocharset', DEMO],
    ['empty', []],
    ['html', FeedFormatError],
    ['ascii-bad', FeedFormatError],
    ['utf8-bom', DEMO],
    ['huge-gzip', FeedFormatError],
    ['object', FeedTypeError],
    ['wrong-types', FeedTypeError],
    ['reset', HttpError],
    ['refuse', HttpError],
  ])('%s', async (mode, expected) => {
    const result = await fetchIn(mode);
    // The exact comparison also rules out an `error` member and extra printed lines; a failure
    // must have printed none.
    if (Array.isArray(expected)) expect(result).toEqual({ list: expected, lines: [String(expected.length)] });
    else expect(result).toMatchObject({ error: expect.any(expected), lines: [] });
  });

  it('serves the demo pictures as PNG and lets only the app origin read the feed', async () => {
    feed.mode = 'normal';
    const picture = await fetch(`${base}gambar/1.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The first four bytes of the PNG signature, so the body is a picture and not just labelled as
    // one.
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const origin = (o: string) =>
      new Promise<string | undefined>((ok, fail) => {
        const url = new URL(`${base}agallery`);
        request({ host: url.hostname, port: url.port, path: url.pathname, headers: { origin: o } }, (res) => {
          // The header is known as soon as the response starts. `resume` discards the body, which
          // would otherwise sit unread and keep the response from ending.
          res.resume();
          ok(res.headers['access-control-allow-origin']);
        })
          .on('error', fail)
          .end();
      });
    const app = new URL(world.hosts.appUrl).origin;
    expect(await origin(app)).toBe(app);
    // For a foreign origin the header is left out altogether, and a browser then withholds the
    // answer from the page.
    expect(await origin('http://evil.localhost')).toBeUndefined();
  });

  it('switches modes through POST /__mode and refuses an unknown one', async () => {
    // The control address sits at the root of the host, outside `/wsxa/`, so that part is cut from
    // the base.
    const control = (query: string) => fetch(`${base.replace('/wsxa/', '')}/__mode?${query}`, { method: 'POST' });
    expect((await control('mode=bogus')).status).toBe(400);
    expect(await (await control('mode=redirects&redirects=2')).json()).toMatchObject({ mode: 'redirects', redirects: 2 });
    expect(await fetchIn('redirects')).toMatchObject({ list: DEMO });
    // Puts the shared host back to its plain answer, and the next line shows that the HTTP control
    // acts on the same `feed` object the tests hold.
    await control('mode=normal');
    expect(feed.mode).toBe('normal');
  });
});

// Served over https (the production shape), the feed names its pictures over https too: an https page does not load http pictures.
const secure = hostsForTests({ settings: (dev) => validateSettings({ ...dev, portalScheme: 'https', feedScheme: 'https' }) });

describe('the city feed host of an https build', () => {
  it('names its pictures in the feed scheme', async () => {
    const authority = secure.settings.hosts.cityFeed;
    const answer = await get(secure.port, authority, '/wsxa/agallery');
    const images = (JSON.parse(answer.body) as { images: string }[]).map((item) => item.images);
    // The scheme has to come from `feedScheme`: the pictures are named with https and the
    // configured authority, in the order 1 to 4.
    expect(images).toEqual([1, 2, 3, 4].map((n) => `https://${authority}/wsxa/gambar/${n}.png`));
  });
});
