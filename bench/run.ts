/**
 * `npm run bench`: every benchmark, one table (figure, value, goal, anchor).
 * BENCH_SAMPLES sets the interleaved samples of the load measurements (default 5);
 * BENCH_SKIP=lighthouse,... leaves benchmarks out.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startWorld } from '../e2e/world';
import { appShape } from './app-shape';
import { BUDGETS, GOALS, PORTAL_CYCLES } from './budgets';
import { feedDecoding } from './feed-decoding';
import { runLighthouse } from './lighthouse';
import { buildReactPeer, writeBaseline } from './pages';
import {
  criticalChain,
  EVENT_TIMING_FLOOR_MS,
  physicalFloorMs,
  reopenReady,
  tapLatencies,
  launchChromium,
  median,
  openReady,
  percentile,
  phoneContext,
  portalLeaks,
  throttle,
  type CriticalChain,
} from './measure';

interface Row {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly anchor: string;
}

const rows: Row[] = [];
const notes: string[] = [];
const row = (figure: string, value: string, goal: string, anchor = '') => rows.push({ figure, value, goal, anchor });
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

const samples = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 5));
const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
const outDir = resolve('dist-bench');

interface Sample {
  readonly ready: number;
  readonly chain: CriticalChain;
  /** Bytes of every own-origin request before ready, pictures included: what the floor is made of. */
  readonly ownBytes: number;
  /** The app only: a second visit on the same device, and the first announcement painted. */
  readonly secondVisit?: number;
  readonly announcements?: number | null;
}

/** One cold load in a fresh context under the full preset; for the app also its announcements and a second visit. */
async function sample(browser: Browser, url: string, tiles: number, app: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: true, cpu: true });
    const ready = await openReady(page, url, { tiles });
    const chain = await criticalChain(page);
    const ownBytes = chain.ownRequests.reduce((n, r) => n + r.transferBytes, 0);
    if (!app) return { ready, chain, ownBytes };
    const announcements = await page
      .waitForFunction(() => (window.__probe.announcementsAt ?? 0) > 0, undefined, { timeout: 20_000, polling: 100 })
      .then(
        () => page.evaluate(() => window.__probe.announcementsAt),
        () => null,
      );
    // The second visit: once the service worker keeps the shell, the same address again.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000, polling: 200 });
    const secondVisit = await reopenReady(page, url);
    return { ready, chain, ownBytes, secondVisit, announcements };
  } finally {
    await context.close();
  }
}

type TapKind = 'bar' | 'tile' | 'home control';

/** Taps bar entries, tiles and the portal page's home control; the browser's Event Timing gives each its time to the next paint. */
async function tapBench(page: Page, tiles: number): Promise<Map<TapKind, (number | null)[]>> {
  const bar = page.getByRole('navigation');
  const order = [1, 2, 3, 0, 2, 1, 3, 0];
  const labels = ['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai'];
  for (let round = 0; round < 4; round++) {
    for (const position of order) {
      await bar.getByRole('button', { name: labels[position]!, exact: true }).tap();
      await page.waitForTimeout(250);
    }
    // A tile opens a page without the bar; its home control brings the home page back.
    if (tiles && (await page.locator('[data-tile]').count())) {
      await page
        .locator('[data-tile]')
        .nth(round % tiles)
        .tap();
      const home = page.locator('[data-control="home"]');
      if (
        !(await home.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        ))
      ) {
        notes.push('tap: a tile page has no [data-control="home"]; tiles left out of the tap figure after the first');
        break;
      }
      await page.waitForTimeout(250);
      await home.tap();
      await page.waitForTimeout(250);
    }
  }
  await page.waitForTimeout(500);
  const { taps, events } = await page.evaluate(() => ({ taps: window.__probe.taps, events: window.__probe.events }));
  const byKind = new Map<TapKind, (number | null)[]>();
  for (const t of tapLatencies(taps, events)) if (t.kind !== 'other') byKind.set(t.kind, [...(byKind.get(t.kind) ?? []), t.ms]);
  return byKind;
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
    row('carousel long animation frames', 'not available yet', `${GOALS.longAnimationFrames}`, 'no [data-carousel] on the home page');
    row('carousel frame interval p95', 'not available yet', ms(GOALS.frameIntervalMs));
    return;
  }
  await page.evaluate(() => {
    window.__probe.frames = [];
    window.__probe.longFrames = 0;
    window.__probe.collectFrames = true;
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

async function main(): Promise<void> {
  const shape = await appShape();
  if (!shape.tiles) notes.push('ready: the home page draws no tiles yet, so ready waits for the header and the bar only');
  const { hosts } = await startWorld(outDir);
  const appUrl = hosts.appUrl;
  const baselineUrl = new URL(writeBaseline(outDir), appUrl).href;
  const peerUrl = new URL(await buildReactPeer(outDir), appUrl).href;
  const browser = await launchChromium();
  try {
    // Load: the app, the baseline and the peer interleaved, each in a fresh context, the order turned every round.
    const runs: Record<'app' | 'base' | 'peer', Sample[]> = { app: [], base: [], peer: [] };
    const kinds = ['app', 'base', 'peer'] as const;
    for (let i = 0; i < samples; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const which = kinds[(i + k) % kinds.length]!;
        const url = which === 'app' ? appUrl : which === 'base' ? baselineUrl : peerUrl;
        runs[which].push(await sample(browser, url, shape.tiles || 5, which === 'app'));
      }
    }
    const app = runs.app;
    const c = app[0]!.chain;
    const med = (list: Sample[], f: (s: Sample) => number) => median(list.map(f));
    row(
      'bytes received before ready (HTML+CSS+JS)',
      kB(c.bytes),
      kB(GOALS.criticalBytes),
      `${verdict(c.bytes <= GOALS.criticalBytes)}; as the browser reports them, compressed as sent; test budget ${kB(BUDGETS.criticalBytes)}; React peer ${kB(runs.peer[0]!.chain.bytes)}`,
    );
    row(
      'own-origin requests before ready besides the document',
      String(c.ownRequests.length - 1),
      `≤ ${BUDGETS.requestsBesidesDocument}`,
      c.ownRequests.map((r) => `${r.initiator} ${kB(r.transferBytes)}`).join(', '),
    );
    row('other hosts before ready', String(c.others.length), '', c.others.map((r) => new URL(r.url).host).join(', '));
    const ownBytes = med(app, (s) => s.ownBytes);
    const floor = physicalFloorMs(ownBytes);
    const cold = med(app, (s) => s.ready);
    const peer = med(runs.peer, (s) => s.ready);
    const base = med(runs.base, (s) => s.ready);
    row(
      'cold visit: home ready',
      ms(cold),
      `≤ ${GOALS.coldOverFloor} × floor (${ms(GOALS.coldOverFloor * floor)}), < peer`,
      `${verdict(cold <= GOALS.coldOverFloor * floor && cold < peer)}; ${(cold / floor).toFixed(2)} × floor; median of ${samples}`,
    );
    row('physical floor', ms(floor), '', `one round trip + ${kB(ownBytes)} (everything the app's origin sent before ready) at the preset`);
    row(
      'static baseline: ready',
      ms(base),
      '',
      `header, bar, five tile pictures and labels as plain HTML, ${runs.base[0]!.chain.ownRequests.length} requests, floor ${ms(physicalFloorMs(med(runs.base, (s) => s.ownBytes)))}`,
    );
    row(
      'React 19 peer: ready',
      ms(peer),
      '',
      `react + react-dom drawing the same frame, brotli; ${runs.peer[0]!.chain.ownRequests.length} requests, floor ${ms(physicalFloorMs(med(runs.peer, (s) => s.ownBytes)))}`,
    );
    const second = med(app, (s) => s.secondVisit ?? Number.NaN);
    row('second visit (service worker): ready', ms(second), `< ${GOALS.secondVisitMs} ms`, verdict(second < GOALS.secondVisitMs));
    const shown = app.map((s) => s.announcements).filter((a): a is number => typeof a === 'number');
    row(
      'announcements shown (first carousel picture painted)',
      shown.length ? ms(median(shown)) : 'never',
      '',
      `${shown.length} of ${app.length} cold visits; a picture that failed never counts`,
    );

    // Taps and the carousel: one page under the full preset.
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await throttle(page, { network: true, cpu: true });
      await openReady(page, appUrl, { tiles: shape.tiles });
      const taps = await tapBench(page, shape.tiles);
      for (const [kind, list] of taps) {
        const under = list.filter((t) => t === null).length;
        const p95 = percentile(
          list.map((t) => t ?? EVENT_TIMING_FLOOR_MS),
          95,
        );
        row(
          `tap to next paint p95 (4x CPU): ${kind}`,
          `${p95.toFixed(0)} ms`,
          `< ${GOALS.tapMs} ms`,
          `${verdict(p95 < GOALS.tapMs)}; Event Timing from the event's time stamp; ${list.length} taps, ${under} under ${EVENT_TIMING_FLOOR_MS} ms (counted as ${EVENT_TIMING_FLOOR_MS})`,
        );
      }
      if (!taps.size) row('tap to next paint', 'not measured', '', 'no Event Timing entries');
      await carouselBench(page);
    } finally {
      await context.close();
    }
    // Leaks: counts do not depend on throttling, so this runs at full speed.
    const leakContext = await phoneContext(browser);
    try {
      const page = await leakContext.newPage();
      const cdp = await throttle(page, { network: false, cpu: false });
      await openReady(page, appUrl, { tiles: shape.tiles });
      const leaks = await portalLeaks(page, cdp, PORTAL_CYCLES, shape.tiles);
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
  } finally {
    await browser.close();
  }

  const feed = await feedDecoding();
  if (feed.available) {
    row(
      'feed decoding speed / TextDecoder + JSON.parse',
      feed.ratio.toFixed(2),
      `≥ ${GOALS.feedDecodingRatio}`,
      `${verdict(feed.ratio >= GOALS.feedDecodingRatio)}; median of per-sample ratios, TextDecoder + JSON.parse time over ours, worst case "${feed.case}", ${kB(feed.feedBytes)}`,
    );
  } else {
    row('feed decoding speed / JSON.parse', 'not available yet', `≥ ${GOALS.feedDecodingRatio}`, 'the home screen has no _getSlider');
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
      row('Lighthouse', 'failed', '', (error as Error).message.split('\n')[0]!);
    }
  }
  await hosts.close();
  print();
}

function print(): void {
  const head: Row = { figure: 'figure', value: 'value', goal: 'goal', anchor: 'anchor' };
  const all = [head, ...rows];
  const w = (k: keyof Row) => Math.max(...all.map((r) => r[k].length));
  const line = (r: Row) => `${r.figure.padEnd(w('figure'))}  ${r.value.padStart(w('value'))}  ${r.goal.padEnd(w('goal'))}  ${r.anchor}`;
  console.log(`\nOmbrelo benchmarks (mobile preset: ${562.5} ms latency, 1474.56/675 kbit/s, 4x CPU; ${samples} samples)\n`);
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
