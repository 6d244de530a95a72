/**
 * `npm run dev`: builds the app, serves it with the hosts server as `npm start`
 * does, rebuilds whenever a source file changes and then reloads every open page.
 * The service worker is kept out of the way (hosts/dev-reload.ts), so that every
 * load shows the last build. Changes to hosts/ or to the settings need a restart.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { ReloadChannel, withReloadScript } from '../hosts/dev-reload';
import { serveApp } from '../hosts/serve';

interface Watcher {
  on(event: 'event', listener: (event: { code: string; error?: unknown }) => void): unknown;
}

const outDir = resolve(process.env.OMBRELO_OUT_DIR || 'dist-dev');
process.env.OMBRELO_OUT_DIR = outDir;
const channel = new ReloadChannel();

let building = 0;
let changed = false;
let started = false;
let settle: ReturnType<typeof setTimeout> | null = null;

/** Once no build runs any more, the open pages reload (the app's and the worker's builds often run together). */
function afterBuild(): void {
  if (settle) clearTimeout(settle);
  settle = setTimeout(() => {
    if (building > 0 || !changed || !started) return;
    changed = false;
    console.log(`Rebuilt; reloading ${channel.listening} open page${channel.listening === 1 ? '' : 's'}.`);
    channel.rebuilt();
  }, 100);
}

/** One build in watch mode; resolves after its first build. */
function watch(mode: string, onBuilt: () => void): Promise<void> {
  return new Promise((ready, fail) => {
    let first = true;
    void build({ mode, logLevel: 'warn', build: { watch: {}, emptyOutDir: false } }).then((watcher) => {
      (watcher as unknown as Watcher).on('event', (event) => {
        if (event.code === 'START') building++;
        if (event.code === 'END' || event.code === 'ERROR') {
          building = Math.max(0, building - 1);
          if (event.code === 'END') {
            onBuilt();
            changed = true;
          }
          if (first) {
            first = false;
            if (event.code === 'END') ready();
            else fail(event.error);
            return;
          }
          afterBuild();
        }
      });
    }, fail);
  });
}

const index = join(outDir, 'index.html');

/**
 * Puts the reload script into the page just built, and its compressed copies with it:
 * the server prefers those, and the build wrote them before the script was in.
 */
function addReloadScript(): void {
  const page = Buffer.from(withReloadScript(readFileSync(index, 'utf8')));
  writeFileSync(index, page);
  writeFileSync(`${index}.br`, brotliCompressSync(page));
  writeFileSync(`${index}.gz`, gzipSync(page));
}

try {
  await watch('production', addReloadScript);
  await watch('sw', () => {});
} catch (error) {
  console.error(`The first build failed: ${(error as Error)?.message ?? String(error)}`);
  process.exit(1);
}
started = true;
changed = false;
await serveApp(outDir, channel);
console.log('Watching the sources: a change rebuilds the app and reloads the page.');
