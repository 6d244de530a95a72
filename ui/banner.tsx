import { assetUrl } from './asset';
import { bannerSrcSet, type DrawnBanner } from './banners';

/**
 * A banner picture. Its `srcset` and `sizes` are set before its `src`: a `src` alone that
 * the browser has at hand would be taken at once, and then dropped for the `srcset`'s pick.
 */
export function Banner({ banner, class: extra, alt }: { banner: DrawnBanner; class?: string; alt: string }) {
  return <img class={extra} srcset={bannerSrcSet(banner.path)} sizes={banner.sizes} src={assetUrl(banner.path)} alt={alt} />;
}
