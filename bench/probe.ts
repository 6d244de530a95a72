/**
 * What runs inside the page under measurement. Installed as an init script, so it
 * watches from before the app's first byte of script runs.
 *
 * Selectors the views provide:
 * - the header is the page's `header` element, the bar its `nav` element;
 * - each home page tile carries `data-tile`; the carousel's root carries `data-carousel`;
 * - the portal web view page shows its view as an `iframe` inside `main`.
 */

export interface ProbeOptions {
  /** Tiles the home page must show before it counts as ready (0 while the grid is not drawn). */
  readonly tiles: number;
}

/** A tap, by what it tapped, and the time stamp of its click event. */
export interface ProbeTap {
  readonly kind: 'bar' | 'tile' | 'home control' | 'other';
  readonly timeStamp: number;
}

/** An Event Timing entry of an input event: from the event's own time stamp to the next paint. */
export interface ProbeEvent {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly interactionId: number;
}

export interface ProbeState {
  /** performance.now() just after the frame that first showed the ready home screen was painted. */
  readyAt: number | null;
  /** performance.now() just after the frame that first showed a carousel picture, loaded, was painted. */
  announcementsAt: number | null;
  /** The taps so far, and the browser's timing of input events (those of 16 ms and more). */
  taps: ProbeTap[];
  events: ProbeEvent[];
  /** Frame intervals, collected while `collectFrames` is on. */
  frames: number[];
  collectFrames: boolean;
  longFrames: number;
}

declare global {
  interface Window {
    __probe: ProbeState;
  }
}

/** The probe itself; a plain function so that Playwright can ship it into the page. */
export function installProbe(options: ProbeOptions): void {
  const probe: ProbeState = { readyAt: null, announcementsAt: null, taps: [], events: [], frames: [], collectFrames: false, longFrames: 0 };
  window.__probe = probe;

  // After-paint clock: a message posted from a frame's animation callback runs once that frame is rendered.
  let frameNo = 0;
  let lastFrame = 0;
  const painted: { frame: number; at: number }[] = [];
  const waiters: { fromFrame: number; after: number; done: (at: number) => void }[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const at = performance.now();
    painted.push({ frame: event.data, at });
    if (painted.length > 8) painted.shift();
    for (const w of [...waiters]) {
      if (event.data >= w.fromFrame && at > w.after) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done(at);
      }
    }
  };
  const loop = (time: number) => {
    requestAnimationFrame(loop);
    frameNo++;
    if (probe.collectFrames && lastFrame) probe.frames.push(time - lastFrame);
    lastFrame = time;
    channel.port2.postMessage(frameNo);
  };
  requestAnimationFrame(loop);
  const nextPaint = (after: number) => new Promise<number>((done) => waiters.push({ fromFrame: frameNo, after, done }));

  // A picture that failed to load never counts as drawn.
  const imagesDone = (root: Element) => [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  const isReady = () => {
    const header = document.querySelector('header');
    const bar = document.querySelector('nav');
    if (!header || !bar || !header.textContent?.trim() || !imagesDone(bar)) return false;
    const tiles = [...document.querySelectorAll('[data-tile]')];
    return tiles.length >= options.tiles && tiles.every(imagesDone);
  };
  const announcementShown = () =>
    [...document.querySelectorAll('[data-carousel] img')].some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    );
  const check = () => {
    if (probe.readyAt === null && isReady()) {
      probe.readyAt = -1;
      void nextPaint(performance.now()).then((at) => (probe.readyAt = at));
    }
    if (probe.announcementsAt === null && announcementShown()) {
      probe.announcementsAt = -1;
      void nextPaint(performance.now()).then((at) => (probe.announcementsAt = at));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('load', check, true);

  // A tap: what it tapped and its click's time stamp; the browser's Event Timing says when the next frame was painted.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const kind = target?.closest('[data-control="home"]')
        ? 'home control'
        : target?.closest('[data-tile]')
          ? 'tile'
          : target?.closest('nav')
            ? 'bar'
            : 'other';
      probe.taps.push({ kind, timeStamp: event.timeStamp });
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[])
        probe.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: the taps have no figure.
  }

  try {
    new PerformanceObserver((list) => {
      if (probe.collectFrames) probe.longFrames += list.getEntries().length;
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    probe.longFrames = Number.NaN;
  }
}

/** A resource the page fetched before it was ready, as the page's own timing reports it. */
export interface FetchedResource {
  readonly url: string;
  readonly initiator: string;
  /** Bytes the browser received for it, headers included (0 when it came from a cache or a worker). */
  readonly transferBytes: number;
  /** Its body as sent, compressed when it was. */
  readonly encodedBytes: number;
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
    encodedBytes: e.encodedBodySize,
    ok: (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus !== 0 || e.encodedBodySize > 0,
  });
  const list: FetchedResource[] = nav ? [entry(nav, 'navigation')] : [];
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.startTime < ready) list.push(entry(e, e.initiatorType));
  }
  return list;
}
