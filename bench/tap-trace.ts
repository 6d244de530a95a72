/**
 * `npx tsx bench/tap-trace.ts`: where the time of a tap goes. Runs the bench's taps under
 * the same preset (fewer rounds) with a DevTools trace of the page, then prints for each
 * kind of tap the main thread's busy time by activity in three windows: before the click's
 * handlers run (input delay), the handlers, and from their end to the paint; and the
 * tasks of the slowest taps one by one. TAP_TRACE_ROUNDS sets the rounds (default 4),
 * TAP_TRACE_JS=N adds the N costliest script functions of each step, TAP_TRACE_OUT writes
 * the raw trace to a file for the DevTools performance panel.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startWorld } from '../hosts/world';
import { appShape } from '../tool-helpers/app-shape';
import { launchChromium, openReady, percentile, phoneContext, throttle } from '../tool-helpers/measure';
import { type EventEntry, type TapRecord, tapTimes } from '../tool-helpers/probe';
import { tapBench } from './taps';

/**
 * One record of the Chromium trace format. `ts` and `dur` are in microseconds. `ph` tells the kind
 * of record: `X` is a complete span with its own `dur`, `B` and `E` are the two ends of one, and
 * `M` is metadata such as a thread's name.
 */
interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: Record<string, unknown>; name?: string };
}

/**
 * A stretch of main thread work, built by `forest`. Times stay in trace microseconds and become
 * milliseconds only where they are summed or printed.
 */
interface Span {
  readonly label: string;
  readonly start: number;
  readonly end: number;
  self: number;
  readonly children: Span[];
}

/**
 * `tapBench` also derives its tile rounds from this: 4 rounds give 32 bar taps and, where there
 * are tiles, 8 tile taps and 8 home taps.
 */
const rounds = Number(process.env.TAP_TRACE_ROUNDS ?? 4);
/**
 * `blink.user_timing` has to stay in the list: it carries the `tap-trace-sync` mark, and `main`
 * throws when the trace lacks it.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'blink',
  'cc',
  'gpu',
];

/** A readable name of a trace event: what ran, and for script which callback. */
function labelOf(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const base = (url: unknown) => (typeof url === 'string' && url ? url.split('/').pop()!.split('?')[0]!.slice(0, 40) : '');
  switch (e.name) {
    case 'EventDispatch':
      return `EventDispatch ${String(data.type)}`;
    case 'FunctionCall': {
      const fn = typeof data.functionName === 'string' && data.functionName ? data.functionName : '(anonymous)';
      return `FunctionCall ${fn} ${base(data.url)}:${typeof data.lineNumber === 'number' ? data.lineNumber : ''}`;
    }
    case 'TimerFire':
      return 'TimerFire';
    case 'EvaluateScript':
      return `EvaluateScript ${base(data.url)}`;
    case 'ResourceReceivedData':
    case 'ResourceFinish':
    case 'ResourceSendRequest':
      return `${e.name}`;
    default:
      return e.name;
  }
}

/** The spans of one thread as a forest, with each span's self time (its time less its children's). */
function forest(events: readonly TraceEvent[]): Span[] {
  const spans: { label: string; start: number; end: number }[] = [];
  // Begin events that still wait for their end, by name. An end closes the latest open begin of
  // the same name, so nested spans of one name pair from the inside out. An end without a begin is
  // dropped, and a begin without an end yields no span.
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ label: labelOf(e), start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const b = open.get(e.name)?.pop();
      if (b) spans.push({ label: labelOf(b), start: b.ts, end: e.ts });
    }
  }
  // Parents must come before their children for the stack below to work: earlier starts first and,
  // at the same start, the longer span first.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const s of spans) {
    const span: Span = { ...s, self: s.end - s.start, children: [] };
    // Drops the spans that are over by now, so the top of the stack is the innermost one still
    // running. With `<=`, a span that starts exactly where another ends becomes its sibling, not
    // its child.
    while (stack.length && stack[stack.length - 1]!.end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    // Only a span that lies wholly inside the one on top becomes its child. One that runs past the
    // end of it becomes a root, so children never reach outside their parent, which lets
    // `selfTimes` skip a whole subtree by its parent's bounds.
    if (parent && span.end <= parent.end) {
      parent.children.push(span);
      parent.self -= span.end - span.start;
    } else roots.push(span);
    stack.push(span);
  }
  return roots;
}

/** Parts of a frame worth telling apart: each one's inclusive time, outermost occurrence only. */
const PARTS = [
  'FireAnimationFrame',
  'RunMicrotasks',
  'Frame::Detach',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'PaintArtifactCompositor::Update',
  'Commit',
  'ResourceFetcher::requestResource',
  'HTMLFrameOwnerElement::LoadOrRedirectSubframe',
];

/**
 * Looks at any depth below `s`, but not at `s` itself, for an exact label.
 */
function hasDescendant(s: Span, label: string): boolean {
  return s.children.some((c) => c.label === label || hasDescendant(c, label));
}

/**
 * Stops at the first listed label on each path, so the parts never overlap. With a `Layout` of 2
 * ms inside a `FireAnimationFrame` of 5 ms, only the 5 ms are added, under `FireAnimationFrame`.
 */
function inclusive(s: Span, names: readonly string[], into: Map<string, number>): void {
  for (const c of s.children) {
    if (names.includes(c.label)) into.set(c.label, (into.get(c.label) ?? 0) + (c.end - c.start) / 1000);
    else inclusive(c, names, into);
  }
}

/** Self time of every span inside [from, to), by label (in ms). */
function selfTimes(roots: readonly Span[], from: number, to: number, into: Map<string, number>): void {
  const walk = (s: Span) => {
    if (s.end <= from || s.start >= to) return;
    // Both the span and its children are clipped to the window before subtracting. For a window of
    // 100 to 200, a span of 50 to 180 and its child of 90 to 150, the overlap is 80, the child's
    // share 50 and the self time 30.
    const overlap = Math.min(s.end, to) - Math.max(s.start, from);
    const childOverlap = s.children.reduce((n, c) => n + Math.max(0, Math.min(c.end, to) - Math.max(c.start, from)), 0);
    const self = Math.max(0, overlap - childOverlap);
    // Task wrappers say nothing about the work in them, so what their children leave uncovered is
    // gathered under one label.
    if (s.label !== 'ThreadControllerImpl::RunTask' && s.label !== 'RunTask') into.set(s.label, (into.get(s.label) ?? 0) + self / 1000);
    else into.set('(task, unlabelled)', (into.get('(task, unlabelled)') ?? 0) + self / 1000);
    s.children.forEach(walk);
  };
  roots.forEach(walk);
}

/** One line per top-level task in the window: its start from the input, length and its main parts. */
function timeline(roots: readonly Span[], from: number, to: number, origin: number): string[] {
  const lines: string[] = [];
  // Prints a span and its children down to three levels below the task, leaving out children
  // shorter than 1 ms. Offsets count from `origin`, so work before the input shows a negative
  // time.
  const describe = (s: Span, depth: number): string[] => {
    if (depth > 3) return [];
    const own = `${' '.repeat(2 * depth)}${((s.start - origin) / 1000).toFixed(1).padStart(7)} ms +${((s.end - s.start) / 1000).toFixed(1)} ${s.label}`;
    const kids = s.children.filter((c) => c.end - c.start >= 1000).flatMap((c) => describe(c, depth + 1));
    return [own, ...kids];
  };
  // Tasks that only partly overlap the window are printed whole; those shorter than 0.5 ms are
  // left out.
  for (const s of roots) if (s.end > from && s.start < to && s.end - s.start >= 500) lines.push(...describe(s, 0));
  return lines;
}

/**
 * The profile lists its call tree flat, each node naming its children by id. Line and column
 * numbers count from 0, hence the `+ 1` in the labels of `profileSamples`.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly children?: readonly number[];
}

/** The CPU profile's samples: when, how long, and the stack (innermost first) as function labels. */
function profileSamples(profile: {
  nodes: readonly ProfileNode[];
  startTime: number;
  samples?: readonly number[];
  timeDeltas?: readonly number[];
}): { at: number; ms: number; stack: string[] }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The tree turned round, child id to parent id, so that a stack can be walked from the sampled
  // function outwards.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const f = n.callFrame;
    const file = f.url ? f.url.split('/').pop()!.split('?')[0]! : '';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const out: { at: number; ms: number; stack: string[] }[] = [];
  let at = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // Each delta is the time in microseconds since the sample before, the first one since
    // `startTime`. A sample is taken to last until the next one: from a start of 1000 with deltas
    // 200 and 300, the samples fall at 1200 and 1500, the first lasting 0.3 ms and the last 0.
    at += deltas[i] ?? 0;
    const next = deltas[i + 1] ?? 0;
    const stack: string[] = [];
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id)!;
      // The synthetic root is no function. A sample that holds nothing else ends with an empty
      // stack and is skipped below.
      if (node.callFrame.functionName === '(root)') break;
      stack.push(label(node));
    }
    if (stack.length) out.push({ at, ms: next / 1000, stack });
  }
  return out;
}

/**
 * Records the taps once with the tracer, the CPU profiler and the page's own probe, brings the
 * three onto the trace's clock, then prints the report for each kind of tap. The browser and the
 * hosts are closed even when a step throws.
 */
async function main(): Promise<void> {
  const shape = appShape();
  const { hosts } = await startWorld(resolve('dist-bench'));
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await throttle(page, { network: true, cpu: true });
    await openReady(page, hosts.appUrl, { tiles: shape.tiles });
    // Lets the page settle, so that the tail of its start is not recorded with the taps.
    await page.waitForTimeout(2000);
    await cdp.send('Profiler.enable');
    // Takes a sample every 200 µs. The interval has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: CATEGORIES });
    await cdp.send('Profiler.start');
    // Made while the trace is already running, so the same instant is known as page time here and
    // as a trace timestamp later. That pair is what `toTrace` converts with: with the mark at page
    // time 2000, page time 2500 lies 500,000 µs after it.
    const syncAt = await page.evaluate(() => performance.mark('tap-trace-sync').startTime);
    await tapBench(page, cdp, shape.tiles, rounds);
    const { profile } = await cdp.send('Profiler.stop');
    const buffer = await browser.stopTracing();
    if (process.env.TAP_TRACE_OUT) writeFileSync(process.env.TAP_TRACE_OUT, buffer);
    // The probe's records live in the page's window, so they are read before the context closes.
    const [taps, events] = await page.evaluate<[TapRecord[], EventEntry[]]>(() => [window.__probe.taps, window.__probe.events]);
    await context.close();

    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    const all = trace.traceEvents;
    const sync = all.find((e) => e.name === 'tap-trace-sync');
    if (!sync) throw new Error('trace: the sync mark is missing');
    // Page ms to trace µs.
    const toTrace = (ms: number) => sync.ts + (ms - syncAt) * 1000;
    // A thread is known by its process and thread id together. Without the name record, the thread
    // that made the mark is used, as the page's script runs on the main thread.
    const main = all.find((e) => e.pid === sync.pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const mainEvents = all.filter((e) => e.pid === sync.pid && e.tid === (main?.tid ?? sync.tid));
    const roots = forest(mainEvents);

    const samples = profileSamples(profile);
    const { times } = tapTimes(taps, events);
    // `i` counts after the filter, so `times` must hold one entry for each tap that both changed
    // and painted, in the same order. The click is matched by its time, to within 1 ms, and may be
    // undefined.
    const withEntries = taps
      .filter((t) => t.changedAt !== null && t.paintedAt !== null)
      .map((tap, i) => ({
        tap,
        time: times[i]!,
        click: events.find((e) => e.name === 'click' && Math.abs(e.startTime - tap.timeStamp) < 1),
      }));
    for (const kind of ['bar', 'tile', 'home']) {
      const mine = withEntries.filter((t) => t.tap.kind === kind);
      if (!mine.length) continue;
      const windows = {
        'input delay': new Map<string, number>(),
        handlers: new Map<string, number>(),
        'to paint': new Map<string, number>(),
      };
      for (const { tap, time, click } of mine) {
        const start = toTrace(tap.timeStamp);
        const end = toTrace(tap.timeStamp + time.ms);
        // Without a click entry the handlers' bounds are unknown, so the tap's whole time counts
        // as time to paint.
        if (!click) {
          selfTimes(roots, start, end, windows['to paint']);
          continue;
        }
        selfTimes(roots, start, toTrace(click.processingStart), windows['input delay']);
        selfTimes(roots, toTrace(click.processingStart), toTrace(click.processingEnd), windows.handlers);
        selfTimes(roots, toTrace(click.processingEnd), end, windows['to paint']);
      }
      const p95 = percentile(
        mine.map((t) => t.time.ms),
        95,
      );
      console.log(`\n== ${kind}: ${mine.length} taps, p95 ${p95.toFixed(0)} ms; main thread self time per tap (ms), by window`);
      for (const [name, map] of Object.entries(windows)) {
        // The maps hold sums over all taps of this kind, hence the division by their number here
        // and in the lines below.
        const total = [...map.values()].reduce((a, b) => a + b, 0) / mine.length;
        const top = [...map]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([label, t]) => `    ${(t / mine.length).toFixed(2).padStart(7)}  ${label}`);
        console.log(`  ${name}: ${total.toFixed(1)} ms busy`);
        console.log(top.join('\n'));
      }
      // The same three windows for the profiler's samples, as page times. Without a click entry
      // the first two start and end at the tap's timestamp, so they are empty and the third covers
      // the whole tap.
      for (const [name, pick] of [
        ['input delay', (t: (typeof mine)[number]) => [t.tap.timeStamp, t.click?.processingStart ?? t.tap.timeStamp] as const],
        // A tap's rebuild runs as its handler returns: its script is here.
        [
          'handlers',
          (t: (typeof mine)[number]) => [t.click?.processingStart ?? t.tap.timeStamp, t.click?.processingEnd ?? t.tap.timeStamp] as const,
        ],
        ['to paint', (t: (typeof mine)[number]) => [t.click?.processingEnd ?? t.tap.timeStamp, t.tap.timeStamp + t.time.ms] as const],
      ] as const) {
        const self = new Map<string, number>();
        const total = new Map<string, number>();
        for (const t of mine) {
          const [from, to] = pick(t).map(toTrace) as [number, number];
          for (const sample of samples) {
            // Sample times are compared with trace times as they are: both are microseconds on the
            // browser's monotonic clock.
            if (sample.at < from || sample.at >= to) continue;
            self.set(sample.stack[0]!, (self.get(sample.stack[0]!) ?? 0) + sample.ms);
            // The set counts a recursive function once per sample. For a stack f, g, f of 0.2 ms,
            // f gets 0.2 ms of self time, and f and g get 0.2 ms each in total.
            for (const fn of new Set(sample.stack)) total.set(fn, (total.get(fn) ?? 0) + sample.ms);
          }
        }
        const top = (m: Map<string, number>) =>
          [...m]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 25)
            .map(([fn, t]) => `    ${(t / mine.length).toFixed(2).padStart(7)}  ${fn}`)
            .join('\n');
        console.log(`  JS profile, ${name}, self ms per tap:\n${top(self)}`);
        console.log(`  JS profile, ${name}, total ms per tap:\n${top(total)}`);
      }
      // Must stay the same as `barOrder` in `tapBench`: a bar tap's step is worked out from its
      // position in the list, not from a record of where it led.
      const targets = [1, 2, 3, 0, 2, 1, 3, 0];
      const byStep = new Map<string, { ms: number[]; parts: Map<string, number>[]; js: Map<string, number> }>();
      mine.forEach((t, i) => {
        const to = targets[i % targets.length]!;
        // The run starts on entry 0, and each round ends there too. The fifth tap (`i` = 4) goes
        // from `targets[3]` to `targets[4]`, so its key is `0 -> 2`; `3 -> 0` comes up twice a
        // round and collects both taps.
        const from = i === 0 ? 0 : targets[(i - 1) % targets.length]!;
        const key = kind === 'bar' ? `${from} -> ${to}` : kind;
        const step = byStep.get(key) ?? { ms: [], parts: [], js: new Map<string, number>() };
        byStep.set(key, step);
        step.ms.push(t.time.ms);
        // The first main frame after the handlers: what drew the tap's change.
        const after = toTrace(t.click?.processingEnd ?? t.tap.timeStamp);
        // Roots are in order of their start, so this finds the earliest matching task. Matching
        // part of the label accepts both names a task wrapper can have.
        const frame = roots.find((r) => r.start >= after && r.label.includes('RunTask') && hasDescendant(r, 'ProxyMain::BeginMainFrame'));
        const parts = new Map<string, number>();
        const paintAt = toTrace(t.tap.timeStamp + t.time.ms);
        // Script between the handlers' end and the paint, with callers included, whether or not it
        // ran in the frame task.
        for (const sample of samples) {
          if (sample.at < after || sample.at >= paintAt) continue;
          for (const fn of new Set(sample.stack)) step.js.set(fn, (step.js.get(fn) ?? 0) + sample.ms);
        }
        // A tap without such a frame adds an empty map, which counts as 0 for each part in the
        // medians below.
        if (frame) {
          parts.set('whole frame task', (frame.end - frame.start) / 1000);
          parts.set('wait for it', (frame.start - after) / 1000);
          inclusive(frame, PARTS, parts);
        }
        step.parts.push(parts);
      });
      for (const [key, step] of byStep) {
        // For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3. The
        // copy keeps `step.ms` in the order of the taps.
        const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
        const names = [...new Set(step.parts.flatMap((p) => [...p.keys()]))];
        console.log(
          `  ${key}: ${step.ms.map((m) => m.toFixed(0)).join(' ')}; frame medians: ${names.map((n) => `${n} ${med(step.parts.map((p) => p.get(n) ?? 0)).toFixed(1)}`).join(', ')}`,
        );
        if (process.env.TAP_TRACE_JS)
          console.log(
            [...step.js]
              .sort((a, b) => b[1] - a[1])
              .slice(0, Number(process.env.TAP_TRACE_JS))
              .map(([fn, ms]) => `      ${(ms / step.ms.length).toFixed(2).padStart(7)}  ${fn}`)
              .join('\n'),
          );
      }
      // The two slowest taps, sorted in a copy because `mine` has to keep the order of the taps.
      const worst = [...mine].sort((a, b) => b.time.ms - a.time.ms).slice(0, 2);
      for (const { tap, time, click } of worst) {
        const start = toTrace(tap.timeStamp);
        console.log(
          `\n  slow ${kind} tap: ${time.ms.toFixed(0)} ms (${time.source}); input delay ${time.inputDelay?.toFixed(1)}, handlers ${click ? (click.processingEnd - click.processingStart).toFixed(1) : '?'}, to paint ${time.afterHandling?.toFixed(1)}`,
        );
        // Widened by 100 ms before the input and 20 ms after the paint, in microseconds, to show
        // what kept the thread busy when the tap came in and what followed it.
        console.log(timeline(roots, start - 100_000, toTrace(tap.timeStamp + time.ms) + 20_000, start).join('\n'));
      }
    }
  } finally {
    await browser.close();
    await hosts.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives
// status 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
