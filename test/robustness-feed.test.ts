import { describe, expect, it } from 'vitest';
import type { SimRoute } from '../env/sim/http';
import { startRun, type Run } from './harness';

const FEED_URL = 'http://data.lorvana-kota.test/wsxa/agallery';

const item = (i: number) => ({ title: `Pengumuman ${i}`, content: 'Isi', images: `http://data.lorvana-kota.test/g/${i}.jpg` });
const feed = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => item(i)));
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * What the slider area shows, read from its description: the loading text, or a
 * carousel of the feed's pictures. Anything else is not a defined state.
 */
function areaState(run: Run): string {
  const body = run.frame().body;
  if (body.kind !== 'home') return `not the home page (${body.kind})`;
  if (body.slider.kind === 'empty') return 'not available';
  const view = body.slider.area.drawing();
  if (view.kind === 'loading' && view.text === 'Loading..') return 'loading';
  if (view.kind === 'carousel') return 'carousel';
  return `undefined state: ${JSON.stringify(view).slice(0, 200)}`;
}

interface Fault {
  readonly name: string;
  readonly route: SimRoute;
  /** Fake time to let pass before looking. */
  readonly after: number;
  readonly ends: 'loading' | 'carousel';
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

// The outside world's fault modes, as the city's feed host can show them.
const FAULTS: Fault[] = [
  { name: 'slow answer (20 s)', route: { headers: JSON_TYPE, body: feed(3), delay: 20_000 }, after: 25_000, ends: 'carousel' },
  {
    name: 'slow answer, looked at before it comes',
    route: { headers: JSON_TYPE, body: feed(3), delay: 20_000 },
    after: 5_000,
    ends: 'loading',
  },
  { name: 'no answer at all', route: { hang: true }, after: 120_000, ends: 'loading' },
  { name: 'connection reset in the middle of the body', route: { fail: 'socket hang up', delay: 800 }, after: 5_000, ends: 'loading' },
  { name: 'large body within the limit (30 000 items)', route: { headers: JSON_TYPE, body: feed(30_000) }, after: 5_000, ends: 'carousel' },
  { name: 'body beyond the limit (60 000 items)', route: { headers: JSON_TYPE, body: feed(60_000) }, after: 5_000, ends: 'loading' },
  {
    name: 'wrong charset: Latin-1 bytes labelled UTF-8',
    route: { headers: JSON_TYPE, body: latin1(`[{"title":"Caf\u00e9","content":"x","images":"http://data.lorvana-kota.test/g/0.jpg"}]`) },
    after: 5_000,
    ends: 'loading',
  },
  {
    name: 'wrong charset: UTF-8 bytes labelled US-ASCII',
    route: { headers: { 'Content-Type': 'application/json; charset=us-ascii' }, body: feed(2).replace('Isi', 'Isi \u00e9') },
    after: 5_000,
    ends: 'loading',
  },
  {
    name: 'UTF-8 without a charset (read as Latin-1)',
    route: { headers: { 'Content-Type': 'application/json' }, body: feed(2).replace('Isi', 'Isi \u00e9') },
    after: 5_000,
    ends: 'carousel',
  },
  {
    name: 'HTML error page instead of JSON',
    route: { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><h1>502</h1>' },
    after: 5_000,
    ends: 'loading',
  },
  { name: 'status 500 with a valid feed', route: { status: 500, headers: JSON_TYPE, body: feed(2) }, after: 5_000, ends: 'carousel' },
];

/** Errors that the system lets reach the platform's report of uncaught errors. */
const LET_THROUGH = [/^Could not launch /];

describe("the feed area against the feed host's faults", () => {
  it.for(FAULTS)('$name: ends showing $ends, with nothing uncaught and the screen still working', { timeout: 60_000 }, async (fault) => {
    const run = await startRun({ before: (phone) => phone.http.routes.set(FEED_URL, fault.route) });
    // The home page has its slider area from the start: a missing one is a fault, not a reason to pass.
    expect(['loading', 'carousel']).toContain(areaState(run));
    await run.phone.clock.advance(fault.after);
    await run.settle();
    expect(areaState(run)).toBe(fault.ends);
    // A defined state is a settled one: with nobody tapping, no further fetch starts.
    const fetches = run.phone.http.requests.length;
    await run.phone.clock.advance(10_000);
    expect(run.phone.http.requests.length, 'feed requests while nobody taps').toBe(fetches);
    expect(areaState(run)).toBe(fault.ends);

    // The screen goes on working: another page, and back to a home page that fetches again.
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(run.frame().body.kind).not.toBe('home');
    // Late answers still on their way are the simulated network's timers: let them arrive first.
    await run.phone.clock.advance(30_000);
    expect(run.phone.clock.timerCount, 'no timer of the area outlives the home page').toBe(0);
    run.phone.http.routes.set(FEED_URL, { headers: JSON_TYPE, body: feed(1) });
    run.frame().bottomBar!.onTap(0);
    await run.phone.clock.advance(1_000);
    expect(areaState(run)).toBe('carousel');

    const stray = run.phone.uncaught.filter((e) => !LET_THROUGH.some((re) => re.test(e instanceof Error ? e.message : String(e))));
    expect(stray).toEqual([]);
  });
});
