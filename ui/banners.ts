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
