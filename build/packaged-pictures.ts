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

/** Side of a cell of the first screen's sprite: the largest of its pictures. */
const CELL = 192;

/**
 * One SVG holding `pictures` side by side, each shown alone through its `view`
 * (`sprite.svg#p0`, ...): one request for the whole first screen.
 */
export function spriteSvg(pictures: readonly { bytes: Buffer }[]): string {
  const views = pictures.map((_, i) => `<view id="p${i}" viewBox="${i * CELL} 0 ${CELL} ${CELL}"/>`);
  const images = pictures.map(
    ({ bytes }, i) =>
      `<image x="${i * CELL}" y="0" width="${CELL}" height="${CELL}" href="data:image/png;base64,${bytes.toString('base64')}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${CELL}" viewBox="0 0 ${CELL} ${CELL}">${views.join('')}${images.join('')}</svg>`;
}

/**
 * The packaged pictures under content-hashed names, and a module that maps each
 * packaged path to its URL. The pictures of the first screen (`firstScreen`) are
 * drawn from one sprite in a build. The development server serves them unhashed.
 */
export function packagedPicturesPlugin(
  firstScreen: readonly string[] = [],
): Plugin & { urlOf(path: string): string; sprite(): string | null } {
  let build = false;
  let urls: Record<string, string> = {};
  let files: Record<string, string> = {};
  let sprite: string | null = null;
  return {
    urlOf: (path) => urls[path] ?? fileUrl(path),
    sprite: () => sprite,
    name: 'ombrelo-pictures',
    configResolved: (config) => {
      build = config.command === 'build';
    },
    buildStart() {
      urls = {};
      files = {};
      sprite = null;
      const all = packagedPictures();
      for (const { path, bytes } of all) {
        const fileName = build ? hashedName(path, bytes) : path;
        if (build) this.emitFile({ type: 'asset', fileName, source: bytes });
        files[path] = urls[path] = fileUrl(fileName);
      }
      const shown = firstScreen.map((path) => all.find((p) => p.path === path)!);
      if (build && shown.length && shown.every((p) => p && p.path.endsWith('.png'))) {
        const svg = spriteSvg(shown);
        const fileName = hashedName('assets/first-screen.svg', svg);
        this.emitFile({ type: 'asset', fileName, source: svg });
        sprite = fileUrl(fileName);
        shown.forEach(({ path }, i) => (urls[path] = `${sprite}#p${i}`));
      }
    },
    resolveId: (source) => (source === PICTURES_MODULE ? `\0${PICTURES_MODULE}` : null),
    load: (source) =>
      source === `\0${PICTURES_MODULE}` ? `export default ${JSON.stringify(urls)};\nexport const files = ${JSON.stringify(files)};` : null,
  };
}
