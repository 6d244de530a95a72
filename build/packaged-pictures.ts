import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { hashedName } from './hashed-name.ts';

export const PICTURES_MODULE = 'virtual:ombrelo-pictures';
const PUBLIC = join(import.meta.dirname, '..', 'public');

/** Every packaged picture: its path as the app's tables name it ("assets/..."), and its bytes. */
export function packagedPictures(root = PUBLIC): { path: string; bytes: Buffer }[] {
  const out: { path: string; bytes: Buffer }[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else out.push({ path: relative(root, file).split(sep).join('/'), bytes: readFileSync(file) });
    }
  };
  walk(join(root, 'assets'));
  return out;
}

/** The served URL of a built file name. */
export const fileUrl = (fileName: string) => `/${fileName.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The packaged pictures under content-hashed names, and a module that maps each
 * packaged path to its URL. The development server serves them unhashed.
 */
export function packagedPicturesPlugin(): Plugin & { urlOf(path: string): string } {
  let build = false;
  let urls: Record<string, string> = {};
  return {
    urlOf: (path) => urls[path] ?? fileUrl(path),
    name: 'ombrelo-pictures',
    configResolved: (config) => {
      build = config.command === 'build';
    },
    buildStart() {
      urls = {};
      for (const { path, bytes } of packagedPictures()) {
        const fileName = build ? hashedName(path, bytes) : path;
        if (build) this.emitFile({ type: 'asset', fileName, source: bytes });
        urls[path] = fileUrl(fileName);
      }
    },
    resolveId: (source) => (source === PICTURES_MODULE ? `\0${PICTURES_MODULE}` : null),
    load: (source) => (source === `\0${PICTURES_MODULE}` ? `export default ${JSON.stringify(urls)};` : null),
  };
}
