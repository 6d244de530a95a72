/**
 * The pages the app is compared with, written beside the built app so that the same
 * server sends them the same way: a static baseline of the first screen and a
 * minimal React peer of the home frame, each with its precompressed copies.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BAR_ENTRIES, HEADER } from '../app/home/frame';
import { SERVICE_TILES } from '../app/home/service-grid';
import { hashedName } from '../tool-helpers/hashed-name';
import { fileUrl, packagedPictures } from '../vite-plugins/packaged-pictures';
import { brotli } from '../tool-helpers/brotli';
import { precompressPlugin } from '../vite-plugins/precompress';

/** The served URL of each packaged picture: the same hashed files the app's build has. */
function pictureUrls(): Map<string, string> {
  return new Map(packagedPictures().map(({ path, bytes }) => [path, fileUrl(hashedName(path, bytes))]));
}

/** Writes a text file with its precompressed copies, as the build does. */
function writeServed(file: string, text: string): void {
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotli(Buffer.from(text)));
  writeFileSync(`${file}.gz`, gzipSync(text, { level: 9 }));
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The first screen without the app: the header, the five tiles with their pictures
 * and labels, and the bar, as static HTML with a few lines of style and no script.
 * Each picture is a file of its own: the app build's hashed one. Returns its path on the server.
 */
export function writeBaseline(outDir: string): string {
  const dir = join(outDir, 'bench-baseline');
  mkdirSync(dir, { recursive: true });
  const urls = pictureUrls();
  const picture = (path: string) => urls.get(path)!;
  const tiles = SERVICE_TILES.map(
    (t) => `<li><button data-tile><img src="${picture(t.image)}" width="90" height="90" alt="">${escape(t.label)}</button></li>`,
  ).join('');
  const bar = BAR_ENTRIES.map(
    (e) => `<button><img src="${picture(e.icon)}" width="40" height="40" alt="">${escape(e.label)}</button>`,
  ).join('');
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Baseline</title>
<style>body{margin:0;font-family:sans-serif}header{background:#1565c0;color:#fff;text-align:center;padding:6px}h1{margin:0;font-weight:normal;font-size:24px}ul{display:grid;grid-template-columns:1fr 1fr;list-style:none;margin:0;padding:0}button{display:flex;flex-direction:column;align-items:center;border:0;background:none;width:100%;padding:8px}nav{position:fixed;bottom:0;display:flex;width:100%}</style></head>
<body><header><h1>${escape(HEADER.title)}<br><small>${escape(HEADER.subtitle)}</small></h1></header><main><p>Loading..</p><ul>${tiles}</ul></main><nav>${bar}</nav></body></html>`;
  writeServed(join(dir, 'index.html'), html);
  return '/bench-baseline/index.html';
}

/** The React 19 peer (bench/peer), built by Vite with its defaults for a production page. Returns its path on the server. */
export async function buildPeer(outDir: string): Promise<string> {
  const dir = join(outDir, 'bench-peer');
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'peer'),
    base: '/bench-peer/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [precompressPlugin()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  return '/bench-peer/index.html';
}
