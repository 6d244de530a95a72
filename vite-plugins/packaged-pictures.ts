import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { SpriteCell } from 'virtual:ombrelo-first-pictures';
import { filesUnder } from './files-under.ts';
import { hashedName } from '../tool-helpers/hashed-name.ts';
import { FIRST_SCREEN_PICTURES, sha256, SPRITE_FILE, SPRITE_MANIFEST, type SpriteManifest } from '../tool-helpers/sprite.ts';

/** Every packaged picture's URL, for the code of the pages after the first screen. */
const PICTURES_MODULE = 'virtual:ombrelo-pictures';
/** The first screen's pictures: the sprite and its cells, or their files where there is no sprite. */
const FIRST_SCREEN_MODULE = 'virtual:ombrelo-first-pictures';
/** One picture's URL: "virtual:ombrelo-pictures/assets/Icon Home.png". */
const ONE_PICTURE = `${PICTURES_MODULE}/`;

export { FIRST_SCREEN_PICTURES };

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

/**
 * The sprite of `paths` (packaged pictures), as `npm run assets` drew it, or null when one
 * of them is not a PNG. A sprite drawn from other pictures than these, or from these as
 * they were before, stops the build: the document would show old pictures.
 */
export function firstScreenSprite(
  paths: readonly string[] = FIRST_SCREEN_PICTURES,
  all = packagedPictures(),
  root = PUBLIC,
): FirstScreenSprite | null {
  const shown = paths.map((path) => all.find((p) => p.path === path));
  if (!shown.length || !shown.every((p) => p && p.path.endsWith('.png'))) return null;
  const stale = (why: string) => new Error(`The first screen's sprite (public/${SPRITE_FILE}) ${why}: run npm run assets`);
  let manifest: SpriteManifest;
  let image: Buffer;
  try {
    manifest = JSON.parse(readFileSync(join(root, SPRITE_MANIFEST), 'utf8')) as SpriteManifest;
    image = readFileSync(join(root, SPRITE_FILE));
  } catch {
    throw stale('is missing');
  }
  if (manifest.pictures.map((p) => p.path).join('\n') !== paths.join('\n')) throw stale('holds other pictures');
  const changed = manifest.pictures.filter((p, i) => p.sha256 !== sha256(shown[i]!.bytes));
  if (changed.length) throw stale(`is older than ${changed.map((p) => p.path).join(', ')}`);
  const { width, height } = manifest;
  return {
    src: `data:image/webp;base64,${image.toString('base64')}`,
    cells: Object.fromEntries(manifest.pictures.map(({ path, x, y, size }) => [path, { width, height, x, y, size }])),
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
