/*
 * Runs the feed client from request to checked list, first against the simulated HTTP service,
 * then against a hand-made transport, and last calls `parseFeed` directly on generated input.
 * `fetchFeed` registers canned answers, calls `getSlider` and turns success or failure into a
 * plain value, together with the console lines and the HTTP counters. The table tests fix which
 * error kind belongs to which defect: `FeedFormatError` for bytes that are too many or cannot be
 * read as JSON text, `FeedTypeError` for JSON of the wrong shape, `HttpError` for transport
 * trouble. The property tests then check that no other outcome exists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpBodyTooLarge, HttpError, type HttpGetOptions } from '../platform/http';
import { FeedFormatError, FeedTypeError, MAX_FEED_BYTES } from '../app/slider/feed-errors';
import { getSlider } from '../app/slider/get-slider';
import { parseFeed } from '../app/slider/parse-feed';
import { createSimServices } from '../env/sim';
import type { SimRoute } from '../env/sim/http';
import { sliderAtOnce } from './fixtures';

/**
 * A constructor rather than an instance, so that a table row can hand the expected class to
 * `toBeInstanceOf`.
 */
type ErrorKind = new (message?: string) => Error;

const BASE = 'http://data.lorvana-kota.test/wsxa/';
const FEED = `${BASE}agallery`;
/**
 * `extra` is spread last and so replaces a default member: `item('b.png', { title: 5 })` has the
 * numeric title a type error needs.
 */
const item = (images: string, extra: object = {}) => ({ title: 'Judul', content: 'Isi', images, ...extra });
const json = (value: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }) => ({
  body: JSON.stringify(value),
  headers,
});
/**
 * Writes one byte per UTF-16 unit. `Uint8Array` keeps the low eight bits, so the text must stay
 * within U+00FF; a euro sign (U+20AC) would turn into 0xAC.
 */
const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
const bom = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);

/**
 * A null `route` leaves the feed address unregistered, which the simulation answers with a refused
 * connection, unless `routes` supplies that address itself, as the redirect test does. Each call
 * makes its own services, so the printed lines and the counts of opened and closed clients belong
 * to one fetch.
 */
async function fetchFeed(route: SimRoute | null, routes: Record<string, SimRoute> = {}) {
  const { services, phone } = createSimServices();
  if (route) phone.http.routes.set(FEED, route);
  for (const [url, r] of Object.entries(routes)) phone.http.routes.set(url, r);
  // Both outcomes become values, so a caller can still inspect the lines and the client counts
  // after a failure. `'error' in result` tells the two apart.
  const result = await getSlider(services.http, services.console, BASE, sliderAtOnce).then(
    (list) => ({ list: list.map((h) => h.images) }),
    (error: Error) => ({ error }),
  );
  return { ...result, lines: phone.console.lines, http: phone.http };
}

describe('feed client', () => {
  // The third column is either the image addresses to expect or a pair of error class and message
  // pattern. Offsets in the patterns count bytes from 0: in `[{"title":"café"}]` the bytes before
  // the accented letter fill 0 to 13, so the malformed sequence is at 14. The oversized row is the
  // limit in blanks plus two brackets, 4194306 bytes, and would be a valid empty array if the size
  // were not checked.
  it.each<[string, SimRoute | null, string[] | [ErrorKind, RegExp]]>([
    ['an empty array', json([]), []],
    ['items in the feed order', json([item('a.png'), item('b.png'), item('c.png')]), ['a.png', 'b.png', 'c.png']],
    ['status 404 with a valid feed', { ...json([item('x.png')]), status: 404 }, ['x.png']],
    ['status 500 with a valid feed', { ...json([item('x.png')]), status: 500 }, ['x.png']],
    ['an empty image address', json([item('')]), ['']],
    ['extra members, in any order', json([{ images: 'y.png', extra: [1], content: 'c', title: 't', id: 7 }]), ['y.png']],
    [
      'UTF-8 without a charset, read as Latin-1',
      {
        body: JSON.stringify([item('http://x/caf\u00e9.png', { title: 'Caf\u00e9 \u20ac' })]),
        headers: { 'Content-Type': 'application/json' },
      },
      ['http://x/caf\u00c3\u00a9.png'],
    ],
    [
      'Latin-1 with its charset',
      { body: latin1(JSON.stringify([item('caf\u00e9.png')])), headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } },
      ['caf\u00e9.png'],
    ],
    ['Latin-1 with no content type', { body: latin1(JSON.stringify([item('\u00ff.png')])) }, ['\u00ff.png']],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((name): [string, SimRoute, string[]] => [
      `charset=${name}, no name in the table, read as Latin-1`,
      { body: latin1(JSON.stringify([item('\u00e9.png')])), headers: { 'Content-Type': `application/json; charset=${name}` } },
      ['\u00e9.png'],
    ]),
    [
      'UTF-8 with a byte order mark',
      { body: bom(JSON.stringify([item('caf\u00e9.png')])), headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      ['caf\u00e9.png'],
    ],
    [
      'a byte order mark and no charset',
      { body: bom(JSON.stringify([item('a.png')])), headers: { 'Content-Type': 'application/json' } },
      ['a.png'],
    ],
    [
      'a body beyond 4 MB, even one that would parse',
      { body: `[${' '.repeat(MAX_FEED_BYTES)}]`, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      [FeedFormatError, /longer than 4194304 bytes/],
    ],
    [
      'an HTML page',
      { body: '<!doctype html><h1>Error</h1>', headers: { 'Content-Type': 'text/html; charset=utf-8' }, status: 500 },
      [FeedFormatError, /not JSON/],
    ],
    [
      'malformed UTF-8',
      { body: latin1('[{"title":"caf\u00e9"}]'), headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      [FeedFormatError, /not valid utf-8: malformed UTF-8 at offset 14/],
    ],
    [
      'a byte above 127 under US-ASCII',
      { body: latin1('["\u00e9"]'), headers: { 'Content-Type': 'application/json; charset=us-ascii' } },
      [FeedFormatError, /offset 2/],
    ],
    ['a top-level object holding the array', json({ data: [item('a.png')] }), [FeedTypeError, /the feed is an object, not an array/]],
    ['a top-level string', json('[]'), [FeedTypeError, /a string, not an array/]],
    ['a top-level null', json(null), [FeedTypeError, /null, not an array/]],
    [
      'a numeric title after valid elements',
      json([item('a.png'), item('b.png', { title: 5 })]),
      [FeedTypeError, /element 1: member "title" is a number, not a string/],
    ],
    ['a missing content', json([{ title: 't', images: 'a.png' }, item('b.png')]), [FeedTypeError, /element 0 has no member "content"/]],
    [
      'a null image address',
      json([item('a.png'), item('b.png'), { title: 't', content: 'c', images: null }]),
      [FeedTypeError, /element 2: member "images" is null/],
    ],
    ['an element that is an array', json([['t', 'c', 'i']]), [FeedTypeError, /element 0 is an array, not an object/]],
    ['an element that is a number', json([item('a.png'), 3]), [FeedTypeError, /element 1 is a number/]],
    ['title checked before images', json([{ title: 1, content: 2, images: 3 }]), [FeedTypeError, /member "title"/]],
    ['content checked before images', json([{ title: 't', content: false, images: 3 }]), [FeedTypeError, /member "content" is false/]],
    ['a refused connection', null, [HttpError, /Connection refused/]],
    ['a connection reset mid-body', { fail: 'socket hang up' }, [HttpError, /socket hang up/]],
  ])('%s', async (_name, route, expected) => {
    const result = await fetchFeed(route);
    // An empty expected list has no first element, so it takes the success branch like the other
    // address lists.
    if (Array.isArray(expected) && typeof expected[0] === 'function') {
      const [kind, message] = expected as [ErrorKind, RegExp];
      // If the fetch succeeded by mistake the expression is `false`, which is an instance of no
      // class, so the test fails here and not on a missing property below.
      expect('error' in result && result.error).toBeInstanceOf(kind);
      expect((result as { error: Error }).error.message).toMatch(message);
      expect(result.lines).toEqual([]);
    } else {
      expect(result).toMatchObject({ list: expected });
      // Success prints a single line, the number of items: "3" for three, "0" for an empty feed. A
      // failure prints nothing, as checked above.
      expect(result.lines).toEqual([String((expected as string[]).length)]);
    }
    // One client per fetch, closed once the answer is in (or has failed).
    expect([result.http.opened, result.http.closed]).toEqual([1, 1]);
  });

  it('asks for /wsxa/agallery on the feed host and follows up to five redirects', async () => {
    // Builds a chain of n + 1 addresses. Each one before the last redirects to its successor and
    // the last serves the feed, so `hops(2)` goes from the feed address to `hop1` to `hop2`. The
    // redirect targets are relative and resolve beneath `/wsxa/`.
    const hops = (n: number) =>
      Object.fromEntries(
        [FEED, ...Array.from({ length: n }, (_, i) => `${BASE}hop${i + 1}`)].map((url, i) => [
          url,
          i < n ? { redirect: `hop${i + 1}` } : json([item('end.png')]),
        ]),
      );
    const five = await fetchFeed(null, hops(5));
    expect(five).toMatchObject({ list: ['end.png'] });
    expect(five.http.requests[0]).toBe('http://data.lorvana-kota.test/wsxa/agallery');
    // The sixth redirect is one too many, although a valid feed waits behind it.
    const six = await fetchFeed(null, hops(6));
    expect('error' in six && six.error).toBeInstanceOf(HttpError);
    expect(six.lines).toEqual([]);
  });
});

describe('the feed request', () => {
  it('has the client stop reading a body past 4 MB, so that a huge answer is never held whole', async () => {
    const { services } = createSimServices();
    const total = 64 * 1024 * 1024;
    let read = 0;
    // A transport that reads only as far as it is told: past the limit it stops, as the browser's stream does.
    const http = () => ({
      get: async (_url: string, options: HttpGetOptions) => {
        // One byte past the limit has to be read to know that the body is longer. With no limit
        // passed, `read` would reach the full 64 MB, the empty answer would be returned, and the
        // count at the end would not match.
        read = Math.min(total, (options.maxBodyBytes ?? Infinity) + 1);
        if (read < total) throw new HttpBodyTooLarge(options.maxBodyBytes!);
        return { status: 200, header: () => null, body: new Uint8Array(0) };
      },
      close() {},
    });
    // The rejection is caught as a value. `getSlider` has to turn the transport's
    // `HttpBodyTooLarge` into the feed's own format error.
    const failure = await getSlider(http, services.console, BASE, sliderAtOnce).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FeedFormatError);
    expect((failure as Error).message).toMatch(/longer than 4194304 bytes/);
    // 4194305 bytes, which shows that the client was given the feed limit and not some other
    // number.
    expect(read).toBe(MAX_FEED_BYTES + 1);
  });
});

describe('feed checking on any input', () => {
  const charsets = fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/json; charset=US-ASCII',
    'application/json; charset="latin1"',
  );
  // Empty `requiredKeys` lets each member be absent, and mixing strings with any JSON value yields
  // both valid and invalid elements.
  const feedLike = fc.array(
    fc.record(
      {
        title: fc.oneof(fc.string(), fc.jsonValue()),
        content: fc.oneof(fc.string(), fc.jsonValue()),
        images: fc.oneof(fc.string(), fc.jsonValue()),
        more: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );
  // A second, independent statement of the acceptance rule, to compare `parseFeed` with. Arrays
  // are excluded by hand because `typeof []` is "object"; an empty feed passes, since `every`
  // holds for no elements.
  const isAccepted = (v: unknown) =>
    Array.isArray(v) &&
    v.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        !Array.isArray(e) &&
        ['title', 'content', 'images'].every((k) => typeof (e as Record<string, unknown>)[k] === 'string'),
    );

  /** Either the whole list or one of the feed's errors, nothing else. */
  function outcome(body: Uint8Array, contentType: string | null) {
    try {
      return { list: parseFeed(body, contentType).map((h) => h.images) };
    } catch (error) {
      if (error instanceof FeedFormatError || error instanceof FeedTypeError) return { error: error as Error };
      // Anything else is thrown on, so that a stray `TypeError` or `RangeError` fails the property
      // instead of passing as an expected refusal.
      throw error;
    }
  }

  it('any JSON value gives the whole list exactly when every element is valid, else a type error', () => {
    fc.assert(
      fc.property(fc.oneof(feedLike, fc.jsonValue()), (value) => {
        const result = outcome(new TextEncoder().encode(JSON.stringify(value)), 'application/json; charset=utf-8');
        if (isAccepted(value)) {
          expect(result).toEqual({ list: (value as { images: string }[]).map((e) => e.images) });
        } else {
          // The body is valid JSON in the declared charset, so a format error would be wrong here.
          expect('error' in result && result.error).toBeInstanceOf(FeedTypeError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('any byte string gives a list or a format or type error, under any charset', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), charsets, (body, contentType) => {
        // The main check lies inside `outcome`, which throws on any error outside the two kinds;
        // the line below merely looks at the shape of a success.
        const result = outcome(body, contentType);
        if ('list' in result) expect(Array.isArray(result.list)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('a body beyond the limit is a format error before any decoding', () => {
    // 0xFF is not US-ASCII either, so decoding would fail at offset 0 with another message.
    // Matching "longer than" proves that the size is checked first.
    const result = outcome(new Uint8Array(MAX_FEED_BYTES + 1).fill(0xff), 'application/json; charset=us-ascii');
    expect('error' in result && result.error).toBeInstanceOf(FeedFormatError);
    expect((result as { error: Error }).error.message).toMatch(/longer than/);
  });

  it('a deeply nested body is parsed and checked, not a crash', () => {
    // 400,000 bytes, well under the size limit, so the nesting itself is what gets tested. The
    // outer array holds one element, again an array, hence the complaint about element 0.
    const deep = new TextEncoder().encode('['.repeat(200_000) + ']'.repeat(200_000));
    const result = outcome(deep, 'application/json');
    expect('error' in result && result.error.message).toBe('element 0 is an array, not an object');
  });
});
