/**
 * The page's title if it has one; a portal page's web view once it is there (or what
 * stands in its place while it waits for the network); else the page's first control
 * that a screen reader sees. A page drawn before its code came shows only its way
 * home, which goes when the page comes: focus waits for the page.
 */
function focusTarget(main: HTMLElement): HTMLElement | null {
  // The page shown: not one kept built or left, which are hidden.
  const page = main.querySelector<HTMLElement>(':scope > :not([hidden])') ?? main;
  const view = page.querySelector('.portal-view');
  const frame = view?.querySelector('iframe');
  const target =
    page.querySelector<HTMLElement>('h2') ??
    // A hidden frame waits for the network: what the page shows in its place.
    (view
      ? frame?.hidden
        ? view.querySelector<HTMLElement>('.portal-offline')
        : (frame ?? null)
      : page.querySelector<HTMLElement>('button:not([aria-hidden] *), [tabindex="0"]'));
  return target?.matches('.way-back') ? null : target;
}

/** How long a page whose code is still coming may take to draw what the focus goes to. */
const PATIENCE_MS = 5_000;

/**
 * After a page switch: unless the user has put the focus somewhere that stays (the
 * bottom bar), it goes to the new page in `main`, as soon as the page has drawn its
 * title or first control.
 */
export function focusNewPage(main: HTMLElement): void {
  const lost = () => {
    const active = document.activeElement;
    return !active || active === document.body || !active.isConnected || main.contains(active);
  };
  const observer = new MutationObserver(() => move());
  const move = () => {
    const target = lost() && focusTarget(main);
    if (target === null) return;
    observer.disconnect();
    if (!target) return;
    if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
    target.focus();
  };
  observer.observe(main, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), PATIENCE_MS);
  move();
}
