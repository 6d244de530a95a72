import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { SpriteCell } from 'virtual:ombrelo-first-pictures';
import { BAR_ENTRIES } from '../app/home/frame.ts';
import { SERVICE_TILES } from '../app/home/service-grid.ts';
import { filesUnder } from './files-under.ts';
import { hashedName } from '../tool-helpers/hashed-name.ts';
import { pngSprite } from './png-sprite.ts';

/** Every packaged picture's URL, for the code of the pages after the first screen. */
const PICTURES_MODULE = 'virtual:ombrelo-pictures';
/** The first screen's pictures: the sprite and its cells, or their files where there is no sprite. */
const FIRST_SCREEN_MODULE = 'virtual:ombrelo-first-pictures';
/** One picture's URL: "virtual:ombrelo-pictures/assets/Icon Home.png". */
const ONE_PICTURE = `${PICTURES_MODULE}/`;

/** The pictures of the first screen: the bar's and the home tiles', in the sprite's order. */
export const FIRST_SCREEN_PICTURES = [...BAR_ENTRIES.map((e) => e.icon), ...SERVICE_TILES.map((t) => t.image)];

const PUBLIC = join(import.meta.dirname, '..', 'public');

/** Every packaged picture: its path as the app's tables name it ("assets/..."), and its bytes. */
export function packagedPictures(root = PUBLIC): { path: string; bytes: Buffer }[] {
  return filesUnder(join(root, 'assets'), root).map((path) => ({ path, bytes: readFileSync(join(root, path)) }));
}

/** The first screen's pictures as one sprite: its data: URL and each picture's cell in it. */
export interface FirstScreenSprite {
  readonly src: string;
  readonly cells: Readonly<Record<string, SpriteCell>>;
}

/** The sprite of `paths` (packaged pictures), or null when one of them is not a PNG. */
export function firstScreenSprite(paths: readonly string[] = FIRST_SCREEN_PICTURES, all = packagedPictures()): FirstScreenSprite | null {
  const shown = paths.map((path) => all.find((p) => p.path === path));
  if (!shown.length || !shown.every((p) => p && p.path.endsWith('.png'))) return null;
  const { png, width, height, cells: placed } = pngSprite(shown.map((p) => p!.bytes));
  return {
    src: `data:image/png;base64,${png.toString('base64')}`,
    cells: Object.fromEntries(paths.map((path, i) => [path, { width, height, ...placed[i]! }])),
  };
}

/** The served URL of a built file name. */
export const fileUrl = (fileName: string) => `/${fileName.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The packaged pictures under content-hashed names, and modules that map
 * packaged paths to URLs. In a build, the pictures of the first screen
 * (`firstScreen`) are drawn from cells of one sprite (unless `withSprite` is false) that travels inside the
 * script as a data: URL, written once: the first screen waits for no picture
 * request. Every picture stays a file too, for the other pages and the offline
 * shell. The first screen's code carries only what it draws: the table of every
 * URL is a module of its own for the later pages' chunks, and a module naming one
 * path gives that picture's URL alone. The development server serves them unhashed.
 */
export function packagedPicturesPlugin(
  firstScreen: readonly string[] = [],
  { withSprite = true }: { readonly withSprite?: boolean } = {},
): Plugin & { urlOf(path: string): string; sprite(): string | null } {
  let build = false;
  let urls: Record<string, string> = {};
  let sprite: string | null = null;
  let cells: Record<string, SpriteCell> = {};
  const urlOf = (path: string) => urls[path] ?? fileUrl(path);
  const ids = (source: string) => source === PICTURES_MODULE || source === FIRST_SCREEN_MODULE || source.startsWith(ONE_PICTURE);
  return {
    urlOf,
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
      const made = build && withSprite ? firstScreenSprite(firstScreen, all) : null;
      if (made) ({ src: sprite, cells } = { src: made.src, cells: { ...made.cells } });
    },
    resolveId: (source) => (ids(source) ? `\0${source}` : null),
    load(id) {
      if (!id.startsWith('\0') || !ids(id.slice(1))) return null;
      const source = id.slice(1);
      if (source === PICTURES_MODULE) return `export default ${JSON.stringify(urls)};`;
      if (source === FIRST_SCREEN_MODULE) {
        // Without a sprite (the phone's build, the dev server) the first screen's pictures are files.
        const files = Object.fromEntries(firstScreen.filter((path) => !cells[path]).map((path) => [path, urlOf(path)]));
        return [
          `export const sprite = ${JSON.stringify(sprite)};`,
          `export const cells = ${JSON.stringify(cells)};`,
          `export const files = ${JSON.stringify(files)};`,
        ].join('\n');
      }
      const path = source.slice(ONE_PICTURE.length);
      if (!urls[path]) this.error(`${source}: no packaged picture ${path}`);
      return `export default ${JSON.stringify(urls[path])};`;
    },
  };
}
