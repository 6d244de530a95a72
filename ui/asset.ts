import pictures, { cells } from 'virtual:ombrelo-pictures';

/** The URL of a packaged image path: its content-hashed file in a build. */
export function assetUrl(path: string): string {
  return pictures[path] ?? `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

export type SpriteView = (typeof cells)[string];

/** Where in the sprite a packaged image is drawn from, if it is one of the first screen's. */
export function spriteCell(path: string): SpriteView | undefined {
  return cells[path];
}
