import { describe, expect, it } from 'vitest';
import { bytesBy, type SentRequest } from '../tool-helpers/network';

/** A document of 10,400 bytes received (400 of them headers), its body in at 100, 200 and 300 ms. */
const request = (over: Partial<SentRequest> = {}): SentRequest => ({
  url: 'http://app.localhost/',
  type: 'Document',
  startedAt: 0,
  bytes: 10_400,
  finished: true,
  fromServiceWorker: false,
  fromCache: false,
  cancelled: false,
  respondedAt: 50,
  headerBytes: 400,
  // The protocol's pieces of a document say their decoded length only.
  arrivals: [
    { at: 100, bytes: 20_000 },
    { at: 200, bytes: 20_000 },
    { at: 300, bytes: 40_000 },
  ],
  finishedAt: 300,
  ...over,
});

describe('bytes an answer had brought by a moment, from the answer itself', () => {
  it.each([
    ['before its headers', 40, 0],
    ['with its headers only', 60, 400],
    // A quarter, then half of the decoded body: that share of the body as received.
    ['a quarter of its body in', 150, 400 + 2500],
    ['half of it in', 250, 400 + 5000],
    ['all of it', 300, 10_400],
    ['long after', 10_000, 10_400],
  ])('%s', (_, at, bytes) => {
    expect(bytesBy(request(), at)).toBe(bytes);
  });

  it('shares the body out evenly over its arrival when no piece said its length', () => {
    expect(bytesBy(request({ arrivals: [], respondedAt: 100, finishedAt: 300 }), 150)).toBe(400 + 2500);
  });

  it('counts what a request under way at the end had brought', () => {
    const underWay = request({ finished: false, finishedAt: null, bytes: 400 + 3000 });
    expect(bytesBy(underWay, 250)).toBe(400 + Math.round(3000 * 0.5));
  });
});
