import { Component, type ComponentChildren, createRef } from 'preact';
import type { Body } from '../app/home/frame';
import type { ViewContext } from './view-context';

/** Which page a body is: a rebuild of the same page (a progress report, a new feed) is no switch. */
export function pageOf(body: Body): string {
  return body.kind === 'portal' ? `portal ${body.slot.id}` : body.kind;
}

/**
 * The body's landmark. After a page switch the focus, which would otherwise fall to the
 * document with the page it was on, goes to the new page's title or first control.
 */
export class PageFocus extends Component<{ page: string; ctx: ViewContext; children: ComponentChildren }> {
  private readonly main = createRef<HTMLElement>();

  override componentDidUpdate(previous: { page: string }): void {
    const main = this.main.current;
    if (previous.page !== this.props.page && main)
      // Once the new page is painted: moving the focus now would force its style and layout
      // into the tap, before its first paint.
      // Needed only from the first page switch on: it comes with the later pages' code.
      this.props.ctx.clock.afterPaint(() => {
        this.props.ctx.pages.with(async (m) => m.focusNewPage(main)).catch(() => {});
      });
  }

  override render() {
    return (
      <main class="body" ref={this.main}>
        {this.props.children}
      </main>
    );
  }
}
