declare module 'virtual:ombrelo-settings' {
  import type { Settings } from '../app/settings';
  const settings: Settings;
  export default settings;
}

declare module 'virtual:ombrelo-pictures' {
  /** Packaged image path ("assets/...") to the URL it is served at. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}
