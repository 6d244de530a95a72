import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { SpriteView } from 'virtual:ombrelo-pictures';
import { hashedName } from './hashed-name.ts';
import { pngSprite } from './png-sprite.ts';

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
 * packaged path to its URL. The pictures of the first screen (`firstScreen`) are
 * drawn from cells of one sprite in a build. The development server serves them unhashed.
 */
export function packagedPicturesPlugin(
  firstScreen: readonly string[] = [],
): Plugin & { urlOf(path: string): string; sprite(): string | null } {
  let build = false;
  let urls: Record<string, string> = {};
  let sprite: string | null = null;
  let cells: Record<string, SpriteView> = {};
  return {
    urlOf: (path) => urls[path] ?? fileUrl(path),
    sprite: () => sprite,
    name: 'ombrelo-pictures',
    configResolved: (config) => {
      build = config.command === 'build';
    },
    buildStart() {
      urls = {};
      cells = {};
      sprite = null;
      const all = packagedPictures();
      for (const { path, bytes } of all) {
        const fileName = build ? hashedName(path, bytes) : path;
        if (build) this.emitFile({ type: 'asset', fileName, source: bytes });
        urls[path] = fileUrl(fileName);
      }
      const shown = firstScreen.map((path) => all.find((p) => p.path === path)!);
      if (build && shown.length && shown.every((p) => p && p.path.endsWith('.png'))) {
        const { png, width, height, cells: placed } = pngSprite(shown.map((p) => p.bytes));
        const fileName = hashedName('assets/first-screen.png', png);
        this.emitFile({ type: 'asset', fileName, source: png });
        sprite = fileUrl(fileName);
        shown.forEach(({ path }, i) => (cells[path] = { src: sprite!, width, height, ...placed[i]! }));
      }
    },
    resolveId: (source) => (source === PICTURES_MODULE ? `\0${PICTURES_MODULE}` : null),
    load: (source) =>
      source === `\0${PICTURES_MODULE}` ? `export default ${JSON.stringify(urls)};\nexport const cells = ${JSON.stringify(cells)};` : null,
  };
}
