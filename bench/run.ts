/**
 * `npm run bench`: every benchmark, one table (figure, value, goal, anchor).
 * BENCH_SAMPLES sets the interleaved samples of the load measurements (default 5);
 * BENCH_SKIP=cold,second,taps,carousel,leaks,feed,lighthouse (any of them) leaves those benchmarks out.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { endpoints } from '../app/endpoints';
import { startWorld } from '../hosts/world';
import { appShape } from '../tool-helpers/app-shape';
import { GOALS, PORTAL_CYCLES } from './budgets';
import { feedDecoding } from './feed-decoding';
import { feedTasks } from './feed-tasks';
import { runLighthouse } from './lighthouse';
import {
  launchChromium,
  median,
  MOBILE_NETWORK,
  openReady,
  percentile,
  phoneContext,
  portalLeaks,
  throttle,
} from '../tool-helpers/measure';
import {
  inlinedPictures,
  physicalFloorMs,
  type SentBeforeReady,
  sentBeforeReady,
  servedDocument,
  watchRequests,
} from '../tool-helpers/network';
import { buildPeer, writeBaseline, writeInlinePeer, writeNoScriptPage } from './pages';
import { firstScreenSignatures } from '../tool-helpers/pictures';
import { type TapTime, tapTimes } from '../tool-helpers/probe';
import { tapBench } from './taps';

interface Row {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly anchor: string;
}

const rows: Row[] = [];
const notes: string[] = [];
const row = (figure: string, value: string, goal = '', anchor = '') => rows.push({ figure, value, goal, anchor });
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

const samples = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 5));
const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
const outDir = resolve('dist-bench');
/** What the first screen's pictures must show: a picture counts once its pixels, read back, are these. */
const pictures = firstScreenSignatures();

interface ColdSample {
  readonly ready: number;
  /** The first carousel picture painted; null: none was shown within the wait. */
  readonly announcements: number | null;
  readonly sent: SentBeforeReady;
}

/** One cold visit: a fresh context (nothing cached, no service worker) under the full preset. */
async function coldVisit(browser: Browser, url: string, tiles: number, announcements: boolean): Promise<ColdSample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, { network: true, cpu: true });
    const requests = watchRequests(cdp);
    const ready = await openReady(page, url, { tiles, pictures });
    let shown: number | null = null;
    if (announcements)
      shown = await page
        .waitForFunction(() => (window.__probe.announcementsAt ?? 0) > 0, undefined, { timeout: 20_000, polling: 100 })
        .then(
          () => page.evaluate(() => window.__probe.announcementsAt),
          () => null,
        );
    // Requests still under way at ready have finished by now, or are counted with the bytes they had.
    else await page.waitForTimeout(1500);
    return { ready, announcements: shown, sent: await sentBeforeReady(page, requests, ready) };
  } finally {
    await context.close();
  }
}

interface SecondSample {
  readonly ready: number;
  readonly sent: SentBeforeReady;
  readonly controlled: boolean;
}

/**
 * A second visit: a first one at full speed installs the service worker; then a new
 * page of the same context (its caches and the worker kept) loads under the full preset.
 */
async function secondVisit(browser: Browser, url: string, tiles: number): Promise<SecondSample | null> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await openReady(first, url, { tiles, pictures });
    const installed = await first.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), 30_000))]),
    );
    if (!installed) return null;
    // Let the worker finish whatever it caches once the page has run.
    await first.waitForTimeout(1000);
    await first.close();
    const page = await context.newPage();
    const cdp = await throttle(page, { network: true, cpu: true });
    const requests = watchRequests(cdp);
    const ready = await openReady(page, url, { tiles, pictures });
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await page.waitForTimeout(500);
    return { ready, sent: await sentBeforeReady(page, requests, ready), controlled };
  } finally {
    await context.close();
  }
}

async function carouselBench(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).tap();
  const present = await page
    .locator('[data-carousel]')
    .first()
    .waitFor({ timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!present) {
    row('carousel long animation frames', 'not available', `${GOALS.longAnimationFrames}`, 'no [data-carousel] on the home page');
    return;
  }
  await page.evaluate(() => {
    window.__probe.frames = [];
    window.__probe.longFrames = 0;
    window.__probe.collectFrames = true;
    window.__probe.wake();
  });
  // Three auto-advance moves: one every 3 s, 800 ms each.
  await page.waitForTimeout(3 * 3000 + 900);
  const { frames, longFrames } = await page.evaluate(() => {
    window.__probe.collectFrames = false;
    return { frames: window.__probe.frames, longFrames: window.__probe.longFrames };
  });
  const p95 = percentile(frames, 95);
  row('carousel long animation frames (3 moves, 4x CPU)', String(longFrames), String(GOALS.longAnimationFrames), verdict(longFrames === 0));
  row(
    'carousel frame interval p95',
    `${p95.toFixed(1)} ms`,
    `${GOALS.frameIntervalMs.toFixed(1)} ms`,
    `${verdict(p95 <= GOALS.frameIntervalMs + 1)}; median ${median(frames).toFixed(1)} ms over ${frames.length} frames`,
  );
}

/**
 * "Image 5 (app), Fetch (feed) 2 (1 given up by the page)": the requests beyond the
 * document by type and by whom they went to, and how many of them the page gave up
 * before their answer was in.
 */
function byType(sent: SentBeforeReady, hostNames: ReadonlyMap<string, string>): string {
  const counts = new Map<string, { all: number; cancelled: number }>();
  for (const r of sent.requests) {
    if (r.type === 'Document') continue;
    const host = new URL(r.url).host;
    const key = `${r.type} (${hostNames.get(host) ?? host.split(':')[0]})`;
    const count = counts.get(key) ?? { all: 0, cancelled: 0 };
    count.all++;
    if (r.cancelled) count.cancelled++;
    counts.set(key, count);
  }
  return [...counts].map(([t, n]) => `${t} ${n.all}${n.cancelled ? ` (${n.cancelled} given up by the page)` : ''}`).join(', ') || 'none';
}

const medianOf = (xs: readonly ColdSample[], f: (s: ColdSample) => number) => median(xs.map(f));

async function main(): Promise<void> {
  const shape = appShape();
  if (!shape.tiles) notes.push('ready: the home page draws no tiles yet, so ready waits for the header and the bar only');
  const { hosts, settings } = await startWorld(outDir);
  const appUrl = hosts.appUrl;
  const addresses = endpoints(settings);
  const hostNames = new Map([
    [new URL(appUrl).host, 'app'],
    [new URL(addresses.feedBase).host, 'feed'],
    ...(addresses.pushRelayOrigin ? [[new URL(addresses.pushRelayOrigin).host, 'push relay'] as const] : []),
  ]);
  // Written once, for whichever of the cold and the tap benchmarks runs first.
  let baseline: string | undefined;
  const baselineUrl = () => (baseline ??= new URL(writeBaseline(outDir), appUrl).href);
  const browser = await launchChromium();
  try {
    if (!skip.has('cold')) {
      const at = (path: string) => new URL(path, appUrl).href;
      const peer = at(await buildPeer(outDir));
      const pages = {
        app: appUrl,
        noScript: at(await noScriptPage(browser, appUrl, shape.tiles)),
        base: baselineUrl(),
        peer,
        peerInline: at(writeInlinePeer(outDir)),
      };
      await coldBench(browser, pages, shape.tiles, hostNames);
    }
    if (!skip.has('second')) await secondBench(browser, appUrl, shape.tiles);
    // The baseline's taps before and after the app's, pooled: the machine's load drifts.
    const floorTaps = skip.has('taps') ? [] : await baselineTaps(browser, baselineUrl());
    const appTaps = !skip.has('taps') || !skip.has('carousel') ? await tapsAndCarousel(browser, appUrl, shape.tiles) : [];
    if (!skip.has('taps')) {
      floorTaps.push(...(await baselineTaps(browser, baselineUrl())));
      const floorP95 = percentile(
        floorTaps.map((t) => t.ms),
        95,
      );
      for (const [kind, name] of [
        ['bar', 'bar entry'],
        ['tile', 'tile'],
        ['home', 'portal home control'],
      ] as const)
        tapRow(
          `tap to next paint p95: ${name}`,
          appTaps.filter((t) => t.kind === kind),
          floorP95,
        );
      // The bar's pages: the home page and the payment menu stay built; the contact and rating pages bring up a new web view each time.
      const bar = appTaps.filter((t) => t.kind === 'bar');
      const toPortal = (t: TapTime) => t.target === 'Kontak Kasvera' || t.target === 'Beri Nilai';
      tapRow(
        '  bar entry to a page kept built (Home, Info Pembayaran)',
        bar.filter((t) => !toPortal(t)),
        floorP95,
      );
      tapRow('  bar entry to a portal page (a new web view)', bar.filter(toPortal), floorP95);
      tapRow("static baseline: tap to next paint p95, entry marked (the browser's share)", floorTaps, null);
      // Each tap in the order made, to see which step a slow one followed.
      if (process.env.BENCH_TAPS_OUT)
        writeFileSync(process.env.BENCH_TAPS_OUT, JSON.stringify({ app: appTaps, baseline: floorTaps }, null, 1));
      await tapPlainDomBench(browser, appUrl, shape.tiles);
    }
    if (!skip.has('leaks')) await leakBench(browser, appUrl, shape.tiles);
    if (!skip.has('feed'))
      for (const r of await feedTasks(browser))
        row(
          `feed decoding: longest main-thread task, ${r.items} items`,
          ms(r.longestMs),
          `≤ ${GOALS.feedTaskMs} ms`,
          `${verdict(r.longestMs <= GOALS.feedTaskMs)}; 4x CPU, ${kB(r.bytes)} of UTF-8, the app's feed code in pieces, median of 7; ${ms(r.totalMs)} from call to list; in one go one task of ${ms(r.oneGoMs)}; ${r.longTasks} long tasks seen by the browser`,
        );
  } finally {
    await browser.close();
  }
  if (!skip.has('feed')) {
    const feed = feedDecoding();
    row(
      'feed decoding speed ÷ TextDecoder + JSON.parse',
      feed.ratio.toFixed(2),
      `≥ ${GOALS.feedDecodingRatio}`,
      `${verdict(feed.ratio >= GOALS.feedDecodingRatio)}; median of ${feed.samples} per-sample ratios, worst of ${feed.cases.length} charsets (${feed.name}, ${kB(feed.feedBytes)}); against JSON.parse of ready text ${feed.parseOnlyRatio.toFixed(2)}`,
    );
  }
  if (!skip.has('lighthouse')) {
    try {
      const lh = await runLighthouse(appUrl);
      const s = (n: number | null) => (n === null ? 'n/a' : String(n));
      row('Lighthouse performance', s(lh.performance), '', 'mobile defaults, simulated throttling');
      row('Lighthouse accessibility', s(lh.accessibility), '', '');
      row('Lighthouse best practices', s(lh.bestPractices), '', '');
      for (const f of lh.findings) notes.push(`lighthouse: ${f}`);
    } catch (error) {
      row('Lighthouse', 'failed', '', (error as Error).message.split('\n')[0]);
    }
  }
  await hosts.close();
  print();
}

/**
 * The app's first screen with no script, taken from the app as soon as it is ready on the
 * preset's network, which the feed's answer has not yet come through.
 */
async function noScriptPage(browser: Browser, appUrl: string, tiles: number): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: true, cpu: false });
    await openReady(page, appUrl, { tiles, pictures });
    return await writeNoScriptPage(outDir, page);
  } finally {
    await context.close();
  }
}

interface ColdPages {
  readonly app: string;
  /** The app's own first screen as one document with no script. */
  readonly noScript: string;
  readonly base: string;
  readonly peer: string;
  /** The peer with its script and styles inside its document. */
  readonly peerInline: string;
}

/** Cold visits of the app and the pages it is compared with, interleaved, each in a fresh context, the order turned every round. */
async function coldBench(browser: Browser, pages: ColdPages, tiles: number, hostNames: ReadonlyMap<string, string>): Promise<void> {
  const kinds = ['app', 'noScript', 'base', 'peer', 'peerInline'] as const;
  const all = Object.fromEntries(kinds.map((k) => [k, [] as ColdSample[]])) as Record<(typeof kinds)[number], ColdSample[]>;
  for (let i = 0; i < samples; i++) {
    for (let k = 0; k < kinds.length; k++) {
      const which = kinds[(i + k) % kinds.length]!;
      all[which].push(await coldVisit(browser, pages[which], which === 'app' || which === 'noScript' ? tiles : 5, which === 'app'));
    }
  }
  const { app, noScript, base, peer, peerInline } = all;
  const first = app[0]!.sent;
  // Sent before ready: the bytes that had come in by then. A request started before ready (the
  // carousel's chunk starts with the first feed fetch) may still be under way at ready.
  const codeBytes = medianOf(app, (s) => s.sent.codeBytesByReady);
  const codeStarted = medianOf(app, (s) => s.sent.codeBytes);
  const beyond = medianOf(app, (s) => s.sent.beyondDocument);
  const floor = medianOf(app, (s) => physicalFloorMs(s.sent.allBytesByReady));
  // The smallest document of this first screen, whole, as received: what no page showing it can beat.
  const smallest = medianOf(noScript, (s) => s.sent.allBytes);
  const trueFloor = physicalFloorMs(smallest);
  const ready = medianOf(app, (s) => s.ready);
  const readyOf = (xs: readonly ColdSample[]) => medianOf(xs, (s) => s.ready);
  const [noScriptReady, peerReady, inlineReady] = [readyOf(noScript), readyOf(peer), readyOf(peerInline)];
  // The document carries the first screen's pictures as data: URLs: their share is taken out of the code's bytes.
  const served = await servedDocument(pages.app);
  const inlined = inlinedPictures(served);
  const codeShare = codeBytes - inlined.pictureBytes;
  row(
    'bytes sent before ready: HTML+CSS+JS, inlined pictures included',
    kB(codeBytes),
    '',
    `as received by ready (headers included); of the requests started before ready ${kB(codeStarted)} in all: ${first.requests
      .filter((r) => ['Document', 'Script', 'Stylesheet'].includes(r.type))
      .map((r) => `${r.type} ${kB(r.bytes)}`)
      .join(', ')}`,
  );
  row(
    '  of which pictures inside the document',
    kB(inlined.pictureBytes),
    '',
    `data: URLs; the served document ${kB(inlined.documentBytes)} (${served.encoding}) less ${kB(inlined.withoutPictures)} for it with their payloads taken out, compressed alike`,
  );
  row(
    'bytes sent before ready: HTML+CSS+JS without the inlined pictures',
    kB(codeShare),
    `≤ ${kB(GOALS.criticalBytes)}`,
    `${verdict(codeShare <= GOALS.criticalBytes)}; the first row less the second`,
  );
  row(
    'requests before ready besides the document',
    String(beyond),
    `≤ ${GOALS.requestsBeyondDocument}`,
    `${verdict(beyond <= GOALS.requestsBeyondDocument)}; ${byType(first, hostNames)}`,
  );
  row(
    'bytes sent before ready: everything',
    kB(medianOf(app, (s) => s.sent.allBytesByReady)),
    '',
    `pictures and data included, as received by ready (${kB(medianOf(app, (s) => s.sent.allBytes))} for every request started before it); no-script page ${kB(smallest)}, baseline ${kB(medianOf(base, (s) => s.sent.allBytesByReady))}, React peer ${kB(medianOf(peer, (s) => s.sent.allBytesByReady))}, inlined ${kB(medianOf(peerInline, (s) => s.sent.allBytesByReady))}`,
  );
  row(
    "physical floor of the app's bytes: 1 round trip + bytes sent",
    ms(floor),
    '',
    `${MOBILE_NETWORK.latency} ms + everything the app had received by ready at ${(MOBILE_NETWORK.downloadKbps / 1000).toFixed(2)} Mbit/s`,
  );
  row(
    'true floor: 1 round trip + the smallest document of this first screen',
    ms(trueFloor),
    '',
    `${MOBILE_NETWORK.latency} ms + ${kB(smallest)}: the app's markup at ready, its styles and sprite, no script, as received`,
  );
  const faster = inlineReady / ready;
  row(
    'cold visit: home ready',
    ms(ready),
    `≤ ${GOALS.noScriptFactor} × no-script page (${ms(GOALS.noScriptFactor * noScriptReady)}); ≤ ${GOALS.trueFloorFactor} × true floor (${ms(GOALS.trueFloorFactor * trueFloor)}); < both peers, ≥ ${GOALS.inlinePeerSpeedup}× the inlined one`,
    [
      `${verdict(ready <= GOALS.noScriptFactor * noScriptReady)} (${(ready / noScriptReady).toFixed(2)} × no-script)`,
      `${verdict(ready <= GOALS.trueFloorFactor * trueFloor)} (${(ready / trueFloor).toFixed(2)} × true floor)`,
      `${verdict(ready <= GOALS.floorFactor * floor)} against ${GOALS.floorFactor} × its own floor (${(ready / floor).toFixed(2)})`,
      `${verdict(ready < peerReady)} against the peer (${(peerReady / ready).toFixed(2)}×)`,
      `${verdict(faster >= GOALS.inlinePeerSpeedup)} against the inlined peer (${faster.toFixed(2)}×)`,
      `median of ${samples}`,
    ].join('; '),
  );
  row(
    "no-script page: the app's first screen without its script",
    ms(noScriptReady),
    '',
    `the app's document at ready less its scripts, one request, ${kB(smallest)} as received`,
  );
  row(
    'static baseline: first screen ready',
    ms(readyOf(base)),
    '',
    `header, bar, five tiles as plain HTML with the app's sprite inside, same server; ${medianOf(base, (s) => s.sent.beyondDocument)} requests besides the document`,
  );
  row(
    'React 19 peer: home frame ready',
    ms(peerReady),
    '',
    `react + react-dom, Vite defaults, precompressed; HTML+CSS+JS ${kB(medianOf(peer, (s) => s.sent.codeBytesByReady))}, ${medianOf(peer, (s) => s.sent.beyondDocument)} requests besides the document`,
  );
  row(
    'React 19 peer, script and styles inside its document',
    ms(inlineReady),
    '',
    `the same build, one document of ${kB(medianOf(peerInline, (s) => s.sent.codeBytesByReady))}, ${medianOf(peerInline, (s) => s.sent.beyondDocument)} requests besides it`,
  );
  const shown = app.map((s) => s.announcements).filter((a): a is number => a !== null);
  row(
    'announcements shown: first carousel picture painted',
    shown.length ? ms(median(shown)) : 'none shown',
    '',
    `cold visit, ${shown.length} of ${app.length} samples showed one within 20 s of ready`,
  );
}

async function secondBench(browser: Browser, appUrl: string, tiles: number): Promise<void> {
  const second: SecondSample[] = [];
  for (let i = 0; i < samples; i++) {
    const s = await secondVisit(browser, appUrl, tiles);
    if (s) second.push(s);
  }
  if (second.length) {
    const readyAgain = median(second.map((s) => s.ready));
    const s0 = second[0]!;
    const viaWorker = s0.sent.requests.filter((r) => r.fromServiceWorker).length;
    row(
      'second visit (service worker): home ready',
      ms(readyAgain),
      `< ${GOALS.secondVisitMs} ms`,
      `${verdict(readyAgain < GOALS.secondVisitMs)}; ${s0.controlled ? 'controlled by the worker' : 'NOT controlled by a worker'}, ${viaWorker} of ${s0.sent.requests.length} requests before ready answered by it, ${kB(s0.sent.allBytes)} from the network`,
    );
  } else
    row(
      'second visit (service worker): home ready',
      'no worker',
      `< ${GOALS.secondVisitMs} ms`,
      'no service worker became ready within 30 s',
    );
}

/** The times of the page's taps, from its `from`th on. */
async function timedTaps(page: Page, from = 0): Promise<ReturnType<typeof tapTimes>> {
  return tapTimes(...(await page.evaluate((n) => [window.__probe.taps.slice(n), window.__probe.events] as const, from)));
}

/** Opens `url` in a phone context of its own under the full preset and hands its ready page to `use`. */
async function onReadyPage(
  browser: Browser,
  url: string,
  tiles: number,
  use: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, { network: true, cpu: true });
    await openReady(page, url, { tiles, pictures });
    await use(page, cdp);
  } finally {
    await context.close();
  }
}

/** Taps and the carousel: one page under the full preset. Returns the app's tap times. */
async function tapsAndCarousel(browser: Browser, appUrl: string, tiles: number): Promise<TapTime[]> {
  let taps: TapTime[] = [];
  await onReadyPage(browser, appUrl, tiles, async (page, cdp) => {
    if (!skip.has('taps')) {
      await tapBench(page, cdp, tiles);
      const { times, unchanged } = await timedTaps(page);
      taps = times;
      if (unchanged) notes.push(`tap: ${unchanged} taps changed nothing within 2 s and are not timed`);
    }
    if (!skip.has('carousel')) await carouselBench(page);
  });
  return taps;
}

/**
 * One row of tap times: the p95 against the goal (under the page-switch goal and within a
 * factor of the static baseline's p95, when `floorP95` is given) or as a figure of its own
 * (null), with medians and its parts beside it.
 */
function tapRow(figure: string, mine: readonly TapTime[], floorP95: number | null): void {
  const goal = floorP95 !== null;
  const bound = goal ? GOALS.tapBaselineFactor * floorP95 : Number.NaN;
  const goalText = goal ? `< ${GOALS.tapMs} ms; ≤ ${GOALS.tapBaselineFactor} × baseline (${ms(bound)})` : '';
  if (!mine.length) {
    row(figure, 'not available', goalText, 'no such tap changed the page');
    return;
  }
  const times = mine.map((t) => t.ms);
  const p95 = percentile(times, 95);
  const sources = ['event timing', 'later change', 'paint clock']
    .map((s) => `${mine.filter((t) => t.source === s).length} ${s}`)
    .join(', ');
  const delays = mine.map((t) => t.inputDelay).filter((d): d is number => d !== null);
  const after = mine.map((t) => t.afterHandling).filter((d): d is number => d !== null);
  const verdicts = goal ? `${verdict(p95 < GOALS.tapMs)}; ${verdict(p95 <= bound)} (${(p95 / floorP95).toFixed(2)} × baseline); ` : '';
  row(
    figure,
    ms(p95),
    goalText,
    `${verdicts}4x CPU, from the event's time stamp; ${mine.length} taps (${sources}); median ${ms(median(times))}, slowest ${ms(Math.max(...times))} (${tally(times)}); input delay p95 ${ms(percentile(delays, 95))} (median ${ms(median(delays))}), handlers' end to paint p95 ${ms(percentile(after, 95))} (median ${ms(median(after))})`,
  );
}

/**
 * How many taps took each time, fastest first: "24 ms ×18, 32 ms ×2". Event Timing rounds durations to 8 ms;
 * the paint clock's fractions are rounded to the millisecond shown.
 */
function tally(times: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const t of times.map(Math.round).sort((a, b) => a - b)) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts].map(([t, n]) => `${ms(t)} ×${n}`).join(', ');
}

/** Marks the tapped bar entry of the static baseline current (aria-current and colour): a handler of a few lines. */
const MARK_TAPPED_ENTRY = `(() => {
  const entries = [...document.querySelectorAll('nav button')];
  const mark = (tapped) => {
    for (const b of entries) {
      if (b === tapped) b.setAttribute('aria-current', 'page');
      else b.removeAttribute('aria-current');
      b.style.color = b === tapped ? '#1565c0' : '';
    }
  };
  mark(entries[0]);
  document.querySelector('nav').addEventListener('click', (e) => mark(e.target.closest('button')));
})()`;

/**
 * The browser's own share of a tap on this machine: the static baseline tapped the same
 * way as the app's bar, with a handler that only marks the tapped entry. No framework,
 * no page switch: what any page pays from the touch to the paint at 4x CPU.
 */
async function baselineTaps(browser: Browser, baselineUrl: string): Promise<TapTime[]> {
  let taps: TapTime[] = [];
  await onReadyPage(browser, baselineUrl, 5, async (page, cdp) => {
    await page.evaluate(MARK_TAPPED_ENTRY);
    await tapBench(page, cdp, 0, 5);
    taps = (await timedTaps(page)).times;
  });
  return taps;
}

/**
 * Swaps in a copy of the tapped entry's page, as the app drew it, from a capture listener
 * that keeps the app's own handlers from running. The page left is hidden at once and
 * removed after the paint, as the app does with a left portal page.
 */
const SWAP_DRAWN_PAGES = (pages: readonly string[]) => `(() => {
  const copies = ${JSON.stringify(pages)}.map((html) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t;
  });
  const entries = [...document.querySelectorAll('nav button')];
  document.addEventListener('click', (e) => {
    const tapped = e.target.closest && e.target.closest('nav button');
    if (!tapped) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    const main = document.querySelector('main');
    const left = [...main.children];
    for (const node of left) node.style.cssText += ';position:absolute;visibility:hidden;content-visibility:hidden';
    main.append(copies[entries.indexOf(tapped)].content.cloneNode(true));
    for (const b of entries) {
      if (b === tapped) b.setAttribute('aria-current', 'page');
      else b.removeAttribute('aria-current');
    }
    requestAnimationFrame(() => setTimeout(() => { for (const node of left) node.remove(); }));
  }, true);
})()`;

/**
 * What the browser alone takes to show the app's own pages: the app is opened and each
 * bar page drawn once, then the same bar taps as above swap in copies of those pages
 * with no framework and no app code. The app's bar row less this row is what its code
 * adds to a page switch; this row less the static baseline's is what the pages' content costs.
 */
async function tapPlainDomBench(browser: Browser, appUrl: string, tiles: number): Promise<void> {
  await onReadyPage(browser, appUrl, tiles, async (page, cdp) => {
    const bar = page.getByRole('navigation');
    const count = await bar.getByRole('button').count();
    const pages: string[] = [];
    // Home last, so that the app is left on the page it started on.
    for (const position of [...Array(count).keys()].slice(1).concat(0)) {
      const entry = bar.getByRole('button').nth(position);
      await entry.click();
      await entry.and(page.locator('[aria-current="page"]')).waitFor({ timeout: 5000 });
      if (position === 0)
        await page
          .locator('[data-carousel] img')
          .first()
          .waitFor({ timeout: 10_000 })
          .catch(() => {});
      await page.waitForTimeout(1500);
      // The page shown, without the pages kept built beside it.
      pages[position] = await page.locator('main').evaluate((main) =>
        [...main.children]
          .filter((c) => !(c as HTMLElement).hidden)
          .map((c) => c.outerHTML)
          .join(''),
      );
    }
    await page.evaluate(SWAP_DRAWN_PAGES(pages));
    // The clicks that drew the pages are not among the timed taps.
    const drawn = await page.evaluate(() => window.__probe.taps.length);
    await tapBench(page, cdp, 0, 5);
    const { times } = await timedTaps(page, drawn);
    tapRow("the app's pages without its code: tap to next paint p95, bar entry", times, null);
  });
}

/** Leaks: counts do not depend on throttling, so this runs at full speed. */
async function leakBench(browser: Browser, appUrl: string, tiles: number): Promise<void> {
  const leakContext = await phoneContext(browser);
  try {
    const page = await leakContext.newPage();
    const cdp = await throttle(page, { network: false, cpu: false });
    await openReady(page, appUrl, { tiles, pictures });
    const leaks = await portalLeaks(page, cdp, PORTAL_CYCLES, tiles);
    if (!leaks.webView) notes.push('leaks: the contact page shows no web view yet; the cycles switched between pages without one');
    const d = leaks.after.documents - leaks.before.documents;
    const l = leaks.after.listeners - leaks.before.listeners;
    const h = leaks.after.heapBytes - leaks.before.heapBytes;
    row(`Documents change after ${PORTAL_CYCLES} portal cycles + GC`, String(d), '0', verdict(d === 0));
    row('event listeners change', String(l), '0', verdict(l === 0));
    row(
      'JS heap change',
      kB(h),
      `< ${kB(GOALS.heapGrowthBytes)}`,
      `${verdict(h < GOALS.heapGrowthBytes)}; DOM nodes ${leaks.after.nodes - leaks.before.nodes >= 0 ? '+' : ''}${leaks.after.nodes - leaks.before.nodes}`,
    );
  } finally {
    await leakContext.close();
  }
}

function print(): void {
  const head: Row = { figure: 'figure', value: 'value', goal: 'goal', anchor: 'anchor' };
  const all = [head, ...rows];
  const w = (k: keyof Row) => Math.max(...all.map((r) => r[k].length));
  const line = (r: Row) => `${r.figure.padEnd(w('figure'))}  ${r.value.padStart(w('value'))}  ${r.goal.padEnd(w('goal'))}  ${r.anchor}`;
  console.log(
    `\nOmbrelo benchmarks (mobile preset: ${MOBILE_NETWORK.latency} ms latency, ${MOBILE_NETWORK.downloadKbps}/${MOBILE_NETWORK.uploadKbps} kbit/s, 4x CPU; ${samples} samples; kB = 1000 bytes)\n`,
  );
  console.log(line(head));
  console.log('-'.repeat(line(head).length + 20));
  for (const r of rows) console.log(line(r));
  if (notes.length) console.log(`\n${notes.map((n) => `note: ${n}`).join('\n')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
