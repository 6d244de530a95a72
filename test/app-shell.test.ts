/*
 * Runs the app shell behind a real HTTP server on a temporary build directory and checks what
 * reaches the client: which stored copy is sent, how it is marked, how long it may be cached and
 * when a 304 is enough. The directory is filled first, then the server starts, and the tests send
 * raw requests to its port. Two pure functions, the encoding choice and the escaping of inlined
 * code, are tested directly with tables.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { elementText } from '../vite-plugins/inline-entry';
import { brotli } from '../tool-helpers/brotli';
import { appShell, negotiate } from '../hosts/app-shell';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * The repetition matters: both texts must compress well for the later check that an encoded body
 * is shorter. The script is 23 characters twenty times over, 460 in all, and both are plain ASCII,
 * so characters and bytes count the same.
 */
const HTML = `<!doctype html><style>#launch{color:red}</style>${'<title>Ombrelo</title>'.repeat(20)}`;
const SCRIPT = 'console.log("ombrelo");'.repeat(20);
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: Server;
let port: number;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-shell-'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string | Buffer> = { 'index.html': HTML, 'assets/index-AbCd1234.js': SCRIPT, 'sw.js': SCRIPT };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    // The encoded copies lie beside the original under its name plus `.br` or `.gz`.
    writeFileSync(join(dir, `${name}.br`), brotli(Buffer.from(text)));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // The picture gets no encoded copies, so it shows the unencoded path, and the space in its name
  // makes the request path need URL decoding.
  writeFileSync(join(dir, 'assets', 'Icon Home-Zz9_x-01.png'), PICTURE);
  const shell = appShell(dir);
  server = createServer((req, res) => void shell(req, res, new URL(req.url!, 'http://app.test')));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * Node's client adds no Accept-Encoding and decompresses nothing, so the answer holds exactly the
 * bytes and headers sent. A connection error rejects the promise.
 */
function ask(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body;

describe('encoding negotiation', () => {
  // Quality decides first: 0.5 for br loses to 0.8 for gzip, and 0 rules a coding out. At equal
  // quality the order of the offered list wins, so br is picked though gzip is named first. A
  // coding's own entry outranks `*`.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j picks %s', (header, coding) => expect(negotiate(header, ['br', 'gzip'])).toBe(coding));

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the %s copy of the document and a script, marked and varied', async (accept, coding) => {
    for (const [path, text] of [
      ['/', HTML],
      ['/assets/index-AbCd1234.js', SCRIPT],
    ] as const) {
      const a = await ask(path, { 'accept-encoding': accept });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe(coding);
      // Expected for the identity answer too: a cache holding the plain copy must also know that
      // the answer depends on Accept-Encoding.
      expect(a.headers.vary).toBe('Accept-Encoding');
      // The length is that of the encoded bytes, not of the text they decode to.
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      expect(decode(a).toString()).toBe(text);
      if (coding) expect(a.body.length).toBeLessThan(text.length);
    }
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const get = await ask('/', { 'accept-encoding': 'br' });
    const head = await ask('/', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'vary', 'content-type', 'cache-control'])
      expect(head.headers[name], name).toBe(get.headers[name]);
  });
});

describe('cache headers', () => {
  it('caches hashed assets for good and revalidates the rest', async () => {
    // Although br is accepted, a file without copies goes out as it is, and without Vary since
    // there is nothing to choose between.
    const asset = await ask('/assets/Icon%20Home-Zz9_x-01.png', { 'accept-encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBeUndefined();
    expect(asset.headers.vary).toBeUndefined();
    expect(asset.body.equals(PICTURE)).toBe(true);
    expect((await ask('/assets/index-AbCd1234.js')).headers['cache-control']).toContain('immutable');
    // These names stay the same from build to build, so a cached copy must be checked each time.
    // `/HalamanHome` matches no file written above.
    for (const path of ['/', '/index.html', '/sw.js', '/HalamanHome'])
      expect((await ask(path)).headers['cache-control'], path).toBe('no-cache');
  });

  it('revalidates the document by its ETag without a body, per coding', async () => {
    const br = await ask('/', { 'accept-encoding': 'br' });
    const plain = await ask('/');
    // The pattern admits only a quoted strong tag, without the `W/` prefix.
    expect(br.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await ask('/', { 'accept-encoding': 'br', 'if-none-match': br.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    // The gzip copy is another representation: its tag does not match.
    const other = await ask('/', { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag as string });
    expect(other.status).toBe(200);
  });

  it('forbids framing the document, whichever copy it sends, and leaves the rest of the policy to its meta tag', async () => {
    for (const accept of ['br', 'gzip', 'identity'])
      expect((await ask('/', { 'accept-encoding': accept })).headers['content-security-policy'], accept).toBe("frame-ancestors 'none'");
    expect((await ask('/assets/index-AbCd1234.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('never serves the copies by their own names', async () => {
    // Both files exist on disk, so the 404 comes from the shell's own choice.
    expect((await ask('/index.html.br')).status).toBe(404);
    expect((await ask('/assets/index-AbCd1234.js.gz')).status).toBe(404);
  });
});

describe('inlined code', () => {
  // A backslash after `<` breaks up the closing tag or comment opener for the HTML parser, while
  // inside a string `\/` still means `/`. The second row shows that letter case and inner spaces
  // make no difference and are kept.
  it.each([
    ['const a = "</script>";', 'script', 'const a = "<\\/script>";'],
    ['x = "</SCRIPT  >"', 'script', 'x = "<\\/SCRIPT  >"'],
    ['/* <!-- */', 'script', '/* <\\!-- */'],
    ['a::after { content: "</style>" }', 'style', 'a::after { content: "<\\/style>" }'],
    ['plain()', 'script', 'plain()'],
  ] as const)('%s cannot end its element early', (code, tag, text) => expect(elementText(code, tag)).toBe(text));
});
