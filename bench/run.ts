/**
 * `npm run bench`: every benchmark, one table (figure, value, goal, anchor).
 * BENCH_SAMPLES sets the interleaved samples of the load measurements (default 5);
 * BENCH_SKIP=lighthouse,... leaves benchmarks out.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startWorld } from '../e2e/world';
import { appShape } from './app-shape';
import { BUDGETS, GOALS, PORTAL_CYCLES } from './budgets';
import { feedDecoding } from './feed-decoding';
import { runLighthouse } from './lighthouse';
import {
  criticalChain,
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

/** The same screen without the app: static header and bar with the same pictures, no script. */
const BASELINE = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Baseline</title></head>
<body><header><h1>Ombrelo Kota Lorvana <br>Aplikasi Pajak Daerah Kota Lorvana</h1></header><main></main>
<nav>${['Icon Home', 'Icon Info Pembayaran', 'Icon Kontak', 'Icon Beri Nilai'].map((n) => `<button><img src="/assets/${encodeURIComponent(n)}.png" width="40" alt="">${n}</button>`).join('')}</nav></body></html>`;

async function sampleReady(browser: Browser, url: string, tiles: number): Promise<{ ready: number; chain: CriticalChain | null }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: true, cpu: true });
    const ready = await openReady(page, url, { tiles });
    return { ready, chain: await criticalChain(page) };
  } finally {
    await context.close();
  }
}

/** Taps bar entries (and tiles, when the home page has them) and reads the probe's paint times. */
async function tapBench(page: Page, tiles: number): Promise<{ handling: number[]; inputDelay: number[] }> {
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
  const taps = await page.evaluate(() => window.__probe.taps);
  return { handling: taps.map((t) => t.handling), inputDelay: taps.map((t) => t.inputDelay) };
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
  writeFileSync(join(outDir, 'bench-baseline.html'), BASELINE);
  const appUrl = hosts.appUrl;
  const baselineUrl = new URL('/bench-baseline.html', appUrl).href;
  const browser = await launchChromium();
  try {
    // Load: baseline and app interleaved, each in a fresh context, the order swapped every round.
    const app: number[] = [];
    const base: number[] = [];
    let chain: CriticalChain | null = null;
    for (let i = 0; i < samples; i++) {
      const pair = i % 2 ? (['app', 'base'] as const) : (['base', 'app'] as const);
      for (const which of pair) {
        if (which === 'base') base.push((await sampleReady(browser, baselineUrl, 0)).ready);
        else {
          const s = await sampleReady(browser, appUrl, shape.tiles);
          app.push(s.ready);
          chain ??= s.chain;
        }
      }
    }
    const c = chain!;
    row(
      'bytes received before ready (HTML+CSS+JS)',
      kB(c.bytes),
      kB(GOALS.criticalBytes),
      `${verdict(c.bytes <= GOALS.criticalBytes)}; as the browser reports them, compressed as sent; test budget ${kB(BUDGETS.criticalBytes)}`,
    );
    row(
      'own-origin requests before ready besides the document',
      String(c.ownRequests.length - 1),
      `≤ ${BUDGETS.requestsBesidesDocument}`,
      c.ownRequests.map((r) => `${r.initiator} ${kB(r.transferBytes)}`).join(', '),
    );
    row('other hosts before ready', String(c.others.length), '', c.others.map((r) => new URL(r.url).host).join(', '));
    const delta = median(app) - median(base);
    row(
      'home screen ready − baseline',
      ms(delta),
      `< ${GOALS.readyOverBaselineMs} ms`,
      `${verdict(delta < GOALS.readyOverBaselineMs)}; app ${ms(median(app))}, baseline ${ms(median(base))}, median of ${samples}`,
    );

    // Taps and the carousel: one page under the full preset.
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await throttle(page, { network: true, cpu: true });
      await openReady(page, appUrl, { tiles: shape.tiles });
      const taps = await tapBench(page, shape.tiles);
      const p95 = percentile(taps.handling, 95);
      row(
        'tap to next painted frame p95 (4x CPU)',
        `${p95.toFixed(1)} ms`,
        `< ${GOALS.frameIntervalMs.toFixed(1)} ms beyond input delay`,
        `${verdict(p95 < GOALS.frameIntervalMs)}; input delay p95 ${percentile(taps.inputDelay, 95).toFixed(1)} ms, ${taps.handling.length} taps`,
      );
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
      'feed decoding speed / JSON.parse',
      feed.ratio.toFixed(2),
      `≥ ${GOALS.feedDecodingRatio}`,
      `${verdict(feed.ratio >= GOALS.feedDecodingRatio)}; ${kB(feed.feedBytes)} feed, app ${feed.appMs.toFixed(1)} ms, JSON.parse ${feed.plainMs.toFixed(1)} ms`,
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
