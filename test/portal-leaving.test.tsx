// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { type Body, EMPTY_BODY } from '../app/home/frame';
import { createProcessValues } from '../app/process-values';
import { CONTROL_LABELS, type PortalBody, progressStrip } from '../app/webview/portal-page';
import { ViewKey } from '../app/webview/view-key';
import { settleMicrotasks } from '../env/sim/clock';
import type { WebViewInstance } from '../platform/web-view';
import { BodyView } from '../ui/body';
import { PageFocus, pageOf } from '../ui/page-focus';
import { BrowserClock } from '../env/browser/clock';
import { viewContext } from './view-context';

/**
 * A portal page around the given view. Each call makes a new `ViewKey`, so two bodies for the same
 * slot still carry different key objects.
 */
function body(view: WebViewInstance, slot: 'contact' | 'rating' = 'contact'): PortalBody {
  return {
    kind: 'portal',
    slot: new ViewKey(slot, createProcessValues()),
    url: 'http://portal.kasvera.localhost:8787/web/tanya/index.html',
    progress: progressStrip(1),
    view,
    controls: (['home', 'back', 'forward', 'reload'] as const).map((kind) => ({ kind, label: CONTROL_LABELS[kind], onTap: () => {} })),
  };
}

describe('leaving a page', () => {
  /** A view that puts a frame into its host, as the browser's does. */
  function frameView(): WebViewInstance & { frame: HTMLIFrameElement } {
    // `destroy` does nothing, so when a frame leaves the document in these tests, the drawing
    // removed it and not the view.
    const frame = document.createElement('iframe');
    return { frame, attach: (host) => (host as Node).appendChild(frame), destroy: () => {} };
  }

  /** Draws into a document container with the page's animation frames in the test's hand. */
  function drawn() {
    // The container has to be in the document itself, since both focus and `isConnected` depend on
    // it.
    const container = document.body.appendChild(document.createElement('main'));
    let frames: FrameRequestCallback[] = [];
    // Callbacks are only collected, so nothing counts as painted until `paint` runs them. The new
    // length that `push` returns stands in for the request's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const removed: Node[] = [];
    // Collects each node taken out below the container, even one that is put back later, which a
    // look at the final tree would not show.
    const watch = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
    watch.observe(container, { childList: true, subtree: true });
    // One turn of the task queue, followed by the promise work it leaves behind.
    const tick = () => new Promise((done) => setTimeout(done, 0)).then(settleMicrotasks);
    const ctx = viewContext(new BrowserClock());
    return {
      container,
      ctx,
      // The observer reports in a microtask, so the list is complete only after settling.
      removed: async () => {
        await settleMicrotasks();
        return removed;
      },
      draw: async (b: Body) => {
        // The portal page's code is a chunk of its own, there before the page is drawn (its drawing before is the late page's).
        await ctx.pages.load();
        render(
          <PageFocus page={pageOf(b)} ctx={ctx}>
            <BodyView body={b} ctx={ctx} />
          </PageFocus>,
          container,
        );
        // A body of another kind passes at once. For a portal body the rejection makes `waitFor`
        // try again until a portal page that is not hidden is found.
        await vi.waitFor(
          () => b.kind !== 'portal' || container.querySelector('.portal-page:not([hidden])') || Promise.reject(new Error('not drawn')),
        );
        await settleMicrotasks();
      },
      /** The next frame is painted, and the tasks queued from it run. */
      paint: async () => {
        // The list is swapped before it is run, so a frame requested by one of these callbacks
        // waits for the next `paint`.
        const now = frames;
        frames = [];
        now.forEach((callback) => callback(performance.now()));
        // The second turn runs the tasks that were queued during the first.
        await tick();
        await tick();
      },
      // Belongs in a `finally` block: after a failed test the replaced `requestAnimationFrame` and
      // the container would otherwise carry over into the next one.
      done: () => {
        render(null, container);
        watch.disconnect();
        container.remove();
        vi.restoreAllMocks();
      },
    };
  }

  it('keeps the frame in the document, unmoved and hidden, until the next page has been painted', async () => {
    const d = drawn();
    try {
      const contact = frameView();
      await d.draw(body(contact));
      await d.paint();
      expect(contact.frame.isConnected).toBe(true);

      await d.draw(EMPTY_BODY);
      expect(d.container.querySelector('.empty')).not.toBeNull();
      expect(contact.frame.isConnected).toBe(true);
      expect(contact.frame.closest<HTMLElement>('.portal-page')!.hidden).toBe(true);
      // The old frame is still in the document, but a lookup under .portal-view no longer finds
      // it.
      expect(d.container.querySelectorAll('.portal-view iframe')).toHaveLength(0);
      expect(await d.removed()).not.toContain(contact.frame.closest('.portal-page'));

      await d.paint();
      expect(contact.frame.isConnected).toBe(false);
    } finally {
      d.done();
    }
  });

  it("never moves the next view's frame when the one before it goes", async () => {
    const d = drawn();
    try {
      const contact = frameView();
      const rating = frameView();
      await d.draw(body(contact));
      await d.paint();
      // The slot is the same as before and only the view and key differ, so the switch has to be
      // noticed without a change of slot.
      await d.draw(body(rating));
      await d.paint();
      expect(contact.frame.isConnected).toBe(false);
      expect(rating.frame.isConnected).toBe(true);
      const page = rating.frame.closest<HTMLElement>('.portal-page')!;
      expect(page.hidden).toBe(false);
      // A frame taken out of the document and put back would load its page again.
      expect((await d.removed()).filter((n) => n === page || n === rating.frame || n.contains?.(rating.frame))).toEqual([]);
      expect(d.container.querySelectorAll('iframe')).toHaveLength(1);
    } finally {
      d.done();
    }
  });

  it('keeps the focused control, and the focus, until the next page has been painted, then focuses that page', async () => {
    const d = drawn();
    try {
      const contact = frameView();
      const rating = frameView();
      await d.draw(body(contact));
      await d.paint();
      const home = d.container.querySelector<HTMLButtonElement>('[data-control="home"]')!;
      home.focus();

      // Taking the focused control out, or focusing the next page, would restyle the page before it is painted.
      await d.draw(body(rating, 'rating'));
      expect(home.isConnected).toBe(true);
      expect(document.activeElement).toBe(home);
      await d.paint();
      // Focus may arrive some turns after the paint, so it is waited for. The old control is
      // checked afterwards and must be gone by then.
      await vi.waitFor(() => expect(document.activeElement).toBe(rating.frame));
      expect(home.isConnected).toBe(false);
    } finally {
      d.done();
    }
  });

  it('moves the focus to the next page once that page has been painted, not in the tap', async () => {
    const d = drawn();
    try {
      await d.ctx.pages.load();
      // Draws plain headings under `PageFocus`, which tests the focus rule without a portal view
      // or its frame.
      const show = (page: string) =>
        render(
          <PageFocus page={page} ctx={d.ctx}>
            <div>
              <h2>{page}</h2>
            </div>
          </PageFocus>,
          d.container,
        );
      // Both pages are drawn with no paint between them, so the second drawing is the page switch
      // and its focus is still pending.
      show('menu');
      show('bank');
      await settleMicrotasks();
      // Focusing it now would lay the page out within the tap, before its first paint.
      expect(document.activeElement).toBe(document.body);
      await d.paint();
      await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('bank'));
    } finally {
      d.done();
    }
  });
});
