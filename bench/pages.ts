/**
 * The pages the app is compared with, written beside the built app so that the same
 * server sends them the same way, each with its precompressed copies: a static
 * baseline of the first screen, the app's own first screen with no script, and a
 * minimal React peer of the home frame, as Vite builds it and with its script and
 * styles inside its document.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { BAR_ENTRIES, HEADER } from '../app/home/frame';
import { SERVICE_TILES } from '../app/home/service-grid';
import { FIRST_SCREEN_PICTURES, firstScreenSprite, packagedPictures } from '../vite-plugins/packaged-pictures';
import { brotli } from '../tool-helpers/brotli';
import { precompressPlugin } from '../vite-plugins/precompress';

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
 * The pictures are cells of the app's own sprite, inside the document as the app
 * has them. Returns its path on the server.
 */
export function writeBaseline(outDir: string): string {
  const dir = join(outDir, 'bench-baseline');
  mkdirSync(dir, { recursive: true });
  const sprite = firstScreenSprite(FIRST_SCREEN_PICTURES, packagedPictures());
  if (!sprite) throw new Error('The first screen has no sprite to draw the baseline from');
  // Every cell names the same data: URL: the browser decodes it once, and compression sends it once.
  const picture = (path: string, size: number) => {
    const c = sprite.cells[path]!;
    const pc = (n: number) => `${((n / c.size) * 100).toFixed(4)}%`;
    return `<span class="cell" style="width:${size}px;height:${size}px"><img src="${sprite.src}" alt="" style="width:${pc(c.width)};height:${pc(c.height)};margin-left:${pc(-c.x)};margin-top:${pc(-c.y)}"></span>`;
  };
  const tiles = SERVICE_TILES.map((t) => `<li><button data-tile>${picture(t.image, 90)}${escape(t.label)}</button></li>`).join('');
  const bar = BAR_ENTRIES.map((e) => `<button>${picture(e.icon, 40)}${escape(e.label)}</button>`).join('');
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Baseline</title>
<style>body{margin:0;font-family:sans-serif}header{background:#1565c0;color:#fff;text-align:center;padding:6px}h1{margin:0;font-weight:normal;font-size:24px}ul{display:grid;grid-template-columns:1fr 1fr;list-style:none;margin:0;padding:0}button{display:flex;flex-direction:column;align-items:center;border:0;background:none;width:100%;padding:8px}nav{position:fixed;bottom:0;display:flex;width:100%}.cell{display:block;overflow:hidden}.cell img{display:block;max-width:none}</style></head>
<body><header><h1>${escape(HEADER.title)}<br><small>${escape(HEADER.subtitle)}</small></h1></header><main><p>Loading..</p><ul>${tiles}</ul></main><nav>${bar}</nav></body></html>`;
  writeServed(join(dir, 'index.html'), html);
  return '/bench-baseline/index.html';
}

/**
 * Runs in the app's page once its first screen is ready: the document as it then
 * stands, without its scripts, its policy (which would refuse the style attributes
 * Preact set through the DOM) and the links a page without script has no use for.
 */
function firstScreenMarkup(): string {
  if (document.querySelector('[data-carousel]')) throw new Error('The feed came in before the first screen was taken');
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  for (const node of doc.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="manifest"], link[rel="apple-touch-icon"], meta[http-equiv="Content-Security-Policy"]',
  ))
    node.remove();
  if ([...document.styleSheets].some((s) => s.href)) throw new Error('The app styles its first screen from a file');
  // Sheets a chunk adopted by then are styles the page had at ready too.
  const adopted = document.adoptedStyleSheets.flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('');
  if (adopted) doc.querySelector('head')!.insertAdjacentHTML('beforeend', `<style>${adopted}</style>`);
  return `<!doctype html>${doc.outerHTML}`;
}

/**
 * The app's own first screen with no script: its markup at ready, its style sheets and
 * its sprite, as one document. The smallest document that shows this first screen:
 * its size as sent gives the true floor, and its ready time what the script costs.
 * `page` shows the app's home screen just ready, as on the bench's network (the feed not
 * yet in). Returns its path on the server.
 */
export async function writeNoScriptPage(outDir: string, page: Page): Promise<string> {
  const dir = join(outDir, 'bench-no-script');
  mkdirSync(dir, { recursive: true });
  writeServed(join(dir, 'index.html'), await page.evaluate(firstScreenMarkup));
  return '/bench-no-script/index.html';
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

/**
 * The same peer with its script and styles inside its document, as a page that wants
 * no second round trip before it can draw would ship them.
 * Returns its path on the server.
 */
export function writeInlinePeer(outDir: string): string {
  const from = join(outDir, 'bench-peer');
  const dir = join(outDir, 'bench-peer-inline');
  mkdirSync(dir, { recursive: true });
  const file = (url: string) => readFileSync(join(from, url.replace(/^\/bench-peer\//, '')), 'utf8');
  let html = readFileSync(join(from, 'index.html'), 'utf8');
  // Its pictures are data: URLs inside the script (Vite inlines files this small).
  html = html.replace(
    /<script type="module" crossorigin src="([^"]+)"><\/script>/,
    (_, src: string) => `<script type="module">${file(src).replace(/<\/script/gi, '<\\/script')}</script>`,
  );
  html = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/, (_, href: string) => `<style>${file(href)}</style>`);
  if (/src="\/bench-peer\/|href="\/bench-peer\/[^"]+\.(css|js)"/.test(html)) throw new Error('The peer still fetches its script or styles');
  writeServed(join(dir, 'index.html'), html);
  return '/bench-peer-inline/index.html';
}
