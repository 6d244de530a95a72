import { Component, type ComponentChildren, createRef } from 'preact';
import type { Body } from '../app/home/frame';

/** Which page a body is: a rebuild of the same page (a progress report, a new feed) is no switch. */
export function pageOf(body: Body): string {
  return body.kind === 'portal' ? `portal ${body.slot.id}` : body.kind;
}

const TABBABLE = 'button, [href], iframe, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The page's title if it has one; a portal page's web view, once it is there; else the
 * page's first control. A page drawn before its code came shows only its way home,
 * which goes when the page comes: focus waits for the page.
 */
function focusTarget(page: HTMLElement): HTMLElement | null {
  const title = page.querySelector<HTMLElement>('h2');
  if (title) return title;
  const view = page.querySelector('.portal-view');
  if (view) return view.querySelector('iframe');
  for (const el of page.querySelectorAll<HTMLElement>(TABBABLE))
    if (el.classList.contains('way-back')) return null;
    else if (!el.closest('[hidden], [aria-hidden="true"]') && !(el as HTMLButtonElement).disabled) return el;
  return null;
}

/** How long a page whose code is still coming may take to draw what focus goes to. */
const PATIENCE_MS = 5_000;

/**
 * The body's landmark. After a page switch the focus, which would otherwise fall to the
 * document with the page it was on, goes to the new page's title or first control. Focus
 * in the bottom bar, which stays, is left where it is.
 */
export class PageFocus extends Component<{ page: string; children: ComponentChildren }> {
  private readonly main = createRef<HTMLElement>();
  private stopWaiting: (() => void) | null = null;

  override componentDidUpdate(previous: { page: string }): void {
    if (previous.page !== this.props.page) this.moveFocus();
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private moveFocus(): void {
    this.stopWaiting?.();
    const main = this.main.current;
    const active = document.activeElement;
    if (!main || (active && active !== document.body && active.isConnected && !main.contains(active))) return;
    if (this.focusIn(main)) return;
    // A page whose code has not come yet: focus goes there once it is drawn, unless the user has moved it meanwhile.
    const observer = new MutationObserver(() => this.focusIn(main) && this.stopWaiting?.());
    const giveUp = setTimeout(() => this.stopWaiting?.(), PATIENCE_MS);
    const moved = () => this.stopWaiting?.();
    observer.observe(main, { childList: true, subtree: true });
    document.addEventListener('focusin', moved);
    this.stopWaiting = () => {
      observer.disconnect();
      clearTimeout(giveUp);
      document.removeEventListener('focusin', moved);
      this.stopWaiting = null;
    };
  }

  private focusIn(main: HTMLElement): boolean {
    const target = focusTarget(main);
    if (!target) return false;
    this.stopWaiting?.();
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus();
    return true;
  }

  override render() {
    return (
      <main class="body" ref={this.main}>
        {this.props.children}
      </main>
    );
  }
}
