/**
 * Feed decoding on the page's main thread: the app's feed code, bundled as the slider's
 * chunk has it, run in Chromium at 4x CPU on feeds of 10,000 items and of 17,000, near the
 * longest body the feed reads (4 MiB). The figure
 * is the longest task it holds the main thread for: from the call (or a resume after a
 * pause) to its next pause (or its end). The one-go decoding of the same bytes is timed
 * beside it, as one task. Interleaved samples, medians of each sample's longest task.
 *
 *   npx tsx bench/feed-tasks.ts
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'rolldown';
import type * as LaterSlider from '../app/later-slider';
import type { TimerHandle } from '../platform/clock';
import { CPU_SLOWDOWN, inPage, launchChromium, median } from '../tool-helpers/measure';

export interface FeedTaskResult {
  readonly items: number;
  readonly bytes: number;
  /** Median of each sample's longest task of the sliced decoding. */
  readonly longestMs: number;
  /** Median of the sliced decoding's time from call to list, pauses included. */
  readonly totalMs: number;
  /** Median of the one-go decoding's time: one task. */
  readonly oneGoMs: number;
  /** Long tasks (over 50 ms) the browser itself saw during the sliced decodings, all samples. */
  readonly longTasks: number;
}

/** The app's feed decoding as a script that sets `window.feedCode`. */
async function feedCode(): Promise<string> {
  const bundle = await build({
    input: join(import.meta.dirname, '..', 'app', 'later-slider.ts'),
    write: false,
    output: { format: 'iife', name: 'feedCode', minify: true },
  });
  return bundle.output[0].code;
}

interface PageRun {
  readonly longest: number;
  readonly total: number;
  readonly oneGo: number;
  readonly longTasks: number;
  readonly bytes: number;
}

/** Runs in the page: one sample of both decodings of a feed of `items` announcements. */
async function sample(items: number, slicedFirst: boolean): Promise<PageRun> {
  const code = (window as unknown as { feedCode: typeof LaterSlider }).feedCode;
  const feed = Array.from({ length: items }, (_, i) => ({
    id: i,
    title: `Pengumuman ${i}: pembayaran PBB · © tahun 2026`,
    content: `Wajib pajak dapat membayar di bank mitra atau kanal daring sampai tanggal ${1 + (i % 28)}. Café é`,
    images: `http://data.lorvana-kota.example/wsxa/gambar/${i}.png`,
  }));
  const body = new TextEncoder().encode(JSON.stringify(feed));
  const type = 'application/json; charset=utf-8';
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  const sliced = async () => {
    let longest = 0;
    let from = performance.now();
    const start = from;
    observer.observe({ type: 'longtask' });
    const list = await code.parseFeedInSlices(body, type, {
      now: () => performance.now(),
      // The browser's clock, as the app's: a pause is a zero timeout.
      setTimeout: (run: () => void, ms: number) => {
        longest = Math.max(longest, performance.now() - from);
        return setTimeout(() => {
          from = performance.now();
          run();
        }, ms) as unknown as TimerHandle;
      },
    });
    longest = Math.max(longest, performance.now() - from);
    const total = performance.now() - start;
    // Let the browser report the last task before the observer stops.
    await new Promise((done) => setTimeout(done, 50));
    observer.disconnect();
    if (list.length !== items) throw new Error(`${list.length} items of ${items}`);
    return { longest, total };
  };
  const oneGo = () => {
    const start = performance.now();
    if (code.parseFeed(body, type).length !== items) throw new Error('items lost');
    return performance.now() - start;
  };
  const pause = () => new Promise((done) => setTimeout(done, 100));
  let a: { longest: number; total: number };
  let b: number;
  if (slicedFirst) {
    a = await sliced();
    await pause();
    b = oneGo();
  } else {
    b = oneGo();
    await pause();
    a = await sliced();
  }
  return { ...a, oneGo: b, longTasks, bytes: body.length };
}

export async function feedTasks(browser: Browser, sizes = [10_000, 17_000], samples = 7): Promise<FeedTaskResult[]> {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: await feedCode() });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const results: FeedTaskResult[] = [];
    for (const items of sizes) {
      const runs: PageRun[] = [];
      for (let i = 0; i < samples; i++) runs.push(await page.evaluate<PageRun>(inPage(sample, items, i % 2 === 0)));
      results.push({
        items,
        bytes: runs[0]!.bytes,
        longestMs: median(runs.map((r) => r.longest)),
        totalMs: median(runs.map((r) => r.total)),
        oneGoMs: median(runs.map((r) => r.oneGo)),
        longTasks: runs.reduce((n, r) => n + r.longTasks, 0),
      });
    }
    return results;
  } finally {
    await page.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await launchChromium();
  try {
    for (const r of await feedTasks(browser))
      console.log(
        `${r.items} items (${(r.bytes / 1e6).toFixed(2)} MB): longest task ${r.longestMs.toFixed(1)} ms, all of it ${r.totalMs.toFixed(0)} ms; in one go ${r.oneGoMs.toFixed(1)} ms; long tasks seen ${r.longTasks}`,
      );
  } finally {
    await browser.close();
  }
}
