import pictures, { cells, sprite, type SpriteCell } from 'virtual:ombrelo-pictures';

/** The URL of a packaged image path: its content-hashed file in a build. */
export function assetUrl(path: string): string {
  return pictures[path] ?? `/${path.split('/').map(encodeURIComponent).join('/')}`;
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
