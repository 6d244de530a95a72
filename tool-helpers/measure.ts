/** Measurements of the built app in Chromium, shared by the benchmarks and the budget tests. */
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { type FetchedResource, fetchedBeforeReady, installProbe, type ProbeOptions } from './probe';

/**
 * The source of a call of `fn` for the page. The runner's compiler wraps functions
 * with a naming helper that the page does not have, so the page gets a stand-in.
 */
export function inPage(fn: (...args: never[]) => unknown, ...args: unknown[]): string {
  return `(() => { var __name = (f) => f; return (${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')}); })()`;
}

/** Lighthouse's mobile network preset (devtools throttling form) and its CPU slowdown. */
export const MOBILE_NETWORK = { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 };
export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
}

/** A fresh phone-sized context: nothing cached, the start-up permissions granted so no prompt holds the start. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    // BENCH_STILL=1: a user who asks for reduced motion, whose carousel moves only by hand; what its moves cost shows against a run without.
    ...(process.env.BENCH_STILL ? { reducedMotion: 'reduce' as const } : {}),
    permissions: ['camera', 'microphone', 'geolocation'],
  });
}

export interface Throttling {
  readonly network: boolean;
  readonly cpu: boolean;
}

/** Applies the mobile preset to a page before it loads. */
export async function throttle(page: Page, t: Throttling): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE_NETWORK.latency,
      downloadThroughput: (MOBILE_NETWORK.downloadKbps * 1024) / 8,
      uploadThroughput: (MOBILE_NETWORK.uploadKbps * 1024) / 8,
    });
  }
  if (t.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The binding through which the probe reports ready (see `ProbeOptions.readyBinding`). */
const READY_BINDING = '__probeReady';

/**
 * Opens `url` with the probe and waits until the home screen is ready; returns the ready time in page ms.
 *
 * The probe reports ready through a DevTools binding rather than being polled: a poll runs
 * Playwright's helper script in the page, whose compile alone takes some 60 ms of the main
 * thread at 4x CPU, and on a load that needs no network (a second visit) that lands on the
 * measured path.
 */
export async function openReady(page: Page, url: string, options: ProbeOptions, timeout = 60_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let reported: (at: number) => void = () => {};
  const ready = new Promise<number>((done) => (reported = done));
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name === READY_BINDING) reported(Number(e.payload));
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: READY_BINDING });
  await page.addInitScript({ content: inPage(installProbe, { ...options, readyBinding: READY_BINDING }) });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    const at = await Promise.race([ready, new Promise<null>((done) => (timer = setTimeout(() => done(null), timeout)))]);
    if (at !== null) return at;
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => {});
  }
  const seen = await page.evaluate(() => ({
    header: !!document.querySelector('header'),
    bar: !!document.querySelector('nav'),
    tiles: document.querySelectorAll('[data-tile]').length,
    pictures: window.__probe?.pictureFaults ?? [],
  }));
  throw new Error(
    `Home screen not ready after ${timeout} ms (wanted header, bar and ${options.tiles} [data-tile]; saw ${JSON.stringify(seen)})`,
  );
}

interface ChainResource {
  readonly url: string;
  readonly kind: 'html' | 'css' | 'js';
  /** Bytes received for it as the browser reports them: compressed as sent, headers included. */
  readonly bytes: number;
}

export interface CriticalChain {
  /** HTML, CSS and JS of the app's origin fetched before ready: the critical chain. */
  readonly chain: ChainResource[];
  /** Their bytes received, as the browser reports them. */
  readonly bytes: number;
  /** Every request to the app's own origin before ready, the document included: what competes for its connections. */
  readonly ownRequests: FetchedResource[];
}

function kindOf(url: string, initiator: string): ChainResource['kind'] | null {
  if (initiator === 'navigation') return 'html';
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.html$/.test(path)) return 'html';
  return null;
}

/** What the page received before it was ready, by the sizes the browser itself reports. */
export async function criticalChain(page: Page): Promise<CriticalChain> {
  const origin = new URL(page.url()).origin;
  const fetched = await page.evaluate<FetchedResource[]>(inPage(fetchedBeforeReady));
  const chain: ChainResource[] = [];
  const ownRequests: FetchedResource[] = [];
  for (const resource of fetched) {
    if (new URL(resource.url).origin !== origin) continue;
    ownRequests.push(resource);
    const kind = kindOf(resource.url, resource.initiator);
    if (kind) chain.push({ url: resource.url, kind, bytes: resource.transferBytes });
  }
  return { chain, bytes: chain.reduce((n, r) => n + r.bytes, 0), ownRequests };
}

interface DomCounters {
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly heapBytes: number;
}

/** Forces garbage collection, then reads the renderer's counters. */
async function countersAfterGc(cdp: CDPSession): Promise<DomCounters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, heapBytes: heap.usedSize };
}

const barEntry = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label, exact: true });

/**
 * Opens the contact page through the bar and goes back home. `webView`: wait for the
 * page's view (true), do not (false), or find out, waiting a little (null).
 */
async function portalCycle(page: Page, tiles: number, webView: boolean | null): Promise<boolean> {
  await barEntry(page, 'Kontak Kasvera').tap();
  await page.locator('nav [aria-current="page"]', { hasText: 'Kontak Kasvera' }).waitFor();
  const view = page.locator('main iframe').first();
  if (webView === null)
    webView = await view.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
  else if (webView) await view.waitFor();
  await barEntry(page, 'Home').tap();
  await page.locator('nav [aria-current="page"]', { hasText: 'Home' }).waitFor();
  if (tiles)
    await page
      .locator('[data-tile]')
      .nth(tiles - 1)
      .waitFor();
  return webView;
}

export interface LeakResult {
  readonly before: DomCounters;
  readonly after: DomCounters;
  /** Whether the contact page showed a web view. */
  readonly webView: boolean;
}

/**
 * What the carousel shows: its pages and their items. The carousel moves on every few
 * seconds and a move mounts a fourth card with listeners of its own, so the counts are
 * only compared when this is the same before and after them.
 */
function carouselMark(): string {
  return [...document.querySelectorAll('.carousel [data-page]')]
    .map((p) => `${p.getAttribute('data-page')}:${p.querySelector('[data-item]')?.getAttribute('data-item') ?? ''}`)
    .join(' ');
}

/** The counters, read while the home page stands still: the carousel at rest with its three cards. */
async function countersAtRest(page: Page, cdp: CDPSession, carousel: boolean): Promise<DomCounters> {
  for (let attempt = 0; attempt < 10; attempt++) {
    if (carousel)
      await page.waitForFunction(() => document.querySelectorAll('.carousel [data-page]').length === 3, undefined, { polling: 50 });
    const mark = await page.evaluate(inPage(carouselMark));
    const counters = await countersAfterGc(cdp);
    if ((await page.evaluate(inPage(carouselMark))) === mark) return counters;
  }
  throw new Error('The carousel never stood still long enough to count');
}

/** One warm-up cycle, then `cycles` open and close cycles of the portal page between two counts. */
export async function portalLeaks(page: Page, cdp: CDPSession, cycles: number, tiles: number): Promise<LeakResult> {
  const webView = await portalCycle(page, tiles, null);
  // The feed is fetched afresh for each home page; count only once its cards are in.
  const carousel = await page
    .locator('.carousel [data-page="0"]')
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  const before = await countersAtRest(page, cdp, carousel);
  for (let i = 0; i < cycles; i++) await portalCycle(page, tiles, webView);
  // Let the last frames and any pending unloads of the destroyed views finish.
  await page.waitForTimeout(300);
  const after = await countersAtRest(page, cdp, carousel);
  return { before, after, webView };
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}
