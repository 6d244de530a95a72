/** The carousel's fixed layout settings, which the slider area hands it. */

/** Share of the carousel's width that one page takes. */
export const PAGE_FRACTION = 0.8;
/** Carousel height as a share of the screen height. */
export const HEIGHT_FACTOR = 0.25;
/** Card image height as a share of the screen height. */
export const IMAGE_FACTOR = 0.2;
