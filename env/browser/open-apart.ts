/**
 * Opens a web page in a browsing context of its own, over the app: without an
 * opener, so that it cannot reach back into the app, and without a referrer, so
 * that it learns nothing of where the user came from (as a phone's launcher,
 * which sends no extra request headers). Such a context gives no handle back, so
 * a pop-up blocker's refusal cannot be seen; the app stays as it is either way.
 */
export function openApart(url: string, win: Pick<Window, 'open'> = window): void {
  win.open(url, '_blank', 'noopener,noreferrer');
}
