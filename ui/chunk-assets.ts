import { addPictureUrls } from './asset';

/** What a chunk of views brings besides its code. */
export interface ChunkAssets {
  /** Its style sheet's text. */
  readonly styles: string;
  /** The URLs of the packaged pictures that it draws and the first screen does not. */
  readonly pictures?: Readonly<Record<string, string>>;
}

/** Takes a chunk's styles and picture URLs in as it arrives, before anything of it is drawn. */
export function takeIn<M extends ChunkAssets>(chunk: M): M {
  adoptStyles(chunk.styles);
  if (chunk.pictures) addPictureUrls(chunk.pictures);
  return chunk;
}

/**
 * Applies the styles of a chunk loaded after the document. A constructed sheet
 * needs no source in the policy, whose `style-src` allows the document's own
 * inline styles by hash only; without constructed sheets, a style element.
 */
function adoptStyles(css: string): void {
  if (typeof document === 'undefined') return;
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}
