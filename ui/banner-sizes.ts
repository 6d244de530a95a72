// Plain data and arithmetic, importable by the build scripts that draw the banners.

/** The bank and partner banners at 1x, in pixels. */
export const BANNER_SIZES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  'assets/bank/bjb.jpg': [480, 160],
  'assets/bank/bni.jpg': [480, 160],
  'assets/bank/brk.jpg': [480, 160],
  'assets/nonbank/brkqris.jpg': [720, 240],
  'assets/nonbank/bukalapak.jpg': [720, 240],
  'assets/nonbank/gojek.jpg': [720, 240],
  'assets/nonbank/indomaret.jpg': [720, 240],
  'assets/nonbank/linkaja.jpg': [720, 240],
  'assets/nonbank/tokopedia.jpg': [720, 240],
};

/** The widest banner drawn: a phone's width (480) on a 3x screen. */
const WIDEST = 1440;

/** The scales at which a banner `width` pixels wide at 1x is drawn: 1, 2, ... until one is at least `WIDEST`. */
export function bannerScales(width: number): number[] {
  const scales = [1];
  while (width * scales.length < WIDEST) scales.push(scales.length + 1);
  return scales;
}

/** The path of a picture drawn `scale` times larger: "assets/bank/bjb.jpg" at 2 is "assets/bank/bjb@2x.jpg". */
export function scaledPath(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/(\.[a-z]+)$/i, `@${scale}x$1`);
}
