import { assetUrl } from './asset';
import { BANNER_SIZES, bannerScales, scaledPath } from './banner-sizes';

export { BANNER_SIZES, bannerScales, scaledPath };

/**
 * A `srcset` from which the browser takes the banner drawn for the width it
 * shows it at on this screen; with a `sizes` that tells that width. Only the
 * payment pages draw banners: this stays out of the first screen's code.
 */
export function bannerSrcSet(path: string): string | undefined {
  const size = BANNER_SIZES[path];
  if (!size) return undefined;
  return bannerScales(size[0])
    .map((k) => `${assetUrl(scaledPath(path, k))} ${size[0] * k}w`)
    .join(', ');
}

/** A banner as a page draws it: from its `srcset` and this `sizes` the browser takes the file for the screen. */
export interface DrawnBanner {
  readonly path: string;
  readonly sizes: string;
}

/** A bank's banner: its 1x width, or the list's width where that is narrower (what the screen's density multiplies). */
export function bankBanner(path: string, padding: number): DrawnBanner {
  return { path, sizes: `min(${BANNER_SIZES[path]?.[0] ?? 480}px, 100vw - ${2 * padding}px)` };
}

/** A partner's banner: the list's width. */
export function partnerBanner(path: string, padding: number): DrawnBanner {
  return { path, sizes: `calc(100vw - ${2 * padding}px)` };
}
