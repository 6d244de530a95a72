/**
 * The budgets that the test command enforces (bench/README.md says why these numbers).
 * Timings are never asserted; they are printed by `npm run bench` only.
 */
export const BUDGETS = {
  /**
   * HTML + CSS + JS of the app's own origin received before the home screen is ready, as the browser
   * reports it (compressed as sent), less the pictures inside the document.
   */
  criticalBytes: 18 * 1024,
  /**
   * The document's inlined script and styles, brotli 11, pictures left out, as `npm run check` builds
   * them (bench/first-screen-check.ts): the share of criticalBytes that a change to the first screen's
   * code moves, met before any browser runs. About 100 B above the script once a failed page's own message, the
   * device's topic registration and the pages kept built came in (15.7 kB), still below the 15.74 kB the script
   * weighed before the loading redesign: one useState is about 900 B.
   */
  firstScriptBytes: 15_800,
  /**
   * The document's first script, brotli 11: it runs before the first screen shows (the permission prompts, the
   * screen's height for the markup's sizes, the taps held until the app's script takes the markup over), so
   * every byte of it is on the way to ready; the app's script is not.
   */
  launchScriptBytes: 1_500,
  /**
   * About 170 B above the styles alone: the first screen's own sizes, style attributes set by the script before, are
   * rules of the document. 10 B more since the pages share one cell of a grid and the bar is hidden without
   * `display: none`: a way back from a portal page then lays out 19 boxes instead of 39 and builds no bar anew.
   */
  firstStylesBytes: 1_310,
  /** The whole document as sent, the pictures inside it included: they cannot grow unnoticed. */
  documentBytes: 30 * 1024,
  /**
   * Requests before ready besides the document, to every host, pictures included: room for the first
   * build's feed fetch and the carousel's chunk, which starts with it (at the preset they come after
   * ready: the first build runs once the app's script has taken the document's markup over). The second
   * build (for the device identifier) comes in a frame after the first screen's.
   */
  requestsBesidesDocument: 2,
  /** Change after the portal open and close cycles and a forced garbage collection. */
  leakedDocuments: 0,
  leakedListeners: 0,
} as const;

/** The goals that the benchmark table compares with. */
export const GOALS = {
  /** HTML, CSS and JS sent before ready: one initial congestion window, 10 segments of 1460 bytes. */
  criticalBytes: 14_600,
  /** Requests before ready besides the document, pictures included. */
  requestsBeyondDocument: 2,
  /** Cold visit: home ready within this many times the physical floor of the bytes the app sends. */
  floorFactor: 1.5,
  /** Cold visit: home ready within this many times the app's own first screen as a page with no script. */
  noScriptFactor: 1.1,
  /** Cold visit: home ready within this many times the true floor (one round trip and the smallest document). */
  trueFloorFactor: 1.15,
  /** Cold visit: the React peer with its script and styles inside its document takes this many times as long. */
  inlinePeerSpeedup: 1.5,
  /** Tap to next paint, p95: within this many times the static baseline's. */
  tapBaselineFactor: 1.1,
  secondVisitMs: 450,
  /** Tap to next paint, p95, for a page switch. */
  tapMs: 50,
  longAnimationFrames: 0,
  frameIntervalMs: 1000 / 60,
  heapGrowthBytes: 1024 * 1024,
  feedDecodingRatio: 0.8,
  /** Feed decoding at 4x CPU, 10,000 items or more: no task of it longer than this. */
  feedTaskMs: 50,
} as const;

/** Open and close cycles of the portal page in the leak measurement. */
export const PORTAL_CYCLES = 20;
