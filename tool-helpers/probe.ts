/**
 * What runs inside the page under measurement. Installed as an init script, so it
 * watches from before the app's first byte of script runs.
 *
 * Selectors the views provide:
 * - the header is the page's `header` element, the bar its `nav` element, the body `main`;
 * - each home page tile carries `data-tile`; the carousel's root carries `data-carousel`;
 * - the portal web view page shows its view as an `iframe` inside `main`;
 * - a page kept built while another is shown carries the `hidden` attribute.
 */

/** Pixels that one picture of the first screen must show, at its own size: [x, y, r, g, b, a] each. */
export interface PictureSignature {
  /** The picture's side in its own pixels. */
  readonly size: number;
  readonly samples: readonly (readonly [number, number, number, number, number, number])[];
}

export interface ProbeOptions {
  /** Tiles the home page must show before it counts as ready (0 while the grid is not drawn). */
  readonly tiles: number;
  /**
   * What the bar's pictures (in order) and the tiles' (one each, in order) must show. When
   * given, a picture counts as shown only once its visible pixels, read back through a
   * canvas, are these: a picture that loaded but decoded wrong or in part (a truncated or
   * garbled file still loads, and its `decode()` resolves) keeps the page from being ready.
   */
  readonly pictures?: { readonly bar: readonly PictureSignature[]; readonly tiles: readonly PictureSignature[] };
  /**
   * A DevTools binding the probe calls with the ready time, so that the bench need not
   * run anything of its own in the page while it loads.
   */
  readonly readyBinding?: string;
}

/** One tap as the page saw it: its event's time stamp and when its own change was made and painted. */
export interface TapRecord {
  readonly kind: string;
  /** What was tapped ("Home", a tile's label): `tapTarget` when it was made. */
  readonly target: string;
  /** The click event's own time stamp (the input's time, before any handling). */
  readonly timeStamp: number;
  /** When the tap's page switch first changed the frame; null: it changed nothing. */
  changedAt: number | null;
  /** After-paint time of the first frame that showed that change. */
  paintedAt: number | null;
}

/** An Event Timing entry of an interaction. */
export interface EventEntry {
  readonly name: string;
  readonly interactionId: number;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface ProbeState {
  /** performance.now() just after the frame that first showed the ready home screen was painted. */
  readyAt: number | null;
  /** Why the pictures' read-back last refused a ready frame ("tile 3: ..."); empty while none did. */
  pictureFaults: string[];
  /** performance.now() just after the frame that first showed a loaded carousel picture was painted. */
  announcementsAt: number | null;
  /** What the bench taps next ("bar", "tile", "home"): the label of the next tap records. */
  tapKind: string;
  /** What the bench taps next, by its label. */
  tapTarget: string;
  taps: TapRecord[];
  events: EventEntry[];
  /** Frame intervals, collected while `collectFrames` is on. */
  frames: number[];
  collectFrames: boolean;
  longFrames: number;
  /** Starts the frame loop (it stops by itself when nothing needs it): call after turning `collectFrames` on. */
  wake: () => void;
}

declare global {
  interface Window {
    __probe: ProbeState;
  }
}

/** The probe itself; a plain function so that Playwright can ship it into the page. */
export function installProbe(options: ProbeOptions): void {
  const probe: ProbeState = {
    readyAt: null,
    pictureFaults: [],
    announcementsAt: null,
    tapKind: 'other',
    tapTarget: '',
    taps: [],
    events: [],
    frames: [],
    collectFrames: false,
    longFrames: 0,
    wake: () => {},
  };
  window.__probe = probe;

  // After-paint clock: a message posted from a frame's animation callback runs once that frame is rendered.
  let frameNo = 0;
  let lastFrame = 0;
  const waiters: { fromFrame: number; after: number; done: (at: number) => void }[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const at = performance.now();
    for (const w of [...waiters]) {
      if (event.data >= w.fromFrame && at > w.after) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done(at);
      }
    }
  };
  // The loop runs only while someone waits for a paint or frames are collected: at 4x CPU a
  // callback and a message every frame would be main-thread work of the bench's own in the taps.
  let running = false;
  const loop = (time: number) => {
    running = waiters.length > 0 || probe.collectFrames;
    if (!running) return;
    requestAnimationFrame(loop);
    frameNo++;
    if (probe.collectFrames && lastFrame) probe.frames.push(time - lastFrame);
    lastFrame = time;
    channel.port2.postMessage(frameNo);
  };
  probe.wake = () => {
    if (running) return;
    running = true;
    lastFrame = 0;
    requestAnimationFrame(loop);
  };
  const nextPaint = (after: number) =>
    new Promise<number>((done) => {
      waiters.push({ fromFrame: frameNo, after, done });
      probe.wake();
    });

  // A picture counts once it has loaded; one that failed to load never does.
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  const imagesDone = (root: Element) => [...root.querySelectorAll('img')].every(loaded);
  const isReady = () => {
    const header = document.querySelector('header');
    const bar = document.querySelector('nav');
    if (!header || !bar || !header.textContent?.trim() || !imagesDone(bar)) return false;
    const tiles = [...document.querySelectorAll('[data-tile]')];
    return tiles.length >= options.tiles && tiles.every(imagesDone);
  };
  // The part of the picture that its box shows, drawn 1:1 into a canvas and compared with
  // what it must be (a sprite's cell is cut out by a box that hides the rest of it).
  const pixelFault = (img: HTMLImageElement, want: PictureSignature): string | null => {
    const parent = img.parentElement;
    const shown = img.getBoundingClientRect();
    // What of the picture is visible: its own box, cut by a parent that hides what overflows it.
    const clip = parent && getComputedStyle(parent).overflow === 'hidden' ? parent.getBoundingClientRect() : shown;
    const [left, top] = [Math.max(shown.left, clip.left), Math.max(shown.top, clip.top)];
    const width = Math.min(shown.right, clip.right) - left;
    if (!shown.width || !shown.height || width <= 0) return 'not laid out';
    const kx = img.naturalWidth / shown.width;
    const ky = img.naturalHeight / shown.height;
    const [x, y, side] = [Math.round((left - shown.left) * kx), Math.round((top - shown.top) * ky), Math.round(width * kx)];
    if (side !== want.size) return `shows ${side} px of its picture, ${want.size} wanted`;
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(img, x, y, side, side, 0, 0, side, side);
    const data = context.getImageData(0, 0, side, side).data;
    let wrong = 0;
    for (const [sx, sy, r, g, b, a] of want.samples) {
      const at = (sy * side + sx) * 4;
      // A canvas keeps colours premultiplied: the less opaque, the coarser they come back.
      const slack = a ? Math.ceil(255 / a) + 1 : 255;
      if (Math.abs(data[at + 3]! - a) > 2 || [r, g, b].some((v, k) => Math.abs(data[at + k]! - v) > slack)) wrong++;
    }
    return wrong ? `${wrong} of ${want.samples.length} sampled pixels wrong` : null;
  };
  const pictureFaults = (): string[] => {
    const want = options.pictures;
    if (!want) return [];
    const faults: string[] = [];
    const compare = (kind: string, imgs: HTMLImageElement[], signatures: readonly PictureSignature[]) => {
      if (imgs.length < signatures.length) faults.push(`${kind}: ${imgs.length} pictures, ${signatures.length} wanted`);
      signatures.forEach((signature, i) => {
        const fault = imgs[i] && pixelFault(imgs[i], signature);
        if (fault) faults.push(`${kind} ${i}: ${fault}`);
      });
    };
    compare('bar', [...document.querySelectorAll<HTMLImageElement>('nav img')], want.bar);
    compare('tile', [...document.querySelectorAll('[data-tile]')].map((t) => t.querySelector('img')!).filter(Boolean), want.tiles);
    return faults;
  };
  const announcementShown = () => [...document.querySelectorAll<HTMLImageElement>('[data-carousel] img')].some(loaded);
  const check = () => {
    if (probe.readyAt === null && isReady()) {
      probe.readyAt = -1;
      void nextPaint(performance.now()).then((at) => {
        // Read back after the paint, so that the check costs the measured frame nothing.
        probe.pictureFaults = pictureFaults();
        if (probe.pictureFaults.length) {
          probe.readyAt = null;
          return;
        }
        probe.readyAt = at;
        const report = options.readyBinding && (window as unknown as Record<string, unknown>)[options.readyBinding];
        if (typeof report === 'function') (report as (payload: string) => void)(String(at));
      });
    }
    if (probe.announcementsAt === null && announcementShown()) {
      probe.announcementsAt = -1;
      void nextPaint(performance.now()).then((at) => (probe.announcementsAt = at));
    }
    if (probe.readyAt !== null && probe.announcementsAt !== null) {
      observer.disconnect();
      document.removeEventListener('load', check, true);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('load', check, true);

  // A tap: its own change of the frame (a new page in the body, the bar's current entry,
  // the bar shown or hidden), and the paint that first showed it. A tap that changes
  // none of these within two seconds changed nothing and is not timed at all.
  document.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      const record: TapRecord = {
        kind: probe.tapKind,
        target: probe.tapTarget,
        timeStamp: event.timeStamp,
        changedAt: null,
        paintedAt: null,
      };
      probe.taps.push(record);
      const changed = new MutationObserver(() => {
        stop();
        record.changedAt = performance.now();
        void nextPaint(record.changedAt).then((at) => (record.paintedAt = at));
      });
      const stop = () => {
        changed.disconnect();
        clearTimeout(timer);
      };
      const timer = setTimeout(stop, 2000);
      const screen = document.querySelector('header')?.parentElement;
      const main = document.querySelector('main');
      const bar = document.querySelector('nav');
      if (screen) changed.observe(screen, { childList: true });
      // A page kept built comes back by losing its `hidden` attribute.
      if (main) changed.observe(main, { childList: true, subtree: true, attributeFilter: ['hidden'] });
      if (bar) changed.observe(bar, { subtree: true, attributeFilter: ['aria-current'] });
    },
    true,
  );

  try {
    new PerformanceObserver((list) => {
      // interactionId is in Chromium and the Event Timing draft, not yet in the DOM library.
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (!e.interactionId) continue;
        probe.events.push({
          name: e.name,
          interactionId: e.interactionId,
          startTime: e.startTime,
          duration: e.duration,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: the taps are timed by the after-paint clock alone.
  }

  try {
    new PerformanceObserver((list) => {
      if (probe.collectFrames) probe.longFrames += list.getEntries().length;
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    probe.longFrames = Number.NaN;
  }
}

/** A tap's time to the paint that showed its result, from its input event's time stamp. */
export interface TapTime {
  readonly kind: string;
  readonly target: string;
  readonly ms: number;
  /** Where the figure comes from: the interaction's Event Timing entry, or the after-paint clock. */
  readonly source: 'event timing' | 'later change' | 'paint clock';
  /** Handling start minus the event's time stamp, when Event Timing reported the tap. */
  readonly inputDelay: number | null;
  /** From the end of the handlers to the paint, when Event Timing reported the tap: the app's rebuild and the browser's rendering. */
  readonly afterHandling: number | null;
}

/**
 * The figure of each tap that changed the frame. Event Timing's duration runs from
 * the event's time stamp to the next paint after its handlers; when the tap's own
 * change came after that paint, the paint that showed the change counts instead.
 * Event Timing leaves out interactions under 16 ms; those are timed by the after-paint clock.
 */
export function tapTimes(taps: readonly TapRecord[], events: readonly EventEntry[]): { times: TapTime[]; unchanged: number } {
  const times: TapTime[] = [];
  let unchanged = 0;
  for (const tap of taps) {
    if (tap.changedAt === null || tap.paintedAt === null) {
      unchanged++;
      continue;
    }
    const click = events.find((e) => e.name === 'click' && Math.abs(e.startTime - tap.timeStamp) < 1);
    const clock = tap.paintedAt - tap.timeStamp;
    if (!click) {
      times.push({ kind: tap.kind, target: tap.target, ms: clock, source: 'paint clock', inputDelay: null, afterHandling: null });
      continue;
    }
    const entries = events.filter((e) => e.interactionId === click.interactionId);
    const duration = Math.max(...entries.map((e) => e.duration));
    const inputDelay = click.processingStart - click.startTime;
    if (tap.changedAt > tap.timeStamp + duration)
      times.push({
        kind: tap.kind,
        target: tap.target,
        ms: clock,
        source: 'later change',
        inputDelay,
        afterHandling: tap.paintedAt - click.processingEnd,
      });
    else
      times.push({
        kind: tap.kind,
        target: tap.target,
        ms: duration,
        source: 'event timing',
        inputDelay,
        afterHandling: click.startTime + duration - click.processingEnd,
      });
  }
  return { times, unchanged };
}

/** A resource the page fetched before it was ready, as the page's own timing reports it. */
export interface FetchedResource {
  readonly url: string;
  readonly initiator: string;
  /** Bytes the browser received for it, headers included (0 when it came from a cache or a worker). */
  readonly transferBytes: number;
  /** Whether it loaded: a picture that failed has no body. */
  readonly ok: boolean;
}

/** Runs in the page: the document and every resource whose fetch started before ready. */
export function fetchedBeforeReady(): FetchedResource[] {
  const ready = window.__probe.readyAt ?? Infinity;
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const entry = (e: PerformanceResourceTiming, initiator: string): FetchedResource => ({
    url: e.name,
    initiator,
    transferBytes: e.transferSize,
    ok: (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus !== 0 || e.encodedBodySize > 0,
  });
  const list: FetchedResource[] = nav ? [entry(nav, 'navigation')] : [];
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.startTime < ready) list.push(entry(e, e.initiatorType));
  }
  return list;
}
