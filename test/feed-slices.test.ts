import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FeedTypeError } from '../app/slider/feed-errors';
import { type Breather, parseFeed, parseFeedInSlices } from '../app/slider/parse-feed';
import type { TimerHandle } from '../platform/clock';

/** A clock that moves on 5 ms at every look, so that every piece of work is followed by a pause. */
function breather(): Breather & { pauses: number } {
  let t = 0;
  const b = {
    pauses: 0,
    now: () => (t += 5),
    setTimeout: (run: () => void) => {
      b.pauses++;
      void Promise.resolve().then(run);
      return b.pauses as unknown as TimerHandle;
    },
  };
  return b;
}

type Outcome = { list: string[] } | { error: string; message?: string };

const outcome = async (run: () => Promise<{ images: string }[]> | { images: string }[]): Promise<Outcome> => {
  try {
    return { list: (await run()).map((h) => h.images) };
  } catch (error) {
    const e = error as Error;
    // A type fault names the element and member at fault, the same either way; a JSON fault's position may differ.
    return e instanceof FeedTypeError ? { error: e.name, message: e.message } : { error: e.name };
  }
};

const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom('"', '\\', ',', '[', ']', '{', '}', 'é', '€', '😀'),
    fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
  ),
});
const element = fc.oneof(
  { weight: 8, arbitrary: fc.record({ title: text, content: text, images: text }, { noNullPrototype: true }) },
  fc.record({ title: text, content: text, images: text, extra: fc.jsonValue() }),
  fc.record({ title: fc.oneof(text, fc.integer()), content: text }),
  fc.jsonValue(),
);
const feedText = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(fc.array(element, { maxLength: 12 }), fc.constantFrom(0, 1, 2)).map(([a, k]) => JSON.stringify(a, null, k)),
  },
  fc.jsonValue().map((v) => JSON.stringify(v)),
);
/** A feed's text, sometimes spoilt: cut short, a character put in, or one taken out. */
const spoilt = fc
  .tuple(feedText, fc.nat(), fc.constantFrom('none', 'cut', 'insert', 'drop'), fc.constantFrom(',', ']', '}', '"', 'x', ' '))
  .map(([t, n, how, c]) => {
    const at = t.length ? n % t.length : 0;
    if (how === 'cut') return t.slice(0, at);
    if (how === 'insert') return t.slice(0, at) + c + t.slice(at);
    if (how === 'drop') return t.slice(0, at) + t.slice(at + 1);
    return t;
  });

const encodings: [string, string | null, (t: string) => Uint8Array][] = [
  ['UTF-8', 'application/json; charset=utf-8', (t) => new TextEncoder().encode(t)],
  ['UTF-8 with a byte order mark', 'application/json; charset=utf-8', (t) => new TextEncoder().encode(`\uFEFF${t}`)],
  // Latin-1 and ASCII take the UTF-8 bytes as they come: the accents become several characters, or a fault.
  ['ISO-8859-1 (no charset)', null, (t) => new TextEncoder().encode(t)],
  ['US-ASCII', 'application/json; charset=us-ascii', (t) => new TextEncoder().encode(t)],
];

describe('a long feed decoded in pieces', () => {
  it.each(encodings)('comes out as the feed read in one go, whatever its faults: %s', async (_, type, encode) => {
    await fc.assert(
      fc.asyncProperty(spoilt, fc.integer({ min: 1, max: 40 }), fc.option(fc.nat(), { nil: undefined }), async (t, piece, flip) => {
        const body = encode(t);
        // A byte spoilt too, now and then: a malformed sequence, or a byte above 127.
        if (flip !== undefined && body.length) body[flip % body.length] = 0xff;
        const whole = await outcome(() => parseFeed(body, type));
        expect(await outcome(() => parseFeedInSlices(body, type, breather(), piece))).toEqual(whole);
      }),
      { numRuns: 400 },
    );
  });

  it('lets the loop run between its pieces and gives the whole list only at the end', async () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ title: `Pengumuman ${i} – é`, content: '…', images: `http://x/${i}.jpg` }));
    const b = breather();
    const list = await parseFeedInSlices(new TextEncoder().encode(JSON.stringify(items)), 'application/json; charset=utf-8', b, 4096);
    expect(list.map((h) => h.images)).toEqual(items.map((i) => i.images));
    expect(b.pauses).toBeGreaterThan(20);
    // The last element at fault: no list, the fault named as the whole read names it.
    const spoiltLast = JSON.stringify([...items.slice(0, -1), { title: 'x', content: 1, images: '' }]);
    await expect(
      parseFeedInSlices(new TextEncoder().encode(spoiltLast), 'application/json; charset=utf-8', breather(), 4096),
    ).rejects.toThrow('element 1999: member "content" is a number, not a string');
  });
});
