declare module 'virtual:ombrelo-settings' {
  import type { Settings } from '../app/settings';
  const settings: Settings;
  export default settings;
}

declare module 'virtual:ombrelo-pictures' {
  /** Packaged image path ("assets/...") to the URL it is drawn from (a sprite's view for the first screen's). */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
  /** Packaged image path to its own file, for uses outside the page's images (notification icons). */
  export const files: Readonly<Record<string, string>>;
}
