declare module 'virtual:ombrelo-settings' {
  // An ambient module reaches a relative path only through import() (an import declaration is an error skipLibCheck hides).
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- the import() above is the only form allowed here
  const settings: import('../app/settings').Settings;
  export default settings;
}

declare module 'virtual:ombrelo-pictures' {
  /** Packaged image path ("assets/...") to the URL of its file. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}

declare module 'virtual:ombrelo-pictures/*' {
  /** The URL of the file of the packaged image the module's name ends with. */
  const url: string;
  export default url;
}

declare module 'virtual:ombrelo-first-pictures' {
  /** The sprite of the first screen's pictures, as a data: URL (in a build; null otherwise). */
  export const sprite: string | null;
  /** A picture drawn from the sprite: the sprite's size, and the picture's square in it. */
  export interface SpriteCell {
    readonly width: number;
    readonly height: number;
    readonly x: number;
    readonly y: number;
    readonly size: number;
  }
  /** Pictures drawn from the sprite (the first screen's, in a build). */
  export const cells: Readonly<Record<string, SpriteCell>>;
  /** The first screen's pictures that are files (all of them where there is no sprite): path to URL. */
  export const files: Readonly<Record<string, string>>;
}
