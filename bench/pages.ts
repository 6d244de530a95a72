/**
 * The pages the app is compared with, written beside the built app so that the same
 * server sends them the same way: a static baseline of the first screen and a
 * minimal React peer of the home frame, each with its precompressed copies.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BAR_ENTRIES, HEADER } from '../app/home/frame';
import { SERVICE_TILES } from '../app/home/service-grid';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const TEXT = /\.(?:html|js|css|svg)$/;

/** Brotli (quality 11) and gzip copies beside every text file under `dir`, as the app's own build writes them. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) precompress(file);
    else if (TEXT.test(name)) {
      const bytes = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    }
  }
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The first screen without the app: the header, the five tiles with their pictures
 * and labels, and the bar, as static HTML with a few lines of style and no script.
 * Its pictures are plain files of its own folder. Returns its path on the server.
 */
export function writeBaseline(outDir: string): string {
  const dir = join(outDir, 'bench-baseline');
  mkdirSync(dir, { recursive: true });
  const picture = (path: string) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    copyFileSync(join(PUBLIC, path), join(dir, name));
    return encodeURIComponent(name);
  };
  const tiles = SERVICE_TILES.map(
    (t) => `<li><button data-tile><img src="${picture(t.image)}" width="90" height="90" alt="">${escape(t.label)}</button></li>`,
  ).join('');
  const bar = BAR_ENTRIES.map(
    (e) => `<button><img src="${picture(e.icon)}" width="40" height="40" alt="">${escape(e.label)}</button>`,
  ).join('');
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Baseline</title>
<style>body{margin:0;font-family:sans-serif}header{background:#1565c0;color:#fff;text-align:center;padding:6px}h1{margin:0;font-weight:normal;font-size:24px}ul{display:grid;grid-template-columns:1fr 1fr;list-style:none;margin:0;padding:0}button{display:flex;flex-direction:column;align-items:center;border:0;background:none;width:100%;padding:8px}nav{position:fixed;bottom:0;display:flex;width:100%}</style></head>
<body><header><h1>${escape(HEADER.title)}<br><small>${escape(HEADER.subtitle)}</small></h1></header><main><p>Loading..</p><ul>${tiles}</ul></main><nav>${bar}</nav></body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
  precompress(dir);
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
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  precompress(dir);
  return '/bench-peer/index.html';
}
