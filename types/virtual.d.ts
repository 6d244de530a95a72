declare module 'virtual:ombrelo-settings' {
  import type { Settings } from '../app/settings';
  const settings: Settings;
  export default settings;
}

declare module 'virtual:ombrelo-pictures' {
  /** Packaged image path ("assets/...") to the URL of its file. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
  /** A picture drawn from the sprite: the sprite's URL and size, and the picture's square in it. */
  export interface SpriteView {
    readonly src: string;
    readonly width: number;
    readonly height: number;
    readonly x: number;
    readonly y: number;
    readonly size: number;
  }
  /** Pictures drawn from the sprite (the first screen's, in a build). */
  export const cells: Readonly<Record<string, SpriteView>>;
}
