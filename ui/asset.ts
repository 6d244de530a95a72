import pictures, { cells, sprite, type SpriteCell } from 'virtual:ombrelo-pictures';
import { BANNER_SIZES, bannerScales, scaledPath } from './banner-sizes';

export { BANNER_SIZES, bannerScales, scaledPath };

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

/**
 * A `srcset` from which the browser takes the banner drawn for the width it
 * shows it at on this screen; with a `sizes` that tells that width.
 */
export function bannerSrcSet(path: string): string | undefined {
  const size = BANNER_SIZES[path];
  if (!size) return undefined;
  return bannerScales(size[0])
    .map((k) => `${assetUrl(scaledPath(path, k))} ${size[0] * k}w`)
    .join(', ');
}
