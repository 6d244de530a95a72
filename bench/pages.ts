/** The pages the benchmark compares the app with, written into the app's build folder. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { BAR_ENTRIES, HEADER } from '../app/home/frame';
import { SERVICE_TILES } from '../app/home/service-grid';
import { hashedName } from '../build/hashed-name';
import { fileUrl, packagedPictures } from '../build/packaged-pictures';
import { brotli, precompressPlugin } from '../build/precompress';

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
 * The honest baseline: the same first screen (header, the slider area's text,
 * five tile pictures with labels, the bar) as static HTML without script or
 * style, each picture a file of its own. Returns its path.
 */
export function writeBaseline(outDir: string): string {
  const urls = pictureUrls();
  const tiles = SERVICE_TILES.map(
    (t) => `<li><button data-tile><img src="${urls.get(t.image)}" width="80" height="80" alt="">${escape(t.label)}</button></li>`,
  );
  const bar = BAR_ENTRIES.map((e) => `<button><img src="${urls.get(e.icon)}" width="24" height="24" alt="">${escape(e.label)}</button>`);
  writeServed(
    join(outDir, 'bench-baseline.html'),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Baseline</title></head>
<body><header><h1>${escape(HEADER.title)}<br>${escape(HEADER.subtitle)}</h1></header><main><p>Loading..</p><ul>${tiles.join('')}</ul></main>
<nav>${bar.join('')}</nav></body></html>`,
  );
  return '/bench-baseline.html';
}

/** Builds the React 19 peer (minified, precompressed) into the build folder. Returns its path. */
export async function buildReactPeer(outDir: string): Promise<string> {
  const urls = pictureUrls();
  const pictures = { bar: BAR_ENTRIES.map((e) => urls.get(e.icon)), tiles: SERVICE_TILES.map((t) => urls.get(t.image)) };
  const dir = join(outDir, 'bench-react');
  mkdirSync(dir, { recursive: true });
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(import.meta.dirname, '..'),
    define: { PEER_PICTURES: JSON.stringify(pictures), 'process.env.NODE_ENV': '"production"' },
    plugins: [precompressPlugin()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: { input: resolve(import.meta.dirname, 'react-peer.ts'), output: { entryFileNames: 'peer-[hash].js', format: 'es' } },
    },
  })) as Rollup.RollupOutput;
  const entry = output.output.find((o) => o.type === 'chunk' && o.isEntry)!;
  writeServed(
    join(outDir, 'bench-react.html'),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>React peer</title>
<script type="module" src="/bench-react/${entry.fileName}"></script></head><body><div id="root"></div></body></html>`,
  );
  return '/bench-react.html';
}
