import type { BrowserClock } from './clock';
import type { BrowserPermissions } from './permissions';

/*
 * The document's first script (main.launch.ts) runs as soon as the first screen's
 * markup has been parsed, while the app's own script is still coming: it puts the
 * permission prompts to the browser, shows the markup once they are answered, and
 * holds the taps made on it until the app has taken it over. This is what it hands
 * the app's script.
 */

export interface DocumentStart {
  /** The page's clock, made by the first script: the app runs on it. */
  readonly clock: BrowserClock;
  /** The prompts already put to the browser: the start-up's requests take their answers. */
  readonly permissions: BrowserPermissions;
  /**
   * The app has drawn into (or taken over) the markup: it is shown if it was not yet,
   * and the taps held meanwhile reach it, in the order they were made.
   */
  takeOver(): void;
}

const KEY = Symbol.for('ombrelo.document-start');

export function publishDocumentStart(start: DocumentStart): void {
  (globalThis as Record<symbol, unknown>)[KEY] = start;
}

/** What the first script handed over; null where it did not run (a script that failed, a document without it). */
export function documentStart(): DocumentStart | null {
  return ((globalThis as Record<symbol, unknown>)[KEY] as DocumentStart | undefined) ?? null;
}

/** The custom property that the markup's screen-high sizes are drawn from before the app's code has come. */
export const SCREEN_HEIGHT_PROPERTY = '--screen-height';

/**
 * Holds the clicks (taps, and the Enter or Space of a focused control) made inside
 * `host` before the app's handlers are there, and hands them over afterwards: a tap
 * neither reaches a control that has no handler yet nor gets lost.
 */
export function holdTaps(host: Element, target: EventTarget = window): { release(): void } {
  const held: Element[] = [];
  const hold = (event: Event) => {
    const at = event.target;
    if (!(at instanceof Element) || !host.contains(at)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(at);
  };
  target.addEventListener('click', hold, { capture: true });
  return {
    release() {
      target.removeEventListener('click', hold, { capture: true });
      for (const at of held.splice(0))
        if (at.isConnected) at.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    },
  };
}
