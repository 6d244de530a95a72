import { cells, files, sprite, type SpriteCell } from 'virtual:ombrelo-first-pictures';

// The first screen's code knows only the URLs it draws; a chunk that draws other
// pictures brings their URLs along and adds them before it draws.
const urls = new Map(Object.entries(files));

/** Makes the URLs of packaged image paths known (the table a chunk brings). */
export function addPictureUrls(table: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(table)) urls.set(path, url);
}

/** The URL of a packaged image path: its content-hashed file in a build. */
export function assetUrl(path: string): string {
  return urls.get(path) ?? `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** A picture drawn from the sprite: the sprite's address, and where the picture stands in it. */
export interface SpriteView extends SpriteCell {
  readonly src: string;
}

// Every cell names the one sprite string: the document carries its bytes once.
const views = new Map<string, SpriteView>();
if (sprite !== null) for (const [path, cell] of Object.entries(cells)) views.set(path, { src: sprite, ...cell });

/** Where in the sprite a packaged image is drawn from, if it is one of the first screen's. */
export function spriteCell(path: string): SpriteView | undefined {
  return views.get(path);
}
