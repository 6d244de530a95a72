const sheets = new Map<string, Promise<void>>();

/**
 * Adds the stylesheet at `href` to the document once; settles when it has
 * loaded, so that a page is never drawn without its styles. One that failed is
 * taken out again, and the next call fetches it anew.
 */
export function stylesheet(href: string, doc: Document = document): Promise<void> {
  let sheet = sheets.get(href);
  if (!sheet) {
    sheet = new Promise<void>((done, fail) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = () => done();
      link.onerror = () => {
        link.remove();
        sheets.delete(href);
        fail(new Error(`Could not load ${href}`));
      };
      doc.head.appendChild(link);
    });
    sheets.set(href, sheet);
  }
  return sheet;
}
