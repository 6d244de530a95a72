/**
 * Applies the styles of a chunk loaded after the document. A constructed sheet
 * needs no source in the policy, whose `style-src` allows the document's own
 * inline styles by hash only; without constructed sheets, a style element.
 */
export function adoptStyles(css: string): void {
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
