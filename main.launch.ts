import { BrowserClock } from './env/browser/clock';
import { holdTaps, publishDocumentStart, SCREEN_HEIGHT_PROPERTY } from './env/browser/document-start';
import { BrowserPermissions } from './env/browser/permissions';

// The document's first script: it runs where the first screen's markup ends, before the app's script has come.
const host = document.getElementById('app')!;
const clock = new BrowserClock();
const permissions = new BrowserPermissions({ clock });
const taps = holdTaps(host);
const root = document.documentElement;
// The markup's screen-high sizes follow the window, as the app's own do once it has drawn.
const screenHeight = () => root.style.setProperty(SCREEN_HEIGHT_PROPERTY, `${window.innerHeight}px`);
screenHeight();
window.addEventListener('resize', screenHeight);
// Nothing of the home screen shows before the prompts have their answers; markup drawn into the document
// shows then, without waiting for the app's script (which takes the taps made on it meanwhile).
void permissions.askAll().then(() => {
  if (host.firstElementChild) host.hidden = false;
});
publishDocumentStart({
  clock,
  permissions,
  takeOver() {
    host.hidden = false;
    taps.release();
  },
});
