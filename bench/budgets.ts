/**
 * The budgets that the test command enforces (bench/README.md says why these numbers).
 * Timings are never asserted; they are printed by `npm run bench` only.
 */
export const BUDGETS = {
  /** Gzipped HTML + CSS + JS of the app's own origin fetched before the home screen is ready. */
  criticalBytes: 32 * 1024,
  /** Requests of the critical chain: the document, its script and its stylesheet. */
  criticalRequests: 3,
  /** Change after the portal open and close cycles and a forced garbage collection. */
  leakedDocuments: 0,
  leakedListeners: 0,
} as const;

/** The goals that the benchmark table compares with. */
export const GOALS = {
  criticalBytes: 14 * 1024,
  readyOverBaselineMs: 700,
  longAnimationFrames: 0,
  frameIntervalMs: 1000 / 60,
  heapGrowthBytes: 1024 * 1024,
  feedDecodingRatio: 0.8,
} as const;

/** Open and close cycles of the portal page in the leak measurement. */
export const PORTAL_CYCLES = 20;
